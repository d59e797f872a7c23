/*
 * Lets the user choose a new profile picture and hands back a file, without uploading anything.
 * The dialog offers presets, camera and gallery; presets open a second sheet above it, whose
 * result is passed down to close the dialog too. Both layers settle through the dialog store,
 * where closing without a value gives undefined. That is kept apart from null, which means that a
 * pick was started and brought no picture.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Dialog, Text, useTheme } from 'react-native-paper';
import { imagePicker } from '@/platform/imagePicker';
import type { ImageFile } from '@/platform/imageFiles';
import { dialogStore, showAlertPopup } from '@/ui/feedback';
import { assetSource } from './avatarImageList';
import { BottomSheet } from './BottomSheet';
import { getImageFromSource } from './getImageFromSource';
import { ImageProperties } from './imageProperties';

const groupPicture = 'assets/avatars/group.png';

/**
 * Where the new picture comes from: a preset avatar, the camera or the gallery. Answers the choice
 * made; the given picture when the dialog closed without one; null when a pick was cancelled.
 */
export async function showEditImagePopup(current: ImageFile | null, avatars: readonly string[]): Promise<ImageFile | null> {
  const dialog = dialogStore.open<ImageFile | null>(({ close }) => <EditImageDialog avatars={avatars} close={close} />);
  const chosen = await dialog.result;
  // Compares with undefined only: a dismissed dialog gives the current picture back, while null
  // from a cancelled or failed pick goes on to the caller. Using ?? here would turn that null into
  // the current picture.
  return chosen === undefined ? current : chosen;
}

/** The preset avatars in a sheet; settles with the saved copy of the one tapped. */
function showAvatarSheet(avatars: readonly string[]): Promise<ImageFile | null | undefined> {
  // Opens above the edit dialog, which stays up beneath it. The result is undefined when the sheet
  // is dismissed without a choice.
  const sheet = dialogStore.open<ImageFile | null>(({ close, isTop }) => <AvatarSheet avatars={avatars} close={close} isTop={isTop} />);
  return sheet.result;
}

function EditImageDialog({ avatars, close }: { avatars: readonly string[]; close(value?: ImageFile | null): void }) {
  const theme = useTheme();
  // One action at a time: a second tap while a picker or the sheet is up does nothing.
  const acting = useRef(false);
  // Runs one action under the lock. The lock is a ref because it changes at once, whereas state
  // would still read false for a second tap before the next render. It is released in finally, so
  // an action that throws does not leave the tiles dead.
  const act = async (action: () => Promise<void>) => {
    if (acting.current) return;
    acting.current = true;
    try {
      await action();
    } finally {
      acting.current = false;
    }
  };
  const presets = () =>
    act(async () => {
      const chosen = await showAvatarSheet(avatars);
      // A dismissed sheet leaves the edit dialog open, so the user can still take the camera or
      // the gallery.
      if (chosen) close(chosen);
    });
  const camera = () =>
    act(async () => {
      // Permission is asked for before the camera opens. After a refusal the dialog stays open,
      // and the other tiles answer again once the alert is closed, since the lock is held while it
      // is awaited.
      if (!(await imagePicker.requestCameraPermission())) {
        await showAlertPopup('Permission Denied', 'Camera permission is required to take photos');
        return;
      }
      // Closes whatever the pick gave. A cancelled or failed one closes the dialog with null,
      // unlike a dismissed avatar sheet.
      close(await getImageFromSource('camera'));
    });
  const gallery = () => act(async () => close(await getImageFromSource('gallery')));

  const tile = [styles.tile, { backgroundColor: theme.colors.secondaryContainer }];
  const iconColor = theme.colors.onSecondaryContainer;
  return (
    <Dialog visible onDismiss={() => close()} testID="edit-image-dialog">
      <Dialog.Content style={styles.row}>
        <Pressable style={[tile, styles.presets]} onPress={() => void presets()} accessibilityRole="button" accessibilityLabel="Presets" testID="edit-image-presets">
          <Image source={assetSource(groupPicture)} style={styles.group} accessibilityIgnoresInvertColors />
          <Text variant="titleMedium" style={{ color: iconColor }}>
            Presets
          </Text>
        </Pressable>
        <View style={styles.side}>
          <Pressable style={[tile, styles.small]} onPress={() => void camera()} accessibilityRole="button" accessibilityLabel="Camera" testID="edit-image-camera">
            <MaterialCommunityIcons name="camera" size={32} color={iconColor} />
          </Pressable>
          <Pressable style={[tile, styles.small]} onPress={() => void gallery()} accessibilityRole="button" accessibilityLabel="Gallery" testID="edit-image-gallery">
            <MaterialCommunityIcons name="image-multiple" size={32} color={iconColor} />
          </Pressable>
        </View>
      </Dialog.Content>
    </Dialog>
  );
}

function AvatarSheet({ avatars, close, isTop }: { avatars: readonly string[]; close(value?: ImageFile | null): void; isTop: boolean }) {
  const theme = useTheme();
  // Used for the avatar size: 32 is the grid's padding on both sides and 16 a cell's. A window 360
  // wide gives (360 - 32) / 3 - 16, about 93; from 440 on the result reaches the cap of 120.
  const window = useWindowDimensions();
  // Three to a row across the sheet, which stops growing at a phone's width.
  const side = Math.min(120, (Math.min(window.width, 480) - 32) / 3 - 16);
  // Blocks a second tap while an avatar is being encoded and written, so that two taps do not save
  // two files.
  const saving = useRef(false);
  const choose = async (path: string) => {
    if (saving.current) return;
    saving.current = true;
    try {
      // Encoding comes first, then writing, and they fail differently: an encoding error throws
      // and is caught below, while a failed write answers null. Either way an alert shows and the
      // sheet stays open for another try.
      const file = await ImageProperties.savePathFromImage(await ImageProperties.convertImageToUnsigned(assetSource(path)));
      if (file) close(file);
      else void showAlertPopup('Image Error', 'Error: the avatar could not be saved');
    } catch (e) {
      void showAlertPopup('Image Error', `Error: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      saving.current = false;
    }
  };
  // The test id is the file name without its folder and its last four characters: a path ending in
  // user_03C.png gives avatar-user_03C. A new avatar therefore needs a three-letter extension to
  // keep that form.
  return (
    <BottomSheet onDismiss={() => close()} isTop={isTop} label="Select Person Avatar" testID="avatar-sheet">
      <Text variant="titleLarge" style={[styles.sheetTitle, { color: theme.colors.onSurface }]} accessibilityRole="header">
        Select Person Avatar
      </Text>
      <FlatList
        data={avatars}
        numColumns={3}
        keyExtractor={(p) => p}
        contentContainerStyle={styles.grid}
        renderItem={({ item, index }) => (
          <Pressable
            style={styles.cell}
            onPress={() => void choose(item)}
            accessibilityRole="button"
            accessibilityLabel={`Avatar ${index + 1}`}
            testID={`avatar-${item.slice(item.lastIndexOf('/') + 1, -4)}`}
          >
            <Image source={assetSource(item)} style={{ width: side, height: side, borderRadius: side / 2 }} />
          </Pressable>
        )}
      />
    </BottomSheet>
  );
}

/**
 * The one-third flex of a cell keeps the avatars of a short last row at column width instead of
 * stretching them. The grid's maximum of 480 and the paddings of grid and cell are also counted in
 * the avatar size in AvatarSheet, so they must change together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  tile: { borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  presets: { flex: 2, paddingVertical: 16, gap: 8 },
  group: { width: 88, height: 88 },
  side: { flex: 1, gap: 12 },
  small: { flex: 1, minHeight: 64 },
  sheetTitle: { textAlign: 'center', marginBottom: 8 },
  grid: { paddingHorizontal: 16, alignSelf: 'center', width: '100%', maxWidth: 480 },
  cell: { flex: 1 / 3, padding: 8, alignItems: 'center' },
});

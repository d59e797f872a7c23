import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageProgressEventDataIOS, type NativeSyntheticEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { pictureUrl } from '@/model/pictureUrl';
import { useUserController } from '@/model/userController';
import { CustomSideBarGroups } from '@/ui/controls';
import { ProgressRing } from '@/ui/controls/ProgressRing';
import { fontFamilies } from '@/ui/theme/fonts';
import { menuGroupsFor } from './menuEntries';

const profileAsset = require('../../../assets/profile.png') as number;
const PICTURE = 146;

/** The stored picture with a ring while it loads (filled when the size is announced), else the default one. */
function MenuPicture({ path }: { path: string | null }) {
  const theme = useTheme();
  const [loading, setLoading] = useState(path !== null);
  const [progress, setProgress] = useState<number | null>(null);
  // A picture that cannot be loaded leaves the default one rather than an endless ring.
  const [failed, setFailed] = useState(false);
  if (path === null || failed) {
    return <Image source={profileAsset} style={styles.picture} testID="side-menu-picture-default" />;
  }
  const onProgress = (e: NativeSyntheticEvent<ImageProgressEventDataIOS>) => {
    const { loaded, total } = e.nativeEvent;
    setProgress(total > 0 ? loaded / total : null);
  };
  return (
    <View style={styles.picture}>
      <Image
        source={{ uri: pictureUrl(path) }}
        style={[styles.picture, styles.round, loading && styles.hidden]}
        onProgress={onProgress}
        onLoad={() => setLoading(false)}
        onError={() => setFailed(true)}
        testID="side-menu-picture-network"
      />
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ProgressRing
            progress={progress}
            size={48}
            color={theme.colors.primary}
            trackColor={theme.colors.surfaceVariant}
            accessibilityLabel="Loading picture"
            testID="side-menu-picture-progress"
          />
        </View>
      ) : null}
    </View>
  );
}

/** Who is signed in, and the entries of the role, in four groups. Redraws when the user record changes. */
export function SideMenu() {
  const theme = useTheme();
  const user = useUserController().user;
  const picture = user?.profilePicture ? user.profilePicture : null;
  // Before the record is read there is no role to test: only the entries everyone sees.
  const groups = menuGroupsFor(user?.userType ?? null);
  return (
    <ScrollView contentContainerStyle={styles.column} testID="side-menu">
      <View style={styles.pictureRow}>
        <MenuPicture key={picture ?? ''} path={picture} />
      </View>
      <Text style={[styles.name, { color: theme.colors.onSurface }]} testID="side-menu-name">
        {user?.name ?? 'Loading...'}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID="side-menu-email">
        {user?.email ?? 'Loading...'}
      </Text>
      <CustomSideBarGroups groups={groups} style={styles.groups} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 15, paddingVertical: 16 },
  pictureRow: { alignItems: 'center', marginBottom: 10 },
  picture: { width: PICTURE, height: PICTURE },
  round: { borderRadius: PICTURE / 2 },
  hidden: { opacity: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: fontFamilies.sfPro, fontSize: 20, fontWeight: 'bold' },
  groups: { marginTop: 20 },
});

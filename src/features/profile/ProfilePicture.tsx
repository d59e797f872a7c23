/*
 * Draws the round profile picture with its pencil button, taking the first available of three
 * sources: the file picked in this visit, the stored path, the bundled default. A stored path goes
 * to StoredPicture, which holds its own loading and failed state and falls back to the same
 * default image when the download fails. Nothing is picked or saved here: a press on the pencil
 * goes to the caller through onEdit.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { pictureUrl } from '@/model/pictureUrl';
import type { ImageFile } from '@/platform/imageFiles';
import { iconButtonTarget } from '@/ui/controls/styles';

/**
 * Shared by both components, so a missing picture and one that failed to load look the same.
 */
const profileAsset = require('../../../assets/profile.png') as number;

export type ProfilePictureProps = {
  radius: number;
  /** Picked in this visit, not saved yet: shown before anything else. */
  chosen: ImageFile | null;
  /** The record's path on the service. */
  stored: string | null;
  onEdit(): void;
};

/** The round picture with its edit button: the new choice, else the stored picture, else the default one. */
export function ProfilePicture({ radius, chosen, stored, onEdit }: ProfilePictureProps) {
  const theme = useTheme();
  // A radius of 100 gives a 200 by 200 box with a corner radius of 100, half the side, which makes
  // it a circle.
  const size = radius * 2;
  const round = { width: size, height: size, borderRadius: radius };
  return (
    <View style={[styles.frame, round]}>
      {chosen ? (
        <Image source={{ uri: chosen.uri }} style={round} accessibilityLabel="New profile picture" testID="profile-picture-chosen" />
      ) : stored ? (
        <StoredPicture key={stored} path={stored} style={round} />
      ) : (
        <Image source={profileAsset} style={round} accessibilityLabel="Profile picture" testID="profile-picture-default" />
      )}
      <IconButton
        icon="pencil"
        mode="contained"
        size={24}
        containerColor={theme.colors.primary}
        iconColor={theme.colors.onPrimary}
        style={styles.edit}
        onPress={onEdit}
        accessibilityLabel="Edit picture"
        testID="profile-edit-picture"
      />
    </View>
  );
}

/**
 * Relies on the caller passing the path as key: loading and failed are never set back here, so a
 * new path without a remount would keep the outcome of the old one.
 */
function StoredPicture({ path, style }: { path: string; style: { width: number; height: number; borderRadius: number } }) {
  const theme = useTheme();
  const [loading, setLoading] = useState(true);
  // A picture that cannot be loaded leaves the default one rather than an endless spinner.
  const [failed, setFailed] = useState(false);
  // Stays below the hooks, since React needs the same hooks to run on every render.
  if (failed) return <Image source={profileAsset} style={style} accessibilityLabel="Profile picture" testID="profile-picture-default" />;
  return (
    <View style={style}>
      <Image
        source={{ uri: pictureUrl(path) }}
        style={[style, loading && styles.hidden]}
        onLoad={() => setLoading(false)}
        onError={() => setFailed(true)}
        accessibilityLabel="Profile picture"
        testID="profile-picture-network"
      />
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading picture" testID="profile-picture-progress" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center' },
  edit: { ...iconButtonTarget, position: 'absolute', right: -4, bottom: -4, margin: 0 },
  hidden: { opacity: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
});

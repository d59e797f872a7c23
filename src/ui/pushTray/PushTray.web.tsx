import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text, useTheme } from 'react-native-paper';
import { useListenable } from '@/lib/changeNotifier';
import { webPushTray } from '@/platform/push/webPushTray';
import { Icon } from '@/ui/controls/Icon';
import { iconButtonTarget } from '@/ui/controls/styles';

/**
 * The browser's stand-in for the phone's notification shade: the newest message that arrived,
 * at the top of the window, above the screen (it takes its own space). Tapping it opens it, as
 * tapping a notification does on a phone.
 */
export function PushTray() {
  const tray = useListenable(webPushTray);
  const theme = useTheme();
  const [newest, ...older] = tray.messages;
  if (!newest) return null;
  return (
    // Announced as it arrives; the button's name is the message as shown.
    <View style={styles.frame} pointerEvents="box-none" aria-live="polite">
      <Surface style={[styles.card, { backgroundColor: theme.colors.elevation.level3 }]} elevation={4} testID="push-tray">
        <Pressable
          style={styles.body}
          onPress={() => tray.open(newest)}
          accessibilityRole="button"
          testID="push-tray-open"
        >
          <Icon name="bell-ring-outline" size={22} color={theme.colors.primary} />
          <View style={styles.texts}>
            <Text variant="titleSmall" numberOfLines={2}>
              {newest.notification?.title ?? 'KORVAApp'}
            </Text>
            {newest.notification?.body ? (
              <Text variant="bodySmall" numberOfLines={2}>
                {newest.notification.body}
              </Text>
            ) : null}
            {older.length > 0 ? (
              <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {`+${older.length} more`}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <IconButton
          icon="close"
          size={18}
          onPress={() => tray.dismiss(newest)}
          accessibilityLabel="Dismiss notification"
          style={iconButtonTarget}
          testID="push-tray-dismiss"
        />
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingTop: 8, paddingHorizontal: 8, alignItems: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, width: '100%', maxWidth: 480, paddingLeft: 14 },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  texts: { flex: 1 },
});

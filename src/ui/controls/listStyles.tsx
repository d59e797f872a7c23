import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { fontFamilies } from '@/ui/theme/fonts';
import { palette } from '@/ui/theme/theme';
import { Icon } from './Icon';
import type { IconName } from './styles';

export type CustomListStyleProps = {
  icon: IconName;
  iconColor: string;
  title: string;
  onTap: () => void;
  testID: string;
};

/** A side-menu row: the icon in a white rounded box, the title, a small chevron; ripple clipped to 10. */
export function CustomListStyle({ icon, iconColor, title, onTap, testID }: CustomListStyleProps) {
  const theme = useTheme();
  return (
    // The clip sits on a wrapper: a ripple is drawn on the touchable itself, outside its own clipping.
    <View style={styles.row}>
      <TouchableRipple onPress={onTap} accessibilityRole="button" testID={testID}>
        <View style={styles.content}>
          <View style={styles.iconBox}>
            <Icon name={icon} size={20} color={iconColor} />
          </View>
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>
            {title}
          </Text>
          <Icon name="chevron-right" size={15} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </View>
  );
}

/** A group of side-menu rows in a rounded box of the secondary container colour. */
export function CustomSideBarListStyle({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.group, { backgroundColor: theme.colors.secondaryContainer }]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { borderRadius: 10, overflow: 'hidden', backgroundColor: 'transparent' },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4, minHeight: 48 },
  iconBox: { backgroundColor: palette.white, borderRadius: 30, padding: 8, margin: 8 },
  title: { flex: 1, fontFamily: fontFamilies.sfPro, fontSize: 12, marginLeft: 8 },
  group: { borderRadius: 10, overflow: 'hidden' },
});

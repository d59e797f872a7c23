import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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

/** One entry of a menu drawn as side-menu rows. */
export type SideBarEntry = { readonly title: string; readonly icon: IconName; readonly color: string; readonly testID: string; readonly run: () => void };

/** A menu's entries in groups: each group a rounded box of rows, 15 apart. */
export function CustomSideBarGroups({ groups, style }: { groups: readonly (readonly SideBarEntry[])[]; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.groups, style]}>
      {groups.map((group) => (
        <CustomSideBarListStyle key={group[0]?.testID}>
          {group.map((e) => (
            <CustomListStyle key={e.testID} icon={e.icon} iconColor={e.color} title={e.title} onTap={e.run} testID={e.testID} />
          ))}
        </CustomSideBarListStyle>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  groups: { gap: 15 },
  row: { borderRadius: 10, overflow: 'hidden', backgroundColor: 'transparent' },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4, minHeight: 48 },
  iconBox: { backgroundColor: palette.white, borderRadius: 30, padding: 8, margin: 8 },
  title: { flex: 1, fontFamily: fontFamilies.sfPro, fontSize: 12, marginLeft: 8 },
  group: { borderRadius: 10, overflow: 'hidden' },
});

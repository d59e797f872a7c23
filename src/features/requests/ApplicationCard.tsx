/*
 * Draws one request as a tappable row and opens its details screen, passing the whole request
 * along. The parent supplies title, icon and badge colour ready-made; the card itself reads only
 * the id, creation date and status from the request. Control comes back through the promise of the
 * details screen, and one particular result makes the card call its parent. The component is
 * memoised, so a parent has to hand over a stable `onRefresh`, or its cards redraw each time the
 * parent does.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { CardIcon, ColorName } from '@/model/statusTables';
import type { Application } from '@/model/application';
import { RadialGradientDivider, type IconName } from '@/ui/controls';
import { onStatusFill, statusFill } from '@/ui/theme/statusColors';
import { pushForResult } from '@/ui/navigation';
import { formatCardDate } from './display';
import { Icon } from '@/ui/controls/Icon';

/**
 * A full `Record`, so a kind added to `CardIcon` does not compile until it has a glyph here.
 */
const icons: Record<CardIcon, IconName> = {
  document: 'file-document-outline',
  money: 'cash',
  language: 'translate',
  person: 'account',
  help: 'help-circle-outline',
};

export type ApplicationCardProps = {
  application: Application;
  title: string;
  icon: CardIcon;
  badge: ColorName;
  /** Runs when the details screen closes with "Refresh" (the request was deleted there). */
  onRefresh: () => void;
};

/** One request: badge, title, creation date, chevron; a tap opens its details. */
export const ApplicationCard = memo(function ApplicationCard({ application, title, icon, badge, onRefresh }: ApplicationCardProps) {
  const theme = useTheme();
  const open = async () => {
    const result = await pushForResult<string>('ApplicationRequestDetailsScreen', { application });
    // The string must match what the details screen passes to `pop` after a deletion. Its Back
    // button pops without a value, so merely looking at a request reloads nothing.
    if (result === 'Refresh') onRefresh();
  };
  const id = application.requestId;
  // Worked out once because both the visible line and the accessibility label use it: a request
  // without a creation date reads "No date" in both.
  const date = application.createdAt ? formatCardDate(application.createdAt) : 'No date';
  return (
    <View>
      {/* Named as shown, then the status, which the badge's colour alone gives. */}
      <TouchableRipple
        onPress={() => void open()}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${date}, ${application.status}`}
        testID={`application-card-${id}`}
      >
        <View style={styles.row}>
          <View style={[styles.badge, { backgroundColor: statusFill(badge) }]} testID={`application-card-${id}-badge-${badge}`}>
            <Icon name={icons[icon]} size={24} color={onStatusFill(badge)} testID={`application-card-${id}-icon-${icon}`} />
          </View>
          <View style={styles.texts}>
            <Text variant="titleMedium" style={styles.title} numberOfLines={2}>
              {/* The space parts title and date where a checker joins the texts shown into one. */}
              {`${title} `}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID={`application-card-${id}-date`}>
              {date}
            </Text>
          </View>
          <Icon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      <RadialGradientDivider radius={220} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 14 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: '700' },
});

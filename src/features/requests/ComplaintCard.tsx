import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { Complaint } from '@/model/complaint';
import { complaintStatusColor } from '@/model/statusTables';
import { RadialGradientDivider } from '@/ui/controls';
import { statusColor, statusColorAt } from '@/ui/theme/statusColors';
import { formatComplaintDate } from './display';
import { Icon } from '@/ui/controls/Icon';
import { WidestWord } from '@/ui/controls/WidestWord';

/**
 * The widest word of the complaints' titles as the cards draw them: a card's texts are never
 * narrower (`titleMinWidth`), so under a large font size the status chip moves below them rather
 * than a title word breaking.
 */
export const ComplaintTitleWidth = memo(function ComplaintTitleWidth({ titles, onWidth }: { titles: readonly string[]; onWidth(width: number): void }) {
  return <WidestWord texts={titles} variant="titleMedium" style={styles.title} onWidth={onWidth} />;
});

/** One complaint: warning badge, type, date and description, status chip; a tap runs `onTap`. */
export const ComplaintCard = memo(function ComplaintCard({ complaint, onTap, titleMinWidth = 0 }: { complaint: Complaint; onTap: () => void; titleMinWidth?: number }) {
  const theme = useTheme();
  const { dark } = theme;
  const status = complaintStatusColor(complaint.status);
  const id = complaint.requestId;
  return (
    <View>
      <TouchableRipple onPress={onTap} accessibilityRole="button" testID={`complaint-card-${id}`}>
        <View style={styles.row}>
          <View style={[styles.badge, { backgroundColor: statusColorAt('orange', 0.1, dark) }]}>
            <Icon name="alert" size={22} color={statusColor('orange', dark)} />
          </View>
          <View style={[styles.texts, { minWidth: titleMinWidth }]}>
            <Text style={[styles.kind, { color: statusColor('orange', dark) }]}>Complaint</Text>
            <Text variant="titleMedium" style={styles.title}>
              {complaint.requestType}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {formatComplaintDate(complaint.createdAt)}
            </Text>
            {complaint.description !== '' ? (
              <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail" style={{ color: theme.colors.onSurfaceVariant }}>
                {complaint.description}
              </Text>
            ) : null}
          </View>
          <View
            style={[styles.chip, { backgroundColor: statusColorAt(status, 0.1, dark), borderColor: statusColorAt(status, 0.3, dark) }]}
            testID={`complaint-card-${id}-status`}
          >
            <Text style={[styles.chipText, { color: statusColor(status, dark) }]}>{complaint.status}</Text>
          </View>
        </View>
      </TouchableRipple>
      <RadialGradientDivider radius={220} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 14 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 1 },
  kind: { fontSize: 11, fontWeight: '600' },
  title: { fontWeight: '700' },
  // Kept at the end of its line, also when it has moved below the texts.
  chip: { marginLeft: 'auto', borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '600' },
});

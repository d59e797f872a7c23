import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { CardIcon, ColorName } from '@/model/statusTables';
import type { Application } from '@/model/application';
import { RadialGradientDivider } from '@/ui/controls';
import { statusColor } from '@/ui/theme/statusColors';
import { formatCardDate, openForResult } from './display';

const icons: Record<CardIcon, keyof typeof MaterialCommunityIcons.glyphMap> = {
  file: 'file-document-outline',
  person: 'account',
  error: 'alert-circle-outline',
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
    const result = await openForResult('ApplicationRequestDetailsScreen', { application });
    if (result === 'Refresh') onRefresh();
  };
  const id = application.requestId;
  return (
    <View>
      <TouchableRipple onPress={() => void open()} accessibilityRole="button" accessibilityLabel={title} testID={`application-card-${id}`}>
        <View style={styles.row}>
          <View style={[styles.badge, { backgroundColor: statusColor(badge) }]} testID={`application-card-${id}-badge-${badge}`}>
            <MaterialCommunityIcons name={icons[icon]} size={24} color={theme.colors.primary} testID={`application-card-${id}-icon-${icon}`} />
          </View>
          <View style={styles.texts}>
            <Text variant="titleMedium" style={styles.title} numberOfLines={2}>
              {title}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID={`application-card-${id}-date`}>
              {application.createdAt ? formatCardDate(application.createdAt) : 'No date'}
            </Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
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

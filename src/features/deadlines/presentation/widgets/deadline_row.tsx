import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { AppColors } from '@core/ui/theme';
import { TenderDateFormatter } from '@core/utils/tender_date_formatter';
import type { DeadlineEntry } from '../../domain/deadline_entry';

/** "Closed", "Closes today", "3 days left". */
export function daysLeftText(entry: DeadlineEntry, t: TFunction<'deadlines'>): string {
  if (entry.closed) return t('entry.closed');
  if (entry.daysLeft <= 0) return t('entry.closesToday');
  return t('entry.daysLeft', { count: entry.daysLeft });
}

const TODO_COLORS = { buyDocuments: AppColors.warningDark, submit: '#1565C0', submitted: AppColors.brandText } as const;

export const DeadlineRow = memo(function DeadlineRow({ entry, onOpen }: { entry: DeadlineEntry; onOpen: (tenderId: string) => void }) {
  const { t } = useTranslation('deadlines');
  const settings = useDisplaySettings();
  const urgent = !entry.closed && entry.daysLeft <= 3;
  return (
    <Pressable onPress={() => onOpen(entry.tenderId)} style={styles.row} accessibilityRole="button" testID={`deadline-${entry.tenderId}`}>
      <View style={styles.main}>
        <Text style={styles.title} numberOfLines={2} testID="deadline-title">
          {entry.title === '' ? t('page.untitled') : entry.title}
        </Text>
        {entry.company ? <Text style={styles.muted}>{entry.company}</Text> : null}
        <Text style={styles.muted}>{t('entry.closes', { date: TenderDateFormatter.formatDate(entry.deadline, settings) })}</Text>
        <View style={styles.tags}>
          <Text style={[styles.tag, { color: TODO_COLORS[entry.todo], borderColor: TODO_COLORS[entry.todo] }]} testID="deadline-todo">
            {t(`todo.${entry.todo}`)}
          </Text>
          {entry.hasReminder ? (
            <View style={styles.reminder} testID="deadline-reminder">
              <MaterialIcons name="notifications-active" size={16} color={AppColors.brandText} />
              <Text style={styles.reminderText}>{t('entry.reminder')}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <Text style={[styles.left, urgent && styles.urgent, entry.closed && styles.muted]} testID="deadline-days-left">
        {daysLeftText(entry, t)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    marginHorizontal: 16,
    marginVertical: 4,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    minHeight: 48,
  },
  main: { flex: 1, gap: 4 },
  title: { fontWeight: 'bold', fontSize: 15 },
  muted: { color: AppColors.muted },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  tag: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, fontSize: 12 },
  reminder: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  reminderText: { fontSize: 12, color: AppColors.brandText },
  left: { fontWeight: 'bold', color: AppColors.brandText, maxWidth: 110, textAlign: 'right' },
  urgent: { color: AppColors.error },
});

import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { AppColors } from '@core/ui/theme';
import { TenderDateFormatter } from '@core/utils/tender_date_formatter';
import type { Reminder } from '../../domain/entities/reminder';
import { reminderService, useReminders } from '../use_reminders';

/** In-app reminders whose time came (notices were refused): one at a time, until opened or dismissed. */
export function DueReminderBanner({ onOpen }: { onOpen: (tenderId: string) => void }) {
  const first = useReminders().due[0];
  return first ? <Banner reminder={first} onOpen={onOpen} /> : null;
}

function Banner({ reminder: first, onOpen }: { reminder: Reminder; onOpen: (tenderId: string) => void }) {
  const { t } = useTranslation('reminders');
  const settings = useDisplaySettings();
  const date = TenderDateFormatter.formatDate(new Date(first.deadline), settings);
  const done = () => void reminderService().remove(first.tenderId);
  return (
    <View style={styles.place} pointerEvents="box-none">
      <Surface style={styles.banner} elevation={3} testID="reminder-banner" accessibilityRole="alert">
        <View style={styles.row}>
          <MaterialIcons name="alarm" size={24} color={AppColors.brand} />
          <Text style={styles.text} testID="reminder-banner-text">
            {t('banner.text', { title: first.title, date })}
          </Text>
        </View>
        <View style={styles.actions}>
          <Button
            onPress={done}
            accessibilityLabel={t('banner.dismissLabel', { title: first.title })}
            contentStyle={styles.control}
            testID="reminder-banner-dismiss"
          >
            {t('banner.dismiss')}
          </Button>
          <Button
            mode="contained"
            onPress={() => {
              done();
              onOpen(first.tenderId);
            }}
            contentStyle={styles.control}
            testID="reminder-banner-open"
          >
            {t('banner.open')}
          </Button>
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center', paddingHorizontal: 12 },
  banner: { width: '100%', maxWidth: 560, borderRadius: 12, padding: 12, backgroundColor: AppColors.white, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, color: AppColors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  control: { minHeight: 48 },
});

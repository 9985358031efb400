import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { LocalNotifications } from '@core/platform/local_notifications';
import { AppDialog } from '@core/ui/app_dialog';
import { useMessenger } from '@core/ui/snack_host';
import { AppColors } from '@core/ui/theme';
import { logger } from '@core/utils/logger';
import type { Tender } from '@features/tender/domain/entities/tender';
import { sl } from '../../../../injection';
import { REMINDER_OFFSETS, offsetAvailability, type ReminderOffset } from '../../domain/entities/reminder';
import { whenText } from '../reminder_texts';
import { reminderService, useReminders } from '../use_reminders';

/**
 * "Remind me" on a tender's screen: a choice of the deadline day or 1, 3 or 7 days
 * before, at 08:00 East Africa Time. Notices refused make an in-app reminder, said plainly.
 */
export const TenderReminderButton = memo(function TenderReminderButton({ tender }: { tender: Tender }) {
  const { t } = useTranslation('reminders');
  const messenger = useMessenger();
  const reminder = useReminders().byTender.get(tender.id);
  const [choosing, setChoosing] = useState(false);
  const [refused, setRefused] = useState(false);
  // A closed tender has nothing to remind of.
  if (!tender.isOpenForSubmission) return null;

  const deadline = tender.deadline.getTime();
  const now = Date.now();
  const choose = async (offsetDays: ReminderOffset) => {
    setChoosing(false);
    try {
      const outcome = await reminderService().set({ id: tender.id, title: tender.title, deadline: tender.deadline }, offsetDays);
      if (outcome.kind === 'inApp') setRefused(true);
      else messenger.show(t('reminder.saved', { when: whenText(offsetDays, t) }), 'success');
    } catch (e) {
      logger.debug('[Reminders] Could not set: ', e);
      messenger.show(t('reminder.failed'), 'error');
    }
  };
  const remove = async () => {
    setChoosing(false);
    setRefused(false);
    await reminderService().remove(tender.id);
    messenger.show(t('reminder.removed'), 'info');
  };
  const notices = sl.get(LocalNotifications);

  return (
    <>
      <Button
        mode={reminder ? 'contained-tonal' : 'outlined'}
        icon={reminder ? 'bell-ring' : 'bell-outline'}
        onPress={() => setChoosing(true)}
        style={styles.button}
        contentStyle={styles.buttonContent}
        accessibilityLabel={reminder ? t('reminder.setLabel', { when: whenText(reminder.offsetDays, t) }) : t('reminder.remindMeLabel')}
        testID="reminder-button"
      >
        {reminder ? t('reminder.set', { when: whenText(reminder.offsetDays, t) }) : t('reminder.remindMe')}
      </Button>
      <AppDialog visible={choosing} onDismiss={() => setChoosing(false)} testID="reminder-dialog">
        <Dialog.Title>{t('reminder.chooseTitle')}</Dialog.Title>
        <Dialog.Content style={styles.choices}>
          <Text style={styles.muted}>{t('reminder.chooseText')}</Text>
          {REMINDER_OFFSETS.map((offset) => {
            const availability = offsetAvailability(deadline, offset, now);
            const available = availability === 'available';
            const when = whenText(offset, t);
            return (
              <Button
                key={offset}
                mode={reminder?.offsetDays === offset ? 'contained' : 'outlined'}
                disabled={!available}
                onPress={() => void choose(offset)}
                contentStyle={styles.buttonContent}
                testID={`reminder-offset-${offset}`}
              >
                {available ? when : t(availability === 'passed' ? 'reminder.passed' : 'reminder.afterDeadline', { when })}
              </Button>
            );
          })}
        </Dialog.Content>
        <Dialog.Actions>
          {reminder ? (
            <Button onPress={() => void remove()} textColor={AppColors.error} testID="reminder-remove">
              {t('reminder.remove')}
            </Button>
          ) : null}
          <Button onPress={() => setChoosing(false)} testID="reminder-cancel">
            {t('reminder.cancel')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
      <AppDialog visible={refused} onDismiss={() => setRefused(false)} testID="reminder-refused">
        <Dialog.Title>{t('reminder.refusedTitle')}</Dialog.Title>
        <Dialog.Content>
          <Text>{t('reminder.refusedText')}</Text>
        </Dialog.Content>
        <View style={styles.actions}>
          {notices.settingsReachable ? (
            <Button
              onPress={() => {
                setRefused(false);
                void notices.openSettings();
              }}
              testID="reminder-open-settings"
            >
              {t('reminder.openSettings')}
            </Button>
          ) : null}
          <Button mode="contained" onPress={() => setRefused(false)} testID="reminder-keep-in-app">
            {t('reminder.keepInApp')}
          </Button>
        </View>
      </AppDialog>
    </>
  );
});

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
  buttonContent: { minHeight: 48 },
  choices: { gap: 8 },
  muted: { color: AppColors.muted, marginBottom: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, padding: 16, paddingTop: 0 },
});

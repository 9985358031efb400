import { memo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { CalendarEntry } from '@core/platform/calendar_entry';
import { ShareSheet } from '@core/platform/share_sheet';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { useMessenger } from '@core/ui/snack_host';
import { AppColors } from '@core/ui/theme';
import { sl } from '../../../../injection';
import type { Tender } from '../../domain/entities/tender';
import { tenderCalendarEvent, tenderShareContent } from '../utils/tender_share';

/** "Add to calendar" and "Share" for the tender on screen. */
export const TenderShareActions = memo(function TenderShareActions({ tender }: { tender: Tender }) {
  const { t } = useTranslation('tender');
  const settings = useDisplaySettings();
  const messenger = useMessenger();
  // One share screen at a time: a second tap while it is up would be refused by the system.
  const sharing = useRef(false);

  const addToCalendar = async () => {
    const result = await sl.get(CalendarEntry).add(tenderCalendarEvent(tender, t));
    if (result === 'noCalendarApp') messenger.show(t('tenderShare.noCalendarApp'), 'warning');
    else if (result === 'error') messenger.show(t('tenderShare.calendarFailed'), 'error');
  };

  const share = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      const result = await sl.get(ShareSheet).share(tenderShareContent(tender, settings, t));
      if (result === 'copied') messenger.show(t('tenderShare.linkCopied'), 'success');
      else if (result === 'failed') messenger.show(t('tenderShare.shareFailed'), 'error');
    } finally {
      sharing.current = false;
    }
  };

  return (
    <>
      <Button
        mode="outlined"
        icon="calendar-plus"
        onPress={() => void addToCalendar()}
        contentStyle={styles.content}
        style={styles.button}
        textColor={AppColors.brand}
        testID="tender-add-to-calendar"
      >
        {t('tenderShare.addToCalendar')}
      </Button>
      <Button
        mode="outlined"
        icon="share-variant"
        onPress={() => void share()}
        contentStyle={styles.content}
        style={styles.button}
        textColor={AppColors.brand}
        testID="tender-share"
      >
        {t('tenderShare.share')}
      </Button>
    </>
  );
});

const styles = StyleSheet.create({
  button: { borderColor: AppColors.brand, borderRadius: 24 },
  content: { minHeight: 48 },
});

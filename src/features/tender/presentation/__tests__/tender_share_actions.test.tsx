import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { MultiBlocProvider } from '@core/bloc/react';
import { CalendarEntry } from '@core/platform/calendar_entry';
import { InMemoryCalendarEntry, InMemoryShareSheet } from '@core/platform/in_memory';
import { ShareSheet, type ShareResult } from '@core/platform/share_sheet';
import { SnackHost } from '@core/ui/snack_host';
import { sl } from '../../../../injection';
import { displaySettingsEntry } from '../../../../test_utils/display_settings';
import { sampleTender } from '../../../../test_utils/tenders';
import { TenderShareActions } from '../widgets/tender_share_actions';

const tender = sampleTender(7, { title: 'Water pipes', referenceNumber: 'WP/7', deadline: new Date('2031-03-14T08:30:00Z') });

function setUp() {
  sl.reset();
  const calendar = new InMemoryCalendarEntry();
  const shareSheet = new InMemoryShareSheet();
  sl.registerLazySingleton(CalendarEntry, () => calendar);
  sl.registerLazySingleton(ShareSheet, () => shareSheet);
  render(
    <PaperProvider>
      <MultiBlocProvider providers={[displaySettingsEntry()]}>
        <SnackHost>
          <TenderShareActions tender={tender} />
        </SnackHost>
      </MultiBlocProvider>
    </PaperProvider>,
  );
  return { calendar, shareSheet };
}

describe('the tender screen\'s calendar and share actions', () => {
  it('hands the deadline to the calendar, with the reference, title and the Android link', async () => {
    const { calendar } = setUp();
    fireEvent.press(screen.getByTestId('tender-add-to-calendar'));
    await waitFor(() => expect(calendar.events).toHaveLength(1));
    expect(calendar.events[0]).toMatchObject({
      uid: 'tender-t7@bidlane.app',
      title: 'Deadline: WP/7 – Water pipes',
      start: new Date('2031-03-14T08:30:00Z'),
      end: new Date('2031-03-14T09:00:00Z'),
      url: 'bidlane://tender/t7',
    });
    expect(calendar.events[0]!.description).toContain('bidlane://tender/t7');
  });

  it.each<[ShareResult, string | null]>([
    ['shared', null],
    ['dismissed', null],
    ['copied', 'Link copied'],
    ['failed', 'The tender could not be shared. Please try again.'],
  ])('shares title, reference, deadline and link; answered %s, it says %j', async (result, snack) => {
    const { shareSheet } = setUp();
    shareSheet.result = result;
    fireEvent.press(screen.getByTestId('tender-share'));
    await waitFor(() => expect(shareSheet.shared).toHaveLength(1));
    expect(shareSheet.shared[0]).toEqual({
      title: 'Water pipes',
      text: expect.stringMatching(/^WP\/7 – Water pipes\nDeadline: 14 Mar 2031, 11:30 AM EAT · .+ E\.C\.\nbidlane:\/\/tender\/t7$/),
      url: 'bidlane://tender/t7',
    });
    if (snack) expect(await screen.findByText(snack)).toBeTruthy();
    else expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('says when the phone has no calendar app', async () => {
    const { calendar } = setUp();
    calendar.result = 'noCalendarApp';
    fireEvent.press(screen.getByTestId('tender-add-to-calendar'));
    expect(await screen.findByText('No calendar app was found on this phone.')).toBeTruthy();
  });
});

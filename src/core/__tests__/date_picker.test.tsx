/*
 * Renders the date picker inside a Paper provider and checks that its title and save button follow
 * the i18n language although the locale passed is 'en' each time. The Amharic texts are installed
 * first, and the language is set back after each row because i18n is shared state.
 */
import { PaperProvider } from 'react-native-paper';
import { render, screen } from '@testing-library/react-native';
import am from '../i18n/am.json';
import { i18n, installTexts } from '../i18n/i18n';
import { DatePickerModal } from '../ui/date_picker';

beforeAll(() => installTexts('am', { common: am }));
afterEach(() => i18n.changeLanguage('en'));

it.each([
  ['en', 'Select period', 'Save'],
  ['am', am.datePicker.selectRange, am.datePicker.save],
])('%s: the calendar dialog speaks the app language whatever locale it is given', async (language, title, save) => {
  i18n.changeLanguage(language);
  render(
    <PaperProvider>
      <DatePickerModal locale="en" mode="range" visible startDate={undefined} endDate={undefined} onDismiss={() => undefined} onConfirm={() => undefined} />
    </PaperProvider>,
  );
  // The dialog's code loads on first use, slowly on a cold transform cache.
  expect(await screen.findByText(title, {}, { timeout: 10_000 })).toBeTruthy();
  // The wait for the title has already brought the dialog up, so the button can be looked up at
  // once.
  expect(screen.getByText(save)).toBeTruthy();
});

import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { act, render, screen } from '@testing-library/react-native';
import { Messages, statusMessage } from '../errors/messages';
import am from '../i18n/am.json';
import { i18n, installTexts } from '../i18n/i18n';
import { shownMessage } from '../i18n/shown_message';
import { SnackHost, useMessenger } from '../ui/snack_host';

beforeAll(() => installTexts('am', { common: am }));
afterEach(() => i18n.changeLanguage('en'));

describe('shownMessage', () => {
  it.each([
    ['am', Messages.noConnection, am.errors.noConnection],
    ['am', statusMessage(403), am.errors.forbidden],
    ['am', 'Invalid phone number or password', 'Invalid phone number or password'],
    ['en', Messages.noConnection, Messages.noConnection],
  ])('%s: %s', (language, text, expected) => {
    i18n.changeLanguage(language);
    expect(shownMessage(text)).toBe(expected);
  });

  it("knows a namespace's failure sentences once its texts are added", () => {
    i18n.changeLanguage('am');
    expect(shownMessage('The sample could not be read.')).toBe('The sample could not be read.');
    installTexts('en', { sample: { errors: { unreadable: 'The sample could not be read.' } } });
    installTexts('am', { sample: { errors: { unreadable: 'ናሙናውን ማንበብ አልተቻለም።' } } });
    expect(shownMessage('The sample could not be read.')).toBe('ናሙናውን ማንበብ አልተቻለም።');
  });
});

function ShowsFailure() {
  const messenger = useMessenger();
  useEffect(() => messenger.show(Messages.timedOut, 'error'), [messenger]);
  return null;
}

it('the snack bar draws a failure sentence in the language chosen while it shows', () => {
  render(
    <PaperProvider>
      <SnackHost>
        <ShowsFailure />
      </SnackHost>
    </PaperProvider>,
  );
  expect(screen.getByText(Messages.timedOut)).toBeTruthy();
  act(() => void i18n.changeLanguage('am'));
  expect(screen.getByText(am.errors.timedOut)).toBeTruthy();
});

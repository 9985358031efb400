import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { act, render, screen } from '@testing-library/react-native';
import { SnackHost, useMessenger } from '../ui/snack_host';

function Shows({ persistent }: { persistent: boolean }) {
  const messenger = useMessenger();
  useEffect(() => {
    messenger.show('File saved successfully', 'success', { persistent, action: { label: 'OK', onPress: () => undefined } });
  }, [messenger, persistent]);
  return null;
}

describe('SnackHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A bar that waits for the user still goes in the end: left open it would cover the next screens.
  it.each([
    [false, 4_000],
    [true, 10_000],
  ])('persistent %s: shown, then gone after %d ms', async (persistent, ms) => {
    render(
      <PaperProvider>
        <SnackHost>
          <Shows persistent={persistent} />
        </SnackHost>
      </PaperProvider>,
    );
    expect(screen.getByText('File saved successfully')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(ms - 500));
    expect(screen.queryByText('File saved successfully')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2_000));
    expect(screen.queryByText('File saved successfully')).toBeNull();
  });
});

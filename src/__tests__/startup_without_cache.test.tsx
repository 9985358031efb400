import { fireEvent, render, screen } from '@testing-library/react-native';
import { MyApp, startUp } from '../main';
import { sl } from '../injection';
import { testPlatform } from '../test_utils/platform';

// The reply cache's package comes with the code past sign-in; loading it before is a fault here.
jest.mock('@tanstack/react-query', () => {
  throw new Error('the reply cache was loaded before sign-in');
});
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined), isLoaded: () => true }));

beforeEach(() => sl.reset());

it('a signed-out start draws a sign-in screen that takes typing without the reply cache', async () => {
  expect(await startUp({ platform: testPlatform() })).toEqual({ name: '/' });
  render(<MyApp initialRoute="/" />);
  fireEvent.changeText(await screen.findByTestId('login-phone-input'), '0911000001');
  expect(screen.getByTestId('login-phone-input').props.value).toBe('0911000001');
});

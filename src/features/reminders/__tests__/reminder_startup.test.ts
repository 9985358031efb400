import { waitFor } from '@testing-library/react-native';
import { startUp } from '../../../main';
import { sl } from '../../../injection';
import { testPlatform } from '../../../test_utils/platform';
import { fakeJwt, nowSeconds } from '../../../test_utils/jwt';
import { AuthService } from '@core/services/auth_service';
import { ReminderService } from '../domain/reminder_service';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

beforeEach(() => sl.reset());
afterEach(() => sl.get(ReminderService).dispose());

const DAY = 86_400_000;

it("start-up puts the signed-in user's reminders back on the device, and a session end takes them off", async () => {
  const platform = testPlatform();
  const deadline = Date.now() + 10 * DAY;
  const kept = { tenderId: 't9', title: 'Bridge repair', deadline, offsetDays: 1, fireAt: deadline - DAY, inApp: false };
  await platform.preferences.setString('reminders.user-7', JSON.stringify([kept]));
  await platform.preferences.setString('reminders.someone-else', JSON.stringify([{ ...kept, tenderId: 'other' }]));
  platform.encryptedStore.data.set('accessToken', fakeJwt({ sub: 'user-7', exp: nowSeconds() + 3600 }));
  platform.localNotifications.status = 'granted';

  expect(await startUp({ platform })).toEqual({ name: '/home' });
  const service = sl.get(ReminderService);
  await waitFor(() => expect([...platform.localNotifications.scheduled.keys()]).toEqual(['reminder:t9']));
  expect([...service.getSnapshot().byTender.keys()]).toEqual(['t9']);

  await sl.get(AuthService).clearTokens();
  await waitFor(() => expect(platform.localNotifications.scheduled.size).toBe(0));
  expect(service.getSnapshot().byTender.size).toBe(0);
  // Kept for the same user's next sign-in.
  expect(platform.preferences.data.has('reminders.user-7')).toBe(true);
});

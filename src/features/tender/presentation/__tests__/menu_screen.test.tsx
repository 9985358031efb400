import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Env } from '@core/constants/env';
import { navigatorKey } from '@core/navigation/navigator';
import { PlaceholderPage } from '@core/ui/placeholder_page';
import { sl } from '../../../../injection';
import { initAll } from '../../../../test_utils/registry';
import { MyApp } from '../../../../main';
import { startTestServer, type RecordedRequest, type Reply } from '../../../../test_utils/http';
import { fakeJwt, nowSeconds } from '../../../../test_utils/jwt';
import { testPlatform } from '../../../../test_utils/platform';
import { MenuScreen } from '../widgets/menu_screen';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined), isLoaded: () => true }));

let respond: (req: RecordedRequest) => Reply = () => ({ status: 500 });
let server: Awaited<ReturnType<typeof startTestServer>>;
let platform: ReturnType<typeof testPlatform>;

beforeAll(async () => {
  server = await startTestServer((req) => respond(req));
});
afterAll(() => server.close());
beforeEach(async () => {
  sl.reset();
  server.requests.length = 0;
  platform = testPlatform();
  await initAll(platform);
  Env.set({ BASE_URL: `${server.url}/api` });
  platform.encryptedStore.data.set('accessToken', fakeJwt({ exp: nowSeconds() + 3600 }));
  platform.encryptedStore.data.set('refreshToken', 'r1');
});

const inTwoDays = () => new Date(Date.now() + 2 * 86_400_000 + 60_000).toISOString();
const profileReply = (subscription: unknown) => ({
  body: {
    data: {
      user: { _id: 'u1', fullName: 'Abebe Kebede', email: 'abebe@example.et', phoneNumber: '+251911000001' },
      subscription,
    },
  },
});
let passwordReply: Reply = { body: { success: true } };
const serve = (subscription: unknown = { active: true, packageName: 'Gold', expiresAt: inTwoDays() }) => {
  respond = (req) => {
    if (req.url.startsWith('/api/users/profile')) return profileReply(subscription);
    if (req.url.startsWith('/api/users/update-password')) return passwordReply;
    return { status: 404, body: {} };
  };
};
const profileReads = () => server.requests.filter((r) => r.url.startsWith('/api/users/profile')).length;

/** The home route with a button that opens the menu, as the drawer does: a new menu per opening. */
function MenuHost() {
  const [open, setOpen] = useState(false);
  return open ? (
    <MenuScreen close={() => setOpen(false)} />
  ) : (
    <Pressable testID="open-menu" onPress={() => setOpen(true)}>
      <Text>closed</Text>
    </Pressable>
  );
}

async function openMenu() {
  fireEvent.press(await screen.findByTestId('open-menu'));
  await screen.findByTestId('menu-screen');
}

function renderApp() {
  render(<MyApp initialRoute="/home" pages={{ '/': PlaceholderPage, '/home': MenuHost, '/top-tenders': PlaceholderPage }} />);
}

describe('side menu', () => {
  it('shows the user and the active subscription; later openings show the cached user without asking again', async () => {
    serve();
    renderApp();
    await openMenu();
    expect(await screen.findByText('Abebe Kebede')).toBeTruthy();
    expect(screen.getByTestId('menu-user-email').props.children).toBe('abebe@example.et');
    fireEvent.press(screen.getByTestId('menu-avatar'));
    expect(await screen.findByText('Active Subscription')).toBeTruthy();
    expect(screen.getByText('Gold')).toBeTruthy();
    expect(screen.getByText('2 days')).toBeTruthy();
    const reads = profileReads();

    fireEvent.press(screen.getByTestId('menu-top-tenders'));
    expect(await screen.findByText('/top-tenders')).toBeTruthy();
    act(() => navigatorKey.goBack());
    await openMenu();
    expect(screen.getByText('Abebe Kebede')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-avatar'));
    expect(screen.getByTestId('menu-profile-details')).toBeTruthy();
    expect(screen.queryByText('Active Subscription')).toBeNull();
    expect(profileReads()).toBe(reads);
  });

  it.each([
    ['a failed profile read', () => ({ status: 500, body: {} }) as Reply],
    ['an inactive subscription', null],
  ])('with %s shows no subscription box', async (_case, failing) => {
    serve({ active: false, packageName: 'Gold' });
    if (failing) respond = failing;
    renderApp();
    await openMenu();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    fireEvent.press(screen.getByTestId('menu-avatar'));
    expect(screen.queryByText('Active Subscription')).toBeNull();
    if (failing) {
      // Nothing known: "User", no e-mail, no details to open.
      expect(screen.getByText('User')).toBeTruthy();
      expect(screen.queryByTestId('menu-user-email')).toBeNull();
      expect(screen.queryByTestId('menu-profile-details')).toBeNull();
    } else {
      expect(screen.getByTestId('menu-profile-details')).toBeTruthy();
    }
  });

  describe('change-password sheet', () => {
    async function openSheet() {
      serve();
      renderApp();
      await openMenu();
      fireEvent.press(await screen.findByTestId('menu-avatar'));
      fireEvent.press(await screen.findByTestId('menu-change-password'));
      await screen.findByTestId('change-password-sheet');
    }
    const fill = (current: string, next: string, confirm: string) => {
      fireEvent.changeText(screen.getByTestId('change-password-current'), current);
      fireEvent.changeText(screen.getByTestId('change-password-new'), next);
      fireEvent.changeText(screen.getByTestId('change-password-confirm'), confirm);
      fireEvent.press(screen.getByTestId('change-password-submit'));
    };
    const passwordRequests = () => server.requests.filter((r) => r.url.startsWith('/api/users/update-password'));

    it.each([
      ['', 'secret1', 'secret1', 'Current password is required'],
      ['old', '', 'x', 'New password is required'],
      ['old', 'abcde', 'abcde', 'Password must be at least 6 characters'],
      ['old', 'abcdef', '', 'Please confirm your password'],
      // Compared as typed, although both would be sent trimmed.
      ['old', 'abcdef', 'abcdef ', 'Passwords do not match'],
    ])('current %p, new %p, confirmation %p: %p and nothing sent', async (current, next, confirm, message) => {
      await openSheet();
      fill(current, next, confirm);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(passwordRequests()).toHaveLength(0);
    });

    it.each<[string, Reply, string]>([
      ['accepted', { body: { success: true } }, 'Password updated successfully'],
      ['refused', { status: 400, body: { message: 'Old password is incorrect' } }, 'Old password is incorrect'],
    ])('%s: the sheet closes, then the outcome shows', async (_case, reply, text) => {
      passwordReply = reply;
      await openSheet();
      fill(' old ', ' abcdef ', ' abcdef ');
      // The outcome shows once the sheet has gone.
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByTestId('change-password-sheet')).toBeNull();
      expect(JSON.parse(passwordRequests()[0]!.body)).toEqual({ oldPassword: 'old', newPassword: 'abcdef' });
    });
  });

  it('signs out only when confirmed, leaving the sign-in page alone on the stack', async () => {
    serve();
    renderApp();
    await openMenu();
    await screen.findByText('Abebe Kebede');
    fireEvent.press(screen.getByTestId('menu-logout'));
    expect(await screen.findByText('Do you really want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('logout-cancel'));
    await waitFor(() => expect(screen.queryByText('Do you really want to logout?')).toBeNull());
    expect(platform.encryptedStore.data.get('accessToken')).toBeTruthy();

    fireEvent.press(screen.getByTestId('menu-logout'));
    fireEvent.press(await screen.findByTestId('logout-confirm'));
    expect(await screen.findByText('/')).toBeTruthy();
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['/']);
    expect(platform.encryptedStore.data.get('accessToken')).toBeUndefined();
  });
});

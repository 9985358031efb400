/*
 * Drives the account pages through the app's root component: a test renders MyApp at a route,
 * types and presses by test id, then reads both the screen and the requests a local server
 * recorded. `respond` decides the replies and is shared by the tests; a handler set by one stays
 * for the next, so a test that expects requests sets its own. The setup before each test rebuilds
 * the registry and platform and empties the record, which the exact request counts rely on. The
 * profile tests also store an access token before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Env } from '@core/constants/env';
import { navigatorKey } from '@core/navigation/navigator';
import { pushNamedForResult } from '@core/navigation/route_result';
import { FakeImagePicker } from '@core/platform/in_memory';
import { PlaceholderPage } from '@core/ui/placeholder_page';
import { sl } from '../../../injection';
import { initAll } from '../../../test_utils/registry';
import { MyApp } from '../../../main';
import { startTestServer, type RecordedRequest, type Reply } from '../../../test_utils/http';
import { fakeJwt, nowSeconds } from '../../../test_utils/jwt';
import { testPlatform } from '../../../test_utils/platform';
import type { User } from '../domain/entities/user';
import { ForgotPasswordPage } from '../presentation/pages/forgot_password_page';
import { LoginPage } from '../presentation/pages/login_page';
import { MyProfilePage } from '../presentation/pages/my_profile_page';
import { OtpVerificationPage } from '../presentation/pages/otp_verification_page';
import { RegistrationPage } from '../presentation/pages/registration_page';

// Fonts report as loaded at once, so no test waits for real font files.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined), isLoaded: () => true }));

let respond: (req: RecordedRequest) => Reply = () => ({ status: 500 });
let server: Awaited<ReturnType<typeof startTestServer>>;
let picker: FakeImagePicker;
let platform: ReturnType<typeof testPlatform>;

beforeAll(async () => {
  // The arrow looks `respond` up at each request; passing `respond` itself would tie the server to
  // the initial 500 handler.
  server = await startTestServer((req) => respond(req));
});
afterAll(() => server.close());
beforeEach(async () => {
  // The registry is emptied before initAll fills it again, and the fake picker is placed on the
  // platform before initAll receives it, so what is registered belongs to this test alone.
  sl.reset();
  // One server lives through all the tests, so its record is emptied in place to let each count
  // start from zero.
  server.requests.length = 0;
  platform = testPlatform();
  picker = new FakeImagePicker();
  platform.imagePicker = picker;
  await initAll(platform);
  // The address is known only once the server runs; it is set before a page is rendered, so the
  // pages' requests go there.
  Env.set({ BASE_URL: `${server.url}/api` });
});

/**
 * The placeholder shows its own route name, so finding '/reset-otp-verification' on the screen
 * proves that the navigation took place.
 */
const pages = {
  '/': PlaceholderPage,
  '/login': LoginPage,
  '/register': RegistrationPage,
  '/otp-verification': OtpVerificationPage,
  '/myProfile': MyProfilePage,
  '/forgot-password': ForgotPasswordPage,
  '/reset-otp-verification': PlaceholderPage,
};

describe('forgot password page', () => {
  it('shows a refusal and keeps the number; a sent code opens the code page', async () => {
    let refuse = true;
    // `refuse` is read at each request, so flipping it below lets the second press succeed on the
    // same page.
    respond = () => (refuse ? { status: 404, body: { message: 'No account with this phone number' } } : { body: {} });
    render(<MyApp initialRoute="/forgot-password" pages={pages} />);
    fireEvent.changeText(await screen.findByTestId('forgot-phone-input'), ' 0911000001 ');
    fireEvent.press(screen.getByTestId('forgot-send'));
    expect(await screen.findByText('No account with this phone number')).toBeTruthy();
    expect(screen.getByTestId('forgot-phone-input').props.value).toBe(' 0911000001 ');

    refuse = false;
    fireEvent.press(screen.getByTestId('forgot-send'));
    expect(await screen.findByText('/reset-otp-verification')).toBeTruthy();
    // Both presses sent the number trimmed, although the field still held the surrounding spaces
    // after the first.
    expect(server.requests.map((r) => JSON.parse(r.body).phoneNumber)).toEqual(['0911000001', '0911000001']);
  });
});

describe('sign-in page', () => {
  it('names each empty field once a submission was tried, follows the edits, and keeps what was typed over a refusal', async () => {
    respond = () => ({ status: 401, body: { message: 'Invalid phone number or password.' } });
    render(<MyApp initialRoute="/login" pages={pages} />);
    // Typing and clearing leaves the field touched but empty; that alone must not bring up an
    // error before the first submission.
    fireEvent.changeText(await screen.findByTestId('login-password-input'), 'x');
    fireEvent.changeText(screen.getByTestId('login-password-input'), '');
    expect(screen.queryByTestId('login-password-input-error')).toBeNull();

    fireEvent.press(screen.getByTestId('login-submit'));
    expect((await screen.findByTestId('login-phone-input-error')).props.children).toBe('Phone number is required');
    expect(screen.getByTestId('login-password-input-error')).toBeTruthy();
    // Spaces alone still count as empty, while a number with spaces around it clears the error
    // without another press.
    fireEvent.changeText(screen.getByTestId('login-phone-input'), '   ');
    expect(screen.getByTestId('login-phone-input-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('login-phone-input'), ' 0911000001 ');
    expect(screen.queryByTestId('login-phone-input-error')).toBeNull();
    // The submission with empty fields was stopped by the form itself.
    expect(server.requests).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('login-password-input'), ' secret1 ');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Invalid phone number or password.')).toBeTruthy();
    // Exactly one request, with number and password both trimmed; objectContaining leaves room for
    // further fields in the body.
    expect(server.requests.map((r) => JSON.parse(r.body))).toEqual([expect.objectContaining({ phoneNumber: '0911000001', password: 'secret1' })]);
    expect(screen.getByTestId('login-phone-input').props.value).toBe(' 0911000001 ');
  });
});

describe('phone verification page', () => {
  it('without a user id never asks the server', async () => {
    render(<MyApp initialRoute="/otp-verification" pages={pages} />);
    expect(await screen.findByText('Code sent to your phone number')).toBeTruthy();
    expect(screen.getByText('Enter the 4-digit code sent to your phone to activate your account.')).toBeTruthy();

    // '123' in the first cell and '4' in the last add up to four digits: the first press fails on
    // the length, the second passes it and gets as far as the missing user id.
    fireEvent.changeText(screen.getByTestId('otp-cell-0'), '123');
    fireEvent.press(screen.getByTestId('otp-verify'));
    expect(await screen.findByText('Please enter 4-digit OTP')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('otp-cell-3'), '4');
    fireEvent.press(screen.getByTestId('otp-verify'));
    expect(await screen.findByText('User ID missing. Please try again.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('otp-resend'));
    // A request that never comes cannot be awaited, so 50 ms of real time give the resend a chance
    // to reach the server before the count. Without the pause the check could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests).toHaveLength(0);
  });
});

describe('registration page', () => {
  const fill = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

  // Spaces alone are a malformed number, while empty text is a missing one. The +251 form is
  // refused as input, though it is the form the page sends.
  it.each([
    ['   ', 'Enter a valid Ethiopian number (09xxxxxxxx or 9xxxxxxxx)'],
    ['+251911223344', 'Enter a valid Ethiopian number (09xxxxxxxx or 9xxxxxxxx)'],
    ['', 'Phone number required'],
  ])('phone %p is refused with %p and nothing is sent', async (phone, message) => {
    render(<MyApp initialRoute="/register" pages={pages} />);
    await screen.findByTestId('registration-page');
    // The other fields are filled in, which leaves the phone as the only one in question.
    fill('register-full-name-input', 'Abebe');
    fill('register-phone-input', phone);
    fill('register-email-input', 'a@b.et');
    fill('register-password-input', 'secret1');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // The spaces around the name and number are part of the input: the next test expects them gone
  // from the request. This also presses submit, so `respond` must be set before the call.
  const fillForm = () => {
    fill('register-full-name-input', ' Abebe Kebede ');
    fill('register-phone-input', ' 0711223344 ');
    fill('register-email-input', 'a@b.et');
    fill('register-password-input', 'secret1');
    fireEvent.press(screen.getByTestId('register-submit'));
  };

  it('sends the number in the +251 form and shows an e-mail refusal under the e-mail field until edited', async () => {
    respond = () => ({ status: 409, body: { message: 'This email is already in use by another account.', field: 'email' } });
    render(<MyApp initialRoute="/register" pages={pages} />);
    await screen.findByTestId('registration-page');
    fillForm();

    expect(await screen.findByTestId('register-email-input-error')).toHaveTextContent(
      'This email is already in use by another account.',
    );
    // toEqual covers the whole body, so an extra field would fail here. The leading 0 gives way to
    // the country code: ' 0711223344 ' is sent as '+251711223344'.
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      fullName: 'Abebe Kebede',
      email: 'a@b.et',
      phoneNumber: '+251711223344',
      password: 'secret1',
    });
    // What was typed stays.
    expect(screen.getByTestId('register-phone-input').props.value).toBe(' 0711223344 ');
    // Validation settles asynchronously after the edit.
    await act(async () => fill('register-email-input', 'other@b.et'));
    await waitFor(() => expect(screen.queryByTestId('register-email-input-error')).toBeNull());
  });

  // The field comes from the refusal, never from its wording.
  it.each<[string, Reply, string | null]>([
    ['a taken number', { status: 409, body: { message: 'This phone number is already registered.', field: 'phoneNumber' } }, 'register-phone-input-error'],
    ['a short password', { status: 400, body: { message: 'Password must be at least 6 characters.', field: 'password' } }, 'register-password-input-error'],
    ['a refused name', { status: 400, body: { message: 'Full name is required.', field: 'fullName' } }, 'register-full-name-input-error'],
    ['a refusal naming no field', { status: 409, body: { message: 'This email is already in use by another account.' } }, null],
    ['a field the form does not have', { status: 400, body: { message: 'Bad referral code.', field: 'referral' } }, null],
  ])('%s', async (_case, reply, errorId) => {
    respond = () => reply;
    render(<MyApp initialRoute="/register" pages={pages} />);
    await screen.findByTestId('registration-page');
    fillForm();
    const message = (reply.body as { message: string }).message;
    if (errorId) {
      expect(await screen.findByTestId(errorId)).toHaveTextContent(message);
    } else {
      // Without a matching input the message must still appear on the page, and the pattern rules
      // out an error under any input whose id follows the '-input-error' form.
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByTestId(/-input-error$/)).toBeNull();
    }
  });
});

describe('profile page', () => {
  const profile = { data: { user: { _id: 'u1', fullName: 'Old Name', email: 'a@b.et', phoneNumber: '+251911000001' } } };

  // Jest runs the outer beforeEach first, so the token goes into the platform just built for this
  // test. It expires 3600 seconds from now, well after the test is over.
  beforeEach(() => {
    platform.encryptedStore.data.set('accessToken', fakeJwt({ exp: nowSeconds() + 3600 }));
  });

  // Opens the profile on top of '/' and hands back the promise of what the page closes with. That
  // promise is wrapped in an object because an async function waits for a promise it returns:
  // handed back bare, it would hold the caller until the page had closed.
  async function openProfile(): Promise<{ closed: Promise<User | undefined> }> {
    render(<MyApp initialRoute="/" pages={pages} />);
    // Once the start page shows, the navigator is mounted and can take the push.
    await screen.findByText('/');
    let result!: Promise<User | undefined>;
    act(() => {
      result = pushNamedForResult<User>(navigatorKey as never, '/myProfile');
    });
    // The form is on the screen from here on, so callers can type and press straight away.
    await screen.findByTestId('profile-full-name-input');
    return { closed: result };
  }

  it('shows the person icon without a picture; a picked image and Cancel send nothing', async () => {
    respond = () => ({ body: profile });
    const { closed } = await openProfile();
    expect(screen.getByTestId('profile-avatar-placeholder')).toBeTruthy();
    // Set before the press, which then takes this file as the picture.
    picker.next = { uri: 'file:///tmp/me.png', name: 'me.png' };
    fireEvent.press(screen.getByTestId('profile-change-photo'));
    expect(await screen.findByTestId('profile-avatar-image')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-cancel'));
    await expect(closed).resolves.toBeUndefined();
    // The single GET loaded the profile; choosing a picture uploads nothing by itself.
    expect(server.requests.map((r) => r.method)).toEqual(['GET']);
  });

  it('a failed save keeps what was typed; a saved one answers the user to the opener', async () => {
    let fail = true;
    // Loading always gets the stored profile, so `fail` affects the save alone.
    respond = (req) =>
      req.method === 'GET'
        ? { body: profile }
        : fail
          ? { status: 500, body: {} }
          : { body: { data: { user: { _id: 'u1', fullName: 'New Name' } } } };
    const { closed } = await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-full-name-input'), '  New Name ');
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText('Could not update your profile right now. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('profile-full-name-input').props.value).toBe('  New Name ');

    fail = false;
    fireEvent.press(screen.getByTestId('profile-save'));
    // Awaiting `closed` also proves that the page closed itself after the successful save; the
    // failed one left it open, with the typed name still in its field.
    expect((await closed)?.fullName).toBe('New Name');
    // The failed save sent a PATCH as well; pop takes the last one, which succeeded.
    const sent = server.requests.filter((r) => r.method === 'PATCH').pop()!;
    // The body is a multipart form, where a blank line parts a field's headers from its value. The
    // name arrives trimmed, and the phone number goes along although it was not edited.
    expect(sent.body).toMatch(/name="fullName"\r\n\r\nNew Name\r\n/);
    expect(sent.body).toMatch(/name="phoneNumber"\r\n\r\n\+251911000001\r\n/);
  });

  it('a refusal naming a field shows under it, keeps what was typed and goes when the field is edited', async () => {
    respond = (req) =>
      req.method === 'GET' ? { body: profile } : { status: 409, body: { message: 'This email is already in use by another account.', field: 'email' } };
    const { closed } = await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-email-input'), 'taken@b.et');
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByTestId('profile-email-input-error')).toHaveTextContent('This email is already in use by another account.');
    expect(screen.getByTestId('profile-email-input').props.value).toBe('taken@b.et');
    // The general message belongs to failures such as the 500 above; a refusal that names a field
    // shows only under that field.
    expect(screen.queryByText('Could not update your profile right now. Please try again.')).toBeNull();
    await act(async () => fireEvent.changeText(screen.getByTestId('profile-email-input'), 'free@b.et'));
    await waitFor(() => expect(screen.queryByTestId('profile-email-input-error')).toBeNull());
    // Leaving after a refused save answers undefined, so the opener does not take the rejected
    // e-mail for a change.
    fireEvent.press(screen.getByTestId('profile-cancel'));
    await expect(closed).resolves.toBeUndefined();
  });

  it('a wrong current password shows under its field and the sheet stays open with what was typed', async () => {
    // The server calls the field `oldPassword`; its message has to end up under the input for the
    // current password.
    respond = (req) =>
      req.method === 'GET' ? { body: profile } : { status: 400, body: { success: false, message: 'Current password is incorrect.', field: 'oldPassword' } };
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-change-password'));
    fireEvent.changeText(screen.getByTestId('change-password-current'), 'not-it');
    fireEvent.changeText(screen.getByTestId('change-password-new'), 'abcdef');
    fireEvent.changeText(screen.getByTestId('change-password-confirm'), 'abcdef');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(await screen.findByTestId('change-password-current-error')).toHaveTextContent('Current password is incorrect.');
    expect(screen.getByTestId('change-password-sheet')).toBeTruthy();
    expect(screen.getByTestId('change-password-new').props.value).toBe('abcdef');
  });

  // 'abcde' has five characters, one too few. 'abcdef ' differs from 'abcdef' only by its last
  // space, so the confirmation is compared without trimming. An empty confirmation gets a message
  // of its own instead of the mismatch.
  it.each([
    ['abcde', 'abcde', 'Password must be at least 6 characters'],
    ['abcdef', 'abcdef ', 'Passwords do not match'],
    ['abcdef', '', 'Please confirm your password'],
  ])('the password sheet refuses new %p confirmed as %p', async (next, confirm, message) => {
    respond = () => ({ body: profile });
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-change-password'));
    fireEvent.changeText(screen.getByTestId('change-password-current'), 'old-one');
    fireEvent.changeText(screen.getByTestId('change-password-new'), next);
    fireEvent.changeText(screen.getByTestId('change-password-confirm'), confirm);
    fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    // Only PATCH requests are counted, since opening the page has already sent a GET.
    expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });
});

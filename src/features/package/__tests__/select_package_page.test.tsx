import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Env } from '@core/constants/env';
import { i18n } from '@core/i18n/i18n';
import { PlaceholderPage } from '@core/ui/placeholder_page';
import { sl } from '../../../injection';
import { initAll } from '../../../test_utils/registry';
import { MyApp } from '../../../main';
import { closeAfterTest, startTestServer, type RecordedRequest, type Reply } from '../../../test_utils/http';
import { fakeJwt, nowSeconds } from '../../../test_utils/jwt';
import { testPlatform } from '../../../test_utils/platform';
import { PaymentWebViewPage } from '../presentation/pages/payment_web_view_page';
import { SelectPackagePage } from '../presentation/pages/select_package_page';
import { durationText } from '../presentation/widgets/package_card';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined), isLoaded: () => true }));

const PACKAGES = [
  { _id: 'p-free', title: 'Free Trial', price: 0, durationDays: 7 },
  { _id: 'p-month', title: 'Monthly', price: 500, durationDays: 45, description: 'All tenders' },
];
const CHECKOUT = 'https://checkout.test/checkout/payment/tx-1';

let platform: ReturnType<typeof testPlatform>;
let respond: (req: RecordedRequest) => Reply;
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeEach(async () => {
  sl.reset();
  server = await startTestServer((req) => respond(req));
  closeAfterTest(server.close);
  platform = testPlatform();
  platform.encryptedStore.data.set('accessToken', fakeJwt({ exp: nowSeconds() + 3600 }));
  await initAll(platform);
  Env.set({ BASE_URL: server.url, CHECKOUT_HOST: 'checkout.test' });
});

/** Replies by path; the intent replies are taken in turn. */
function serve(routes: { intent?: Reply[]; check?: Reply }) {
  const intents = [...(routes.intent ?? [])];
  respond = (req) => {
    if (req.url === '/packages') return { body: { data: PACKAGES } };
    if (req.url === '/payments/intent') return intents.shift() ?? { status: 500, body: {} };
    if (req.url.startsWith('/payments/verify-checkout-url')) return routes.check ?? { body: { data: { status: 'PENDING' } } };
    return { status: 404, body: {} };
  };
}

const pages = { '/selected_package': SelectPackagePage, '/home': PlaceholderPage, '/payment-webview': PaymentWebViewPage };

async function pick(index: number) {
  render(<MyApp initialRoute="/selected_package" pages={pages} />);
  fireEvent.press(await screen.findByTestId(`package-card-${index}`));
  fireEvent.press(screen.getByTestId('select-package-next'));
}

const intentRequests = () => server.requests.filter((r) => r.url === '/payments/intent');

it.each([
  [45, '1 Month'],
  [14, '2 Weeks'],
  [730, '2 Years'],
  [364, '12 Months'],
  [29, '4 Weeks'],
  [1, '1 Day'],
  [6, '6 Days'],
  [0, ''],
])('%p days read %p', (days, text) => {
  expect(durationText(days, i18n.getFixedT('en', 'package'))).toBe(text);
});

it('shows the cards; "Next" waits for a choice; a free package leads home through "Congratulations!"', async () => {
  serve({ intent: [{ status: 201, body: { data: { free: true } } }] });
  render(<MyApp initialRoute="/selected_package" pages={pages} />);
  expect(await screen.findByText('1 Month')).toBeTruthy();
  expect(screen.getByText('500 Birr')).toBeTruthy();
  expect(screen.getByText('All tenders')).toBeTruthy();
  expect(screen.getByTestId('select-package-next')).toBeDisabled();

  fireEvent.press(screen.getByTestId('package-card-0'));
  fireEvent.press(screen.getByTestId('select-package-next'));
  expect(await screen.findByText('Congratulations!')).toBeTruthy();
  expect(JSON.parse(intentRequests()[0]!.body)).toEqual({ type: 'SUBSCRIPTION', meta: { packageId: 'p-free' } });
  expect(platform.webViews.views).toHaveLength(0);
  expect(await platform.preferences.getString('subscription_active')).toBe('true');
  fireEvent.press(screen.getByTestId('free-package-continue'));
  expect(await screen.findByText('/home')).toBeTruthy();
});

it('a pending checkout opens the web view; "Yes, Cancel" clears the choice and says so 300 ms later', async () => {
  serve({ intent: [{ status: 201, body: { data: { checkoutUrl: CHECKOUT, txRef: 'tx-1' } } }] });
  await pick(1);
  await waitFor(() => expect(platform.webViews.views).toHaveLength(1));
  await waitFor(() => expect(platform.webViews.last.loads).toEqual([CHECKOUT]));
  fireEvent.press(screen.getByTestId('payment-webview-close'));
  fireEvent.press(await screen.findByText('Yes, Cancel'));
  expect(await screen.findByTestId('select-package-page')).toBeTruthy();
  expect(await screen.findByText('Payment was cancelled. You can select a package again.')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('select-package-next')).toBeDisabled());
});

it('back from a checkout left after a failure, "Next" opens a new one, with another package too', async () => {
  serve({
    intent: [
      { status: 201, body: { data: { checkoutUrl: CHECKOUT, txRef: 'tx-1' } } },
      { status: 201, body: { data: { checkoutUrl: `${CHECKOUT}-2`, txRef: 'tx-2' } } },
    ],
  });
  await pick(1);
  await waitFor(() => expect(platform.webViews.last.loads).toEqual([CHECKOUT]));
  act(() => void platform.webViews.last.finish(`${CHECKOUT}?status=fail`));
  fireEvent.press(await screen.findByText('Go Back'));
  await waitFor(() => expect(screen.queryByTestId('payment-webview-page')).toBeNull());

  fireEvent.press(screen.getByTestId('package-card-0'));
  fireEvent.press(screen.getByTestId('select-package-next'));
  await waitFor(() => expect(platform.webViews.views).toHaveLength(2));
  expect(JSON.parse(intentRequests()[1]!.body)).toEqual({ type: 'SUBSCRIPTION', meta: { packageId: 'p-free' } });
});

it('"Try Again" after a cancel in the checkout opens a fresh checkout of the same package', async () => {
  serve({
    intent: [
      { status: 201, body: { data: { checkoutUrl: CHECKOUT, txRef: 'tx-1' } } },
      { status: 201, body: { data: { checkoutUrl: `${CHECKOUT}-2`, txRef: 'tx-2' } } },
    ],
  });
  await pick(1);
  await waitFor(() => expect(platform.webViews.last.loads).toEqual([CHECKOUT]));
  act(() => void platform.webViews.last.finish(`${CHECKOUT}/cancelled?status=cancel`));
  expect(await screen.findByText('Payment cancelled. Nothing was charged.')).toBeTruthy();
  fireEvent.press(screen.getByText('Try Again'));
  await waitFor(() => expect(platform.webViews.views).toHaveLength(2));
  await waitFor(() => expect(platform.webViews.last.loads).toEqual([`${CHECKOUT}-2`]));
  expect(JSON.parse(intentRequests()[1]!.body)).toEqual({ type: 'SUBSCRIPTION', meta: { packageId: 'p-month' } });
});

it('an expired checkout of a known package is replaced by a fresh intent', async () => {
  serve({
    intent: [
      { status: 201, body: { data: { checkoutUrl: CHECKOUT, txRef: 'tx-1' } } },
      { status: 201, body: { data: { checkoutUrl: `${CHECKOUT}-fresh`, txRef: 'tx-2' } } },
    ],
    check: { body: { data: { status: 'EXPIRED' } } },
  });
  await pick(1);
  await waitFor(() => expect(platform.webViews.views[0]?.loads).toEqual([`${CHECKOUT}-fresh`]));
  expect(intentRequests()).toHaveLength(2);
});

it.each<[string, Reply, Reply | undefined, string]>([
  ['a paid checkout', { status: 201, body: { data: { checkoutUrl: CHECKOUT, txRef: 'tx-1' } } }, { body: { data: { status: 'PAID' } } }, 'This payment has already been completed. Please check your subscription status.'],
  ['an ftp address', { status: 201, body: { data: { checkoutUrl: 'ftp://checkout.test/x', txRef: 'tx-1' } } }, undefined, 'Invalid payment link format. Please contact support.'],
  ['a failed intent', { status: 500, body: {} }, undefined, 'A server error occurred. Please try again later.'],
])('%s opens nothing and says why', async (_name, intent, check, message) => {
  serve({ intent: [intent], check });
  await pick(1);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(platform.webViews.views).toHaveLength(0);
});

it('a failing checkout check still opens the given checkout', async () => {
  serve({ intent: [{ status: 201, body: { data: { checkoutUrl: CHECKOUT, txRef: 'tx-1' } } }], check: { status: 502, body: '<html/>' } });
  await pick(1);
  await waitFor(() => expect(platform.webViews.views[0]?.loads).toEqual([CHECKOUT]));
});

it('an active subscription goes straight home', async () => {
  serve({ intent: [{ status: 409, body: { message: 'already_paid' } }] });
  await pick(1);
  expect(await screen.findByText('/home')).toBeTruthy();
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(await platform.preferences.getString('subscription_active')).toBe('true');
});

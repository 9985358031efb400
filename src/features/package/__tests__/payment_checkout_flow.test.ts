import { NetworkFailure, ServerFailure } from '@core/errors/failures';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { TimeoutError } from '@core/platform/http_client';
import { InMemoryEncryptedStore, InMemoryPreferences, InMemoryWebViewFactory, type InMemoryWebView } from '@core/platform/in_memory';
import { AuthService } from '@core/services/auth_service';
import { fakeJwt, nowSeconds } from '../../../test_utils/jwt';
import { closeAfterTest, nodeHttpClient, serveAsBaseUrl, type Reply } from '../../../test_utils/http';
import { PackageRemoteDataSourceImpl } from '../data/datasources/package_remote_data_source';
import { PackageRepositoryImpl } from '../data/repositories/package_repository_impl';
import { PaymentVerificationResponse } from '../domain/entities/payment_records';
import { isPaymentConfirmed, PaymentCheckoutFlow, type PaymentWebViewResult } from '../presentation/checkout/payment_checkout_flow';
import { ERROR_FINDING_SCRIPT } from '../presentation/checkout/page_content_checks';

const HOST = 'checkout.test';
const CHECKOUT = `https://${HOST}/checkout/payment/tx-1`;
const PAID: Reply = { body: { success: true, data: { status: 'PAID' } } };
const PENDING = (message: string): Reply => ({ body: { success: true, message, data: { status: 'PENDING' } } });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function open(opts: { replies?: Reply[]; txRef?: string | null; isDocumentPurchase?: boolean; checkoutUrl?: string } = {}) {
  const replies = [...(opts.replies ?? [PAID])];
  const server = await serveAsBaseUrl(() => (replies.length > 1 ? replies.shift()! : replies[0]!));
  const times: number[] = [];
  const preferences = new InMemoryPreferences();
  const auth = new AuthService(new InMemoryEncryptedStore(), preferences);
  await auth.saveTokens(fakeJwt({ exp: nowSeconds() + 3600 }), 'refresh');
  const payments = new PackageRepositoryImpl(new PackageRemoteDataSourceImpl(new AuthHttpClient(auth, nodeHttpClient())));
  const webViews = new InMemoryWebViewFactory();
  const closed: PaymentWebViewResult[] = [];
  const snacks: string[] = [];
  let home = 0;
  const flow = new PaymentCheckoutFlow({
    checkoutUrl: opts.checkoutUrl ?? CHECKOUT,
    txRef: opts.txRef === undefined ? 'tx-1' : opts.txRef,
    isDocumentPurchase: opts.isDocumentPurchase ?? false,
    checkoutHost: HOST,
    webViews,
    payments: { verifyPayment: (ref: string) => (times.push(Date.now()), payments.verifyPayment(ref)) },
    authService: auth,
    screen: {
      closePage: (result) => {
        closed.push(result);
        flow.dispose();
      },
      showSnack: (text) => snacks.push(text),
      resetToHome: () => (home += 1),
    },
  });
  closeAfterTest(() => flow.dispose());
  await flow._initializeWebView();
  const view = webViews.views[0] as InMemoryWebView | undefined;
  const titles = () => flow.getState().dialogs.map((d) => d.title);
  const press = (label: string) => {
    const top = flow.getState().dialogs.at(-1)!;
    top.buttons.find((b) => b.label === label)!.onPress();
  };
  return { flow, view: view!, server, times, closed, snacks, home: () => home, titles, press, preferences, top: () => flow.getState().dialogs.at(-1) };
}

describe('verification outcome', () => {
  it.each<[string | undefined, boolean, boolean, boolean]>([
    ['paid', false, false, true],
    ['Completed', false, true, true],
    ['CANCELLED', true, true, false],
    ['rejected', true, true, false],
    [undefined, true, true, true],
    ['PENDING', true, false, false],
    ['PENDING', true, true, true],
  ])('status %p, isPaid %p, success %p → confirmed %p', (status, isPaid, success, confirmed) => {
    expect(isPaymentConfirmed(new PaymentVerificationResponse(success, undefined, isPaid, status))).toBe(confirmed);
  });
});

describe('addresses', () => {
  it('loads the checkout once and lets only ordinary web pages open', async () => {
    const t = await open();
    expect(t.view.loads).toEqual([CHECKOUT]);
    const cases: [string, boolean][] = [
      ['https://checkout.test/checkout/payment/tx-1/step-2', true],
      ['https://bank.example/3ds?x=1', true],
      ['intent://pay#Intent;scheme=bank;end', false],
      ['javascript:alert(1)', false],
      ['file:///data/data/app/secret', false],
      ['data:text/html,<h1>x</h1>', false],
      ['tel:+251911000000', false],
      ['http://localhost:3000/payments/callback', false],
      ['https://api.example/webhook/chapa', false],
      ['https://api.example/payments/return?tx_ref=tx-1', false],
    ];
    expect(cases.map(([url]) => [url, t.view.navigate(url, { finish: false })])).toEqual(cases);
  });

  it('a first address that is not a web page is never loaded', async () => {
    const t = await open({ checkoutUrl: 'intent://pay#Intent;end' });
    expect(t.view.loads).toEqual([]);
    expect(t.flow.getState().errorMessage).toBe('Failed to load payment page: This payment address cannot be opened.');
  });

  it('a blocked local callback carrying status=success still starts the verification, at once', async () => {
    const t = await open();
    expect(t.view.navigate('http://127.0.0.1:8080/payments/return?status=success&tx_ref=tx-1')).toBe(false);
    expect(t.titles()).toEqual(['Verifying Payment']);
    await sleep(100);
    expect(t.server.requests.map((r) => r.url)).toEqual(['/payments/status?tx_ref=tx-1']);
    expect(t.titles()).toEqual(['Congratulations!']);
  });

  it('a receipt seen by both the navigation and the finished page starts one verification', async () => {
    const t = await open();
    t.view.navigate('https://checkout.test/payment-receipt/tx-1?tx_ref=tx-1');
    await sleep(800);
    expect(t.server.requests).toHaveLength(1);
  });
});

describe('success', () => {
  it('a subscription ends on the home screen after "Continue", with the subscription cached', async () => {
    const t = await open();
    t.view.navigate('https://checkout.test/checkout/payment/tx-1/success');
    await sleep(700);
    expect(t.titles()).toEqual(['Congratulations!']);
    t.press('Continue');
    await sleep(30);
    // Home replaces the whole stack, the checkout with it.
    expect(t.home()).toBe(1);
    expect(t.closed).toEqual([]);
    expect(t.titles()).toEqual([]);
    expect(await t.preferences.getString('subscription_active')).toBe('true');
  });

  it('a document purchase closes with true after "OK"', async () => {
    const t = await open({ isDocumentPurchase: true });
    t.view.finish('https://checkout.test/checkout/payment/tx-1?status=success');
    await sleep(700);
    expect(t.titles()).toEqual(['Payment Successful!']);
    t.press('OK');
    await sleep(10);
    expect(t.closed).toEqual([true]);
  });

  it('unconfirmed: the question, then three attempts spaced 1 s and 2 s, then the pending dialog', async () => {
    const t = await open({ replies: [PENDING('first'), PENDING('a'), PENDING('b'), PENDING('Still processing')] });
    t.view.navigate('https://checkout.test/payment-receipt/tx-1');
    await sleep(700);
    expect(t.titles()).toEqual(['Payment Status']);
    t.press('Payment Completed');
    await sleep(50);
    expect(t.titles()).toEqual(['Verifying Payment']);
    await sleep(3200);
    const [, a1, a2, a3] = t.times;
    expect(a2! - a1!).toBeGreaterThanOrEqual(990);
    expect(a3! - a2!).toBeGreaterThanOrEqual(1990);
    expect(t.titles()).toEqual(['Payment Pending']);
    expect(t.top()!.texts).toEqual(['Still processing']);
    // Later addresses start nothing more.
    t.view.navigate('https://checkout.test/checkout/payment/tx-1?status=failed');
    await sleep(600);
    expect(t.titles()).toEqual(['Payment Pending']);
  }, 10_000);

  it('without a reference a success shows the question without a verification, and "Payment Completed" explains', async () => {
    const t = await open({ txRef: null });
    t.view.navigate('https://checkout.test/payment-receipt/x');
    await sleep(700);
    expect(t.titles()).toEqual(['Payment Status']);
    t.press('Payment Completed');
    expect(t.snacks).toEqual(['Unable to verify payment. Please contact support.']);
    expect(t.server.requests).toHaveLength(0);
  });
});

describe('failure and leaving', () => {
  it('a failure address opens one failure dialog, also once dismissed; "Try Again" goes back to the first page', async () => {
    const t = await open();
    const failed = 'https://checkout.test/checkout/payment/tx-1/failed?status=fail';
    // Told as the checkout asks for the address, before its page has loaded.
    t.view.navigate(failed, { finish: false });
    expect(t.titles()).toEqual(['Payment Failed']);
    t.flow.dismissTopDialog();
    // The finished page's own report of the same failure opens nothing.
    t.view.finish(failed);
    expect(t.titles()).toEqual([]);

    await t.flow.controller!.reload();
    t.view.finish(failed);
    expect(t.titles()).toEqual(['Payment Failed']);
    t.press('Try Again');
    // Reloading the failure address would only fail again.
    expect(t.view.loads).toEqual([CHECKOUT, CHECKOUT]);
    expect(t.titles()).toEqual([]);
  });

  it('a cancel says nothing was charged; "Go Back" closes with "cancelled", "Try Again" asks for a fresh checkout', async () => {
    for (const [button, result] of [['Go Back', 'cancelled'], ['Try Again', 'retry']] as const) {
      const t = await open();
      t.view.navigate('https://checkout.test/checkout/payment/tx-1/cancel', { finish: false });
      t.view.finish('https://checkout.test/checkout/payment/tx-1/cancelled?status=cancel');
      await sleep(600);
      expect(t.titles()).toEqual(['Payment Cancelled']);
      expect(t.top()!.texts).toEqual(['Payment cancelled. Nothing was charged.']);
      t.press(button);
      expect(t.closed).toEqual([result]);
      expect(t.view.loads).toEqual([CHECKOUT]);
    }
  });

  it.each<[string, unknown, string]>([
    ['no connection', new NetworkFailure('No internet connection. Please check your network and try again.'), 'Unable to verify payment due to network issues.'],
    ['a time-out', new TimeoutError('slow'), 'Unable to verify payment due to network issues.'],
    ['a refusal whose text speaks of the network', new ServerFailure('Network provider refused the payment.'), 'An error occurred while verifying your payment.'],
  ])('the verification error dialog tells %s by its kind', async (_name, error, text) => {
    const t = await open();
    t.flow._showPaymentErrorDialog(error);
    expect(t.top()!.texts).toEqual([text]);
  });

  it('"Yes, Cancel" closes with "cancelled"; "Go Back" with nothing', async () => {
    const t = await open();
    t.flow.requestCancel();
    t.press('No, Continue');
    expect(t.closed).toEqual([]);
    t.flow.requestCancel();
    t.press('Yes, Cancel');
    expect(t.closed).toEqual(['cancelled']);

    const u = await open();
    u.view.finish('https://checkout.test/x?status=error');
    u.press('Go Back');
    expect(u.closed).toEqual([undefined]);
  });

  it('a resource error on the checkout shows the error view; one on a callback is ignored', async () => {
    const t = await open();
    t.view.fail({ url: 'http://localhost/return', description: 'net::ERR_CLEARTEXT_NOT_PERMITTED' });
    expect(t.flow.getState().errorMessage).toBeNull();
    t.view.fail({ url: CHECKOUT, description: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(t.flow.getState()).toMatchObject({ errorMessage: 'Failed to load payment page: net::ERR_NAME_NOT_RESOLVED', isLoading: false });
  });
});

describe('page content', () => {
  const answering = (t: Awaited<ReturnType<typeof open>>, value: string) => {
    t.view.answerScript = (script) => (script === ERROR_FINDING_SCRIPT ? value : '{"title":"Checkout"}');
  };

  it('an error message on the checkout opens the failure dialog 1 s later, unless the page moved to a receipt', async () => {
    const t = await open();
    answering(t, '"Your card was declined."');
    t.view.finish(CHECKOUT);
    await sleep(1600);
    expect(t.titles()).toEqual([]);
    await sleep(1100);
    expect(t.titles()).toEqual(['Payment Failed']);

    const u = await open({ replies: [PENDING('x')] });
    answering(u, 'Card declined');
    u.view.finish(CHECKOUT);
    await sleep(1600);
    u.view.url = 'https://checkout.test/payment-receipt/tx-1';
    await sleep(1100);
    expect(u.titles()).not.toContain('Payment Failed');
  }, 10_000);

  it.each(['""', "''", 'null', 'undefined', ''])('a script value %p is no message: only the diagnostic dump runs', async (value) => {
    const t = await open();
    answering(t, value);
    t.view.finish(CHECKOUT);
    await sleep(1700);
    expect(t.view.scripts).toHaveLength(2);
    expect(t.view.scripts[0]).toBe(ERROR_FINDING_SCRIPT);
    expect(t.titles()).toEqual([]);
  });

  it('"already paid" starts a server verification 2 s later; without a reference nothing happens', async () => {
    const t = await open();
    answering(t, '"This payment was already paid"');
    t.view.finish(CHECKOUT);
    await sleep(2700);
    expect(t.server.requests).toHaveLength(0);
    await sleep(1000);
    expect(t.server.requests).toHaveLength(1);
    expect(t.titles()).toEqual(['Congratulations!']);

    const u = await open({ txRef: '' });
    answering(u, 'already paid');
    u.view.finish(CHECKOUT);
    await sleep(3800);
    expect(u.server.requests).toHaveLength(0);
    expect(u.titles()).toEqual([]);
  }, 12_000);
});

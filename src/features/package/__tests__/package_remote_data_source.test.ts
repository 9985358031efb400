import { AlreadyPaidException, Failure, ServerFailure } from '@core/errors/failures';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { InMemoryEncryptedStore, InMemoryPreferences } from '@core/platform/in_memory';
import { AuthService } from '@core/services/auth_service';
import { fakeJwt, nowSeconds } from '../../../test_utils/jwt';
import { nodeHttpClient, closeAfterTest, serveAsBaseUrl, type Reply, type Responder } from '../../../test_utils/http';
import { PackageRemoteDataSourceImpl } from '../data/datasources/package_remote_data_source';
import { PackageRepositoryImpl } from '../data/repositories/package_repository_impl';
import { createQueryClient } from '@core/query/query_client';
import { sl } from '../../../injection';
import { PackageRemoteDataSource } from '../data/datasources/package_remote_data_source';
import { packagesQueryOptions } from '../presentation/queries';
import { untilSettled } from '../../../test_utils/bloc';
import {
  CreatePaymentIntent,
  PackageBloc,
  PackageInitial,
  PaymentIntentError,
  PaymentIntentLoading,
  PaymentIntentSuccess,
  SubscriptionAlreadyActive,
} from '../presentation/bloc/package_bloc';

async function setup(reply: Reply | Responder) {
  const server = await serveAsBaseUrl(typeof reply === 'function' ? reply : () => reply);
  const auth = new AuthService(new InMemoryEncryptedStore(), new InMemoryPreferences());
  await auth.saveTokens(fakeJwt({ exp: nowSeconds() + 3600 }), 'refresh');
  const ds = new PackageRemoteDataSourceImpl(new AuthHttpClient(auth, nodeHttpClient()));
  const repository = new PackageRepositoryImpl(ds);
  const bloc = new PackageBloc(repository);
  closeAfterTest(() => bloc.close());
  sl.reset();
  sl.registerLazySingleton(PackageRemoteDataSource, () => ds);
  const client = createQueryClient({ retryDelayMs: 0 });
  closeAfterTest(() => client.clear());
  return { server, ds, bloc, client };
}

const settle = (bloc: PackageBloc) =>
  untilSettled(bloc, (s) => s instanceof PackageInitial || s instanceof PaymentIntentLoading, 80);
const UNEXPECTED = 'An unexpected error occurred. Please try again.';
const BAD_FORMAT = 'Received an unexpected response from the server.';

describe('package list', () => {
  it('maps "_id" and "durationDays", keeps the server order and sends the bearer token', async () => {
    const t = await setup({
      body: {
        data: [
          { _id: 'p1', title: 'Monthly', price: 500, description: 'All tenders', durationDays: 30 },
          { id: 'p2', _id: 'ignored', title: 'Yearly', price: 5000, duration: 365, durationDays: 1 },
          { _id: 'p3', title: 'Bare', price: null },
        ],
      },
    });
    expect(await t.ds.getPackages()).toEqual([
      { id: 'p1', title: 'Monthly', price: 500, description: 'All tenders', duration: 30 },
      { id: 'p2', title: 'Yearly', price: 5000, description: '', duration: 365 },
      { id: 'p3', title: 'Bare', price: 0, description: '', duration: 0 },
    ]);
    expect(t.server.requests[0]).toMatchObject({ method: 'GET', url: '/packages' });
    expect(t.server.requests[0]!.headers.authorization).toMatch(/^Bearer /);
  });

  it.each<[string, Reply, string]>([
    ['an empty list', { body: { data: [] } }, ''],
    ['a 200 without data', { body: { success: true } }, UNEXPECTED],
    ['a fractional price', { body: { data: [{ _id: 'p', price: 100.5 }] } }, UNEXPECTED],
    ['a title that is a number', { body: { data: [{ _id: 'p', title: 7 }] } }, UNEXPECTED],
    ['a 404', { status: 404, body: {} }, 'The requested resource was not found.'],
    ['a 502 HTML page', { status: 502, body: '<html>Bad gateway</html>' }, BAD_FORMAT],
  ])('%s', async (_name, reply, message) => {
    const t = await setup(reply);
    if (message === '') return expect(await t.client.fetchQuery(packagesQueryOptions())).toEqual([]);
    await expect(t.ds.getPackages()).rejects.toEqual(new ServerFailure(message));
    await expect(t.client.fetchQuery(packagesQueryOptions())).rejects.toEqual(new ServerFailure(message));
  });
});

describe('payment intent', () => {
  it('posts the package id and reads the checkout from "data"; PackageBloc passes it on', async () => {
    const t = await setup({ status: 201, body: { success: true, data: { checkoutUrl: 'https://c.et/checkout/payment/tx-1', txRef: 'tx-1' } } });
    const reply = await t.ds.createPaymentIntent('p1');
    expect(reply).toEqual({ checkoutUrl: 'https://c.et/checkout/payment/tx-1', txRef: 'tx-1', free: false });
    expect(t.server.requests[0]).toMatchObject({ method: 'POST', url: '/payments/intent' });
    expect(JSON.parse(t.server.requests[0]!.body)).toEqual({ type: 'SUBSCRIPTION', meta: { packageId: 'p1' } });

    t.bloc.add(new CreatePaymentIntent('p1'));
    await settle(t.bloc);
    expect(t.bloc.state).toEqual(new PaymentIntentSuccess(reply));
  });

  it.each<[string, Reply, unknown]>([
    ['a free reply with nothing else', { status: 201, body: { data: { free: true } } }, { checkoutUrl: '', txRef: '', free: true }],
    ['a free reply ignores a URL', { body: { free: true, checkoutUrl: 'https://x', txRef: 't' } }, { checkoutUrl: '', txRef: '', free: true }],
    ['the payload at the top level', { body: { checkoutUrl: 'https://x', txRef: 't' } }, { checkoutUrl: 'https://x', txRef: 't', free: false }],
    ['a null txRef', { body: { data: { checkoutUrl: 'https://x', txRef: null } } }, new ServerFailure('Invalid payment response format')],
    ['a 409 saying ALREADY_PAID', { status: 409, body: { message: 'ALREADY_PAID' } }, new AlreadyPaidException('You already have an active subscription.')],
    ['a 409 saying Already Paid', { status: 409, body: { message: 'You have Already Paid.' } }, new AlreadyPaidException()],
    ['a 409 about a duplicate', { status: 409, body: { message: 'Duplicate request' } }, new ServerFailure('This resource already exists. Please check your subscription status.')],
    ['a 422', { status: 422, body: {} }, new ServerFailure('Invalid payment request. Please check and try again.')],
    ['a 404', { status: 404, body: {} }, new ServerFailure('Payment endpoint not found.')],
    ['a 403', { status: 403, body: {} }, new ServerFailure('You do not have permission to perform this action.')],
    ['a 502 HTML page', { status: 502, body: '<html>Bad gateway</html>' }, new ServerFailure(BAD_FORMAT)],
  ])('%s', async (_name, reply, expected) => {
    const t = await setup(reply);
    if (expected instanceof Failure) {
      // The kind matters, not only the text.
      const raised = await t.ds.createPaymentIntent('p1').catch((e: unknown) => e);
      expect(raised).toEqual(expected);
      expect((raised as object).constructor).toBe(expected.constructor);
    } else {
      expect(await t.ds.createPaymentIntent('p1')).toEqual(expected);
    }
  });

  it('PackageBloc: already paid becomes SubscriptionAlreadyActive, other failures PaymentIntentError', async () => {
    const paid = await setup({ status: 409, body: { message: 'already_paid' } });
    paid.bloc.add(new CreatePaymentIntent('p1'));
    await settle(paid.bloc);
    expect(paid.bloc.state).toBeInstanceOf(SubscriptionAlreadyActive);

    const down = await setup({ status: 500, body: {} });
    down.bloc.add(new CreatePaymentIntent('p1'));
    await settle(down.bloc);
    expect(down.bloc.state).toEqual(new PaymentIntentError('A server error occurred. Please try again later.'));
  });
});

describe('checkout URL check', () => {
  it('sends the URL whole as one query value and reads the status from the envelope', async () => {
    const url = 'https://checkout.example/pay?a=1&b=2=3#x';
    const t = await setup({ body: { success: true, message: 'ok', data: { status: 3 } } });
    expect(await t.ds.verifyCheckoutUrl(url)).toEqual({ success: true, status: '3' });
    const sent = new URL(t.server.requests[0]!.url, 'http://h');
    expect(sent.pathname).toBe('/payments/verify-checkout-url');
    expect([...sent.searchParams.keys()]).toEqual(['checkout_url']);
    expect(sent.searchParams.get('checkout_url')).toBe(url);
  });

  it.each<[string, Reply, unknown]>([
    ['the top level without data', { body: { status: 'PENDING' } }, { success: false, status: 'PENDING' }],
    ['inner success when the top has none', { body: { data: { success: true, status: 'PAID' } } }, { success: true, status: 'PAID' }],
    ['a message that is not text', { body: { message: 5, status: 'PAID' } }, new ServerFailure(UNEXPECTED)],
    ['a 403', { status: 403, body: {} }, new ServerFailure('Failed to verify checkout URL. Please try again.')],
    ['a 404', { status: 404, body: {} }, new ServerFailure('Checkout URL not found or invalid.')],
    ['a 502 HTML page', { status: 502, body: '<html/>' }, new ServerFailure(BAD_FORMAT)],
  ])('%s', async (_name, reply, expected) => {
    const t = await setup(reply);
    if (expected instanceof ServerFailure) await expect(t.ds.verifyCheckoutUrl('https://x')).rejects.toEqual(expected);
    else expect(await t.ds.verifyCheckoutUrl('https://x')).toEqual(expected);
  });
});

describe('payment verification', () => {
  it('asks by the transaction reference', async () => {
    const t = await setup({ body: { success: true, data: { status: 'PAID' } } });
    await t.ds.verifyPayment('tx-abc_123');
    expect(t.server.requests[0]!.url).toBe('/payments/status?tx_ref=tx-abc_123');
  });

  it.each<[string, Reply, unknown]>([
    ['paid in lower case inside data', { body: { success: true, data: { status: 'paid' } } }, { success: true, message: undefined, isPaid: true, status: 'paid' }],
    ['a top-level isPaid of false wins when data has none', { body: { success: true, isPaid: false, data: { status: 'paid' } } }, { success: true, message: undefined, isPaid: false, status: 'paid' }],
    ['the inner isPaid before the top one', { body: { isPaid: false, data: { isPaid: true, success: false } } }, { success: false, message: undefined, isPaid: true, status: undefined }],
    ['the top message and success before the inner', { body: { success: false, message: 'outer', data: { success: true, message: 'inner', status: 'PENDING' } } }, { success: false, message: 'outer', isPaid: false, status: 'PENDING' }],
    ['a status that is not paid', { body: { success: true, status: 'PENDING' } }, { success: true, message: undefined, isPaid: false, status: 'PENDING' }],
    ['a body that is not JSON', { body: 'not json' }, new ServerFailure('Received an unexpected response from the server. Please try again.')],
    ['a JSON list', { body: [1, 2] }, new ServerFailure(UNEXPECTED)],
    ['a 404', { status: 404, body: {} }, new ServerFailure('Payment not found or has not been processed yet. Please wait a moment and try again.')],
    ['a 401 the refresh could not mend', { status: 401, body: {} }, new ServerFailure('Session expired or unauthorized. Please log in again.')],
    ['a 502 HTML page, whose body is not read', { status: 502, body: '<html/>' }, new ServerFailure('Failed to verify payment. Please try again.')],
  ])('%s', async (_name, reply, expected) => {
    const t = await setup(reply);
    if (expected instanceof ServerFailure) await expect(t.ds.verifyPayment('tx')).rejects.toEqual(expected);
    else expect(await t.ds.verifyPayment('tx')).toEqual(expected);
  });

  it('a dead server reads as no connection', async () => {
    const t = await setup({});
    await t.server.close();
    await expect(t.ds.verifyPayment('tx')).rejects.toEqual(new ServerFailure('No internet connection. Please check your network and try again.'));
  });
});

import { InfiniteQueryObserver } from '@tanstack/react-query';
import { Env } from '@core/constants/env';
import { NetworkFailure, ServerFailure, UnauthorizedFailure } from '@core/errors/failures';
import { i18n, installTexts } from '@core/i18n/i18n';
import { DEFAULT_DISPLAY_SETTINGS } from '@core/i18n/languages';
import { createQueryClient } from '@core/query/query_client';
import { parseSentDateTime } from '@core/utils/sent_date';
import { closeAfterTest, serveAsBaseUrl, type Reply, type Responder } from '../../../test_utils/http';
import { SESSION_TOKEN, sessionClient } from '../../../test_utils/session';
import { sl } from '../../../injection';
import { PaymentHistoryRemoteDataSource, PaymentHistoryRemoteDataSourceImpl } from '../data/datasources/payment_history_remote_data_source';
import { PaymentHistoryItemModel } from '../data/models/payment_history_models';
import { paymentHistoryQueryOptions, paymentItems, type PaymentRange } from '../presentation/queries';
import { amountText, paymentDateText, shortTenderId, type CardTexts } from '../presentation/widgets/payment_date_text';
import { amharicTexts } from '../../../i18n_amharic';

const item = (n: number) => ({ type: 'DOCUMENT_PURCHASE', amount: 100 + n, createdAt: '2024-03-05T10:00:00Z', tenderId: `tender-${n}` });
const page = (p: number, totalPages: number, history: unknown[]): Reply => ({
  body: { success: true, data: { page: p, limit: 10, total: totalPages * 10, totalPages, history } },
});

async function setup(responder: Responder) {
  const server = await serveAsBaseUrl(responder);
  const ds = new PaymentHistoryRemoteDataSourceImpl(sessionClient().client);
  sl.reset();
  sl.registerLazySingleton(PaymentHistoryRemoteDataSource, () => ds);
  const client = createQueryClient({ retryDelayMs: 0 });
  closeAfterTest(() => client.clear());
  /** The screen's query of a range, watched as the screen does. */
  const watch = (range: PaymentRange = {}) => {
    const observer = new InfiniteQueryObserver(client, paymentHistoryQueryOptions(range));
    closeAfterTest(observer.subscribe(() => undefined));
    return observer;
  };
  const failureOf = (range: PaymentRange = {}) => client.fetchInfiniteQuery(paymentHistoryQueryOptions(range)).then(() => null, (e: unknown) => e);
  return { server, ds, client, watch, failureOf };
}

const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};
const pageOf = (url: string) => new URL(url, 'http://x').searchParams.get('page');
const amounts = (o: { getCurrentResult(): { data?: Parameters<typeof paymentItems>[0] } }) => {
  const { data } = o.getCurrentResult();
  return data ? paymentItems(data).map((i) => i.amount) : undefined;
};

describe('payment history request', () => {
  it('sends page, limit and the range encoded; reads the reply', async () => {
    const t = await setup(() => page(1, 1, [{ ...item(1), durationDays: 30, type: 'SUBSCRIPTION' }]));
    const reply = await t.ds.getPaymentHistory({ page: 1, limit: 10, from: '2024-03-01', to: '2024 03&31' });
    expect(t.server.requests[0]!.url).toBe('/analytics/user/payments/history?page=1&limit=10&from=2024-03-01&to=2024%2003%2631');
    expect(t.server.requests[0]!.headers.authorization).toBe(`Bearer ${SESSION_TOKEN}`);
    expect(reply.history[0]).toMatchObject({ type: 'SUBSCRIPTION', amount: 101, durationDays: 30, isSubscription: true });
    await t.client.fetchInfiniteQuery(paymentHistoryQueryOptions({ from: '', to: undefined }));
    expect(t.server.requests[1]!.url).toBe('/analytics/user/payments/history?page=1&limit=10');
  });

  it.each<[string, Reply, unknown]>([
    ['no data', { body: { success: true } }, new ServerFailure('Failed to fetch payment history')],
    ['success false with a message', { body: { success: false, data: {}, message: 'Nope' } }, new ServerFailure('Nope')],
    ['a 500 with a message', { status: 500, body: { message: 'Down for maintenance' } }, new ServerFailure('Down for maintenance')],
    ['a body that is not JSON', { body: '<html>' }, new ServerFailure('Failed to fetch payment history: Received an unexpected response from the server.')],
    ['a limit that is not whole', { body: { success: true, data: { limit: 'ten' } } }, new ServerFailure('Failed to fetch payment history: An unexpected error occurred. Please try again.')],
    ['a 401 the refresh cannot mend', { status: 401, body: {} }, new UnauthorizedFailure('Session expired. Please log in again.')],
  ])('%s: the query fails with its failure', async (_name, reply, failure) => {
    const t = await setup(() => reply);
    expect(await t.failureOf()).toEqual(failure);
  });

  it('a dead network is a failure of its kind, so the screen can tell it is offline', async () => {
    const t = await setup(() => page(1, 1, []));
    Env.set({ BASE_URL: 'http://127.0.0.1:1' });
    const failure = await t.failureOf();
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(failure).toMatchObject({ kind: 'noConnection', message: expect.stringMatching(/^Failed to fetch payment history: /) });
  });
});

describe('the payment history query', () => {
  it('loads page 2 after page 1 of 3 and appends; page 3 of 3 has no next page; a burst asks once', async () => {
    const t = await setup((req) => {
      const p = Number(pageOf(req.url));
      return { ...page(p, 3, [item(p * 10), item(p * 10 + 1)]), delayMs: 30 };
    });
    const o = t.watch();
    await until(() => o.getCurrentResult().isSuccess);
    await Promise.all([o.fetchNextPage({ cancelRefetch: false }), o.fetchNextPage({ cancelRefetch: false })]);
    await o.fetchNextPage();
    expect(amounts(o)).toEqual([110, 111, 120, 121, 130, 131]);
    expect(o.getCurrentResult().hasNextPage).toBe(false);
    expect(t.server.requests.map((r) => pageOf(r.url))).toEqual(['1', '2', '3']);
  });

  it('an empty later page keeps what is shown; a failed next page keeps the list with the error', async () => {
    let pages: Record<string, Reply> = { '1': page(1, 3, [item(1)]), '2': page(2, 3, []), '3': { status: 500, body: { message: 'Down' } } };
    const t = await setup((req) => pages[pageOf(req.url)!]!);
    const o = t.watch();
    await until(() => o.getCurrentResult().isSuccess);
    await o.fetchNextPage();
    expect(amounts(o)).toEqual([101]);
    await o.fetchNextPage();
    expect(amounts(o)).toEqual([101]);
    expect(o.getCurrentResult().error).toEqual(new ServerFailure('Down'));
    pages = { '1': page(1, 1, []) };
    await o.refetch();
    expect(amounts(o)).toEqual([]);
  });

  it('a date range is its own entry starting at page 1, kept by its refresh', async () => {
    const t = await setup(() => page(1, 2, [item(1)]));
    const o = t.watch({ from: '2024-03-01', to: '2024-03-31' });
    await until(() => o.getCurrentResult().isSuccess);
    await o.refetch();
    expect(t.server.requests).toHaveLength(2);
    for (const r of t.server.requests) expect(r.url).toContain('page=1&limit=10&from=2024-03-01&to=2024-03-31');
    expect(t.client.getQueryData(paymentHistoryQueryOptions({}).queryKey)).toBeUndefined();
  });
});

describe('card texts', () => {
  installTexts('am', amharicTexts);
  const english: CardTexts = { t: i18n.getFixedT('en', 'payment_history'), settings: DEFAULT_DISPLAY_SETTINGS };
  const amharic: CardTexts = { t: i18n.getFixedT('am', 'payment_history'), settings: { ...DEFAULT_DISPLAY_SETTINGS, language: 'am' } };
  const now = new Date('2024-03-10T12:00:00Z');
  it.each([
    ['2024-03-10T09:05:00Z', 'Today at 09:05', 'ዛሬ 09:05 ላይ'],
    ['2024-03-09T06:00:00Z', 'Yesterday at 06:00', 'ትናንት 06:00 ላይ'],
    ['2024-03-07T11:00:00Z', '3 days ago', 'ከ3 ቀን በፊት'],
    ['2024-03-02T12:00:00Z', 'Mar 02, 2024 · Yekatit 23, 2016 E.C.', 'ማርች 02፣ 2024 · የካቲት 23፣ 2016 ዓ.ም.'],
    ['2024-03-12T12:00:00Z', 'Mar 12, 2024 · Megabit 03, 2016 E.C.', 'ማርች 12፣ 2024 · መጋቢት 03፣ 2016 ዓ.ም.'],
  ])('%s reads %s', (createdAt, text, amharicText) => {
    expect(paymentDateText(parseSentDateTime(createdAt)!, english, now)).toBe(text);
    expect(paymentDateText(parseSentDateTime(createdAt)!, amharic, now)).toBe(amharicText);
  });

  // An East Africa Time device (UTC+3, no daylight saving) reads the server's UTC times on its own clock.
  it.each([
    ['2024-03-10T09:05:00Z', 'Today at 12:05'],
    ['2024-03-09T06:00:00Z', 'Yesterday at 09:00'],
    ['2024-03-01T21:30:00Z', 'Mar 02, 2024 · Yekatit 23, 2016 E.C.'],
  ])('on East Africa Time %s reads %s', (createdAt, text) => {
    expect(paymentDateText(parseSentDateTime(createdAt)!, english, now, 'Africa/Addis_Ababa')).toBe(text);
  });

  it('amounts round halves away from zero; tender ids are cut to eight', () => {
    expect([149.5, 149.4, 0, -0.4, -2.5, 5000, 1234567.5].map((a) => amountText(a, english))).toEqual([
      '150 Birr',
      '149 Birr',
      '0 Birr',
      '0 Birr',
      '-3 Birr',
      '5,000 Birr',
      '1,234,568 Birr',
    ]);
    expect(amountText(1234567.5, amharic)).toBe('1,234,568 ብር');
    expect(['64f1a2b3c4d5', 'abcdefgh', 'abc'].map(shortTenderId)).toEqual(['64f1a2b3...', 'abcdefgh...', 'abc']);
  });

  it('an item without keys is a document purchase of 0 made now; a whole number is required for the duration', () => {
    const blank = PaymentHistoryItemModel.fromJson({});
    expect([blank.type, blank.amount, blank.tenderId, blank.isSubscription]).toEqual(['', 0, undefined, false]);
    expect(Math.abs(blank.createdAt.instant.getTime() - Date.now())).toBeLessThan(1000);
    expect(() => PaymentHistoryItemModel.fromJson({ durationDays: 1.5 })).toThrow();
    expect(PaymentHistoryItemModel.toJson(PaymentHistoryItemModel.fromJson(item(1)))).toMatchObject({ createdAt: expect.any(String), tenderId: 'tender-1', durationDays: null });
  });
});

import { ServerFailure, UnauthorizedFailure } from '@core/errors/failures';
import { i18n, installTexts } from '@core/i18n/i18n';
import { DEFAULT_DISPLAY_SETTINGS } from '@core/i18n/languages';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { InMemoryEncryptedStore, InMemoryPreferences } from '@core/platform/in_memory';
import { AuthService } from '@core/services/auth_service';
import { parseSentDateTime } from '@core/utils/sent_date';
import { closeAfterTest, nodeHttpClient, serveAsBaseUrl, type Reply, type Responder } from '../../../test_utils/http';
import { fakeJwt, nowSeconds } from '../../../test_utils/jwt';
import { PaymentHistoryRemoteDataSourceImpl } from '../data/datasources/payment_history_remote_data_source';
import { PaymentHistoryItemModel } from '../data/models/payment_history_models';
import { PaymentHistoryRepositoryImpl } from '../data/repositories/payment_history_repository_impl';
import { GetPaymentHistoryUseCase } from '../domain/usecases/get_payment_history_usecase';
import { GetTenderTitleUseCase } from '../domain/usecases/get_tender_title_usecase';
import { untilSettled } from '../../../test_utils/bloc';
import {
  FilterPaymentHistoryByDate,
  LoadMorePaymentHistory,
  LoadPaymentHistory,
  PaymentHistoryBloc,
  PaymentHistoryEmpty,
  PaymentHistoryError,
  PaymentHistoryInitial,
  PaymentHistoryLoaded,
  PaymentHistoryLoading,
  PaymentHistoryLoadingMore,
  RefreshPaymentHistory,
} from '../presentation/bloc/payment_history_bloc';
import { amountText, paymentDateText, shortTenderId, type CardTexts } from '../presentation/widgets/payment_date_text';
import { amharicTexts } from '../../../i18n_amharic';

const item = (n: number) => ({ type: 'DOCUMENT_PURCHASE', amount: 100 + n, createdAt: '2024-03-05T10:00:00Z', tenderId: `tender-${n}` });
const page = (p: number, totalPages: number, history: unknown[]): Reply => ({
  body: { success: true, data: { page: p, limit: 10, total: totalPages * 10, totalPages, history } },
});

async function setup(responder: Responder) {
  const server = await serveAsBaseUrl(responder);
  const auth = new AuthService(new InMemoryEncryptedStore(), new InMemoryPreferences());
  const token = fakeJwt({ exp: nowSeconds() + 3600 });
  await auth.saveTokens(token, 'refresh');
  const repo = new PaymentHistoryRepositoryImpl(new PaymentHistoryRemoteDataSourceImpl(new AuthHttpClient(auth, nodeHttpClient())));
  const bloc = new PaymentHistoryBloc(new GetPaymentHistoryUseCase(repo));
  closeAfterTest(() => bloc.close());
  return { server, repo, bloc, token };
}

const settle = (bloc: PaymentHistoryBloc) =>
  untilSettled(bloc, (s) => s instanceof PaymentHistoryInitial || s instanceof PaymentHistoryLoading || s instanceof PaymentHistoryLoadingMore, 60);
const pageOf = (url: string) => new URL(url, 'http://x').searchParams.get('page');

describe('payment history request', () => {
  it('sends page, limit and the range encoded; reads the reply', async () => {
    const t = await setup(() => page(1, 1, [{ ...item(1), durationDays: 30, type: 'SUBSCRIPTION' }]));
    const result = await t.repo.getPaymentHistory({ page: 1, limit: 10, from: '2024-03-01', to: '2024 03&31' });
    expect(t.server.requests[0]!.url).toBe('/analytics/user/payments/history?page=1&limit=10&from=2024-03-01&to=2024%2003%2631');
    expect(t.server.requests[0]!.headers.authorization).toBe(`Bearer ${t.token}`);
    expect(result.ok && result.value.history[0]).toMatchObject({ type: 'SUBSCRIPTION', amount: 101, durationDays: 30, isSubscription: true });
    await t.repo.getPaymentHistory({ page: 2, limit: 10, from: '', to: undefined });
    expect(t.server.requests[1]!.url).toBe('/analytics/user/payments/history?page=2&limit=10');
  });

  it.each<[string, Reply, unknown]>([
    ['no data', { body: { success: true } }, new ServerFailure('Failed to fetch payment history')],
    ['success false with a message', { body: { success: false, data: {}, message: 'Nope' } }, new ServerFailure('Nope')],
    ['a 500 with a message', { status: 500, body: { message: 'Down for maintenance' } }, new ServerFailure('Down for maintenance')],
    ['a body that is not JSON', { body: '<html>' }, new ServerFailure('Failed to fetch payment history: Received an unexpected response from the server.')],
    ['a limit that is not whole', { body: { success: true, data: { limit: 'ten' } } }, new ServerFailure('Failed to fetch payment history: An unexpected error occurred. Please try again.')],
    ['a 401 the refresh cannot mend', { status: 401, body: {} }, new UnauthorizedFailure('Session expired. Please log in again.')],
  ])('%s', async (_name, reply, failure) => {
    const t = await setup(() => reply);
    expect(await t.repo.getPaymentHistory({ page: 1, limit: 10 })).toEqual({ ok: false, failure });
  });
});

describe('PaymentHistoryBloc', () => {
  it('loads more at the end of page 1 of 3 and appends; page 3 of 3 asks no further, even for a burst', async () => {
    const t = await setup((req) => {
      const p = Number(pageOf(req.url));
      return page(p, 3, [item(p * 10), item(p * 10 + 1)]);
    });
    t.bloc.add(new LoadPaymentHistory(1, undefined, undefined, true));
    await settle(t.bloc);
    t.bloc.add(new LoadMorePaymentHistory());
    t.bloc.add(new LoadMorePaymentHistory());
    await settle(t.bloc);
    t.bloc.add(new LoadMorePaymentHistory());
    await settle(t.bloc);
    const s = t.bloc.state as PaymentHistoryLoaded;
    expect(s.items.map((i) => i.amount)).toEqual([110, 111, 120, 121, 130, 131]);
    expect([s.page, s.hasMore]).toEqual([3, false]);
    t.bloc.add(new LoadMorePaymentHistory());
    await settle(t.bloc);
    expect(t.server.requests.map((r) => pageOf(r.url))).toEqual(['1', '2', '3']);
  });

  it('an empty first page is the empty view; an empty later page keeps what is shown', async () => {
    let pages: Record<string, Reply> = { '1': page(1, 1, []) };
    const t = await setup((req) => pages[pageOf(req.url)!]!);
    t.bloc.add(new LoadPaymentHistory(1, undefined, undefined, true));
    await settle(t.bloc);
    expect(t.bloc.state).toEqual(new PaymentHistoryEmpty());

    pages = { '1': page(1, 2, [item(1)]), '2': page(2, 2, []) };
    t.bloc.add(new RefreshPaymentHistory());
    await settle(t.bloc);
    t.bloc.add(new LoadMorePaymentHistory());
    await settle(t.bloc);
    expect(t.bloc.state).toMatchObject({ page: 2, hasMore: false, items: [expect.objectContaining({ amount: 101 })] });
  });

  it('a date filter starts again at page 1 with the range, kept by refresh; a failure replaces the list', async () => {
    let fail = false;
    const t = await setup(() => (fail ? { status: 500, body: { message: 'Down' } } : page(1, 2, [item(1)])));
    t.bloc.add(new FilterPaymentHistoryByDate('2024-03-01', '2024-03-31'));
    await settle(t.bloc);
    t.bloc.add(new RefreshPaymentHistory());
    await settle(t.bloc);
    for (const r of t.server.requests) expect(r.url).toContain('page=1&limit=10&from=2024-03-01&to=2024-03-31');
    expect(t.bloc.state).toMatchObject({ from: '2024-03-01', to: '2024-03-31' });
    fail = true;
    t.bloc.add(new LoadMorePaymentHistory());
    await settle(t.bloc);
    expect(t.bloc.state).toEqual(new PaymentHistoryError('Down'));
  });

  it('a page of the old range arriving after a new filter is dropped', async () => {
    const t = await setup((req) =>
      req.url.includes('from=') ? page(1, 1, [item(9)]) : { ...page(2, 2, [item(2)]), delayMs: 150 },
    );
    t.bloc.add(new LoadPaymentHistory(1, undefined, undefined, true));
    await new Promise((r) => setTimeout(r, 250));
    t.bloc.add(new LoadMorePaymentHistory());
    await new Promise((r) => setTimeout(r, 20));
    t.bloc.add(new FilterPaymentHistoryByDate('2024-01-01', '2024-01-31'));
    await new Promise((r) => setTimeout(r, 300));
    expect((t.bloc.state as PaymentHistoryLoaded).items.map((i) => i.amount)).toEqual([109]);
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

describe('tender titles', () => {
  it('asks for a tender once while it has a title, again after a miss', async () => {
    const answers: Record<string, (string | Error | undefined)[]> = { t1: ['Road works'], t2: [new Error('offline'), undefined, ' Bridge '] };
    const asked: string[] = [];
    const titles = new GetTenderTitleUseCase({
      titleOf: async (id) => {
        asked.push(id);
        const next = answers[id]!.shift();
        if (next instanceof Error) throw next;
        return next;
      },
    });
    expect(await Promise.all([titles.call('t1'), titles.call('t1')])).toEqual(['Road works', 'Road works']);
    expect(await titles.call('t2')).toBeUndefined();
    expect(await titles.call('t2')).toBeUndefined();
    expect(await titles.call('t2')).toBe('Bridge');
    expect(await titles.call('t2')).toBe('Bridge');
    expect(asked).toEqual(['t1', 't2', 't2', 't2']);
  });
});

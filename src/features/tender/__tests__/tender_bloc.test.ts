import { Env } from '@core/constants/env';
import { createInMemoryBoxStore } from '@core/platform/in_memory';
import { sessionClient } from '../../../test_utils/session';
import { closeAfterTest, serveAsBaseUrl, type Responder } from '../../../test_utils/http';
import { TenderRemoteDataSourceImpl } from '../data/datasources/tender_remote_data_source';
import { TendersCache, TENDERS_CACHE_BOX } from '../data/datasources/tenders_cache';
import { TenderRepositoryImpl } from '../data/repositories/tender_repository_impl';
import { GetTendersUseCase } from '../domain/usecases/get_tenders_usecase';
import { InitiateDocumentPaymentUseCase } from '../domain/usecases/initiate_document_payment_usecase';
import {
  LoadTenderById,
  LoadTenders,
  TenderBloc,
  TenderByIdLoaded,
  TenderError,
  TenderLoaded,
  TenderLoading,
  TenderRegistrationRequired,
  TenderSubscriptionRequired,
  type TenderState,
} from '../presentation/bloc/tender_bloc';

const DEAD_URL = 'http://127.0.0.1:1';
const tender = (id: string) => ({ _id: id, title: id, status: 'open' });
const ids = (s: TenderState | undefined) => (s instanceof TenderLoaded ? s.tenders.map((t) => t.id) : s?.constructor.name);

async function setup(responder: Responder) {
  const server = await serveAsBaseUrl(responder);
  const box = await createInMemoryBoxStore().openBox(TENDERS_CACHE_BOX);
  const remote = new TenderRemoteDataSourceImpl(sessionClient().client, new TendersCache(() => box));
  const repository = new TenderRepositoryImpl(remote);
  const bloc = new TenderBloc(new GetTendersUseCase(repository), new InitiateDocumentPaymentUseCase(repository), repository);
  const states: TenderState[] = [];
  bloc.listen((s) => states.push(s));
  closeAfterTest(() => bloc.close());
  return { server, box, bloc, states };
}

const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('TenderBloc LoadTenders', () => {
  it('emits only the latest request\'s outcome; the superseded reply still fills its cache entry', async () => {
    const t = await setup((req) =>
      req.url.includes('slow')
        ? { delayMs: 300, body: { data: { tenders: [tender('slow')] } } }
        : { body: { data: { tenders: [tender('fast')] } } },
    );
    t.bloc.add(new LoadTenders({ search: 'slow' }));
    t.bloc.add(new LoadTenders({ search: 'fast' }));
    await until(() => t.box.get('tenders:{search: slow}') !== undefined);
    await new Promise((r) => setTimeout(r, 20));
    expect(t.states.map(ids)).toEqual(['TenderLoading', ['fast']]);
    expect(ids(t.bloc.state)).toEqual(['fast']);
  });

  it('a later request wins even when the earlier one fails', async () => {
    const t = await setup((req) =>
      req.url.includes('slow') ? { delayMs: 200, status: 402, body: {} } : { body: { data: { tenders: [] } } },
    );
    t.bloc.add(new LoadTenders({ search: 'slow' }));
    t.bloc.add(new LoadTenders());
    await new Promise((r) => setTimeout(r, 350));
    expect(t.states.map(ids)).toEqual(['TenderLoading', []]);
  });

  it('a refresh keeps the cached list: offline it is shown again, a failed reply leaves it, a new reply replaces it', async () => {
    let reply: 'ok' | 'error' = 'ok';
    let version = 'v1';
    const t = await setup(() => (reply === 'ok' ? { body: { data: { tenders: [tender(version)] } } } : { status: 500, body: {} }));
    const filters = { categoryIds: ['c1'], cpo: true };
    const load = async () => {
      const before = t.states.length;
      t.bloc.add(new LoadTenders(filters));
      await until(() => t.states.length > before && !(t.bloc.state instanceof TenderLoading));
      return t.bloc.state;
    };
    expect(ids(await load())).toEqual(['v1']);

    Env.set({ BASE_URL: DEAD_URL });
    expect(ids(await load())).toEqual(['v1']);

    Env.set({ BASE_URL: t.server.url });
    reply = 'error';
    expect(await load()).toEqual(new TenderError('A server error occurred. Please try again later.'));
    Env.set({ BASE_URL: DEAD_URL });
    expect(ids(await load())).toEqual(['v1']);

    Env.set({ BASE_URL: t.server.url });
    reply = 'ok';
    version = 'v2';
    expect(ids(await load())).toEqual(['v2']);
    expect((t.box.get('tenders:{category: c1, bidBondRequired: true}') as { data: unknown }).data).toEqual([tender('v2')]);
  });

  it.each<[string, number, object, TenderState]>([
    ['an expired subscription', 402, { error: 'subscription_expired' }, new TenderSubscriptionRequired('Your subscription has expired. Please renew your subscription to continue.', true)],
    ['an unknown user', 404, { message: 'User not found. Please register first.' }, new TenderRegistrationRequired('User not found. Please register first.')],
  ])('maps %s to its state', async (_name, status, body, expected) => {
    const t = await setup(() => ({ status, body }));
    t.bloc.add(new LoadTenders());
    await until(() => !(t.bloc.state instanceof TenderLoading) && t.states.length > 1);
    expect(t.bloc.state).toEqual(expected);
    expect(t.bloc.state).toBeInstanceOf(expected.constructor);
  });
});

describe('TenderBloc LoadTenderById', () => {
  it('keeps the list state until the tender arrives, with no loading state', async () => {
    const t = await setup((req) =>
      req.url.startsWith('/tenders/')
        ? { delayMs: 100, body: { data: { tender: tender('x'), documentAccess: true } } }
        : { body: { data: { tenders: [tender('a')] } } },
    );
    t.bloc.add(new LoadTenders());
    await until(() => t.bloc.state instanceof TenderLoaded);
    t.bloc.add(new LoadTenderById('x'));
    await new Promise((r) => setTimeout(r, 50));
    expect(t.bloc.state).toBeInstanceOf(TenderLoaded);
    await until(() => t.bloc.state instanceof TenderByIdLoaded);
    expect(t.bloc.state).toMatchObject({ tender: { id: 'x' }, documentAccess: true });
    expect(t.states.map((s) => s.constructor.name)).toEqual(['TenderLoading', 'TenderLoaded', 'TenderByIdLoaded']);
  });

  it('turns a subscription refusal into TenderError', async () => {
    const t = await setup(() => ({ status: 402, body: { error: 'subscription_required' } }));
    t.bloc.add(new LoadTenderById('x'));
    await until(() => t.states.length > 0);
    expect(t.bloc.state).toEqual(new TenderError('A subscription is required to access tenders. Please subscribe to continue.'));
    expect(t.bloc.state).toBeInstanceOf(TenderError);
  });
});

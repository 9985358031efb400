import { QueryClient } from '@tanstack/react-query';
import { createInMemoryBoxStore, InMemoryBoxBackend, InMemoryEncryptedStore, InMemoryPreferences } from '@core/platform/in_memory';
import { AuthService } from '@core/services/auth_service';
import { Company } from '@features/companies/domain/entities/companies';
import { Category } from '@features/category/domain/entities/category';
import { fetchShowingEarly } from '@core/query/early_reply';
import { tenderKeys } from '@features/tender/presentation/queries';
import { fakeJwt } from '../../../test_utils/jwt';
import { sampleTender } from '../../../test_utils/tenders';
import { SAVED_SEARCHES_BOX, SavedSearchRepositoryImpl } from '../data/saved_search_repository_impl';
import { TokenUserSource } from '../data/token_user_source';
import {
  MAX_SEEN_IDS,
  boundedSeen,
  criteriaFilters,
  matchesCriteria,
  newCount,
  type SearchCriteria,
} from '../domain/entities/saved_search';
import { CurrentUserSource } from '../domain/repositories/saved_search_repository';
import { SavedSearchesCubit } from '../presentation/bloc/saved_searches_cubit';
import { matchingIds } from '../presentation/cache_matches';

const none: SearchCriteria = { search: '', categoryIds: [], fromDay: null, toDay: null, cpo: null, companyId: null, companyName: null };
const acme = new Company({ id: 'co1', name: 'Acme Roads', description: '', phone: '', email: '', logo: undefined, address: undefined } as never);

describe('which tenders a saved search matches', () => {
  const tender = sampleTender(1, {
    title: 'Asphalt for Adama',
    company: acme,
    category: new Category('c2', 'Roads'),
    bidBondRequired: true,
    // 20:59 UTC on Jan 20: already Jan 21 in Addis Ababa; the service compares UTC days.
    deadline: new Date('2027-01-20T20:59:00Z'),
  });
  it.each<[string, Partial<SearchCriteria>, boolean]>([
    ['nothing asked', {}, true],
    ['words of the title, any case', { search: 'ASPHALT' }, true],
    ['words of the reference', { search: 'ref-1' }, true],
    ['words of the company name', { search: 'acme' }, true],
    ['words found nowhere', { search: 'bridge' }, false],
    ['its category among others', { categoryIds: ['c9', 'c2'] }, true],
    ['another category', { categoryIds: ['c1'] }, false],
    ['its company', { companyId: 'co1' }, true],
    ['another company', { companyId: 'co2' }, false],
    ['bid bond wanted', { cpo: true }, true],
    ['bid bond not wanted', { cpo: false }, false],
    ['from its UTC day', { fromDay: '2027-01-20' }, true],
    ['from the next day', { fromDay: '2027-01-21' }, false],
    ['to its UTC day', { toDay: '2027-01-20' }, true],
    ['to the day before', { toDay: '2027-01-19' }, false],
  ])('%s', (_case, criteria, matches) => {
    expect(matchesCriteria(tender, { ...none, ...criteria })).toBe(matches);
  });

  it('asks the list for the same filters it matches by', () => {
    expect(criteriaFilters({ ...none, search: ' road ', cpo: false, companyId: 'co1', fromDay: '2027-01-05' })).toEqual({
      categoryIds: [],
      search: 'road',
      cpo: false,
      companyId: 'co1',
      fromDate: new Date(2027, 0, 5),
    });
  });

  it('keeps the latest seen ids within bounds', () => {
    const ids = Array.from({ length: MAX_SEEN_IDS + 10 }, (_, i) => `t${i}`);
    const kept = boundedSeen([...ids, 't0']);
    expect(kept).toHaveLength(MAX_SEEN_IDS);
    expect(kept[kept.length - 1]).toBe(`t${MAX_SEEN_IDS + 9}`);
    expect(newCount({ id: 's', name: 'n', criteria: none, seenIds: ['a', 'b'] }, new Set(['a', 'c', 'd']))).toBe(2);
  });
});

class Users extends CurrentUserSource {
  current: string | null = 'u1';
  async userId() {
    return this.current;
  }
}

function setUp(backend = new InMemoryBoxBackend()) {
  const users = new Users();
  const repository = new SavedSearchRepositoryImpl(createInMemoryBoxStore(backend));
  const cubit = new SavedSearchesCubit(repository, users);
  const client = new QueryClient();
  const putList = (criteria: SearchCriteria, tenders: ReturnType<typeof sampleTender>[]) =>
    client.setQueryData(tenderKeys.list(criteriaFilters(criteria)), { tenders, raw: [] });
  // The first records of a list whose rest never arrives.
  const putEarly = (criteria: SearchCriteria, tenders: ReturnType<typeof sampleTender>[]) =>
    void client.fetchQuery({
      queryKey: tenderKeys.list(criteriaFilters(criteria)),
      queryFn: ({ signal, client: c, queryKey }) =>
        fetchShowingEarly(c, queryKey, signal, (show) => (show({ tenders, raw: [] }), new Promise<never>(() => undefined))),
    });
  return { users, repository, cubit, client, putList, putEarly, backend };
}

describe('saved searches', () => {
  const road: SearchCriteria = { ...none, search: 'road' };
  const roads = (...ids: number[]) => ids.map((i) => sampleTender(i, { title: `Road works ${i}` }));

  it('counts tenders that arrive after opening, from its own list and from the wider ones', async () => {
    const { cubit, client, putList, putEarly } = setUp();
    putList(road, roads(1, 2));
    expect(await cubit.save('Roads', road, matchingIds(client, road))).toBe('saved');
    const saved = cubit.state.searches[0]!;
    const count = () => newCount(cubit.state.searches[0]!, matchingIds(client, road));
    expect(count()).toBe(0);

    // The unfiltered list brings a matching tender and one that does not match.
    putList(none, [...roads(3), sampleTender(4, { title: 'Office chairs' })]);
    expect(count()).toBe(1);
    // A list still arriving counts for nothing yet.
    putEarly({ ...none, search: 'works' }, roads(6));
    expect(count()).toBe(1);
    putList(road, roads(1, 2, 3, 5));
    expect(count()).toBe(2);

    const applied: string[] = [];
    cubit.opened.listen((s) => applied.push(s.id));
    await cubit.open(saved.id, matchingIds(client, road));
    expect(applied).toEqual([saved.id]);
    expect(count()).toBe(0);
  });

  it('keeps each user their own searches on the device, across a restart', async () => {
    const first = setUp();
    await first.cubit.save('Roads', road, []);
    await first.cubit.rename(first.cubit.state.searches[0]!.id, '  Road   works ');
    first.users.current = 'u2';
    await first.cubit.refresh();
    expect(first.cubit.state).toEqual({ userId: 'u2', searches: [] });
    await first.cubit.save('Chairs', { ...none, search: 'chairs' }, []);

    const restarted = setUp(first.backend);
    await restarted.cubit.refresh();
    expect(restarted.cubit.state.searches.map((s) => s.name)).toEqual(['Road works']);
    restarted.users.current = 'u2';
    await restarted.cubit.refresh();
    expect(restarted.cubit.state.searches.map((s) => s.name)).toEqual(['Chairs']);
    await restarted.cubit.remove(restarted.cubit.state.searches[0]!.id);
    expect(await restarted.repository.load('u2')).toEqual([]);

    restarted.users.current = null;
    expect(await restarted.cubit.save('Anything', road, [])).toBe('signedOut');
    expect(await restarted.cubit.save('   ', road, [])).toBe('noName');
  });

  it('reads back what it can of a damaged device copy', async () => {
    const backend = new InMemoryBoxBackend();
    await backend.put(SAVED_SEARCHES_BOX, 'user:u1', [
      { id: 'a', name: 'Kept', criteria: { search: 'x', categoryIds: ['c1', 7], fromDay: 'yesterday', cpo: 'yes' }, seenIds: ['t1', null] },
      { id: 'b', name: '', criteria: {} },
      'garbage',
      { id: 'a', name: 'Same id again', criteria: {} },
    ]);
    const { cubit } = setUp(backend);
    await cubit.refresh();
    expect(cubit.state.searches).toEqual([
      { id: 'a', name: 'Kept', criteria: { ...none, search: 'x', categoryIds: ['c1'] }, seenIds: ['t1'] },
    ]);
  });

  it.each([
    ['a subject', fakeJwt({ sub: 'user-7', exp: 1 }), 'user-7'],
    ['no subject', fakeJwt({ exp: 1 }), null],
    ['no token form', 'opaque', null],
  ])('tells the user from a token with %s, else from the profile', async (_case, token, id) => {
    const auth = new AuthService(new InMemoryEncryptedStore(), new InMemoryPreferences());
    await auth.saveTokens(token, 'refresh');
    expect(await new TokenUserSource(auth, async () => 'from-profile').userId()).toBe(id ?? 'from-profile');
  });
});

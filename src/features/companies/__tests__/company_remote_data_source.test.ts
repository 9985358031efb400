import { Env } from '@core/constants/env';
import { ServerFailure } from '@core/errors/failures';
import { SESSION_TOKEN, sessionClient } from '../../../test_utils/session';
import { closeAfterTest, serveAsBaseUrl, type Reply } from '../../../test_utils/http';
import { createQueryClient } from '@core/query/query_client';
import { sl } from '../../../injection';
import { CompanyRemoteDataSource, CompanyRemoteDataSourceImpl } from '../data/datasources/company_remote_data_source';
import { allCompanies, companiesQueryOptions } from '../presentation/queries';

const company = (id: string) => ({ _id: id, fullName: `Company ${id}`, email: `${id}@x.et`, address: { city: 'Addis Ababa', zipCode: '1000' } });

async function setup(reply: Reply | ((url: string) => Reply)) {
  const server = await serveAsBaseUrl((req) => (typeof reply === 'function' ? reply(req.url) : reply));
  const ds = new CompanyRemoteDataSourceImpl(sessionClient().client);
  sl.reset();
  sl.registerLazySingleton(CompanyRemoteDataSource, () => ds);
  const client = createQueryClient({ retryDelayMs: 0 });
  closeAfterTest(() => client.clear());
  // What the screen's query ends with: its pages, or its error.
  const load = async () => {
    try {
      return await client.fetchInfiniteQuery({ ...companiesQueryOptions(), staleTime: 0 });
    } catch (e) {
      return e;
    }
  };
  return { server, ds, client, load };
}

describe('fetchCompanies', () => {
  it('reads companies with their pagination', async () => {
    const t = await setup({ body: { data: { companies: [company('a'), company('b')], pagination: { page: 1, total: 2, limit: 50 } } } });
    const response = await t.ds.fetchCompanies();
    expect(response.companies.map((c) => [c.id, c.name, c.address.zipCode])).toEqual([['a', 'Company a', 1000], ['b', 'Company b', 1000]]);
    expect(response.pagination).toEqual({ page: 1, total: 2 });
    expect(t.server.requests[0]).toMatchObject({ url: '/companies', headers: { authorization: `Bearer ${SESSION_TOKEN}`, 'content-type': 'application/json' } });
  });

  it('accepts a plain list without pagination', async () => {
    const t = await setup({ body: { data: [company('a')] } });
    const response = await t.ds.fetchCompanies();
    expect(response.companies).toHaveLength(1);
    expect(response.pagination).toBeUndefined();
  });

  it.each<[string, Reply, string]>([
    ['data without companies', { body: { data: { total: 3 } } }, 'Invalid response format: companies not found'],
    ['data of another kind', { body: { data: 'x' } }, 'Invalid response format: companies not found'],
    ['a 403 with a message', { status: 403, body: { message: 'Companies are for members' } }, 'Companies are for members'],
    ['a 403 with an empty body', { status: 403, body: '' }, 'You do not have permission to perform this action.'],
    ['a 500 without a message', { status: 500, body: {} }, 'A server error occurred. Please try again later.'],
    ['one element that is not an object', { body: { data: [company('a'), 'b'] } }, 'An unexpected error occurred. Please try again.'],
    ['one element with a wrongly typed field', { body: { data: [company('a'), { name: 7 }] } }, 'An unexpected error occurred. Please try again.'],
    ['a body that is not JSON', { body: '<html>' }, 'Received an unexpected response from the server.'],
    ['a 200 with an empty body', { body: '' }, 'Received an unexpected response from the server.'],
  ])('shows %s as the error', async (_name, reply, message) => {
    const t = await setup(reply);
    await expect(t.ds.fetchCompanies()).rejects.toEqual(new ServerFailure(message));
    expect(await t.load()).toEqual(new ServerFailure(message));
  });

  it('has no offline copy', async () => {
    const t = await setup({ body: { data: [company('a')] } });
    expect(await t.load()).toMatchObject({ pages: [{ companies: [{ id: 'a' }] }] });
    Env.set({ BASE_URL: 'http://127.0.0.1:1' });
    t.client.clear();
    expect(await t.load()).toMatchObject({ message: 'No internet connection. Please check your network and try again.', kind: 'noConnection' });
  });

  it('pages on while the server counts more companies than have come', async () => {
    const pages: Record<string, unknown[]> = { '1': [company('a'), company('b')], '2': [company('c')] };
    const t = await setup((url) => {
      const page = new URL(url, 'http://x').searchParams.get('page') ?? '1';
      return { body: { data: { companies: pages[page] ?? [], pagination: { page: Number(page), total: 3, limit: 2 } } } };
    });
    const next = await t.client.fetchInfiniteQuery({ ...companiesQueryOptions(), pages: 3 });
    expect(allCompanies(next).map((c) => c.id)).toEqual(['a', 'b', 'c']);
    // The first page is the plain request; the list ends once all three have come.
    expect(t.server.requests.map((r) => r.url)).toEqual(['/companies', '/companies?page=2']);
  });
});

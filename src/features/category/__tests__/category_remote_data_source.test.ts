import { ServerFailure } from '@core/errors/failures';
import { createQueryClient } from '@core/query/query_client';
import { SESSION_TOKEN, sessionClient } from '../../../test_utils/session';
import { closeAfterTest, serveAsBaseUrl, type Reply } from '../../../test_utils/http';
import { sl } from '../../../injection';
import { CategoryRemoteDataSource, CategoryRemoteDataSourceImpl } from '../data/datasources/category_remote_data_source';
import { categoriesQueryOptions } from '../presentation/queries';

async function setup(reply: Reply) {
  const server = await serveAsBaseUrl(() => reply);
  const ds = new CategoryRemoteDataSourceImpl(sessionClient().client);
  sl.reset();
  sl.registerLazySingleton(CategoryRemoteDataSource, () => ds);
  const client = createQueryClient({ retryDelayMs: 0 });
  closeAfterTest(() => client.clear());
  return { server, ds, client };
}

describe('fetchCategories', () => {
  it('reads the list in reply order, a null element as an empty category', async () => {
    const t = await setup({ body: { data: [{ _id: 'c1', name: 'ICT' }, null, { id: 'c3', name: 'Vehicles' }] } });
    expect(await t.ds.fetchCategories()).toEqual([{ id: 'c1', name: 'ICT' }, { id: '', name: '' }, { id: 'c3', name: 'Vehicles' }]);
    expect(t.server.requests[0]!.headers.authorization).toBe(`Bearer ${SESSION_TOKEN}`);
  });

  it.each<[string, Reply, string]>([
    ['a 500', { status: 500, body: { message: 'x' } }, 'A server error occurred. Please try again later.'],
    ['data not a list', { body: { data: { categories: [] } } }, 'An unexpected error occurred. Please try again.'],
    ['an element that is not an object', { body: { data: ['ICT'] } }, 'An unexpected error occurred. Please try again.'],
    ['a body that is not JSON', { body: 'oops' }, 'Received an unexpected response from the server.'],
  ])('raises a failure for %s, which the query keeps as its error', async (_name, reply, message) => {
    const t = await setup(reply);
    await expect(t.ds.fetchCategories()).rejects.toEqual(new ServerFailure(message));
    await expect(t.client.fetchQuery(categoriesQueryOptions())).rejects.toEqual(new ServerFailure(message));
  });

  it('the query holds the list under its key', async () => {
    const t = await setup({ body: { data: [{ _id: 'c1', name: 'ICT' }] } });
    await t.client.fetchQuery(categoriesQueryOptions());
    expect(t.client.getQueryData(['categories'])).toEqual([{ id: 'c1', name: 'ICT' }]);
  });
});

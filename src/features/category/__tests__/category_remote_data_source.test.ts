import { ServerFailure } from '@core/errors/failures';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { InMemoryEncryptedStore, InMemoryPreferences } from '@core/platform/in_memory';
import { AuthService } from '@core/services/auth_service';
import { fakeJwt, nowSeconds } from '../../../test_utils/jwt';
import { nodeHttpClient, closeAfterTest, serveAsBaseUrl, type Reply } from '../../../test_utils/http';
import { CategoryRemoteDataSourceImpl } from '../data/datasources/category_remote_data_source';
import { CategoryRepositoryImpl } from '../data/repositories/category_repository_impl';
import { GetCategoriesUseCase } from '../domain/usecases/get_categories_usecase';
import { CategoryBloc, CategoryError, CategoryLoaded, LoadCategories } from '../presentation/bloc/category_bloc';

async function setup(reply: Reply) {
  const server = await serveAsBaseUrl(() => reply);
  const auth = new AuthService(new InMemoryEncryptedStore(), new InMemoryPreferences());
  const token = fakeJwt({ exp: nowSeconds() + 3600 });
  await auth.saveTokens(token, 'refresh');
  const ds = new CategoryRemoteDataSourceImpl(new AuthHttpClient(auth, nodeHttpClient()));
  const bloc = new CategoryBloc(new GetCategoriesUseCase(new CategoryRepositoryImpl(ds)));
  closeAfterTest(() => bloc.close());
  return { server, ds, bloc, token };
}

/** Waits until the holder has left its loading state (a busy machine answers late). */
async function settled(bloc: CategoryBloc) {
  for (let waited = 0; waited < 3000 && !(bloc.state instanceof CategoryError || bloc.state instanceof CategoryLoaded); waited += 20) {
    await new Promise((r) => setTimeout(r, 20));
  }
  return bloc.state;
}

describe('fetchCategories', () => {
  it('reads the list in reply order, a null element as an empty category', async () => {
    const t = await setup({ body: { data: [{ _id: 'c1', name: 'ICT' }, null, { id: 'c3', name: 'Vehicles' }] } });
    expect(await t.ds.fetchCategories()).toEqual([{ id: 'c1', name: 'ICT' }, { id: '', name: '' }, { id: 'c3', name: 'Vehicles' }]);
    expect(t.server.requests[0]!.headers.authorization).toBe(`Bearer ${t.token}`);
  });

  it.each<[string, Reply, string]>([
    ['a 500', { status: 500, body: { message: 'x' } }, 'A server error occurred. Please try again later.'],
    ['data not a list', { body: { data: { categories: [] } } }, 'An unexpected error occurred. Please try again.'],
    ['an element that is not an object', { body: { data: ['ICT'] } }, 'An unexpected error occurred. Please try again.'],
    ['a body that is not JSON', { body: 'oops' }, 'Received an unexpected response from the server.'],
  ])('raises a failure for %s, and the state holder shows CategoryError', async (_name, reply, message) => {
    const t = await setup(reply);
    await expect(t.ds.fetchCategories()).rejects.toEqual(new ServerFailure(message));
    t.bloc.add(new LoadCategories());
    expect(await settled(t.bloc)).toBeInstanceOf(CategoryError);
  });

  it('CategoryBloc loads the list', async () => {
    const t = await setup({ body: { data: [{ _id: 'c1', name: 'ICT' }] } });
    t.bloc.add(new LoadCategories());
    expect(await settled(t.bloc)).toEqual(new CategoryLoaded([{ id: 'c1', name: 'ICT' }]));
  });
});

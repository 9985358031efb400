import { Env } from '@core/constants/env';
import { ServerFailure } from '@core/errors/failures';
import { SESSION_TOKEN, sessionClient } from '../../../test_utils/session';
import { closeAfterTest, serveAsBaseUrl, type Reply } from '../../../test_utils/http';
import { CompanyRemoteDataSourceImpl } from '../data/datasources/company_remote_data_source';
import { CompanyRepositoryImpl } from '../data/repositories/company_repository_impl';
import { GetCompaniesUseCase } from '../domain/usecases/get_companies_usecase';
import { CompanyBloc, CompanyError, CompanyLoaded, CompanyLoading, LoadCompanies, type CompanyState } from '../presentation/bloc/company_bloc';

const company = (id: string) => ({ _id: id, fullName: `Company ${id}`, email: `${id}@x.et`, address: { city: 'Addis Ababa', zipCode: '1000' } });

async function setup(reply: Reply) {
  const server = await serveAsBaseUrl(() => reply);
  const ds = new CompanyRemoteDataSourceImpl(sessionClient().client);
  const bloc = new CompanyBloc(new GetCompaniesUseCase(new CompanyRepositoryImpl(ds)));
  closeAfterTest(() => bloc.close());
  // The state after the load has ended, however long the machine takes.
  const load = () =>
    new Promise<CompanyState>((resolve) => {
      const sub = bloc.listen((s) => {
        if (s instanceof CompanyLoading) return;
        sub.cancel();
        resolve(s);
      });
      bloc.add(new LoadCompanies());
    });
  return { server, ds, load };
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
    expect(await t.load()).toEqual(new CompanyError(message));
  });

  it('has no offline copy', async () => {
    const t = await setup({ body: { data: [company('a')] } });
    expect(await t.load()).toBeInstanceOf(CompanyLoaded);
    Env.set({ BASE_URL: 'http://127.0.0.1:1' });
    expect(await t.load()).toEqual(new CompanyError('No internet connection. Please check your network and try again.'));
  });
});

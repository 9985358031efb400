import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { Routes } from '@core/navigation/navigator';
import { createQueryClient } from '@core/query/query_client';
import { SnackHost } from '@core/ui/snack_host';
import { sl } from '../../../../injection';
import { closeAfterTest, serveAsBaseUrl, type Reply } from '../../../../test_utils/http';
import { sessionClient } from '../../../../test_utils/session';
import { CompanyRemoteDataSource, CompanyRemoteDataSourceImpl } from '../../data/datasources/company_remote_data_source';
import { CompaniesPage } from '../pages/companies_page';

const company = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, name: `Company ${id}`, phone: '+251911223344', email: `${id}@example.et`, ...extra });
const list = (...companies: unknown[]): Reply => ({ body: { data: companies } });

function Blank() {
  return null;
}

async function open(replies: Reply[]) {
  const server = await serveAsBaseUrl(() => replies[Math.min(server.requests.length - 1, replies.length - 1)]!);
  sl.reset();
  sl.registerLazySingleton(CompanyRemoteDataSource, () => new CompanyRemoteDataSourceImpl(sessionClient().client));
  const client = createQueryClient({ retryDelayMs: 0 });
  closeAfterTest(() => client.clear());
  const nav = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  render(
    <PaperProvider>
      <QueryClientProvider client={client}>
        <SnackHost>
          <NavigationContainer ref={nav}>
            <Stack.Navigator initialRouteName={Routes.companies} screenOptions={{ headerShown: false }}>
              <Stack.Screen name={Routes.home} component={Blank} />
              <Stack.Screen name={Routes.companies} component={CompaniesPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </SnackHost>
      </QueryClientProvider>
    </PaperProvider>,
  );
  await screen.findByTestId(/^companies-(empty|error)$|^company-list$/, {}, { timeout: 3000 });
  await settle();
  return { nav, calls: () => server.requests.length };
}

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

describe('CompaniesPage', () => {
  test('long press opens the details; without description or address only the thin line shows', async () => {
    await open([list(company('a'), company('b', { description: 'Road works', address: { country: 'Ethiopia', city: 'Adama' } }))]);
    fireEvent(screen.getByTestId('company-card-a'), 'longPress');
    await settle();
    expect(screen.getByTestId('company-details')).toBeTruthy();
    expect(screen.queryByText('About')).toBeNull();
    expect(screen.queryByText('Ethiopia')).toBeNull();

    fireEvent(screen.getByTestId('company-card-b'), 'longPress');
    await settle();
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByText('Road works')).toBeTruthy();
    expect(screen.getByText('Adama')).toBeTruthy();
  });

  test('a tap replaces the whole stack with the home screen filtered by that company', async () => {
    const { nav } = await open([list(company('a'), company('b'))]);
    fireEvent.press(screen.getByTestId('company-card-b'));
    await settle();
    const state = nav.getRootState();
    expect(state?.routes).toHaveLength(1);
    expect(state?.routes[0]?.name).toBe(Routes.home);
    expect(state?.routes[0]?.params).toMatchObject({ arg: { companyId: 'b', companyName: 'Company b' } });
  });

  test.each([
    ['a server message', 'Companies are for members', 'Companies are for members'],
    ['an empty body', '', 'You do not have permission to perform this action.'],
  ])('an error with %s, then "Try Again" loads again', async (_label, message, shown) => {
    const { calls } = await open([{ status: 403, body: message ? { message } : '' }, list()]);
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('No Companies Found');
    expect(calls()).toBe(2);
    expect(screen.getByText('No Companies Found')).toBeTruthy();
    expect(screen.getByText('There are no companies available at the moment.')).toBeTruthy();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MultiBlocProvider } from '@core/bloc/react';
import { ServerFailure } from '@core/errors/failures';
import { Routes } from '@core/navigation/navigator';
import { Address } from '../../domain/entities/address';
import { Company } from '../../domain/entities/companies';
import { CompaniesResponse } from '../../domain/entities/companies_response';
import type { GetCompaniesUseCase } from '../../domain/usecases/get_companies_usecase';
import { CompanyBloc } from '../bloc/company_bloc';
import { CompaniesPage } from '../pages/companies_page';

function company(id: string, extra: Partial<ConstructorParameters<typeof Company>[0]> = {}): Company {
  return new Company({
    id,
    name: `Company ${id}`,
    description: '',
    phone: '+251911223344',
    email: `${id}@example.et`,
    logo: '',
    address: Address.empty(),
    ...extra,
  });
}

function Blank() {
  return null;
}

async function open(replies: (() => Promise<CompaniesResponse>)[]) {
  let calls = 0;
  const bloc = new CompanyBloc({ call: () => (replies[calls++] ?? replies.at(-1)!)() } as unknown as GetCompaniesUseCase);
  const nav = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  render(
    <PaperProvider>
      <MultiBlocProvider providers={[{ type: CompanyBloc, create: () => bloc }]}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName={Routes.companies} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={Routes.home} component={Blank} />
            <Stack.Screen name={Routes.companies} component={CompaniesPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </MultiBlocProvider>
    </PaperProvider>,
  );
  await settle();
  return { nav, calls: () => calls };
}

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

describe('CompaniesPage', () => {
  test('long press opens the details; without description or address only the thin line shows', async () => {
    await open([
      async () =>
        new CompaniesResponse(
          [company('a'), company('b', { description: 'Road works', address: new Address('Ethiopia', 'Adama', '', 0) })],
          undefined,
        ),
    ]);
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
    const { nav } = await open([async () => new CompaniesResponse([company('a'), company('b')], undefined)]);
    fireEvent.press(screen.getByTestId('company-card-b'));
    await settle();
    const state = nav.getRootState();
    expect(state?.routes).toHaveLength(1);
    expect(state?.routes[0]?.name).toBe(Routes.home);
    expect(state?.routes[0]?.params).toMatchObject({ arg: { companyId: 'b', companyName: 'Company b' } });
  });

  test.each([
    ['a server message', 'You do not have permission to perform this action.', 'You do not have permission to perform this action.'],
    ['no message', '', "We couldn't load companies. Please check your connection and try again."],
  ])('an error with %s, then "Try Again" loads again', async (_label, message, shown) => {
    const { calls } = await open([
      () => Promise.reject(new ServerFailure(message)),
      async () => new CompaniesResponse([], undefined),
    ]);
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    await settle();
    expect(calls()).toBe(2);
    expect(screen.getByText('No Companies Found')).toBeTruthy();
    expect(screen.getByText('There are no companies available at the moment.')).toBeTruthy();
  });
});

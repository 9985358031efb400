import { useSyncExternalStore } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { ServerFailure, SubscriptionRequiredFailure, type Failure } from '@core/errors/failures';
import { ConnectionError } from '@core/platform/http_client';
import { createQueryClient } from '@core/query/query_client';
import { BookmarkException, BookmarkRemoteDataSource } from '@features/bookmark/data/datasources/bookmark_remote_data_source';
import { Routes } from '@core/navigation/navigator';
import { SnackHost } from '@core/ui/snack_host';
import { err, ok, type Result } from '@core/utils/result';
import { MultiBlocProvider } from '@core/bloc/react';
import { closeAfterTest } from '../../../../test_utils/http';
import { sl } from '../../../../injection';
import { Tender } from '../../domain/entities/tender';
import type { TenderFilters } from '../../domain/entities/tender_filters';
import { TenderRemoteDataSource } from '../../data/datasources/tender_remote_data_source';
import type { TenderModel } from '../../data/models/tender_model';
import { TenderListContent, type TenderListContentProps } from '../widgets/tender_list_content';
import { displaySettingsEntry } from '../../../../test_utils/display_settings';
import { sampleTender as tender } from '../../../../test_utils/tenders';

// Every card draws exactly one gavel, so counting gavels counts card redraws.
function mockIconSet() {
  const React = require('react');
  const { Text } = require('react-native');
  const renders: string[] = [];
  const Icon = ({ name, testID }: { name: string; testID?: string }) => {
    renders.push(name);
    return React.createElement(Text, { testID }, name);
  };
  return { __esModule: true, default: Icon, __renders: renders };
}
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => mockIconSet());
jest.mock('@expo/vector-icons/MaterialIcons', () => mockIconSet());
const iconRenders: string[] = jest.requireMock('@expo/vector-icons/MaterialCommunityIcons').__renders;
const gavels = () => iconRenders.filter((n) => n === 'gavel').length;

function setUp(replies: Result<readonly Tender[], Failure>[], toggleBookmark: (id: string) => Promise<void> = async () => undefined) {
  sl.reset();
  const requests: TenderFilters[] = [];
  const bookmarkEvents: [string, string][] = [];
  // The screen's server pieces answer what the test says.
  sl.registerLazySingleton(TenderRemoteDataSource, () => ({
    fetchTenders: async (f: TenderFilters) => {
      requests.push(f);
      const reply = replies.shift() ?? ok([]);
      if (!reply.ok) throw reply.failure;
      return { tenders: reply.value as TenderModel[], raw: [] };
    },
  }) as unknown as TenderRemoteDataSource);
  sl.registerLazySingleton(BookmarkRemoteDataSource, () => ({
    addToBookmark: (id: string) => (bookmarkEvents.push(['add', id]), toggleBookmark(id)),
    removeFromBookmark: (id: string) => (bookmarkEvents.push(['remove', id]), toggleBookmark(id)),
  }) as unknown as BookmarkRemoteDataSource);
  const client = createQueryClient({ retryDelayMs: 0 });
  closeAfterTest(() => client.clear());

  // The screen's inputs live outside the tree so a test can redraw the parent.
  const listeners = new Set<() => void>();
  const change = (p: Partial<TenderListContentProps>) => {
    props = { ...props, ...p };
    listeners.forEach((l) => l());
  };
  let props: TenderListContentProps = {
    filters: null,
    onReload: (filters) => change({ filters }),
    selectedCategories: new Set(),
    fromDate: null,
    toDate: null,
    cpoFilter: null,
    search: '',
    companyId: null,
    onClearFilters: jest.fn(),
  };
  const setProps = (p: Partial<TenderListContentProps>) => act(() => change(p));
  function Screen() {
    const current = useSyncExternalStore(
      (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      () => props,
    );
    return <TenderListContent {...current} />;
  }

  const nav = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  render(
    <PaperProvider>
      <QueryClientProvider client={client}>
        <MultiBlocProvider providers={[displaySettingsEntry()]}>
        <SnackHost>
          <NavigationContainer ref={nav}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={Routes.home} component={Screen} />
              <Stack.Screen name={Routes.selectedPackage} component={Blank} />
              <Stack.Screen name={Routes.login} component={Blank} />
            </Stack.Navigator>
          </NavigationContainer>
        </SnackHost>
        </MultiBlocProvider>
      </QueryClientProvider>
    </PaperProvider>,
  );
  const load = async (filters: TenderFilters = {}) => {
    await act(async () => {
      change({ filters });
      // Long enough for the list's own batched cell update to land inside act.
      await new Promise((r) => setTimeout(r, 100));
    });
  };
  return { load, requests, bookmarkEvents, setProps, nav };
}

function Blank() {
  return null;
}

// A tap, and the cache's change reaching the screen (before the next frame).
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
}

const cards = () => screen.queryAllByTestId(/^tender-card-/);

describe('TenderListContent', () => {
  beforeEach(() => {
    iconRenders.length = 0;
  });

  test('a thousand tenders mount only a screenful of cards, also once laid out', async () => {
    const list = Array.from({ length: 1000 }, (_, i) => tender(i));
    const { load } = setUp([ok(list)]);
    await load();
    const first = cards().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThanOrEqual(10);

    const view = screen.getByTestId('tender-list');
    await act(async () => {
      fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
      fireEvent(view, 'contentSizeChange', 390, 1000 * 280);
      for (const c of cards()) {
        fireEvent(c.parent ?? c, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 268 } } });
      }
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(cards().length).toBeLessThanOrEqual(20);
    expect(screen.queryByTestId('tender-card-t999')).toBeNull();
  });

  test('toggling one bookmark redraws only that card; a parent redraw redraws none', async () => {
    const list = Array.from({ length: 1000 }, (_, i) => tender(i, { isBookmarked: i === 1 }));
    const { load, bookmarkEvents, setProps } = setUp([ok(list)]);
    await load();
    expect(screen.getByTestId('bookmark-button-t1')).toHaveTextContent('bookmark');

    const before = gavels();
    setProps({ search: 'ro' });
    expect(gavels()).toBe(before);

    await tap('bookmark-button-t2');
    expect(gavels()).toBe(before + 1);
    expect(screen.getByTestId('bookmark-button-t2')).toHaveTextContent('bookmark');
    expect(screen.getByText('Added to bookmarks')).toBeTruthy();

    await tap('bookmark-button-t1');
    expect(gavels()).toBe(before + 2);
    expect(screen.getByTestId('bookmark-button-t1')).toHaveTextContent('bookmark-outline');
    expect(screen.getByText('Removed from bookmarks')).toBeTruthy();

    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(bookmarkEvents).toEqual([
      ['add', 't2'],
      ['remove', 't1'],
    ]);
  });

  test('pull-to-refresh reloads with the current filters, the company included', async () => {
    const { load, requests, setProps } = setUp([ok([tender(1)]), ok([tender(1)])]);
    await load({ companyId: 'co9' });
    setProps({ selectedCategories: new Set(['a']), cpoFilter: 'No', search: 'pump', companyId: 'co9' });
    await act(async () => {
      screen.getByTestId('tender-list').props.refreshControl.props.onRefresh();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(requests[1]).toEqual({ categoryIds: ['a'], cpo: false, search: 'pump', companyId: 'co9' });
  });

  test.each<[string, unknown, string]>([
    ['a refusal with its sentence', new BookmarkException('❌ Bookmark failed: Tender not found.'), '❌ Bookmark failed: Tender not found.'],
    ['a dead connection', new ConnectionError('connect ECONNREFUSED'), 'No internet connection. Please check your network and try again.'],
  ])('a bookmark the server did not take turns back, with %s', async (_label, error, text) => {
    // The refusal comes back a moment after the taps, as over a network.
    const { load } = setUp([ok([tender(1), tender(2, { isBookmarked: true })])], () => new Promise((_, reject) => setTimeout(() => reject(error), 300)));
    await load();
    await tap('bookmark-button-t1');
    await tap('bookmark-button-t2');
    expect(screen.getByTestId('bookmark-button-t1')).toHaveTextContent('bookmark');
    expect(screen.getByTestId('bookmark-button-t2')).toHaveTextContent('bookmark-outline');
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getByTestId('bookmark-button-t1')).toHaveTextContent('bookmark-outline');
    expect(screen.getByTestId('bookmark-button-t2')).toHaveTextContent(/^bookmark$/);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each([
    ['the add went through and the remove did not', true, /^bookmark$/],
    ['neither went through', false, 'bookmark-outline'],
  ])('quick add and remove: %s, so the card shows what the server holds', async (_label, addTaken, icon) => {
    const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
    const toggle = () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
    const { load } = setUp([ok([tender(1)])], toggle);
    await load();
    const button = () => screen.getByTestId('bookmark-button-t1');
    for (let tap = 0; tap < 2; tap++) {
      fireEvent.press(button());
      await act(() => new Promise((r) => setTimeout(r, 0)));
    }
    expect(button()).toHaveTextContent('bookmark-outline');
    await act(async () => {
      if (addTaken) pending[0]!.resolve();
      else pending[0]!.reject(new Error('Server busy.'));
      await new Promise((r) => setTimeout(r, 0));
      pending[1]!.reject(new Error('Server busy.'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(button()).toHaveTextContent(icon);
    expect(screen.getByText('Server busy.')).toBeTruthy();
  });

  test('"Try Again" after an error reloads the list the controls describe', async () => {
    const { load, requests, setProps } = setUp([err(new ServerFailure('A server error occurred. Please try again later.')), ok([])]);
    setProps({ selectedCategories: new Set(['a']), fromDate: new Date(2024, 2, 1), search: 'pump', companyId: 'co9' });
    await load();
    await act(async () => {
      fireEvent.press(screen.getByTestId('tenders-try-again'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(requests[1]).toEqual({ categoryIds: ['a'], fromDate: new Date(2024, 2, 1), search: 'pump', companyId: 'co9' });
  });

  test.each([
    ['only a company filter', { companyId: 'co9' }, 'Try adjusting your filters to see more results', false],
    ['a search and no filters', { search: 'zzz' }, 'Try adjusting your search or filters', true],
    ['a CPO choice', { cpoFilter: 'Yes' as const }, 'Try adjusting your filters to see more results', true],
  ])('an empty result with %s', async (_label, props, line, canClear) => {
    const { load, setProps } = setUp([ok([])]);
    setProps(props);
    await load();
    expect(screen.getByText('No tenders found')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(!!screen.queryByText('Clear Filters')).toBe(canClear);
  });

  test('a subscription refusal replaces the whole stack with the package selection', async () => {
    const { load, nav } = setUp([err(new SubscriptionRequiredFailure('Your subscription has expired.', true))]);
    await load();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.selectedPackage]);
  });
});

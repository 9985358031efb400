import { useSyncExternalStore } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { Routes } from '../../../src/core/navigation/navigator';
import { createQueryClient } from '../../../src/core/query/query_client';
import { SnackHost } from '../../../src/core/ui/snack_host';
import { MultiBlocProvider } from '../../../src/core/bloc/react';
import { displaySettingsEntry } from '../../../src/test_utils/display_settings';
import { sl } from '../../../src/injection';
import { BookmarkRemoteDataSource } from '../../../src/features/bookmark/data/datasources/bookmark_remote_data_source';
import { TenderRemoteDataSource } from '../../../src/features/tender/data/datasources/tender_remote_data_source';
import {
  TenderListContent,
  type TenderListContentProps,
} from '../../../src/features/tender/presentation/widgets/tender_list_content';
import { writeFigures } from './figures';
import { sampleTender as tender } from '../../../src/test_utils/tenders';

// Figure 4: the home list with 1,000 tenders. Every card draws one gavel icon,
// so counting gavel draws counts card renders (icons are plain text here).
jest.mock('@expo/vector-icons', () => require('./counting_icons'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('./counting_icons').MaterialCommunityIcons);
jest.mock('@expo/vector-icons/MaterialIcons', () => require('./counting_icons').MaterialIcons);
const { renders } = require('./counting_icons') as { renders: string[] };
const cardRenders = () => renders.filter((n) => n === 'gavel').length;

// As measured in Chromium on a 390 x 844 phone screen: the list below the app bar
// and the search box is 720 px high, a card 298 px, the gap between cards 12 px.
const VIEWPORT = { width: 390, height: 720 };
const CARD_HEIGHT = 298;
const SEPARATOR = 12;

function Blank() {
  return null;
}

async function mountList() {
  const list = Array.from({ length: 1000 }, (_, i) => tender(i));
  const done = async () => undefined;
  sl.reset();
  sl.registerLazySingleton(TenderRemoteDataSource, () => ({ fetchTenders: async () => ({ tenders: list, raw: [] }) }) as unknown as TenderRemoteDataSource);
  sl.registerLazySingleton(BookmarkRemoteDataSource, () => ({ addToBookmark: done, removeFromBookmark: done }) as unknown as BookmarkRemoteDataSource);
  const client = createQueryClient();
  // The home screen redraws the list with equal props when only its bell count changes.
  let props: TenderListContentProps = {
    filters: null,
    onReload: () => undefined,
    selectedCategories: new Set(),
    fromDate: null,
    toDate: null,
    cpoFilter: null,
    search: '',
    companyId: null,
    onClearFilters: () => undefined,
  };
  const listeners = new Set<() => void>();
  const redrawParent = () =>
    act(() => {
      props = { ...props };
      listeners.forEach((l) => l());
    });
  function Home() {
    const current = useSyncExternalStore(
      (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      () => props,
    );
    return <TenderListContent {...current} />;
  }
  const Stack = createNativeStackNavigator();
  render(
    <PaperProvider>
      <QueryClientProvider client={client}>
        <MultiBlocProvider providers={[displaySettingsEntry()]}>
          <SnackHost>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name={Routes.home} component={Home} />
                <Stack.Screen name={Routes.tenderInformation} component={Blank} />
              </Stack.Navigator>
            </NavigationContainer>
          </SnackHost>
        </MultiBlocProvider>
      </QueryClientProvider>
    </PaperProvider>,
  );
  await act(async () => {
    props = { ...props, filters: {} };
    listeners.forEach((l) => l());
    await new Promise((r) => setTimeout(r, 100));
  });
  return { redrawParent, client };
}

// The card itself, not the texts inside it whose ids start alike.
const cards = () => screen.queryAllByTestId(/^tender-card-t\d+$/);
// The cards it takes to fill two screens, the last one cut off.
const TWO_SCREENS = Math.ceil((2 * VIEWPORT.height) / (CARD_HEIGHT + SEPARATOR));

test('the home list: cards mounted and cards redrawn', async () => {
  const { redrawParent, client } = await mountList();
  const first = cards().length;

  const list = screen.getByTestId('tender-list');
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
    fireEvent(list, 'contentSizeChange', VIEWPORT.width, 1000 * (CARD_HEIGHT + SEPARATOR));
    // Each mounted cell reports where it sits, and the list grows its window from there.
    for (let pass = 0; pass < 5; pass++) {
      for (const c of cards()) {
        const index = Number(c.props.testID.slice('tender-card-t'.length));
        const layout = { x: 0, y: index * (CARD_HEIGHT + SEPARATOR), width: VIEWPORT.width, height: CARD_HEIGHT + SEPARATOR };
        fireEvent(c.parent ?? c, 'layout', { nativeEvent: { layout } });
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  });
  const laidOut = cards().length;

  let before = cardRenders();
  redrawParent();
  const onBell = cardRenders() - before;

  before = cardRenders();
  fireEvent.press(screen.getByTestId('bookmark-button-t1'));
  // The flag reaches the cards through the query cache, before the next frame.
  await act(async () => undefined);
  const onBookmark = cardRenders() - before;
  await act(() => new Promise((r) => setTimeout(r, 50)));
  client.clear();

  writeFigures([
    {
      id: '4a',
      title: `home list of 1,000: cards mounted at first render (two ${VIEWPORT.height} px lists of ${CARD_HEIGHT} px cards and ${SEPARATOR} px gaps hold ${TWO_SCREENS})`,
      runs: [first],
      unit: 'count',
      max: TWO_SCREENS,
    },
    {
      id: '4b',
      title: 'home list of 1,000: cards mounted once laid out',
      runs: [laidOut],
      unit: 'count',
      max: TWO_SCREENS,
    },
    { id: '4c', title: 'cards redrawn when only the bell count changes', runs: [onBell], unit: 'count', equals: 0 },
    { id: '4d', title: 'cards redrawn when one bookmark toggles', runs: [onBookmark], unit: 'count', equals: 1 },
  ]);
}, 120_000);

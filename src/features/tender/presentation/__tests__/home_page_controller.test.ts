import { HomePageController, type HomePageDeps } from '../controller/home_page_controller';
import type { FilterResult, TenderFilters } from '../controller/home_filters';

function setUp(overrides: Partial<HomePageDeps> = {}) {
  const loads: TenderFilters[] = [];
  const frames: (() => void)[] = [];
  let sheetReply: FilterResult | null = null;
  const deps: HomePageDeps = {
    loadTenders: (f) => loads.push(f),
    loadCategories: jest.fn(),
    reloadUnreadCount: jest.fn(),
    openFilterSheet: async () => sheetReply,
    openNotifications: async () => undefined,
    openMenu: jest.fn(),
    afterFirstFrame: (fn) => frames.push(fn),
    ...overrides,
  };
  const controller = new HomePageController(deps);
  return {
    controller,
    loads,
    frames,
    deps,
    setSheetReply: (r: FilterResult | null) => (sheetReply = r),
  };
}

const flush = () => new Promise<void>((r) => setImmediate(r));

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('HomePageController', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('opening without an argument loads categories and the unfiltered list once', () => {
    const { controller, loads, deps } = setUp();
    controller.initializeHomePage(undefined);
    expect(deps.loadCategories).toHaveBeenCalledTimes(1);
    expect(loads).toEqual([{}]);
    expect(controller.activeFilterCount).toBe(0);
  });

  test.each([
    ['a string', 'c1'],
    ['a map without companyId', { companyName: 'Acme' }],
    ['a map with a non-text companyId', { companyId: 7, companyName: 'Acme' }],
  ])('an argument that is %s opens unfiltered', (_label, arg) => {
    const { controller, loads, frames } = setUp();
    controller.initializeHomePage(arg);
    expect(loads).toEqual([{}]);
    expect(frames).toHaveLength(0);
    expect(controller.hasActiveFilters).toBe(false);
  });

  test('a company argument loads only that company after the first frame and counts one filter', () => {
    const { controller, loads, frames } = setUp();
    controller.initializeHomePage({ companyId: 'c1', companyName: 'Acme' });
    expect(loads).toEqual([]);
    expect(controller.companyName).toBe('Acme');
    expect(controller.activeFilterCount).toBe(1);
    frames.forEach((f) => f());
    expect(loads).toEqual([{ companyId: 'c1' }]);
  });

  test('a company load waiting for the first frame is dropped when the screen is gone', () => {
    const { controller, loads, frames } = setUp();
    controller.initializeHomePage({ companyId: 'c1', companyName: 'Acme' });
    controller.disposeHomePage();
    frames.forEach((f) => f());
    expect(loads).toEqual([]);
  });

  test('two characters send nothing; a third sends one request 400 ms after the last keystroke with the filters', async () => {
    const { controller, loads, setSheetReply } = setUp();
    controller.initializeHomePage(undefined);
    setSheetReply({ selectedCategories: new Set(['cat1']), fromDate: null, toDate: null, cpoFilter: 'Yes' });
    await controller.openFilterSheet();
    loads.length = 0;

    controller.onSearchChanged('r');
    controller.onSearchChanged('ro');
    jest.advanceTimersByTime(400);
    expect(loads).toEqual([]);

    controller.onSearchChanged('roa');
    jest.advanceTimersByTime(399);
    controller.onSearchChanged(' road ');
    jest.advanceTimersByTime(399);
    expect(loads).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(loads).toEqual([{ categoryIds: ['cat1'], cpo: true, search: 'road' }]);
  });

  test.each([
    ['a search already sent', 400],
    ['a search still waiting', 100],
  ])('the clear button sets isSearching off and asks for the list without a search at once (%s)', (_label, typedAgo) => {
    const { controller, loads } = setUp();
    controller.initializeHomePage(undefined);
    controller.onSearchChanged('road');
    jest.advanceTimersByTime(typedAgo);
    loads.length = 0;

    controller.onSearchChanged('');
    expect(controller.isSearching).toBe(false);
    expect(loads).toEqual([{ categoryIds: [] }]);
    // The search typed before never lands after it.
    jest.advanceTimersByTime(400);
    expect(loads).toEqual([{ categoryIds: [] }]);
  });

  test.each([
    ['a search already sent', 400],
    ['a search still waiting', 100],
  ])('applying the sheet reloads with its result and the search text still in the box (%s)', async (_label, typedAgo) => {
    const { controller, loads, setSheetReply } = setUp();
    controller.initializeHomePage(undefined);
    controller.onSearchChanged('road ');
    jest.advanceTimersByTime(typedAgo);
    loads.length = 0;

    setSheetReply({ selectedCategories: new Set(['a', 'b']), fromDate: day(2024, 3, 1), toDate: day(2024, 3, 31), cpoFilter: 'No' });
    await controller.openFilterSheet();
    jest.advanceTimersByTime(400);
    expect(loads).toEqual([
      { categoryIds: ['a', 'b'], fromDate: day(2024, 3, 1), toDate: day(2024, 3, 31), cpo: false, search: 'road' },
    ]);
    expect(controller.searchText).toBe('road ');
    expect(controller.activeFilterCount).toBe(5);
  });

  test('a sheet dismissed without a result, or closing after the screen went away, changes nothing', async () => {
    const { controller, loads, setSheetReply } = setUp();
    controller.initializeHomePage(undefined);
    loads.length = 0;
    setSheetReply(null);
    await controller.openFilterSheet();
    setSheetReply({ selectedCategories: new Set(['a']), fromDate: null, toDate: null, cpoFilter: null });
    const pending = controller.openFilterSheet();
    controller.disposeHomePage();
    await pending;
    expect(loads).toEqual([]);
    expect(controller.selectedCategories.size).toBe(0);
  });

  test('clearing the company keeps categories, dates, CPO and a non-empty search', async () => {
    const { controller, loads, setSheetReply, frames } = setUp();
    controller.initializeHomePage({ companyId: 'c1', companyName: 'Acme' });
    frames.forEach((f) => f());
    setSheetReply({ selectedCategories: new Set(['a']), fromDate: day(2024, 5, 1), toDate: null, cpoFilter: 'Yes' });
    await controller.openFilterSheet();
    controller.onSearchChanged('  pump ');
    jest.advanceTimersByTime(400);
    loads.length = 0;

    controller.clearCompanyFilter();
    expect(controller.companyName).toBeNull();
    expect(loads).toEqual([{ categoryIds: ['a'], fromDate: day(2024, 5, 1), cpo: true, search: 'pump' }]);
  });

  test('clear all resets everything, reloads unfiltered and drops a search still waiting', () => {
    const { controller, loads } = setUp();
    controller.initializeHomePage({ companyId: 'c1', companyName: 'Acme' });
    controller.onSearchChanged('road');
    controller.clearAllFilters();
    expect(controller.searchText).toBe('');
    expect(controller.isSearching).toBe(false);
    expect(controller.hasActiveFilters).toBe(false);
    expect(loads).toEqual([{}]);
    jest.advanceTimersByTime(1000);
    expect(loads).toEqual([{}]);
  });

  test('a whole search put in place loads its list once, drops a search still waiting and reads back the same', () => {
    const { controller, loads } = setUp();
    controller.initializeHomePage(undefined);
    controller.onSearchChanged('chairs');
    const search = {
      searchText: 'road',
      selectedCategories: ['c2'],
      fromDate: day(2027, 1, 5),
      toDate: null,
      cpoFilter: 'No' as const,
      companyId: 'co1',
      companyName: 'Acme',
    };
    controller.applySearch(search);
    jest.advanceTimersByTime(1000);
    expect(loads).toEqual([{}, { categoryIds: ['c2'], fromDate: day(2027, 1, 5), cpo: false, companyId: 'co1', search: 'road' }]);
    expect(controller.isSearching).toBe(true);
    expect(controller.activeFilterCount).toBe(4);
    expect(controller.currentSearch()).toEqual(search);
  });

  test('returning from the notifications screen asks for the count again, unless the screen is gone', async () => {
    let closeNotifications: () => void = () => undefined;
    const { controller, deps } = setUp({
      openNotifications: () => new Promise<void>((r) => (closeNotifications = r)),
    });
    controller.initializeHomePage(undefined);
    const tapped = controller.onNotificationsTap();
    await flush();
    expect(deps.reloadUnreadCount).not.toHaveBeenCalled();
    closeNotifications();
    await tapped;
    expect(deps.reloadUnreadCount).toHaveBeenCalledTimes(1);

    const again = controller.onNotificationsTap();
    controller.disposeHomePage();
    closeNotifications();
    await again;
    expect(deps.reloadUnreadCount).toHaveBeenCalledTimes(1);
  });
});

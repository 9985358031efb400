import { logger } from '@core/utils/logger';
import { asMap } from '@core/navigation/route_argument';
import { convertCpoToBool, datePart, type CpoChoice, type FilterResult, type HomeSearch, type TenderFilters } from './home_filters';

export const SEARCH_DEBOUNCE_MS = 400;
export const MIN_SEARCH_LENGTH = 3;

/** What the home screen's logic needs from the outside world. */
export interface HomePageDeps {
  loadTenders(filters: TenderFilters): void;
  loadCategories(): void;
  /** Asks the server for the bell's count again. */
  reloadUnreadCount(): void;
  /** Opens the filter sheet; resolves with its result, or null when dismissed. */
  openFilterSheet(initial: FilterResult): Promise<FilterResult | null>;
  /** Opens the notifications screen; resolves once it is closed again. */
  openNotifications(): Promise<void>;
  openMenu(): void;
  /** Runs `fn` once the first frame has been drawn. */
  afterFirstFrame(fn: () => void): void;
}

/**
 * The home screen's filters and search. Every change is turned
 * into a list reload through `deps.loadTenders`; the screen redraws on `subscribe`.
 */
export class HomePageController {
  selectedCategories: ReadonlySet<string> = new Set();
  fromDate: Date | null = null;
  toDate: Date | null = null;
  cpoFilter: CpoChoice | null = null;
  companyId: string | null = null;
  companyName: string | null = null;
  searchText = '';
  isSearching = false;

  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: HomePageDeps) {}

  // Redraws.
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  // Derived values.
  get activeFilterCount(): number {
    let n = this.selectedCategories.size;
    if (this.fromDate) n += 1;
    if (this.toDate) n += 1;
    if (this.cpoFilter) n += 1;
    if (this.companyId) n += 1;
    return n;
  }

  get hasActiveFilters(): boolean {
    return this.selectedCategories.size > 0 || !!this.fromDate || !!this.toDate || !!this.cpoFilter || !!this.companyId;
  }

  get trimmedSearch(): string {
    return this.searchText.trim();
  }

  private listFilters(): TenderFilters {
    const filters: { -readonly [K in keyof TenderFilters]: TenderFilters[K] } = { categoryIds: [...this.selectedCategories] };
    if (this.fromDate) filters.fromDate = this.fromDate;
    if (this.toDate) filters.toDate = this.toDate;
    const cpo = convertCpoToBool(this.cpoFilter);
    if (cpo !== undefined) filters.cpo = cpo;
    if (this.companyId) filters.companyId = this.companyId;
    return filters;
  }

  private listFiltersWithSearch(): TenderFilters {
    const query = this.trimmedSearch;
    return query ? { ...this.listFilters(), search: query } : this.listFilters();
  }

  private describeFilters(): string {
    return (
      `categories=${[...this.selectedCategories].join(',')}, from=${datePart(this.fromDate)}, ` +
      `to=${datePart(this.toDate)}, cpo=${String(convertCpoToBool(this.cpoFilter) ?? null)}, companyId=${this.companyId}`
    );
  }

  // Lifecycle.
  initializeHomePage(routeArgument: unknown): void {
    this.mounted = true;
    const arg = asMap(routeArgument);
    if (arg) {
      this.companyId = typeof arg.companyId === 'string' ? arg.companyId : null;
      this.companyName = typeof arg.companyName === 'string' ? arg.companyName : null;
    }
    this.deps.loadCategories();
    logger.debug('[HomePage] initState -> dispatch LoadCategories & LoadTenders');
    if (!this.companyId) this.deps.loadTenders({});
    if (arg && this.companyId) {
      const companyId = this.companyId;
      this.deps.afterFirstFrame(() => {
        if (this.mounted) this.deps.loadTenders({ companyId });
      });
    }
  }

  disposeHomePage(): void {
    this.mounted = false;
    this.cancelPendingSearch();
  }

  // Search.
  onSearchChanged = (text: string): void => {
    this.searchText = text;
    this.isSearching = text.length > 0;
    this.changed();
    this.cancelPendingSearch();
    // An emptied box shows the unfiltered list at once: it is cached, nothing to wait for.
    if (text.trim().length === 0) {
      this.runSearch(text);
      return;
    }
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      this.runSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  private runSearch(text: string): void {
    if (!this.mounted) return;
    const query = text.trim();
    logger.debug(`[HomePage] searchChanged -> query="${query}" (len=${query.length}), ${this.describeFilters()}`);
    if (query.length === 0) {
      logger.debug('[HomePage] search empty -> dispatch LoadTenders()');
      this.deps.loadTenders(this.listFilters());
    } else if (query.length >= MIN_SEARCH_LENGTH) {
      logger.debug(`[HomePage] live search -> dispatch LoadTenders(search="${query}")`);
      this.deps.loadTenders({ ...this.listFilters(), search: query });
    }
  }

  private cancelPendingSearch(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  // Filters.
  openFilterSheet = async (): Promise<void> => {
    const result = await this.deps.openFilterSheet({
      selectedCategories: this.selectedCategories,
      fromDate: this.fromDate,
      toDate: this.toDate,
      cpoFilter: this.cpoFilter,
    });
    if (!result || !this.mounted) return;
    this.selectedCategories = new Set(result.selectedCategories);
    this.fromDate = result.fromDate;
    this.toDate = result.toDate;
    this.cpoFilter = result.cpoFilter;
    this.changed();
    this.applyFilter();
  };

  // The search text still in the box stays part of the list, so the two agree.
  applyFilter(): void {
    logger.debug(`[HomePage] applyFilter -> ${this.describeFilters()}`);
    this.cancelPendingSearch();
    this.deps.loadTenders(this.listFiltersWithSearch());
  }

  clearCompanyFilter = (): void => {
    this.companyId = null;
    this.companyName = null;
    this.changed();
    this.deps.loadTenders(this.listFiltersWithSearch());
  };

  currentSearch(): HomeSearch {
    return {
      searchText: this.trimmedSearch,
      selectedCategories: [...this.selectedCategories],
      fromDate: this.fromDate,
      toDate: this.toDate,
      cpoFilter: this.cpoFilter,
      companyId: this.companyId,
      companyName: this.companyName,
    };
  }

  /** Puts a whole search in place (a saved one) and loads its list. */
  applySearch = (search: HomeSearch): void => {
    this.selectedCategories = new Set(search.selectedCategories);
    this.fromDate = search.fromDate;
    this.toDate = search.toDate;
    this.cpoFilter = search.cpoFilter;
    this.companyId = search.companyId;
    this.companyName = search.companyId ? search.companyName : null;
    this.searchText = search.searchText;
    this.isSearching = search.searchText.length > 0;
    this.cancelPendingSearch();
    this.changed();
    if (this.mounted) this.deps.loadTenders(this.listFiltersWithSearch());
  };

  clearAllFilters = (): void => {
    this.selectedCategories = new Set();
    this.fromDate = null;
    this.toDate = null;
    this.cpoFilter = null;
    this.companyId = null;
    this.companyName = null;
    this.isSearching = false;
    this.searchText = '';
    // A search still waiting would reload with the text just cleared.
    this.cancelPendingSearch();
    this.changed();
    this.deps.loadTenders({});
  };

  // Title bar.
  onNotificationsTap = async (): Promise<void> => {
    await this.deps.openNotifications();
    if (this.mounted) this.deps.reloadUnreadCount();
  };

  onMenuTap = (): void => {
    this.deps.openMenu();
  };
}

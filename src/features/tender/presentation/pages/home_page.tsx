import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { TenderFilters } from '../../domain/entities/tender_filters';
import { AppNavigator, Routes } from '@core/navigation/navigator';
import { useAppNavigation, useRouteArgument } from '@core/navigation/route_argument';
import { AppColors } from '@core/ui/theme';
import { categoriesQueryOptions } from '@features/category/presentation/queries';
import { notificationKeys, unreadCountQueryOptions } from '../notification_queries';
import { HomePageController } from '../controller/home_page_controller';
import { useFilterSheet } from '../widgets/use_filter_sheet';
import { HomeAppBar } from '../widgets/home_app_bar';
import { HomeDrawer, type MenuHandle } from '../widgets/home_drawer';
import { MenuScreen } from '../widgets/menu_screen';
import { SearchAndFilterSection } from '../widgets/search_and_filter_section';
import { TenderListContent } from '../widgets/tender_list_content';
import { SaveSearchControl } from '@features/saved_searches/presentation/widgets/save_search_control';
import { useSavedSearchOnHome } from '@features/saved_searches/presentation/use_saved_search_on_home';

/** The signed-in user's landing screen: search, filters and the tender list. */
export function HomePage() {
  const route = useRoute();
  const argument = useRouteArgument(Routes.home);
  const nav = useAppNavigation();
  // The list asked for last; the list content reads it from the query cache.
  const [listFilters, setListFilters] = useState<TenderFilters | null>(null);
  const queryClient = useQueryClient();
  // The bell's count lives in the query cache, so a notification marked read elsewhere drops it here too.
  const unreadCount = useQuery(unreadCountQueryOptions()).data ?? 0;
  const filterSheet = useFilterSheet();
  const menu = useRef<MenuHandle>(null);
  const content = useRef<View>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const openSheet = useRef(filterSheet.open);
  openSheet.current = filterSheet.open;

  const [controller] = useState(
    () =>
      new HomePageController({
        loadTenders: setListFilters,
        // Asked again each time home opens; the sheet shows what is there meanwhile.
        loadCategories: () => void queryClient.prefetchQuery({ ...categoriesQueryOptions(), staleTime: 0 }),
        reloadUnreadCount: () => void queryClient.invalidateQueries({ queryKey: notificationKeys.unreadCount() }),
        openFilterSheet: (initial) => openSheet.current(initial),
        openNotifications: () =>
          new Promise<void>((resolve) => {
            const off = nav.addListener('focus', () => {
              off();
              resolve();
            });
            AppNavigator.pushNamed(nav, Routes.notifications);
          }),
        openMenu: () => menu.current?.open(),
        afterFirstFrame: (fn) => requestAnimationFrame(() => fn()),
      }),
  );
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  useSavedSearchOnHome(controller);

  useEffect(() => {
    // "/tender_list" opens the same screen without an argument.
    controller.initializeHomePage(route.name === Routes.tenderList ? undefined : argument);
    return () => controller.disposeHomePage();
    // The argument is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const c = controller;
  return (
    <View style={styles.page} testID="home-page">
      <SafeAreaView
        ref={content}
        style={styles.page}
        edges={['top', 'left', 'right']}
        importantForAccessibility={menuOpen ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={menuOpen}
        testID="home-content"
      >
        <HomeAppBar unreadCount={unreadCount} onNotificationsTap={c.onNotificationsTap} onMenuTap={c.onMenuTap} />
        <SearchAndFilterSection
          searchText={c.searchText}
          isSearching={c.isSearching}
          hasActiveFilters={c.hasActiveFilters}
          activeFilterCount={c.activeFilterCount}
          onSearchChanged={c.onSearchChanged}
          onFilterTap={c.openFilterSheet}
          onClearAll={c.clearAllFilters}
          companyName={c.companyName}
          onClearCompany={c.clearCompanyFilter}
        />
        <SaveSearchControl search={controller.currentSearch()} />
        <TenderListContent
          filters={listFilters}
          onReload={setListFilters}
          selectedCategories={c.selectedCategories}
          fromDate={c.fromDate}
          toDate={c.toDate}
          cpoFilter={c.cpoFilter}
          search={c.trimmedSearch}
          companyId={c.companyId}
          onClearFilters={c.clearAllFilters}
        />
      </SafeAreaView>
      <HomeDrawer handle={menu} behind={content} onOpenChange={setMenuOpen}>
        {(close) => <MenuScreen close={close} />}
      </HomeDrawer>
      {filterSheet.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});

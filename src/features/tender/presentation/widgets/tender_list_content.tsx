import { useCallback, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppBloc, useBlocListener, useBlocState } from '../../../../core/bloc/react';
import { AppNavigator, Routes } from '../../../../core/navigation/navigator';
import { useAppNavigation } from '../../../../core/navigation/route_argument';
import { StateView } from '../../../../core/ui/state_view';
import { AppColors } from '../../../../core/ui/theme';
import { logger } from '../../../../core/utils/logger';
import { BookmarkBloc } from '../../../bookmark/presentation/bloc/bookmark_bloc';
import type { Tender } from '../../domain/entities/tender';
import {
  LoadTenders,
  TenderBloc,
  TenderError,
  TenderLoaded,
  TenderLoading,
  TenderRegistrationRequired,
  TenderSubscriptionRequired,
  type TenderState,
} from '../bloc/tender_bloc';
import { convertCpoToBool, datePart, type CpoChoice, type TenderFilters } from '../controller/home_filters';
import { TenderCardList } from './tender_card_list';

export interface TenderListContentProps {
  selectedCategories: ReadonlySet<string>;
  fromDate: Date | null;
  toDate: Date | null;
  cpoFilter: CpoChoice | null;
  /** The search box content, trimmed. */
  search: string;
  /** Kept in a pull-to-refresh so the list stays what the company chip says. */
  companyId: string | null;
  onClearFilters: () => void;
}

function isListState(s: TenderState): boolean {
  return (
    s instanceof TenderLoading ||
    s instanceof TenderError ||
    s instanceof TenderLoaded ||
    s instanceof TenderRegistrationRequired ||
    s instanceof TenderSubscriptionRequired
  );
}

function leavesHome(s: TenderState): boolean {
  return s instanceof TenderSubscriptionRequired || s instanceof TenderRegistrationRequired;
}

/** The home screen's body: one of six views of the shared tender list state. */
export function TenderListContent(props: TenderListContentProps) {
  const bloc = useAppBloc(TenderBloc);
  const state = useBlocState(bloc, (_previous, next) => isListState(next));
  const nav = useAppNavigation();

  useBlocListener(
    bloc,
    (s) => AppNavigator.resetTo(nav, s instanceof TenderSubscriptionRequired ? Routes.selectedPackage : Routes.login),
    leavesHome,
  );

  const reloadUnfiltered = useCallback(() => bloc.add(new LoadTenders()), [bloc]);

  if (state instanceof TenderLoading) {
    return (
      <View style={styles.center} testID="tenders-loading">
        <ActivityIndicator size="large" color={AppColors.brand} />
        <Text style={styles.loadingText}>Loading tenders...</Text>
      </View>
    );
  }
  if (state instanceof TenderError) {
    return (
      <StateView icon="error-outline" iconColor={AppColors.error} title="Oops! Something went wrong" message={state.message} testID="tenders-error">
        <Button mode="contained" onPress={reloadUnfiltered} style={styles.button} testID="tenders-try-again">
          Try Again
        </Button>
      </StateView>
    );
  }
  if (state instanceof TenderRegistrationRequired) {
    return (
      <StateView icon="person-add" title="Registration Required" message={state.message} testID="tenders-registration-required">
        <Button mode="contained" onPress={() => AppNavigator.resetTo(nav, Routes.login)} style={styles.wide} testID="go-to-login">
          Go to Login
        </Button>
      </StateView>
    );
  }
  if (state instanceof TenderSubscriptionRequired) {
    return (
      <StateView
        icon="card-membership"
        title={state.isExpired ? 'Subscription Expired' : 'Subscription Required'}
        message={state.message}
        testID="tenders-subscription-required"
      >
        <Button
          mode="contained"
          style={styles.wide}
          testID="go-to-packages"
          onPress={() => {
            logger.debug('🔗 SubscriptionRequired: Navigating to package page');
            AppNavigator.resetTo(nav, Routes.selectedPackage);
          }}
        >
          Go to Package Selection
        </Button>
        <Button
          mode="outlined"
          style={styles.wide}
          testID="subscription-refresh"
          onPress={() => {
            logger.debug('🔄 SubscriptionRequired: Refreshing tenders');
            reloadUnfiltered();
          }}
        >
          Refresh
        </Button>
      </StateView>
    );
  }
  if (state instanceof TenderLoaded) {
    if (state.tenders.length === 0) return <EmptyView {...props} />;
    return <TenderList tenders={state.tenders} {...props} />;
  }
  return null;
}

function EmptyView({ selectedCategories, fromDate, toDate, cpoFilter, search, onClearFilters }: TenderListContentProps) {
  const canClear = selectedCategories.size > 0 || !!fromDate || !!toDate || !!cpoFilter || search.length > 0;
  return (
    <StateView
      icon="search-off"
      title="No tenders found"
      message={search.length > 0 ? 'Try adjusting your search or filters' : 'Try adjusting your filters to see more results'}
      testID="tenders-empty"
    >
      {canClear && (
        <Button mode="contained" onPress={onClearFilters} style={styles.button} testID="clear-filters">
          Clear Filters
        </Button>
      )}
    </StateView>
  );
}

function TenderList({ tenders, ...filters }: TenderListContentProps & { tenders: readonly Tender[] }) {
  const bloc = useAppBloc(TenderBloc);
  const bookmarks = useAppBloc(BookmarkBloc);
  const current = useRef(filters);
  current.current = filters;

  const onRefresh = useCallback(() => {
    const f = current.current;
    const cpo = convertCpoToBool(f.cpoFilter);
    const categoryIds = [...f.selectedCategories];
    logger.debug(
      `[TenderListContent] onRefresh -> categories=${categoryIds.join(',')}, from=${datePart(f.fromDate)}, ` +
        `to=${datePart(f.toDate)}, cpo=${String(cpo ?? null)}, search=${f.search ? `"${f.search}"` : '(none)'}`,
    );
    const event: { -readonly [K in keyof TenderFilters]: TenderFilters[K] } = { categoryIds };
    if (f.fromDate) event.fromDate = f.fromDate;
    if (f.toDate) event.toDate = f.toDate;
    if (cpo !== undefined) event.cpo = cpo;
    if (f.search) event.search = f.search;
    if (f.companyId) event.companyId = f.companyId;
    logger.debug('[TenderListContent] onRefresh -> dispatch LoadTenders');
    bloc.add(new LoadTenders(event));
  }, [bloc]);

  return <TenderCardList tenders={tenders} bookmarks={bookmarks} onRefresh={onRefresh} testID="tender-list" />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { marginTop: 12, color: AppColors.muted },
  button: { marginTop: 20 },
  wide: { marginTop: 12, alignSelf: 'stretch' },
});

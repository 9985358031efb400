import { useCallback, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useAppBloc, useBlocListener, useBlocState } from '@core/bloc/react';
import { AppNavigator, Routes } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { StateView } from '@core/ui/state_view';
import { AppColors } from '@core/ui/theme';
import { logger } from '@core/utils/logger';
import { BookmarkBloc } from '@features/bookmark/presentation/bloc/bookmark_bloc';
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
  /** Kept in every reload so the list stays what the company chip says. */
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
  const { t } = useTranslation('tender');
  const bloc = useAppBloc(TenderBloc);
  const state = useBlocState(bloc, (_previous, next) => isListState(next));
  const nav = useAppNavigation();

  useBlocListener(
    bloc,
    (s) => AppNavigator.resetTo(nav, s instanceof TenderSubscriptionRequired ? Routes.selectedPackage : Routes.login),
    leavesHome,
  );

  // Every reload asks for the list the controls above it describe.
  const shown = useRef(props);
  shown.current = props;
  const reloadShown = useCallback(() => bloc.add(new LoadTenders(shownFilters(shown.current))), [bloc]);

  if (state instanceof TenderLoading) {
    return (
      <View style={styles.center} testID="tenders-loading">
        <ActivityIndicator size="large" color={AppColors.brand} />
        <Text style={styles.loadingText}>{t('list.loading')}</Text>
      </View>
    );
  }
  if (state instanceof TenderError) {
    return (
      <StateView icon="error-outline" iconColor={AppColors.error} title={t('list.errorTitle')} message={state.message} testID="tenders-error">
        <Button mode="contained" onPress={reloadShown} style={styles.button} testID="tenders-try-again">
          {t('list.tryAgain')}
        </Button>
      </StateView>
    );
  }
  if (state instanceof TenderRegistrationRequired) {
    return (
      <StateView icon="person-add" title={t('list.registrationTitle')} message={state.message} testID="tenders-registration-required">
        <Button mode="contained" onPress={() => AppNavigator.resetTo(nav, Routes.login)} style={styles.wide} testID="go-to-login">
          {t('list.goToLogin')}
        </Button>
      </StateView>
    );
  }
  if (state instanceof TenderSubscriptionRequired) {
    return (
      <StateView
        icon="card-membership"
        title={state.isExpired ? t('list.subscriptionExpired') : t('list.subscriptionRequired')}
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
          {t('list.goToPackages')}
        </Button>
        <Button
          mode="outlined"
          style={styles.wide}
          testID="subscription-refresh"
          onPress={() => {
            logger.debug('🔄 SubscriptionRequired: Refreshing tenders');
            reloadShown();
          }}
        >
          {t('list.refresh')}
        </Button>
      </StateView>
    );
  }
  if (state instanceof TenderLoaded) {
    if (state.tenders.length === 0) return <EmptyView {...props} />;
    return <TenderList tenders={state.tenders} shown={shown} reload={reloadShown} />;
  }
  return null;
}

function EmptyView({ selectedCategories, fromDate, toDate, cpoFilter, search, onClearFilters }: TenderListContentProps) {
  const { t } = useTranslation('tender');
  const canClear = selectedCategories.size > 0 || !!fromDate || !!toDate || !!cpoFilter || search.length > 0;
  return (
    <StateView
      icon="search-off"
      title={t('list.emptyTitle')}
      message={search.length > 0 ? t('list.emptySearch') : t('list.emptyFilters')}
      testID="tenders-empty"
    >
      {canClear && (
        <Button mode="contained" onPress={onClearFilters} style={styles.button} testID="clear-filters">
          {t('list.clearFilters')}
        </Button>
      )}
    </StateView>
  );
}

/** The list request for what the screen shows: its filters, company and search. */
function shownFilters(p: TenderListContentProps): TenderFilters {
  const filters: { -readonly [K in keyof TenderFilters]: TenderFilters[K] } = { categoryIds: [...p.selectedCategories] };
  if (p.fromDate) filters.fromDate = p.fromDate;
  if (p.toDate) filters.toDate = p.toDate;
  const cpo = convertCpoToBool(p.cpoFilter);
  if (cpo !== undefined) filters.cpo = cpo;
  if (p.search) filters.search = p.search;
  if (p.companyId) filters.companyId = p.companyId;
  return filters;
}

interface TenderListProps {
  tenders: readonly Tender[];
  shown: { readonly current: TenderListContentProps };
  reload: () => void;
}

function TenderList({ tenders, shown, reload }: TenderListProps) {
  const bookmarks = useAppBloc(BookmarkBloc);

  const onRefresh = useCallback(() => {
    const f = shown.current;
    logger.debug(
      `[TenderListContent] onRefresh -> categories=${[...f.selectedCategories].join(',')}, from=${datePart(f.fromDate)}, ` +
        `to=${datePart(f.toDate)}, cpo=${String(convertCpoToBool(f.cpoFilter) ?? null)}, ` +
        `search=${f.search ? `"${f.search}"` : '(none)'}`,
    );
    logger.debug('[TenderListContent] onRefresh -> dispatch LoadTenders');
    reload();
  }, [shown, reload]);

  return <TenderCardList tenders={tenders} bookmarks={bookmarks} onRefresh={onRefresh} testID="tender-list" />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { marginTop: 12, color: AppColors.muted },
  button: { marginTop: 20 },
  wide: { marginTop: 12, alignSelf: 'stretch' },
});

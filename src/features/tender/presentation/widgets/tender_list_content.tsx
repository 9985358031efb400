import { memo, useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { hashKey, useQuery } from '@tanstack/react-query';
import { RegistrationRequiredFailure, SubscriptionRequiredFailure } from '@core/errors/failures';
import { errorSentence } from '@core/errors/error_handler';
import { AppNavigator, Routes } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { isEarlyReply } from '@core/query/early_reply';
import { QueryAgeLine, useShownQuery } from '@core/query/shown_query';
import { StateView } from '@core/ui/state_view';
import { AppColors } from '@core/ui/theme';
import { logger } from '@core/utils/logger';
import { convertCpoToBool, datePart, type CpoChoice, type TenderFilters } from '../controller/home_filters';
import { tenderKeys, tenderListQueryOptions } from '../queries';
import { TenderCardList } from './tender_card_list';
import type { Tender } from '../../domain/entities/tender';

export interface TenderListContentProps {
  /** The list asked for; none until the screen has asked (a company list waits for the first frame). */
  filters: TenderFilters | null;
  /** Asks for the list of other filters (a reload after the controls changed). */
  onReload: (filters: TenderFilters) => void;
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

const leavesHome = (error: unknown) => error instanceof SubscriptionRequiredFailure || error instanceof RegistrationRequiredFailure;

/**
 * The home screen's body: the list of the filters asked for, shown at once
 * when it is cached (or saved on the device) and refreshed behind.
 */
export function TenderListContent(props: TenderListContentProps) {
  const { t } = useTranslation('tender');
  const { filters } = props;
  const query = useQuery({ ...tenderListQueryOptions(filters ?? {}), enabled: filters !== null });
  const nav = useAppNavigation();

  // A refusal of the subscription or the account leaves home, whenever it comes.
  const shown = useShownQuery(query, { onRefreshFailed: leavesHome });
  const { error, errorUpdatedAt } = query;
  useEffect(() => {
    if (!leavesHome(error)) return;
    AppNavigator.resetTo(nav, error instanceof SubscriptionRequiredFailure ? Routes.selectedPackage : Routes.login);
  }, [error, errorUpdatedAt, nav]);

  // Every reload asks for the list the controls above it describe.
  const controls = useRef(props);
  controls.current = props;
  const { refresh } = shown;
  const reloadShown = useCallback(() => {
    const p = controls.current;
    const wanted = shownFilters(p);
    if (p.filters !== null && hashKey(tenderKeys.list(wanted)) === hashKey(tenderKeys.list(p.filters))) refresh();
    else p.onReload(wanted);
  }, [refresh]);

  const tenders = shown.data?.tenders;
  if (tenders === undefined && shown.error) {
    const failure = shown.error;
    if (failure instanceof RegistrationRequiredFailure) {
      return (
        <StateView icon="person-add" title={t('list.registrationTitle')} message={failure.message} testID="tenders-registration-required">
          <Button mode="contained" onPress={() => AppNavigator.resetTo(nav, Routes.login)} style={styles.wide} testID="go-to-login">
            {t('list.goToLogin')}
          </Button>
        </StateView>
      );
    }
    if (failure instanceof SubscriptionRequiredFailure) {
      return (
        <StateView
          icon="card-membership"
          title={failure.isExpired ? t('list.subscriptionExpired') : t('list.subscriptionRequired')}
          message={failure.message}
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
    return (
      <StateView icon="error-outline" iconColor={AppColors.error} title={t('list.errorTitle')} message={errorSentence(failure)} testID="tenders-error">
        <Button mode="contained" onPress={reloadShown} style={styles.button} testID="tenders-try-again">
          {t('list.tryAgain')}
        </Button>
      </StateView>
    );
  }
  if (tenders === undefined) {
    return (
      <View style={styles.center} testID="tenders-loading">
        <ActivityIndicator size="large" color={AppColors.brand} />
        <Text style={styles.loadingText}>{t('list.loading')}</Text>
      </View>
    );
  }
  return (
    <>
      {isEarlyReply(shown.data) ? (
        <Text style={styles.arriving} testID="tenders-arriving" accessibilityLiveRegion="polite">
          {t('list.loadingRest')}
        </Text>
      ) : (
        <QueryAgeLine updatedAt={shown.updatedAt} offline={shown.offline} testID="tenders-age" />
      )}
      {tenders.length === 0 ? (
        <EmptyView {...props} />
      ) : (
        <TenderList tenders={tenders} controls={controls} reload={reloadShown} refreshing={shown.refreshing} />
      )}
    </>
  );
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
  controls: { readonly current: TenderListContentProps };
  reload: () => void;
  refreshing: boolean;
}

// A key typed in the search box redraws the controls, never the cards: the list only takes what it shows.
const TenderList = memo(function TenderList({ tenders, controls, reload, refreshing }: TenderListProps) {
  const onRefresh = useCallback(() => {
    const f = controls.current;
    logger.debug(
      `[TenderListContent] onRefresh -> categories=${[...f.selectedCategories].join(',')}, from=${datePart(f.fromDate)}, ` +
        `to=${datePart(f.toDate)}, cpo=${String(convertCpoToBool(f.cpoFilter) ?? null)}, ` +
        `search=${f.search ? `"${f.search}"` : '(none)'}`,
    );
    reload();
  }, [controls, reload]);

  return <TenderCardList tenders={tenders} onRefresh={onRefresh} refreshing={refreshing} testID="tender-list" />;
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { marginTop: 12, color: AppColors.muted },
  // Where the age line stands once the whole list is in.
  arriving: { fontSize: 12, color: AppColors.muted, paddingHorizontal: 16, paddingVertical: 4 },
  button: { marginTop: 20 },
  wide: { marginTop: 12, alignSelf: 'stretch' },
});

import { useCallback, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Button, Tooltip } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useInfiniteQuery } from '@tanstack/react-query';
import { AppNavigator, Routes } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { usePullToRefresh } from '@core/platform/pull_to_refresh';
import { Pullable, PullableList } from '@core/ui/pullable';
import { errorSentence } from '@core/errors/error_handler';
import { QueryAgeLine, useShownQuery } from '@core/query/shown_query';
import { StateView } from '@core/ui/state_view';
import { AppColors } from '@core/ui/theme';
import type { Company } from '../../domain/entities/companies';
import { allCompanies, companiesQueryOptions } from '../queries';
import { CompanyCard } from '../widgets/company_card';
import { rowKeys } from '@core/ui/row_keys';

export function CompaniesPage() {
  const { t } = useTranslation('companies');
  const query = useInfiniteQuery(companiesQueryOptions());
  const shown = useShownQuery(query);
  const { hasNextPage, isFetching, isFetchingNextPage, fetchNextPage } = query;
  const nav = useAppNavigation();
  const companies = useMemo(() => (shown.data ? allCompanies(shown.data) : undefined), [shown.data]);

  // A page or a refresh already on its way is not asked for again (nor cut short).
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetching) void fetchNextPage();
  }, [hasNextPage, isFetching, fetchNextPage]);

  const refresh = shown.refresh;
  const pull = usePullToRefresh({ refreshing: shown.refreshing, onRefresh: refresh, color: AppColors.brand });

  // Opening a company starts a fresh home screen: no way back to this list.
  const openCompany = useCallback(
    (company: Company) => AppNavigator.resetTo(nav, Routes.home, { companyId: company.id, companyName: company.name }),
    [nav],
  );

  const renderItem = useCallback<ListRenderItem<Company>>(
    ({ item }) => <CompanyCard company={item} onOpen={openCompany} />,
    [openCompany],
  );

  let body: ReactNode;
  if (companies && companies.length > 0) {
    body = (
      <PullableList
        pull={pull}
        data={companies}
        renderItem={renderItem}
        keyExtractor={rowKeys(companies)}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={<QueryAgeLine updatedAt={shown.updatedAt} offline={shown.offline} />}
        ListFooterComponent={isFetchingNextPage ? <ActivityIndicator style={styles.more} color={AppColors.brand} testID="companies-more" /> : null}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        contentContainerStyle={styles.listContent}
        testID="company-list"
      />
    );
  } else if (companies) {
    body = (
      <Pullable pull={pull}>
        <StateView
          icon="business"
          iconColor={AppColors.muted}
          title={t('page.emptyTitle')}
          message={t('page.emptyText')}
          testID="companies-empty"
        />
      </Pullable>
    );
  } else if (shown.error) {
    body = (
      <Pullable pull={pull}>
        <StateView
          icon="error-outline"
          iconColor={AppColors.error}
          title={t('page.errorTitle')}
          message={errorSentence(shown.error) || t('page.errorText')}
          testID="companies-error"
        >
          <Button mode="contained" onPress={refresh} style={styles.button} testID="companies-try-again">
            {t('page.tryAgain')}
          </Button>
        </StateView>
      </Pullable>
    );
  } else {
    body = (
      <View style={styles.center} testID="companies-loading">
        <ActivityIndicator size="large" color={AppColors.brand} />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="companies-page">
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction onPress={() => AppNavigator.pop(nav)} accessibilityLabel={t('page.back')} testID="companies-back" />
        <Appbar.Content title={t('page.title')} titleStyle={styles.title} />
        <Tooltip title={t('page.refresh')}>
          <Appbar.Action icon="refresh" onPress={refresh} accessibilityLabel={t('page.refresh')} testID="companies-refresh" />
        </Tooltip>
      </Appbar.Header>
      {body}
    </SafeAreaView>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppColors.background },
  title: { fontWeight: 'bold' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: { marginTop: 20 },
  listContent: { padding: 16 },
  separator: { height: 12 },
  more: { marginVertical: 16 },
});

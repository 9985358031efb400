import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Button, Tooltip } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppBloc, useBlocState } from '@core/bloc/react';
import { AppNavigator, Routes } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { usePullToRefresh } from '@core/platform/pull_to_refresh';
import { Pullable, PullableList } from '@core/ui/pullable';
import { StateView } from '@core/ui/state_view';
import { AppColors } from '@core/ui/theme';
import type { Company } from '../../domain/entities/companies';
import { CompanyBloc, CompanyError, CompanyInitial, CompanyLoaded, CompanyLoading, LoadCompanies } from '../bloc/company_bloc';
import { CompanyCard } from '../widgets/company_card';
import { rowKeys } from '@core/ui/row_keys';

// The pull indicator stays this long after a refresh was asked for.
const REFRESH_HOLD_MS = 500;

export function CompaniesPage() {
  const { t } = useTranslation('companies');
  const bloc = useAppBloc(CompanyBloc);
  const state = useBlocState(bloc);
  const nav = useAppNavigation();
  const [refreshing, setRefreshing] = useState(false);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (bloc.state instanceof CompanyInitial || bloc.state instanceof CompanyError) bloc.add(new LoadCompanies());
    return () => {
      if (holdTimer.current) clearTimeout(holdTimer.current);
    };
  }, [bloc]);

  const refresh = useCallback(() => {
    bloc.add(new LoadCompanies());
    setRefreshing(true);
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = setTimeout(() => setRefreshing(false), REFRESH_HOLD_MS);
  }, [bloc]);

  const pull = usePullToRefresh({ refreshing, onRefresh: refresh, color: AppColors.brand });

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
  if (state instanceof CompanyLoading || state instanceof CompanyInitial) {
    body = (
      <View style={styles.center} testID="companies-loading">
        <ActivityIndicator size="large" color={AppColors.brand} />
      </View>
    );
  } else if (state instanceof CompanyLoaded && state.companies.length > 0) {
    body = (
      <PullableList
        pull={pull}
        data={state.companies}
        renderItem={renderItem}
        keyExtractor={rowKeys(state.companies)}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listContent}
        testID="company-list"
      />
    );
  } else if (state instanceof CompanyLoaded) {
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
  } else if (state instanceof CompanyError) {
    body = (
      <Pullable pull={pull}>
        <StateView
          icon="error-outline"
          iconColor={AppColors.error}
          title={t('page.errorTitle')}
          message={state.message || t('page.errorText')}
          testID="companies-error"
        >
          <Button mode="contained" onPress={() => bloc.add(new LoadCompanies())} style={styles.button} testID="companies-try-again">
            {t('page.tryAgain')}
          </Button>
        </StateView>
      </Pullable>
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
});

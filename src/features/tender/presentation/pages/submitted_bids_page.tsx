import { useCallback, useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useBlocState, useOwnedBloc } from '@core/bloc/react';
import { AppNavigator } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { usePullToRefresh } from '@core/platform/pull_to_refresh';
import { StateView } from '@core/ui/state_view';
import { AppColors } from '@core/ui/theme';
import { sl } from '../../../../injection';
import type { SubmittedBid } from '../../domain/entities/submitted_bid';
import { MyBidsCubit, MyBidsError, MyBidsLoaded, MyBidsLoading } from '../bloc/my_bids_cubit';
import { BidCard } from '../widgets/bid_card';
import { SUBMITTED_BID_DETAIL_PAGE } from './bid_page_names';
import { PullableList } from '@core/ui/pullable';
import { rowKeys } from '@core/ui/row_keys';

export function SubmittedBidsPage() {
  const { t } = useTranslation('tender');
  const cubit = useOwnedBloc(() => sl.get(MyBidsCubit));
  const state = useBlocState(cubit);
  const nav = useAppNavigation();

  useEffect(() => {
    void cubit.fetchMyBids();
  }, [cubit]);

  // The indicator closes at once; the list gives way to the loading view.
  const pull = usePullToRefresh({ refreshing: false, onRefresh: () => void cubit.fetchMyBids(), color: AppColors.brand });

  const open = useCallback(
    (bid: SubmittedBid) => AppNavigator.pushNamed(nav, SUBMITTED_BID_DETAIL_PAGE, bid),
    [nav],
  );
  const renderItem = useCallback<ListRenderItem<SubmittedBid>>(({ item }) => <BidCard bid={item} onOpen={open} />, [open]);

  let body: ReactNode = null;
  if (state instanceof MyBidsLoading) {
    body = (
      <View style={styles.center} testID="my-bids-loading">
        <ActivityIndicator size="large" color={AppColors.brand} />
      </View>
    );
  } else if (state instanceof MyBidsError) {
    body = (
      <StateView
        icon="error-outline"
        iconColor={AppColors.error}
        title={t('submittedBids.errorTitle')}
        message={t('submittedBids.errorMessage')}
        testID="my-bids-error"
      >
        <Button mode="contained" icon="refresh" onPress={() => void cubit.fetchMyBids()} style={styles.button} testID="my-bids-retry">
          {t('submittedBids.retry')}
        </Button>
      </StateView>
    );
  } else if (state instanceof MyBidsLoaded && state.bids.length === 0) {
    body = (
      <StateView
        icon="inbox"
        iconColor={AppColors.muted}
        title={t('submittedBids.emptyTitle')}
        message={t('submittedBids.emptyMessage')}
        testID="my-bids-empty"
      />
    );
  } else if (state instanceof MyBidsLoaded) {
    body = (
      <PullableList
        pull={pull}
        data={state.bids}
        renderItem={renderItem}
        keyExtractor={rowKeys(state.bids)}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listContent}
        testID="my-bids-list"
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="submitted-bids-page">
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction
          onPress={() => AppNavigator.pop(nav)}
          color={AppColors.white}
          accessibilityLabel={t('submittedBids.back')}
          testID="submitted-bids-back"
        />
        <Appbar.Content title={t('submittedBids.title')} titleStyle={styles.title} />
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
  bar: { backgroundColor: AppColors.brand },
  title: { color: AppColors.white, fontWeight: 'bold' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 20 },
  listContent: { padding: 16 },
  separator: { height: 12 },
});

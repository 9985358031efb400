import { useCallback, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useQuery } from '@tanstack/react-query';
import { AppNavigator } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { usePullToRefresh } from '@core/platform/pull_to_refresh';
import { QueryAgeLine, useShownQuery } from '@core/query/shown_query';
import { StateView } from '@core/ui/state_view';
import { AppColors } from '@core/ui/theme';
import type { SubmittedBid } from '../../domain/entities/submitted_bid';
import { myBidsQueryOptions } from '../queries';
import { BidCard } from '../widgets/bid_card';
import { SUBMITTED_BID_DETAIL_PAGE } from './bid_page_names';
import { PullableList } from '@core/ui/pullable';
import { rowKeys } from '@core/ui/row_keys';

export function SubmittedBidsPage() {
  const { t } = useTranslation('tender');
  // The saved list shows at once, offline too, and is refreshed behind.
  const shown = useShownQuery(useQuery(myBidsQueryOptions()));
  const nav = useAppNavigation();
  const pull = usePullToRefresh({ refreshing: shown.refreshing, onRefresh: shown.refresh, color: AppColors.brand });

  const open = useCallback(
    (bid: SubmittedBid) => AppNavigator.pushNamed(nav, SUBMITTED_BID_DETAIL_PAGE, bid),
    [nav],
  );
  const renderItem = useCallback<ListRenderItem<SubmittedBid>>(({ item }) => <BidCard bid={item} onOpen={open} />, [open]);

  const bids = shown.data?.bids;
  let body: ReactNode;
  if (bids === undefined && !shown.error) {
    body = (
      <View style={styles.center} testID="my-bids-loading">
        <ActivityIndicator size="large" color={AppColors.brand} />
      </View>
    );
  } else if (bids === undefined) {
    body = (
      <StateView
        icon="error-outline"
        iconColor={AppColors.error}
        title={t('submittedBids.errorTitle')}
        message={t('submittedBids.errorMessage')}
        testID="my-bids-error"
      >
        <Button mode="contained" icon="refresh" onPress={shown.refresh} style={styles.button} testID="my-bids-retry">
          {t('submittedBids.retry')}
        </Button>
      </StateView>
    );
  } else if (bids.length === 0) {
    body = (
      <StateView
        icon="inbox"
        iconColor={AppColors.muted}
        title={t('submittedBids.emptyTitle')}
        message={t('submittedBids.emptyMessage')}
        testID="my-bids-empty"
      />
    );
  } else {
    body = (
      <PullableList
        pull={pull}
        data={bids}
        renderItem={renderItem}
        keyExtractor={rowKeys(bids)}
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
      <QueryAgeLine updatedAt={shown.updatedAt} offline={shown.offline} />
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 20 },
  listContent: { padding: 16 },
  separator: { height: 12 },
});

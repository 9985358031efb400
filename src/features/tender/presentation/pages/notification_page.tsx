import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useQuery } from '@tanstack/react-query';
import { errorSentence } from '@core/errors/error_handler';
import { AppNavigator } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { usePullToRefresh } from '@core/platform/pull_to_refresh';
import { QueryAgeLine, useShownQuery } from '@core/query/shown_query';
import { PageTitleBar } from '@core/ui/page_title_bar';
import { Pullable, PullableList } from '@core/ui/pullable';
import { StateView } from '@core/ui/state_view';
import { AppColors } from '@core/ui/theme';
import { rowKeys } from '@core/ui/row_keys';
import type { Notification } from '../../domain/entities/notification';
import { notificationsQueryOptions, useMarkNotificationRead } from '../notification_queries';
import { LoadingView, pageStyle } from '../widgets/list_views';
import { NotificationItem } from '../widgets/notification_item';

export function NotificationPage() {
  const { t } = useTranslation('tender');
  const shown = useShownQuery(useQuery(notificationsQueryOptions()), { snackWithErrorView: true });
  const markRead = useMarkNotificationRead();
  const nav = useAppNavigation();
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<string>>(() => new Set());

  const onToggle = useCallback(
    (id: string, wasUnread: boolean) => {
      setExpandedIds((ids) => {
        const next = new Set(ids);
        if (!next.delete(id)) next.add(id);
        return next;
      });
      if (wasUnread) markRead(id);
    },
    [markRead],
  );

  const pull = usePullToRefresh({ refreshing: shown.refreshing, onRefresh: shown.refresh, color: AppColors.brand });

  const renderItem = useCallback<ListRenderItem<Notification>>(
    ({ item }) => <NotificationItem notification={item} expanded={expandedIds.has(item.id)} onToggle={onToggle} />,
    [expandedIds, onToggle],
  );

  const notifications = shown.data;
  let body: ReactNode;
  if (notifications === undefined) {
    body = shown.error ? (
      <StateView
        icon="error-outline"
        iconColor={AppColors.error}
        title={t('notifications.errorTitle')}
        message={errorSentence(shown.error)}
        testID="notifications-error"
      >
        <Button mode="contained" onPress={shown.refresh} style={styles.button} testID="notifications-try-again">
          {t('notifications.tryAgain')}
        </Button>
      </StateView>
    ) : (
      <LoadingView testID="notifications-loading" />
    );
  } else if (notifications.length === 0) {
    body = (
      <Pullable pull={pull}>
        <StateView
          icon="notifications-off"
          iconColor={AppColors.muted}
          title={t('notifications.emptyTitle')}
          message={t('notifications.emptyText')}
          testID="notifications-empty"
        />
      </Pullable>
    );
  } else {
    body = (
      <PullableList
        pull={pull}
        data={notifications}
        renderItem={renderItem}
        keyExtractor={rowKeys(notifications)}
        extraData={expandedIds}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={styles.listContent}
        testID="notification-list"
      />
    );
  }

  return (
    <SafeAreaView style={pageStyle} edges={['top', 'left', 'right']} testID="notifications-page">
      <PageTitleBar title={t('notifications.title')} onBack={() => AppNavigator.pop(nav)} testID="notifications" />
      <QueryAgeLine updatedAt={shown.updatedAt} offline={shown.offline} />
      {body}
    </SafeAreaView>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  button: { marginTop: 20 },
  listContent: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 4 },
});

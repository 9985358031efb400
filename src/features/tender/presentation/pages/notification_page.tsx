import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppBloc, useBlocListener, useBlocState } from '@core/bloc/react';
import { AppNavigator } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { usePullToRefresh } from '@core/platform/pull_to_refresh';
import { ErrorHelper } from '@core/ui/error_helper';
import { PageTitleBar } from '@core/ui/page_title_bar';
import { Pullable, PullableList } from '@core/ui/pullable';
import { useMessenger } from '@core/ui/snack_host';
import { StateView } from '@core/ui/state_view';
import { AppColors } from '@core/ui/theme';
import type { Notification } from '../../domain/entities/notification';
import {
  LoadNotifications,
  MarkNotificationAsRead,
  NotificationBloc,
  NotificationError,
  NotificationLoaded,
  NotificationLoading,
  NotificationMarkedAsRead,
  RefreshNotifications,
} from '../bloc/notification_bloc';
import { LoadingView, pageStyle } from '../widgets/list_views';
import { NotificationItem } from '../widgets/notification_item';
import { rowKeys } from '@core/ui/row_keys';

export function NotificationPage() {
  const { t } = useTranslation('tender');
  const bloc = useAppBloc(NotificationBloc);
  // A successful mark-as-read carries no list: the screen keeps the one it drew.
  const state = useBlocState(bloc, (_previous, next) => !(next instanceof NotificationMarkedAsRead));
  const nav = useAppNavigation();
  const messenger = useMessenger();
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => bloc.add(new LoadNotifications()), [bloc]);

  useBlocListener(
    bloc,
    (s) => ErrorHelper.showSnack(messenger, { serverMessage: (s as NotificationError).message }),
    (s) => s instanceof NotificationError,
  );

  const onToggle = useCallback(
    (id: string, wasUnread: boolean) => {
      setExpandedIds((ids) => {
        const next = new Set(ids);
        if (!next.delete(id)) next.add(id);
        return next;
      });
      if (wasUnread) bloc.add(new MarkNotificationAsRead(id));
    },
    [bloc],
  );

  const refresh = useCallback(() => bloc.add(new RefreshNotifications()), [bloc]);
  const pull = usePullToRefresh({ refreshing: false, onRefresh: refresh, color: AppColors.brand });

  const renderItem = useCallback<ListRenderItem<Notification>>(
    ({ item }) => <NotificationItem notification={item} expanded={expandedIds.has(item.id)} onToggle={onToggle} />,
    [expandedIds, onToggle],
  );

  let body = null;
  if (state instanceof NotificationLoading) {
    body = <LoadingView testID="notifications-loading" />;
  } else if (state instanceof NotificationError) {
    body = (
      <StateView icon="error-outline" iconColor={AppColors.error} title={t('notifications.errorTitle')} message={state.message} testID="notifications-error">
        <Button mode="contained" onPress={() => bloc.add(new LoadNotifications())} style={styles.button} testID="notifications-try-again">
          {t('notifications.tryAgain')}
        </Button>
      </StateView>
    );
  } else if (state instanceof NotificationLoaded && state.notifications.length === 0) {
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
  } else if (state instanceof NotificationLoaded) {
    body = (
      <PullableList
        pull={pull}
        data={state.notifications}
        renderItem={renderItem}
        keyExtractor={rowKeys(state.notifications)}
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
      {body}
    </SafeAreaView>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  button: { marginTop: 20 },
  listContent: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 4 },
});

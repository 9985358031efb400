import { useMemo } from 'react';
import { RefreshControl } from 'react-native';
import type { PullToRefreshBinding, PullToRefreshOptions } from './pull_to_refresh_types';

export function usePullToRefresh({ refreshing, onRefresh, color }: PullToRefreshOptions): PullToRefreshBinding {
  return useMemo(
    () => ({
      refreshControl: (
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[color]} tintColor={color} testID="pull-to-refresh" />
      ),
      containerProps: {},
      onScroll: undefined,
      indicator: null,
    }),
    [refreshing, onRefresh, color],
  );
}

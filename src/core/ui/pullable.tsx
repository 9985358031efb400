import type { ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type FlatListProps } from 'react-native';
import type { PullToRefreshBinding } from '../platform/pull_to_refresh';

/** A view that can always be pulled to refresh, however short its content. */
export function Pullable({ pull, children, testID }: { pull: PullToRefreshBinding; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.fill} {...pull.containerProps} testID={testID}>
      {pull.indicator}
      <ScrollView
        contentContainerStyle={styles.grow}
        refreshControl={pull.refreshControl}
        onScroll={pull.onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** A virtualized list that can be pulled to refresh on every platform. */
export function PullableList<T>({ pull, onScroll, ...list }: FlatListProps<T> & { pull: PullToRefreshBinding }) {
  return (
    <View style={styles.fill} {...pull.containerProps}>
      {pull.indicator}
      <FlatList
        {...list}
        refreshControl={pull.refreshControl}
        onScroll={onScroll ?? pull.onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});

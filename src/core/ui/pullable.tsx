import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});

import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { AppNavigator, Routes, type TenderStep } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { usePullToRefresh } from '@core/platform/pull_to_refresh';
import { AppColors } from '@core/ui/theme';
import { useBookmarkToggle } from '@features/bookmark/presentation/queries';
import type { Tender } from '../../domain/entities/tender';
import { TenderCard, useCardLook } from './tender_card';
import { PullableList } from '@core/ui/pullable';
import { rowKeys } from '@core/ui/row_keys';

// The shortest a card is drawn (a one-line summary and description): what the window
// can hold of them is what the first render draws, and no card beyond.
const SHORTEST_CARD = 320;

export interface TenderCardListProps {
  tenders: readonly Tender[];
  onRefresh: () => void;
  /** Keeps the pull indicator up while a refresh the user started is on its way. */
  refreshing?: boolean;
  testID: string;
}

/**
 * Tender cards in a pull-to-refresh list; each card opens its tender and toggles
 * its bookmark in every list at once (turned back when refused).
 */
export function TenderCardList({ tenders, onRefresh, refreshing = false, testID }: TenderCardListProps) {
  const toggle = useBookmarkToggle();
  const nav = useAppNavigation();

  const onOpen = useCallback(
    (tenderId: string, step?: TenderStep) => AppNavigator.pushNamed(nav, Routes.tenderInformation, step ? { id: tenderId, step } : { id: tenderId }),
    [nav],
  );

  const look = useCardLook();
  const { height } = useWindowDimensions();
  const firstCards = Math.max(2, Math.ceil(height / SHORTEST_CARD));
  const pull = usePullToRefresh({ refreshing, onRefresh, color: AppColors.brand });

  const renderItem = useCallback<ListRenderItem<Tender>>(
    ({ item }) => (
      <TenderCard tender={item} look={look} isBookmarked={item.isBookmarked} onToggleBookmark={toggle} onOpen={onOpen} />
    ),
    [toggle, onOpen, look],
  );

  return (
    <PullableList
      pull={pull}
      data={tenders}
      renderItem={renderItem}
      keyExtractor={rowKeys(tenders)}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.listContent}
      initialNumToRender={firstCards}
      maxToRenderPerBatch={4}
      // The visible screen and one more below: two screens of cards at most.
      windowSize={3}
      testID={testID}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  separator: { height: 12 },
});

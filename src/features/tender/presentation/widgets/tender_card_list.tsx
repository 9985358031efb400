import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { AppNavigator, Routes } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { usePullToRefresh } from '@core/platform/pull_to_refresh';
import { AppColors } from '@core/ui/theme';
import type { BookmarkBloc } from '@features/bookmark/presentation/bloc/bookmark_bloc';
import { useBookmarkToggle } from '@features/bookmark/presentation/widgets/bookmark_toggle';
import type { Tender } from '../../domain/entities/tender';
import { TenderCard } from './tender_card';
import { PullableList } from '@core/ui/pullable';
import { rowKeys } from '@core/ui/row_keys';

export interface TenderCardListProps {
  tenders: readonly Tender[];
  /** Where the cards send their bookmark toggles: the list's own holder. */
  bookmarks: BookmarkBloc;
  onRefresh: () => void;
  /** Keeps the pull indicator up while the list's owner says so. */
  refreshing?: boolean;
  testID: string;
}

/**
 * Tender cards in a pull-to-refresh list; each card opens its tender and toggles
 * its bookmark through the list's own holder (turned back when refused).
 */
export function TenderCardList({ tenders, bookmarks, onRefresh, refreshing = false, testID }: TenderCardListProps) {
  const { isBookmarked, toggle, flags } = useBookmarkToggle(bookmarks, tenders);
  const nav = useAppNavigation();

  const onOpen = useCallback((tenderId: string) => AppNavigator.pushNamed(nav, Routes.tenderInformation, tenderId), [nav]);

  const pull = usePullToRefresh({ refreshing, onRefresh, color: AppColors.brand });

  const renderItem = useCallback<ListRenderItem<Tender>>(
    ({ item }) => (
      <TenderCard tender={item} isBookmarked={isBookmarked(item)} onToggleBookmark={toggle} onOpen={onOpen} />
    ),
    [isBookmarked, toggle, onOpen],
  );

  return (
    <PullableList
      pull={pull}
      data={tenders}
      renderItem={renderItem}
      keyExtractor={rowKeys(tenders)}
      extraData={flags}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.listContent}
      initialNumToRender={4}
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

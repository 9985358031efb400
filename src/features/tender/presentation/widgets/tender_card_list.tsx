import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { AppNavigator, Routes } from '../../../../core/navigation/navigator';
import { useAppNavigation } from '../../../../core/navigation/route_argument';
import { usePullToRefresh } from '../../../../core/platform/pull_to_refresh';
import { useMessenger } from '../../../../core/ui/snack_host';
import { AppColors } from '../../../../core/ui/theme';
import { AddBookmarkEvent, RemoveBookmarkEvent, type BookmarkBloc } from '../../../bookmark/presentation/bloc/bookmark_bloc';
import type { Tender } from '../../domain/entities/tender';
import { TenderCard } from './tender_card';

export interface TenderCardListProps {
  tenders: readonly Tender[];
  /** Where the cards send their bookmark toggles: the list's own holder. */
  bookmarks: BookmarkBloc;
  onRefresh: () => void;
  /** Keeps the pull indicator up while the list's owner says so. */
  refreshing?: boolean;
  testID: string;
}

// Bookmark flags the user set on this list, so a card scrolled away and back
// (or drawn again) still shows the user's choice. A new list starts afresh.
interface Flags {
  list: readonly Tender[];
  byId: Readonly<Record<string, boolean>>;
}

/** Tender cards in a pull-to-refresh list; each card opens its tender and toggles its bookmark. */
export function TenderCardList({ tenders, bookmarks, onRefresh, refreshing = false, testID }: TenderCardListProps) {
  const messenger = useMessenger();
  const nav = useAppNavigation();

  const [flags, setFlags] = useState<Flags>({ list: tenders, byId: {} });
  const byId = flags.list === tenders ? flags.byId : {};
  const current = useRef(tenders);
  current.current = tenders;

  const onToggleBookmark = useCallback(
    (tenderId: string, bookmarked: boolean) => {
      const list = current.current;
      setFlags((f) => ({ list, byId: { ...(f.list === list ? f.byId : {}), [tenderId]: bookmarked } }));
      messenger.show(bookmarked ? 'Added to bookmarks' : 'Removed from bookmarks', 'success');
      bookmarks.add(bookmarked ? new AddBookmarkEvent(tenderId) : new RemoveBookmarkEvent(tenderId));
    },
    [bookmarks, messenger],
  );

  const onOpen = useCallback((tenderId: string) => AppNavigator.pushNamed(nav, Routes.tenderInformation, tenderId), [nav]);

  const pull = usePullToRefresh({ refreshing, onRefresh, color: AppColors.brand });

  const renderItem = useCallback<ListRenderItem<Tender>>(
    ({ item }) => (
      <TenderCard tender={item} isBookmarked={byId[item.id] ?? item.isBookmarked} onToggleBookmark={onToggleBookmark} onOpen={onOpen} />
    ),
    [byId, onToggleBookmark, onOpen],
  );

  return (
    <View style={styles.fill} {...pull.containerProps}>
      {pull.indicator}
      <FlatList
        data={tenders}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={byId}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listContent}
        refreshControl={pull.refreshControl}
        onScroll={pull.onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        testID={testID}
      />
    </View>
  );
}

const keyOf = (t: Tender, index: number) => t.id || `#${index}`;

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  separator: { height: 12 },
});

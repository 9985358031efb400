import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useBlocListener, useBlocState, useOwnedBloc } from '@core/bloc/react';
import { AppNavigator } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { ErrorHelper } from '@core/ui/error_helper';
import { PageTitleBar } from '@core/ui/page_title_bar';
import { useMessenger } from '@core/ui/snack_host';
import { sl } from '../../../../injection';
import {
  BookmarkAddedSuccess,
  BookmarkBloc,
  BookmarkError,
  BookmarkLoading,
  BookmarkRemovedSuccess,
  BookmarksLoaded,
  GetBookmarksEvent,
  type BookmarkState,
} from '@features/bookmark/presentation/bloc/bookmark_bloc';
import { TenderCardList } from '../widgets/tender_card_list';
import { EmptyText, LoadingView, RetryErrorView, pageStyle } from '../widgets/list_views';

export function BookmarkedTendersPage() {
  // The screen's own holder: its cards' toggles reload this list, not the app-wide one.
  const { t } = useTranslation(['tender', 'bookmark']);
  const bloc = useOwnedBloc(() => sl.get(BookmarkBloc));
  const state = useBlocState(bloc);
  const nav = useAppNavigation();
  const messenger = useMessenger();

  const reload = useCallback(() => bloc.add(new GetBookmarksEvent()), [bloc]);
  useEffect(reload, [reload]);

  useBlocListener(bloc, (s: BookmarkState) => {
    if (s instanceof BookmarkError) {
      ErrorHelper.showSnack(messenger, { serverMessage: s.message });
    } else if (s instanceof BookmarkAddedSuccess || s instanceof BookmarkRemovedSuccess) {
      ErrorHelper.showSuccess(messenger, t(s instanceof BookmarkAddedSuccess ? 'bookmark:toggle.added' : 'bookmark:toggle.removed'));
      reload();
    }
  });

  let body = null;
  if (state instanceof BookmarkLoading) {
    body = <LoadingView testID="bookmarks-loading" />;
  } else if (state instanceof BookmarkError) {
    body = <RetryErrorView message={t('bookmarks.failed')} onRetry={reload} testID="bookmarks-error" />;
  } else if (state instanceof BookmarksLoaded && state.tenders.length === 0) {
    body = <EmptyText text={t('bookmarks.empty')} testID="bookmarks-empty" />;
  } else if (state instanceof BookmarksLoaded) {
    body = <TenderCardList tenders={state.tenders} bookmarks={bloc} onRefresh={reload} testID="bookmark-list" />;
  }

  return (
    <SafeAreaView style={pageStyle} edges={['top', 'left', 'right']} testID="bookmarks-page">
      <PageTitleBar title={t('bookmarks.title')} centered onBack={() => AppNavigator.pop(nav)} testID="bookmarks" />
      {body}
    </SafeAreaView>
  );
}

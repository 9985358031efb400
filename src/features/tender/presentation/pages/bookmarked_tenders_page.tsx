import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useQuery } from '@tanstack/react-query';
import { AppNavigator } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { QueryAgeLine, useShownQuery } from '@core/query/shown_query';
import { PageTitleBar } from '@core/ui/page_title_bar';
import { stateErrorText } from '@core/errors/error_handler';
import { bookmarksQueryOptions } from '@features/bookmark/presentation/queries';
import { TenderCardList } from '../widgets/tender_card_list';
import { EmptyText, LoadingView, RetryErrorView, pageStyle } from '../widgets/list_views';

export function BookmarkedTendersPage() {
  const { t } = useTranslation('tender');
  // The snack gives the failure's text form, as the bookmarks service words it.
  const shown = useShownQuery(useQuery(bookmarksQueryOptions()), { snackWithErrorView: true, snackText: stateErrorText });
  const nav = useAppNavigation();
  const tenders = shown.data?.tenders;

  let body = null;
  if (tenders === undefined) {
    body = shown.error
      ? <RetryErrorView message={t('bookmarks.failed')} onRetry={shown.refresh} testID="bookmarks-error" />
      : <LoadingView testID="bookmarks-loading" />;
  } else if (tenders.length === 0) {
    body = <EmptyText text={t('bookmarks.empty')} testID="bookmarks-empty" />;
  } else {
    body = <TenderCardList tenders={tenders} onRefresh={shown.refresh} refreshing={shown.refreshing} testID="bookmark-list" />;
  }

  return (
    <SafeAreaView style={pageStyle} edges={['top', 'left', 'right']} testID="bookmarks-page">
      <PageTitleBar title={t('bookmarks.title')} centered onBack={() => AppNavigator.pop(nav)} testID="bookmarks" />
      <QueryAgeLine updatedAt={shown.updatedAt} offline={shown.offline} />
      {body}
    </SafeAreaView>
  );
}

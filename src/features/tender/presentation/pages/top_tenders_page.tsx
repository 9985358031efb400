import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppBloc, useBlocListener, useBlocState, useOwnedBloc } from '@core/bloc/react';
import { AppNavigator } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { ErrorHelper } from '@core/ui/error_helper';
import { PageTitleBar } from '@core/ui/page_title_bar';
import { useMessenger } from '@core/ui/snack_host';
import { sl } from '../../../../injection';
import { BookmarkBloc } from '@features/bookmark/presentation/bloc/bookmark_bloc';
import { TopTendersCubit, TopTendersError, TopTendersLoaded, TopTendersLoading } from '../bloc/top_tenders_cubit';
import { EmptyText, LoadingView, RetryErrorView, pageStyle } from '../widgets/list_views';
import { TenderCardList } from '../widgets/tender_card_list';

export function TopTendersPage() {
  const { t } = useTranslation('tender');
  const cubit = useOwnedBloc(() => sl.get(TopTendersCubit));
  const state = useBlocState(cubit);
  // Cards here toggle through the app-wide holder, like the home list's.
  const bookmarks = useAppBloc(BookmarkBloc);
  const nav = useAppNavigation();
  const messenger = useMessenger();

  const fetch = useCallback(() => void cubit.fetchTopTenders(), [cubit]);
  useEffect(fetch, [fetch]);

  useBlocListener(
    cubit,
    (s) => ErrorHelper.showSnack(messenger, { serverMessage: (s as TopTendersError).message }),
    (s) => s instanceof TopTendersError,
  );

  let body = null;
  if (state instanceof TopTendersLoading) {
    body = <LoadingView testID="top-tenders-loading" />;
  } else if (state instanceof TopTendersError) {
    body = <RetryErrorView message={t('topTenders.failed')} onRetry={fetch} testID="top-tenders-error" />;
  } else if (state instanceof TopTendersLoaded && state.tenders.length === 0) {
    body = <EmptyText text={t('topTenders.empty')} testID="top-tenders-empty" />;
  } else if (state instanceof TopTendersLoaded) {
    body = <TenderCardList tenders={state.tenders} bookmarks={bookmarks} onRefresh={fetch} testID="top-tender-list" />;
  }

  return (
    <SafeAreaView style={pageStyle} edges={['top', 'left', 'right']} testID="top-tenders-page">
      <PageTitleBar title={t('topTenders.title')} centered onBack={() => AppNavigator.pop(nav)} testID="top-tenders" />
      {body}
    </SafeAreaView>
  );
}

import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useQuery } from '@tanstack/react-query';
import { AppNavigator } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { QueryAgeLine, useShownQuery } from '@core/query/shown_query';
import { PageTitleBar } from '@core/ui/page_title_bar';
import { topTendersQueryOptions } from '../queries';
import { EmptyText, LoadingView, RetryErrorView, pageStyle } from '../widgets/list_views';
import { TenderCardList } from '../widgets/tender_card_list';

export function TopTendersPage() {
  const { t } = useTranslation('tender');
  const shown = useShownQuery(useQuery(topTendersQueryOptions()), { snackWithErrorView: true });
  const nav = useAppNavigation();
  const tenders = shown.data?.tenders;

  let body = null;
  if (tenders === undefined) {
    body = shown.error
      ? <RetryErrorView message={t('topTenders.failed')} onRetry={shown.refresh} testID="top-tenders-error" />
      : <LoadingView testID="top-tenders-loading" />;
  } else if (tenders.length === 0) {
    body = <EmptyText text={t('topTenders.empty')} testID="top-tenders-empty" />;
  } else {
    body = <TenderCardList tenders={tenders} onRefresh={shown.refresh} refreshing={shown.refreshing} testID="top-tender-list" />;
  }

  return (
    <SafeAreaView style={pageStyle} edges={['top', 'left', 'right']} testID="top-tenders-page">
      <PageTitleBar title={t('topTenders.title')} centered onBack={() => AppNavigator.pop(nav)} testID="top-tenders" />
      <QueryAgeLine updatedAt={shown.updatedAt} offline={shown.offline} />
      {body}
    </SafeAreaView>
  );
}

import { useCallback, useMemo, useRef } from 'react';
import { SectionList, StyleSheet, Text as PlainText, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useQueries, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { stateErrorText } from '@core/errors/error_handler';
import { AppNavigator, Routes } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { QueryAgeLine, useShownQuery } from '@core/query/shown_query';
import { PageTitleBar } from '@core/ui/page_title_bar';
import { StateView } from '@core/ui/state_view';
import { AppColors } from '@core/ui/theme';
import { eatDay } from '@core/utils/east_africa_time';
import { bookmarksQueryOptions } from '@features/bookmark/presentation/queries';
import { useReminders } from '@features/reminders/presentation/use_reminders';
import { submissionStatus, type Tender } from '@features/tender/domain/entities/tender';
import { tenderQueryOptions, type TenderWithAccessModel } from '@features/tender/presentation/queries';
import { LoadingView, RetryErrorView, pageStyle } from '@features/tender/presentation/widgets/list_views';
import { deadlineEntries, deadlineSections, locationOfDay, type DeadlineEntry, type DeadlineSection, type FollowedTender } from '../../domain/deadline_entry';
import { SUBMITTED_TENDER_STALE_MS, pendingDeadlinesQueryOptions, submittedTenderIdsQueryOptions } from '../queries';
import { DeadlineRow } from '../widgets/deadline_row';
import { MonthStrip } from '../widgets/month_strip';

const EMPTY: readonly FollowedTender[] = [];
const NO_IDS: readonly string[] = [];

function followed(tender: Tender, now: number): FollowedTender {
  return {
    tenderId: tender.id,
    title: tender.title,
    company: tender.company?.name || undefined,
    deadline: tender.deadline,
    open: submissionStatus(tender, now).open,
  };
}

// The tenders of submitted bids, from their own replies; stable while the replies are.
function submittedTenders(results: UseQueryResult<TenderWithAccessModel>[]): Tender[] {
  return results.flatMap((r) => (r.data ? [r.data.tender] : []));
}

/**
 * The tenders the user follows (bookmarked, documents bought, bid submitted), soonest
 * deadline first, grouped by East Africa week, under a month strip that jumps to a day.
 */
export function DeadlinesPage() {
  const { t } = useTranslation('deadlines');
  const nav = useAppNavigation();
  const bookmarks = useShownQuery(useQuery(bookmarksQueryOptions()), { snackText: stateErrorText });
  const pending = useShownQuery(useQuery(pendingDeadlinesQueryOptions()));
  const submitted = useShownQuery(useQuery(submittedTenderIdsQueryOptions()));
  const reminders = useReminders().byTender;

  const pendingList = pending.data ?? EMPTY;
  const submittedIds = submitted.data ?? NO_IDS;
  // A bid carries no deadline: its tender is read unless another source has it.
  const unknown = useMemo(() => {
    const known = new Set([...(bookmarks.data?.tenders.map((t) => t.id) ?? []), ...pendingList.map((p) => p.tenderId)]);
    return submittedIds.filter((id) => !known.has(id));
  }, [bookmarks.data, pendingList, submittedIds]);
  const ofBids = useQueries({
    queries: unknown.map((id) => ({ ...tenderQueryOptions(id), staleTime: SUBMITTED_TENDER_STALE_MS })),
    combine: submittedTenders,
  });

  const now = Date.now();
  const sections = useMemo<DeadlineSection[]>(() => {
    const at = Date.now();
    const entries = deadlineEntries(
      {
        bookmarked: bookmarks.data?.tenders.map((t) => followed(t, at)) ?? EMPTY,
        pending: pendingList,
        submitted: new Set(submittedIds),
        submittedTenders: ofBids.map((t) => followed(t, at)),
        reminded: new Set(reminders.keys()),
      },
      at,
    );
    return deadlineSections(entries, at);
  }, [bookmarks.data, pendingList, submittedIds, ofBids, reminders]);

  const counts = useMemo(() => {
    const out = new Map<number, number>();
    for (const s of sections) for (const e of s.data) out.set(eatDay(e.deadline.getTime()), (out.get(eatDay(e.deadline.getTime())) ?? 0) + 1);
    return out;
  }, [sections]);

  const list = useRef<SectionList<DeadlineEntry, DeadlineSection>>(null);
  const target = useRef<{ sectionIndex: number; itemIndex: number } | undefined>(undefined);
  const scrollToDay = useCallback(
    (day: number) => {
      const at = locationOfDay(sections, day);
      if (!at) return;
      // Item 0 of a section is its header in the list's own count.
      target.current = { sectionIndex: at.sectionIndex, itemIndex: at.itemIndex + 1 };
      list.current?.scrollToLocation({ ...target.current, viewPosition: 0, animated: true });
    },
    [sections],
  );
  // Rows not drawn yet: go near them first, then to the row once they are.
  const onScrollFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    list.current?.getScrollResponder()?.scrollTo({ y: info.index * info.averageItemLength, animated: false });
    setTimeout(() => {
      if (target.current) list.current?.scrollToLocation({ ...target.current, viewPosition: 0, animated: false });
    }, 50);
  }, []);
  const open = useCallback((id: string) => AppNavigator.pushNamed(nav, Routes.tenderInformation, { id }), [nav]);
  const refresh = useCallback(() => {
    bookmarks.refresh();
    pending.refresh();
    submitted.refresh();
  }, [bookmarks, pending, submitted]);

  const sources = [bookmarks, pending, submitted];
  const anyData = sources.some((s) => s.data !== undefined);
  const stillLoading = sources.some((s) => s.loading);
  const ages = sources.filter((s) => s.data !== undefined).map((s) => s.updatedAt);

  let body;
  if (!anyData) {
    body = stillLoading ? (
      <LoadingView testID="deadlines-loading" />
    ) : (
      <RetryErrorView message={t('page.failed')} onRetry={refresh} testID="deadlines-error" />
    );
  } else if (sections.length === 0 && !stillLoading) {
    body = (
      <StateView icon="event-available" iconColor={AppColors.muted} title={t('page.title')} message={t('page.empty')} testID="deadlines-empty">
        <Button mode="contained" onPress={() => AppNavigator.backToHome(nav)} style={styles.browse} testID="deadlines-browse">
          {t('page.browse')}
        </Button>
      </StateView>
    );
  } else {
    body = (
      <>
        <MonthStrip counts={counts} onDay={scrollToDay} startDay={eatDay(now)} />
        <SectionList
          ref={list}
          sections={sections}
          keyExtractor={(e) => e.tenderId}
          renderItem={({ item }) => <DeadlineRow entry={item} onOpen={open} />}
          renderSectionHeader={({ section }) => (
            <View style={styles.header} testID={`deadlines-group-${section.group}`}>
              <Text style={styles.headerText} accessibilityRole="header">
                {t(`group.${section.group}`)}
              </Text>
              <PlainText style={styles.count}>{section.data.length}</PlainText>
            </View>
          )}
          stickySectionHeadersEnabled={false}
          onScrollToIndexFailed={onScrollFailed}
          onRefresh={refresh}
          refreshing={bookmarks.refreshing || pending.refreshing || submitted.refreshing}
          contentContainerStyle={styles.content}
          testID="deadlines-list"
        />
      </>
    );
  }

  return (
    <SafeAreaView style={pageStyle} edges={['top', 'left', 'right']} testID="deadlines-page">
      <PageTitleBar title={t('page.title')} centered onBack={() => AppNavigator.pop(nav)} testID="deadlines" />
      <QueryAgeLine updatedAt={ages.length > 0 ? Math.min(...ages) : 0} offline={sources.some((s) => s.offline)} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  headerText: { fontWeight: 'bold', fontSize: 16 },
  count: { color: AppColors.muted },
  browse: { marginTop: 20 },
});

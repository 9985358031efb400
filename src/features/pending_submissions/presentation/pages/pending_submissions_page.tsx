import { memo, useCallback, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { useQuery } from '@tanstack/react-query';
import { errorSentence } from '@core/errors/error_handler';
import { AppNavigator, Routes } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { usePullToRefresh } from '@core/platform/pull_to_refresh';
import { QueryAgeLine, useShownQuery } from '@core/query/shown_query';
import { StateView } from '@core/ui/state_view';
import { AppColors } from '@core/ui/theme';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { formatShownDate } from '@core/utils/shown_date';
import { MISSING_NAMES, type PendingSubmission } from '../../domain/entities/pending_submission';
import { pendingSubmissionsQueryOptions } from '../queries';
import { pendingBannerText, submitText, urgencyOf } from '../widgets/urgency';
import { PullableList } from '@core/ui/pullable';

const DATE_PATTERN = 'MMM dd, yyyy';

export function PendingSubmissionsPage() {
  const { t } = useTranslation('pending_submissions');
  const shown = useShownQuery(useQuery(pendingSubmissionsQueryOptions()));
  const nav = useAppNavigation();
  const pull = usePullToRefresh({ refreshing: shown.refreshing, onRefresh: shown.refresh, color: AppColors.brand });

  const open = useCallback((tenderId: string) => AppNavigator.pushNamed(nav, Routes.tenderInformation, { id: tenderId }), [nav]);
  const renderItem = useCallback<ListRenderItem<PendingSubmission>>(
    ({ item, index }) => <PendingSubmissionCard entry={item} index={index} onOpen={open} />,
    [open],
  );

  const reply = shown.data;
  let body: ReactNode;
  if (reply === undefined && !shown.error) {
    body = (
      <View style={styles.center} testID="pending-loading">
        <ActivityIndicator size="large" color={AppColors.brand} />
      </View>
    );
  } else if (reply === undefined) {
    body = (
      <StateView icon="error-outline" iconColor={AppColors.error} title={t('page.errorTitle')} message={errorSentence(shown.error)} testID="pending-error">
        <Button mode="contained" icon="refresh" onPress={shown.refresh} style={styles.button} testID="pending-retry">
          {t('page.retry')}
        </Button>
      </StateView>
    );
  } else if (reply.isEmpty) {
    body = (
      <StateView
        icon="check-circle"
        title={t('page.emptyTitle')}
        message={t('page.emptyText')}
        testID="pending-empty"
      />
    );
  } else {
    body = (
      <PullableList
        pull={pull}
        data={reply.pending}
        renderItem={renderItem}
        keyExtractor={(p, i) => `${p.tenderId}#${i}`}
        ListHeaderComponent={
          <View style={styles.banner} testID="pending-banner">
            <MaterialIcons name="pending-actions" size={22} color={AppColors.white} />
            <Text style={styles.bannerText}>{pendingBannerText(reply.count, reply.pending.map((p) => p.kind), t)}</Text>
          </View>
        }
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listContent}
        testID="pending-list"
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="pending-submissions-page">
      <Appbar.Header style={styles.bar} statusBarHeight={0} elevated={false}>
        <Appbar.BackAction onPress={() => AppNavigator.pop(nav)} color={AppColors.white} accessibilityLabel={t('page.back')} testID="pending-back" />
        <Appbar.Content title={t('page.title')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      <QueryAgeLine updatedAt={shown.updatedAt} offline={shown.offline} />
      {body}
    </SafeAreaView>
  );
}

const PendingSubmissionCard = memo(function PendingSubmissionCardView({
  entry,
  index,
  onOpen,
}: {
  entry: PendingSubmission;
  index: number;
  onOpen: (tenderId: string) => void;
}) {
  const { t } = useTranslation('pending_submissions');
  const settings = useDisplaySettings();
  const urgency = urgencyOf(entry.daysLeft, t);
  return (
    <Pressable
      style={[styles.card, { borderColor: urgency.borderColor }]}
      onPress={() => onOpen(entry.tenderId)}
      testID={`pending-card-${index}`}
    >
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={2}>
          {entry.title === MISSING_NAMES.title ? t('card.untitled') : entry.title}
        </Text>
        <View style={[styles.badge, { backgroundColor: urgency.badgeColor }]} testID={`pending-badge-${index}`}>
          <MaterialIcons name={urgency.icon} size={14} color={AppColors.white} />
          <Text style={styles.badgeText}>{urgency.text}</Text>
        </View>
      </View>
      <View style={styles.row}>
        <MaterialIcons name="business" size={16} color={AppColors.muted} />
        <Text style={styles.company} numberOfLines={1}>
          {entry.company.fullName === MISSING_NAMES.company ? t('card.unknownCompany') : entry.company.fullName}
        </Text>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{entry.category.name === MISSING_NAMES.category ? t('card.unknownCategory') : entry.category.name}</Text>
        </View>
      </View>
      <View style={styles.row}>
        <MaterialIcons name="event" size={16} color={AppColors.muted} />
        <Text style={styles.date}>{t('card.deadline', { date: formatShownDate(entry.deadline, DATE_PATTERN, settings) })}</Text>
      </View>
      <View style={styles.row}>
        <MaterialIcons name="shopping-cart" size={16} color={AppColors.muted} />
        <Text style={styles.date}>{t('card.purchased', { date: formatShownDate(entry.purchasedAt, DATE_PATTERN, settings) })}</Text>
      </View>
      <Button
        mode="contained"
        icon={() => <MaterialCommunityIcons name="upload" size={18} color={AppColors.white} />}
        style={styles.submit}
        onPress={() => onOpen(entry.tenderId)}
        testID={`pending-submit-${index}`}
      >
        {submitText(entry.kind, t)}
      </Button>
    </Pressable>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppColors.brand },
  barTitle: { color: AppColors.white, fontWeight: 'bold' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 20 },
  listContent: { padding: 16 },
  separator: { height: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.brand, borderRadius: 12, padding: 14, marginBottom: 16 },
  bannerText: { marginLeft: 10, color: AppColors.white, fontWeight: 'bold', flexShrink: 1 },
  card: { backgroundColor: AppColors.white, borderRadius: 12, borderWidth: 1.5, padding: 14 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', marginRight: 8 },
  badge: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, maxWidth: '45%', borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { flexShrink: 1, marginLeft: 4, color: AppColors.white, fontSize: 12, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  company: { flex: 1, marginLeft: 6 },
  chip: { flexShrink: 1, backgroundColor: '#E8F5E9', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { color: AppColors.brandText, fontSize: 12 },
  date: { flexShrink: 1, marginLeft: 6, color: AppColors.muted },
  submit: { marginTop: 12 },
});

import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar, Button, Text, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { format } from 'date-fns/format';
import { useTranslation } from 'react-i18next';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { errorSentence } from '@core/errors/error_handler';
import { AppNavigator } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { usePullToRefresh } from '@core/platform/pull_to_refresh';
import { QueryAgeLine, useShownQuery } from '@core/query/shown_query';
import { StateView } from '@core/ui/state_view';
import { AppColors } from '@core/ui/theme';
import type { DisplaySettings } from '@core/i18n/languages';
import { formatNumber } from '@core/i18n/numbers';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { formatShownDate } from '@core/utils/shown_date';
import type { PaymentHistoryItem } from '../../domain/entities/payment_history';
import { tenderQueryOptions } from '@features/tender/presentation/queries';
import { paymentHistoryQueryOptions, paymentItems, type PaymentRange } from '../queries';
import { amountText, paymentDateText, shortTenderId, type CardTexts } from '../widgets/payment_date_text';
import { PullableList } from '@core/ui/pullable';
import { DatePickerModal } from '@core/ui/date_picker';

const PURPLE = '#7B1FA2';
const BLUE = '#1976D2';

const DAY_PATTERN = 'yyyy-MM-dd';

export function PaymentHistoryPage() {
  const { t } = useTranslation('payment_history');
  const settings = useDisplaySettings();
  const nav = useAppNavigation();
  const [range, setRange] = useState<PaymentRange>({});
  const { from: fromDate, to: toDate } = range;
  const [picking, setPicking] = useState(false);
  const query = useInfiniteQuery(paymentHistoryQueryOptions(range));
  const shown = useShownQuery(query);
  const { hasNextPage, isFetching, isFetchingNextPage, fetchNextPage } = query;
  const items = useMemo(() => (shown.data ? paymentItems(shown.data) : undefined), [shown.data]);

  const pull = usePullToRefresh({ refreshing: shown.refreshing, onRefresh: shown.refresh, color: AppColors.brand });

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      pull.onScroll?.(e);
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const max = contentSize.height - layoutMeasurement.height;
      // A page already on its way (or a refresh) is not asked for twice.
      if (max > 0 && contentOffset.y >= 0.9 * max && hasNextPage && !isFetching) void fetchNextPage();
    },
    [pull, hasNextPage, isFetching, fetchNextPage],
  );

  const clear = useCallback(() => setRange({}), []);

  const dated = fromDate !== undefined || toDate !== undefined;

  let body: ReactNode = null;
  if (items && items.length > 0) {
    body = (
      <PullableList
        pull={pull}
        data={items}
        renderItem={renderItem}
        keyExtractor={(_, i) => String(i)}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={<QueryAgeLine updatedAt={shown.updatedAt} offline={shown.offline} />}
        ListFooterComponent={isFetchingNextPage ? <ActivityIndicator style={styles.more} color={AppColors.brand} testID="payment-history-more" /> : null}
        contentContainerStyle={styles.listContent}
        onScroll={onScroll}
        testID="payment-history-list"
      />
    );
  } else if (items) {
    body = (
      <StateView
        icon="receipt-long"
        iconColor={AppColors.muted}
        title={t('page.emptyTitle')}
        message={t('page.emptyText')}
        testID="payment-history-empty"
      />
    );
  } else if (shown.error) {
    body = (
      <StateView icon="error-outline" iconColor={AppColors.error} title={t('page.errorTitle')} message={errorSentence(shown.error)} testID="payment-history-error">
        <Button mode="contained" icon="refresh" onPress={shown.refresh} style={styles.button} testID="payment-history-retry">
          {t('page.retry')}
        </Button>
      </StateView>
    );
  } else if (shown.loading) {
    body = (
      <View style={styles.center} testID="payment-history-loading">
        <ActivityIndicator size="large" color={AppColors.brand} />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="payment-history-page">
      <Appbar.Header style={styles.bar} statusBarHeight={0} elevated={false}>
        <Appbar.BackAction onPress={() => AppNavigator.pop(nav)} color={AppColors.white} accessibilityLabel={t('page.back')} testID="payment-history-back" />
        <Appbar.Content title={t('page.title')} titleStyle={styles.barTitle} />
        {/* In a plain view: the bar would hand the tooltip its own dark icon colour. */}
        <View>
          <Tooltip title={t('page.filter')}>
            <Appbar.Action icon="filter-variant" color={AppColors.white} onPress={() => setPicking(true)} accessibilityLabel={t('page.filter')} testID="payment-history-filter" />
          </Tooltip>
        </View>
        {dated && (
          <View>
            <Tooltip title={t('page.clearFilters')}>
              <Appbar.Action icon="filter-remove" color={AppColors.white} onPress={clear} accessibilityLabel={t('page.clearFilters')} testID="payment-history-clear-filters" />
            </Tooltip>
          </View>
        )}
      </Appbar.Header>
      {dated && (
        <View style={styles.banner} testID="payment-history-range">
          <MaterialIcons name="filter-list" size={18} color={AppColors.brand} />
          <Text style={styles.bannerText}>{t('page.range', { from: rangeEnd(fromDate, settings), to: rangeEnd(toDate, settings) })}</Text>
          <Button compact icon="close" onPress={clear} testID="payment-history-clear">
            {t('page.clear')}
          </Button>
        </View>
      )}
      {body}
      <DatePickerModal
        locale={settings.language}
        mode="range"
        visible={picking}
        startDate={fromDate && toDate ? dayOf(fromDate) : undefined}
        endDate={fromDate && toDate ? dayOf(toDate) : undefined}
        validRange={{ startDate: new Date(2020, 0, 1), endDate: new Date() }}
        onDismiss={() => setPicking(false)}
        onConfirm={({ startDate, endDate }) => {
          setPicking(false);
          if (!startDate || !endDate) return;
          setRange({ from: format(startDate, DAY_PATTERN), to: format(endDate, DAY_PATTERN) });
        }}
      />
    </SafeAreaView>
  );
}

function dayOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y ?? 2020, (m ?? 1) - 1, d ?? 1);
}

/** A picked day as the server takes it (year-month-day), with the Ethiopian date as the setting says. */
function rangeEnd(day: string | undefined, settings: DisplaySettings): string {
  return day === undefined ? '' : formatShownDate(dayOf(day), DAY_PATTERN, settings);
}

const renderItem: ListRenderItem<PaymentHistoryItem> = ({ item, index }) => <PaymentHistoryCard item={item} index={index} />;

const PaymentHistoryCard = memo(function PaymentHistoryCardView({ item, index }: { item: PaymentHistoryItem; index: number }) {
  const { t } = useTranslation('payment_history');
  const settings = useDisplaySettings();
  const texts = useMemo<CardTexts>(() => ({ t, settings }), [t, settings]);
  const subscription = item.isSubscription;
  const tint = subscription ? PURPLE : BLUE;
  return (
    <View style={styles.card} testID={`payment-card-${index}`}>
      <View style={[styles.iconBox, { backgroundColor: `${tint}1A` }]}>
        <MaterialCommunityIcons name={subscription ? 'card-account-details' : 'file-document'} size={24} color={tint} />
      </View>
      <View style={styles.cardBody}>
        <View style={styles.cardTop}>
          <Text style={styles.cardTitle}>{subscription ? t('card.subscription') : t('card.documentPurchase')}</Text>
          <View style={styles.amount}>
            <Text style={styles.amountText}>{amountText(item.amount, texts)}</Text>
          </View>
        </View>
        {subscription && item.durationDays !== undefined && (
          <Line icon="clock-outline" text={t('card.duration', { days: formatNumber(item.durationDays, settings.language) })} />
        )}
        {!subscription && item.tenderId !== undefined && <TenderLine tenderId={item.tenderId} index={index} />}
        <Line icon="calendar" text={paymentDateText(item.createdAt, texts)} />
      </View>
    </View>
  );
});

/** The tender a purchase was for, by its title once known; by its short id until then or when it cannot be had. */
function TenderLine({ tenderId, index }: { tenderId: string; index: number }) {
  const { t } = useTranslation('payment_history');
  // Asked once per tender: a title does not change with the history.
  const { data: title } = useQuery({ ...tenderQueryOptions(tenderId), staleTime: Infinity, select: titleOf });
  return <Line icon="folder-outline" text={title ?? t('card.tenderId', { id: shortTenderId(tenderId) })} testID={`payment-tender-${index}`} />;
}

const titleOf = (reply: { tender: { title: string } }): string | undefined => reply.tender.title.trim() || undefined;

function Line({ icon, text, testID }: { icon: 'clock-outline' | 'folder-outline' | 'calendar'; text: string; testID?: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <MaterialCommunityIcons name={icon} size={16} color={AppColors.muted} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      <Text style={styles.lineText} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppColors.brand },
  barTitle: { color: AppColors.white, fontWeight: 'bold' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 20 },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#E8F5E9', paddingHorizontal: 16, paddingVertical: 6 },
  bannerText: { flex: 1, marginLeft: 8, color: AppColors.brandText },
  listContent: { padding: 16 },
  separator: { height: 12 },
  more: { marginVertical: 16 },
  card: { flexDirection: 'row', backgroundColor: AppColors.white, borderRadius: 12, padding: 14 },
  iconBox: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardBody: { flex: 1, marginLeft: 12 },
  cardTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: 16, fontWeight: 'bold', flexShrink: 1, marginRight: 8 },
  amount: { backgroundColor: AppColors.brand, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  amountText: { color: AppColors.white, fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  lineText: { marginLeft: 6, color: AppColors.muted, flexShrink: 1 },
});

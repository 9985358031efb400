import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { AppColors } from '@core/ui/theme';
import { eatCalendarDay, eatDay, eatDayAsLocalDate, eatDayOf } from '@core/utils/east_africa_time';
import { formatShownDate, formatShownMonth } from '@core/utils/shown_date';

export interface MonthStripProps {
  /** Deadlines per East Africa day. */
  counts: ReadonlyMap<number, number>;
  onDay: (day: number) => void;
  /** The month shown first: the one holding this day. */
  startDay: number;
}

const CELL = 48;
const DAY_PATTERN = 'EEEE, MMM d, yyyy';
const WEEKDAY_PATTERN = 'EEEEE';

/** One month's days in a row; the days with deadlines are marked and scroll the list to them. */
export const MonthStrip = memo(function MonthStrip({ counts, onDay, startDay }: MonthStripProps) {
  const { t } = useTranslation('deadlines');
  const settings = useDisplaySettings();
  const start = eatCalendarDay(startDay);
  const [month, setMonth] = useState({ year: start.year, month: start.month });
  const today = eatDay(Date.now());
  const days = useMemo(() => {
    const first = eatDayOf(month.year, month.month, 1);
    const next = month.month === 12 ? eatDayOf(month.year + 1, 1, 1) : eatDayOf(month.year, month.month + 1, 1);
    return Array.from({ length: next - first }, (_, i) => first + i);
  }, [month]);
  const scroller = useRef<ScrollView>(null);
  // The month opens at today (or its first day).
  useEffect(() => {
    const at = days.indexOf(today);
    scroller.current?.scrollTo({ x: Math.max(0, at - 2) * (CELL + 4), animated: false });
  }, [days, today]);

  const step = (by: number) =>
    setMonth(({ year, month: m }) => {
      const index = year * 12 + (m - 1) + by;
      return { year: Math.floor(index / 12), month: (index % 12) + 1 };
    });

  return (
    <View style={styles.strip} testID="month-strip">
      <View style={styles.header}>
        <IconButton icon="chevron-left" onPress={() => step(-1)} accessibilityLabel={t('strip.previous')} testID="month-previous" />
        <Text style={styles.title} testID="month-title">
          {formatShownMonth(eatDayAsLocalDate(days[0]!), eatDayAsLocalDate(days[days.length - 1]!), settings)}
        </Text>
        <IconButton icon="chevron-right" onPress={() => step(1)} accessibilityLabel={t('strip.next')} testID="month-next" />
      </View>
      <ScrollView ref={scroller} horizontal focusable showsHorizontalScrollIndicator={false} contentContainerStyle={styles.days}>
        {days.map((day) => {
          const count = counts.get(day) ?? 0;
          const local = eatDayAsLocalDate(day);
          const face = formatShownDate(local, WEEKDAY_PATTERN, settings);
          const date = `${face} ${local.getDate()}, ${formatShownDate(local, DAY_PATTERN, settings)}`;
          const { year, month: m, date: d } = eatCalendarDay(day);
          const key = `${year}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
          return (
            <Pressable
              key={day}
              disabled={count === 0}
              onPress={() => onDay(day)}
              style={[styles.day, day === today && styles.today, count > 0 && styles.marked]}
              accessibilityRole="button"
              accessibilityState={{ disabled: count === 0 }}
              accessibilityLabel={count > 0 ? t('strip.day', { date, count }) : t('strip.dayNone', { date })}
              testID={`month-day-${key}`}
            >
              {/* One text, so the label can begin with what is drawn ("Sat 19"). */}
              <Text style={styles.weekday}>
                {face}
                {'\n'}
                <Text style={[styles.number, count > 0 && styles.markedText]}>{local.getDate()}</Text>
              </Text>
              <View style={[styles.dot, count > 0 && styles.dotOn]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { backgroundColor: AppColors.white, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 16 },
  days: { paddingHorizontal: 8, gap: 4 },
  day: { width: CELL, minHeight: 64, alignItems: 'center', justifyContent: 'center', borderRadius: 12, paddingVertical: 4 },
  today: { borderWidth: 1, borderColor: AppColors.brand },
  marked: { backgroundColor: '#E8F5E9' },
  weekday: { fontSize: 12, color: AppColors.muted, textAlign: 'center' },
  number: { fontSize: 16, color: AppColors.text },
  markedText: { fontWeight: 'bold', color: AppColors.brandText },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 2 },
  dotOn: { backgroundColor: AppColors.brand },
});

import { useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { Button, Chip, Divider, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { useQuery } from '@tanstack/react-query';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { formatShownDate } from '@core/utils/shown_date';
import { logger } from '@core/utils/logger';
import { AppColors } from '@core/ui/theme';
import { DatePickerModal } from '@core/ui/date_picker';
import { categoriesQueryOptions } from '@features/category/presentation/queries';
import {
  draftFrom,
  fromPickerLimits,
  hasActiveDraft,
  pickFrom,
  pickTo,
  resetDraft,
  resultOf,
  toPickerLimits,
  toggleCategory,
  type FilterDraft,
} from '../controller/filter_draft';
import { convertCpoToBool, datePart, type CpoChoice, type FilterResult } from '../controller/home_filters';

const CPO_OPTIONS = [
  { id: 'Yes', label: 'filterSheet.cpoYes', value: 'Yes' },
  { id: 'No', label: 'filterSheet.cpoNo', value: 'No' },
  { id: 'Any', label: 'filterSheet.cpoAny', value: null },
] as const satisfies readonly { id: string; label: string; value: CpoChoice | null }[];

// The picked day as the list request writes it; the Ethiopian date beside it.
const PICKED_DAY_PATTERN = 'yyyy-MM-dd';

export interface FilterSheetProps {
  initial: FilterResult;
  onApply: (result: FilterResult) => void;
  onCancel: () => void;
  /** The scroll view of the sheet that holds it (a plain one elsewhere). */
  Scroll?: ComponentType<ScrollViewProps>;
}

/** Edits a working copy of the filters; nothing leaves it before Apply. */
export function FilterSheet({ initial, onApply, onCancel, Scroll = ScrollView }: FilterSheetProps) {
  const { t } = useTranslation('tender');
  const [draft, setDraft] = useState<FilterDraft>(() => draftFrom(initial));
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  const limits = picking === 'to' ? toPickerLimits(draft) : fromPickerLimits(draft);

  const apply = () => {
    logger.debug(
      `[FilterSheet] Apply -> categories=${[...draft.selected].join(',')}, from=${datePart(draft.fromDate)}, ` +
        `to=${datePart(draft.toDate)}, cpo=${String(convertCpoToBool(draft.cpoFilter) ?? null)}`,
    );
    onApply(resultOf(draft));
  };

  return (
    <View style={styles.sheet} testID="filter-sheet">
      <View style={styles.header}>
        <MaterialIcons name="tune" size={26} color={AppColors.brand} />
        <View style={styles.headerText}>
          <Text style={styles.title}>{t('filterSheet.title')}</Text>
          <Text style={styles.subtitle}>{t('filterSheet.subtitle')}</Text>
        </View>
        {hasActiveDraft(draft) && (
          <Button icon="refresh" compact onPress={() => setDraft(resetDraft())} testID="filter-reset">
            {t('filterSheet.reset')}
          </Button>
        )}
      </View>
      <Divider />
      <Scroll contentContainerStyle={styles.scroll}>
        <Section icon="category" title={t('filterSheet.categories')} subtitle={t('filterSheet.categoriesHint')}>
          <CategoryChips selected={draft.selected} onToggle={(id) => setDraft((d) => toggleCategory(d, id))} />
        </Section>
        <Section icon="date-range" title={t('filterSheet.dateRange')} subtitle={t('filterSheet.dateRangeHint')}>
          <View style={styles.sideBySide}>
            <DateButton label={t('filterSheet.fromDate')} date={draft.fromDate} onPress={() => setPicking('from')} testID="from-date-button" />
            <DateButton label={t('filterSheet.toDate')} date={draft.toDate} onPress={() => setPicking('to')} testID="to-date-button" />
          </View>
        </Section>
        <Section icon="account-balance-wallet" title={t('filterSheet.cpo')} subtitle={t('filterSheet.cpoHint')}>
          <View style={styles.sideBySide} accessibilityRole="radiogroup" accessibilityLabel={t('filterSheet.cpo')}>
            {CPO_OPTIONS.map((o) => {
              const selected = o.value === draft.cpoFilter;
              return (
                <Pressable
                  key={o.id}
                  style={[styles.option, selected && styles.optionSelected]}
                  onPress={() => setDraft((d) => ({ ...d, cpoFilter: o.value }))}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  testID={`cpo-option-${o.id}`}
                >
                  <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{t(o.label)}</Text>
                </Pressable>
              );
            })}
          </View>
        </Section>
      </Scroll>
      <View style={styles.bottomBar}>
        <Button mode="outlined" style={styles.cancel} onPress={onCancel} testID="filter-cancel">
          {t('filterSheet.cancel')}
        </Button>
        <Button mode="contained" style={styles.apply} onPress={apply} testID="filter-apply">
          {t('filterSheet.apply')}
        </Button>
      </View>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={picking !== null}
        date={limits.initial}
        validRange={{ startDate: limits.start, endDate: limits.end }}
        startYear={2000}
        endYear={2100}
        onDismiss={() => setPicking(null)}
        onConfirm={({ date }) => {
          const which = picking;
          setPicking(null);
          if (!date) return;
          setDraft((d) => (which === 'to' ? pickTo(d, date) : pickFrom(d, date)));
        }}
      />
    </View>
  );
}

function CategoryChips({ selected, onToggle }: { selected: ReadonlySet<string>; onToggle: (id: string) => void }) {
  const { t } = useTranslation('tender');
  // A list that failed is asked again when the sheet opens.
  const { data: categories, isError, isPending } = useQuery(categoriesQueryOptions());
  if (categories === undefined && isPending && !isError) return <ActivityIndicator color={AppColors.brand} testID="categories-loading" />;
  if (categories === undefined) {
    return (
      <View style={styles.errorPanel} testID="categories-error">
        <Text style={styles.errorText}>{t('filterSheet.categoriesFailed')}</Text>
      </View>
    );
  }
  if (categories.length === 0) return <Text style={styles.muted}>{t('filterSheet.noCategories')}</Text>;
  return (
    <View style={styles.chips}>
      {categories.map((c) => (
        <Chip
          key={c.id}
          mode="outlined"
          selected={selected.has(c.id)}
          showSelectedCheck
          onPress={() => onToggle(c.id)}
          style={[styles.chip, selected.has(c.id) && styles.chipSelected]}
          testID={`category-chip-${c.id}`}
        >
          {c.name}
        </Chip>
      ))}
    </View>
  );
}

function Section({
  icon,
  title,
  subtitle,
  children,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <MaterialIcons name={icon} size={20} color={AppColors.brand} />
        <View style={styles.headerText}>
          <Text style={styles.sectionTitle}>{title}</Text>
          <Text style={styles.muted}>{subtitle}</Text>
        </View>
      </View>
      {children}
    </View>
  );
}

function DateButton({ label, date, onPress, testID }: { label: string; date: Date | null; onPress: () => void; testID: string }) {
  const { t } = useTranslation('tender');
  const settings = useDisplaySettings();
  return (
    <Pressable style={styles.dateButton} onPress={onPress} testID={testID} accessibilityRole="button">
      <MaterialIcons name="calendar-today" size={18} color={AppColors.brand} />
      <View style={styles.headerText}>
        <Text style={styles.dateLabel}>{label}</Text>
        <Text style={styles.dateValue} testID={`${testID}-value`}>
          {date ? formatShownDate(date, PICKED_DAY_PATTERN, settings) : t('filterSheet.selectDate')}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: AppColors.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 12, paddingTop: 4 },
  headerText: { flex: 1, marginLeft: 12 },
  title: { fontSize: 18, fontWeight: 'bold' },
  subtitle: { color: AppColors.muted, fontSize: 13 },
  scroll: { padding: 20, paddingBottom: 32 },
  section: { marginBottom: 24 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold' },
  muted: { color: AppColors.muted, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: AppColors.white },
  chipSelected: { backgroundColor: 'rgba(0, 132, 61, 0.14)' },
  errorPanel: { padding: 12, borderRadius: 10, backgroundColor: '#FDECEA' },
  errorText: { color: AppColors.error },
  sideBySide: { flexDirection: 'row', gap: 12 },
  dateButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
  },
  dateLabel: { fontSize: 12, color: AppColors.muted },
  dateValue: { fontSize: 14, fontWeight: '600' },
  option: {
    flex: 1,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    alignItems: 'center',
  },
  optionSelected: { borderColor: AppColors.brand, backgroundColor: AppColors.brand },
  optionText: { fontWeight: '600' },
  optionTextSelected: { color: AppColors.white },
  bottomBar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  cancel: { flex: 1 },
  apply: { flex: 2 },
});

export interface FilterSheetSession {
  id: number;
  initial: FilterResult;
}

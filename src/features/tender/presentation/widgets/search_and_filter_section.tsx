import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@core/ui/theme';
import { activeFiltersText, filterBadgeText } from './display_texts';

export interface SearchAndFilterSectionProps {
  searchText: string;
  isSearching: boolean;
  hasActiveFilters: boolean;
  activeFilterCount: number;
  onSearchChanged: (text: string) => void;
  onFilterTap: () => void;
  onClearAll: () => void;
  companyName: string | null;
  onClearCompany: () => void;
}

export function SearchAndFilterSection(props: SearchAndFilterSectionProps) {
  const { searchText, isSearching, hasActiveFilters, activeFilterCount, onSearchChanged } = props;
  const { t } = useTranslation('tender');
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <View style={[styles.searchBox, isSearching && styles.searchBoxActive]}>
          <MaterialIcons name="search" size={22} color={isSearching ? AppColors.brand : AppColors.muted} />
          <TextInput
            style={styles.input}
            value={searchText}
            onChangeText={onSearchChanged}
            onSubmitEditing={(e) => onSearchChanged(e.nativeEvent.text)}
            placeholder={t('search.placeholder')}
            placeholderTextColor={AppColors.muted}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            testID="search-input"
          />
          {isSearching && (
            <Pressable onPress={() => onSearchChanged('')} hitSlop={14} testID="search-clear" accessibilityLabel={t('search.clear')}>
              <MaterialIcons name="close" size={20} color="#757575" />
            </Pressable>
          )}
        </View>
        <Pressable
          style={[styles.filterButton, hasActiveFilters && styles.filterButtonActive]}
          onPress={props.onFilterTap}
          testID="filter-button"
          accessibilityRole="button"
          accessibilityLabel={t('search.filters')}
        >
          <MaterialIcons name="tune" size={24} color={hasActiveFilters ? AppColors.white : AppColors.brand} />
          {hasActiveFilters && (
            <View style={styles.badge} testID="filter-badge">
              <Text style={styles.badgeText}>{filterBadgeText(activeFilterCount)}</Text>
            </View>
          )}
        </Pressable>
      </View>
      {hasActiveFilters && (
        <ActiveFiltersPanel
          count={activeFilterCount}
          companyName={props.companyName}
          onClearAll={props.onClearAll}
          onClearCompany={props.onClearCompany}
        />
      )}
    </View>
  );
}

function ActiveFiltersPanel({
  count,
  companyName,
  onClearAll,
  onClearCompany,
}: {
  count: number;
  companyName: string | null;
  onClearAll: () => void;
  onClearCompany: () => void;
}) {
  const { t } = useTranslation('tender');
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View style={[styles.panel, { opacity }]} testID="active-filters-panel">
      <View style={styles.panelRow}>
        <MaterialIcons name="filter-list" size={18} color={AppColors.brand} />
        <Text style={styles.panelText}>{activeFiltersText(t, count)}</Text>
        <Pressable style={styles.clearAll} onPress={onClearAll} testID="clear-all-filters" accessibilityRole="button">
          <MaterialIcons name="close" size={16} color={AppColors.error} />
          <Text style={styles.clearAllText}>{t('search.clearAll')}</Text>
        </Pressable>
      </View>
      {!!companyName && (
        <View style={styles.companyRow}>
          <Chip
            icon="domain"
            onClose={onClearCompany}
            closeIcon="close"
            closeIconAccessibilityLabel={t('search.clearCompany')}
            testID="company-chip"
            style={styles.chip}
            compact
          >
            {t('search.company', { name: companyName })}
          </Chip>
        </View>
      )}
    </Animated.View>
  );
}

const shadow = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 1 },
};

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  searchBox: {
    flex: 1,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: AppColors.white,
    ...shadow,
    shadowOpacity: 0.04,
    shadowRadius: 3,
    elevation: 1,
  },
  searchBoxActive: { borderWidth: 2, borderColor: AppColors.brand, shadowOpacity: 0.12, shadowRadius: 8, elevation: 4 },
  input: { flex: 1, marginHorizontal: 8, fontSize: 15, color: AppColors.text, paddingVertical: 0, height: '100%' },
  filterButton: {
    width: 56,
    height: 56,
    marginLeft: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.brand,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterButtonActive: { backgroundColor: AppColors.brand },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    backgroundColor: AppColors.warning,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.white, fontSize: 11, fontWeight: 'bold' },
  panel: {
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 132, 61, 0.08)',
  },
  panelRow: { flexDirection: 'row', alignItems: 'center' },
  panelText: { flex: 1, marginLeft: 8, color: AppColors.brand, fontWeight: '600' },
  clearAll: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  clearAllText: { marginLeft: 4, color: AppColors.error, fontSize: 13, fontWeight: '600' },
  companyRow: { flexDirection: 'row', marginTop: 8 },
  chip: { backgroundColor: AppColors.white },
});

import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { formatNumber } from '@core/i18n/numbers';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { AppColors } from '@core/ui/theme';
import type { Package } from '../../domain/entities/package';

/** A duration in days as the cards show it, in the largest whole unit; empty for none. */
export function durationText(days: number, t: TFunction<'package'>): string {
  if (days >= 365) return t('card.year', { count: Math.floor(days / 365) });
  if (days >= 30) return t('card.month', { count: Math.floor(days / 30) });
  if (days >= 7) return t('card.week', { count: Math.floor(days / 7) });
  if (days >= 1) return t('card.day', { count: days });
  return '';
}

export const PackageCard = memo(function PackageCard({
  item,
  index,
  selected,
  onSelect,
}: {
  item: Package;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  const { t } = useTranslation('package');
  const { language } = useDisplaySettings();
  const color = selected ? AppColors.white : AppColors.text;
  return (
    <Pressable
      onPress={() => onSelect(index)}
      style={[styles.card, selected ? styles.selected : styles.unselected]}
      accessibilityRole="radio"
      aria-checked={selected}
      testID={`package-card-${index}`}
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color }]}>{item.title}</Text>
        {selected && <MaterialIcons name="check-circle" size={24} color={AppColors.white} />}
      </View>
      {item.duration > 0 && (
        <View style={styles.durationRow}>
          <MaterialIcons name="calendar-today" size={16} color={color} />
          <Text style={[styles.duration, { color }]}>{durationText(item.duration, t)}</Text>
        </View>
      )}
      {item.description !== '' && (
        <View style={[styles.descriptionBox, selected && styles.descriptionSelected]}>
          <Text style={{ color }}>{item.description}</Text>
        </View>
      )}
      <View style={styles.priceRow}>
        <Text style={{ color }}>{t('card.price')}</Text>
        <Text style={[styles.price, { color }]}>{t('card.amount', { amount: formatNumber(Math.trunc(item.price), language) })}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, borderWidth: 1 },
  selected: { backgroundColor: AppColors.brand, borderColor: AppColors.brand },
  unselected: { backgroundColor: AppColors.white, borderColor: '#E0E0E0' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  durationRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  duration: { marginLeft: 6, flexShrink: 1 },
  descriptionBox: { marginTop: 10, padding: 10, borderRadius: 8, backgroundColor: '#F3F4F6' },
  descriptionSelected: { backgroundColor: 'rgba(255,255,255,0.15)' },
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 12 },
  price: { fontWeight: 'bold', fontSize: 16 },
});

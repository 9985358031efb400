import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors } from '@core/ui/theme';
import type { Package } from '../../domain/entities/package';
import { groupedAmount } from '@core/utils/amount_text';

const plural = (n: number, one: string, many: string) => (n === 1 ? `1 ${one}` : `${n} ${many}`);

/** A duration in days as the cards show it; empty for none. */
export function durationText(days: number): string {
  if (days >= 365) return plural(Math.floor(days / 365), 'Year', 'Years');
  if (days >= 30) return plural(Math.floor(days / 30), 'Month', 'Months');
  if (days >= 7) return plural(Math.floor(days / 7), 'Week', 'Weeks');
  if (days >= 1) return plural(days, 'Day', 'Days');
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
          <Text style={[styles.duration, { color }]}>{durationText(item.duration)}</Text>
        </View>
      )}
      {item.description !== '' && (
        <View style={[styles.descriptionBox, selected && styles.descriptionSelected]}>
          <Text style={{ color }}>{item.description}</Text>
        </View>
      )}
      <View style={styles.priceRow}>
        <Text style={{ color }}>Price</Text>
        <Text style={[styles.price, { color }]}>{`${groupedAmount(Math.trunc(item.price))} Birr`}</Text>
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
  duration: { marginLeft: 6 },
  descriptionBox: { marginTop: 10, padding: 10, borderRadius: 8, backgroundColor: '#F3F4F6' },
  descriptionSelected: { backgroundColor: 'rgba(255,255,255,0.15)' },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  price: { fontWeight: 'bold', fontSize: 16 },
});

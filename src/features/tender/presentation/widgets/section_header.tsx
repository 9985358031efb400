import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors } from '@core/ui/theme';

export function SectionHeader({ icon, title }: { icon: ComponentProps<typeof MaterialIcons>['name']; title: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.circle}>
        <MaterialIcons name={icon} size={22} color={AppColors.brand} />
      </View>
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 132, 61, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold' },
});

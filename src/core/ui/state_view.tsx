import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useShownMessage } from '../i18n/shown_message';
import { AppColors } from './theme';

export interface StateViewProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconColor?: string;
  title: string;
  message: string;
  testID: string;
  /** Actions under the message. */
  children?: ReactNode;
}

/** A centred icon, title and message in place of a list: empty, failed, or blocked. */
export function StateView({ icon, iconColor = AppColors.brand, title, message, testID, children }: StateViewProps) {
  // A failure's message may be one of the app's English sentences.
  const shown = useShownMessage();
  return (
    <View style={styles.center} testID={testID}>
      <MaterialIcons name={icon} size={64} color={iconColor} />
      <Text style={styles.title}>{shown(title)}</Text>
      <Text style={styles.message}>{shown(message)}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  message: { marginTop: 8, color: AppColors.muted, textAlign: 'center' },
});

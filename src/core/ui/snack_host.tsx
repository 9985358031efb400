import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Snackbar, Text } from 'react-native-paper';
import { appNotices, type SnackKind } from './app_notices';
import { AppColors } from './theme';

export type { SnackKind };

export interface SnackExtras {
  /** A button on the bar; pressing it also dismisses the bar. */
  action?: { label: string; onPress?: () => void };
  /** Milliseconds on screen; `Infinity` keeps it until dismissed. */
  durationMs?: number;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
}

/** Where a screen's messages go: the bar at the bottom of the app. */
export interface Messenger {
  show(text: string, kind: SnackKind, extras?: SnackExtras): void;
}

const COLORS: Record<SnackKind, string> = {
  success: AppColors.success,
  warning: AppColors.warning,
  error: AppColors.error,
  info: '#1976D2',
};

const MessengerContext = createContext<Messenger | null>(null);

export function SnackHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<{ text: string; kind: SnackKind; id: number; extras?: SnackExtras } | null>(null);
  const show = useCallback((text: string, kind: SnackKind, extras?: SnackExtras) => {
    setSnack((prev) => ({ text, kind, extras, id: (prev?.id ?? 0) + 1 }));
  }, []);
  const action = snack?.extras?.action;
  const icon = snack?.extras?.icon;
  const messenger = useMemo<Messenger>(() => ({ show }), [show]);
  useEffect(() => {
    const subscription = appNotices.listen(({ text, kind }) => show(text, kind));
    return () => subscription.cancel();
  }, [show]);
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <Snackbar
        key={snack?.id}
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        duration={snack?.extras?.durationMs ?? 4000}
        action={action ? { label: action.label, onPress: () => action.onPress?.(), textColor: AppColors.white, testID: 'snackbar-action' } : undefined}
        style={[styles.bar, { backgroundColor: COLORS[snack?.kind ?? 'error'] }]}
        testID="snackbar"
      >
        {icon ? (
          <View style={styles.row}>
            <MaterialIcons name={icon} size={20} color={AppColors.white} />
            <Text style={[styles.text, styles.iconText]}>{snack?.text ?? ''}</Text>
          </View>
        ) : (
          <Text style={styles.text}>{snack?.text ?? ''}</Text>
        )}
      </Snackbar>
    </MessengerContext.Provider>
  );
}

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger outside SnackHost');
  return messenger;
}

const styles = StyleSheet.create({
  bar: { marginBottom: 16 },
  text: { color: AppColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconText: { marginLeft: 8, flexShrink: 1 },
});

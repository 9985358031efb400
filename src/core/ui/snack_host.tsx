import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { appNotices, type SnackKind } from './app_notices';
import { AppColors } from './theme';

export type { SnackKind };

export interface SnackExtras {
  /** A button on the bar, e.g. "Open". */
  action?: { label: string; onPress: () => void };
  /** Stays until dismissed or replaced. */
  persistent?: boolean;
  /** How long it stays, when not the usual time. */
  durationMs?: number;
  /** Floats with rounded corners and a leading icon, for 3 seconds. */
  floatingIcon?: ComponentProps<typeof MaterialIcons>['name'];
}

/** Where a screen's messages go: the bar at the bottom of the app. */
export interface Messenger {
  show(text: string, kind: SnackKind, options?: SnackExtras): void;
}

const COLORS: Record<SnackKind, string> = {
  success: AppColors.success,
  warning: AppColors.warning,
  error: AppColors.error,
  info: '#1976D2',
};

// Long enough to read; a persistent bar waits for the user.
const DEFAULT_MS = 4000;
const FLOATING_MS = 3000;
const UNTIL_DISMISSED_MS = 24 * 3600_000;

const MessengerContext = createContext<Messenger | null>(null);

export function SnackHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<{ text: string; kind: SnackKind; id: number; options: SnackExtras } | null>(null);
  const show = useCallback((text: string, kind: SnackKind, options: SnackExtras = {}) => {
    setSnack((prev) => ({ text, kind, options, id: (prev?.id ?? 0) + 1 }));
  }, []);
  const messenger = useMemo<Messenger>(() => ({ show }), [show]);
  useEffect(() => {
    const subscription = appNotices.listen(({ text, kind }) => show(text, kind));
    return () => subscription.cancel();
  }, [show]);
  const options = snack?.options ?? {};
  const duration = options.persistent
    ? UNTIL_DISMISSED_MS
    : (options.durationMs ?? (options.floatingIcon ? FLOATING_MS : DEFAULT_MS));
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <Snackbar
        key={snack?.id}
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        duration={duration}
        action={options.action ? { label: options.action.label, onPress: options.action.onPress, textColor: AppColors.white, testID: 'snackbar-action' } : undefined}
        style={[styles.bar, options.floatingIcon ? styles.floating : null, { backgroundColor: COLORS[snack?.kind ?? 'error'] }]}
        testID="snackbar"
      >
        <View style={styles.row}>
          {options.floatingIcon ? <MaterialIcons name={options.floatingIcon} size={20} color={AppColors.white} /> : null}
          <Text style={styles.text}>{snack?.text ?? ''}</Text>
        </View>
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
  floating: { borderRadius: 12, marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { color: AppColors.white, flexShrink: 1 },
});

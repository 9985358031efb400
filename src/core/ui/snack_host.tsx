import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { appNotices, type SnackKind } from './app_notices';
import { AppColors } from './theme';

export type { SnackKind };

/** Where a screen's messages go: the bar at the bottom of the app. */
export interface Messenger {
  /** Shows `text` for `durationMs` (4 s unless told). */
  show(text: string, kind: SnackKind, durationMs?: number): void;
}

const DEFAULT_DURATION_MS = 4000;

const COLORS: Record<SnackKind, string> = {
  success: AppColors.success,
  warning: AppColors.warning,
  error: AppColors.error,
  info: '#1976D2',
};

const MessengerContext = createContext<Messenger | null>(null);

export function SnackHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<{ text: string; kind: SnackKind; durationMs: number; id: number } | null>(null);
  const show = useCallback((text: string, kind: SnackKind, durationMs = DEFAULT_DURATION_MS) => {
    setSnack((prev) => ({ text, kind, durationMs, id: (prev?.id ?? 0) + 1 }));
  }, []);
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
        duration={snack?.durationMs ?? DEFAULT_DURATION_MS}
        style={[styles.bar, { backgroundColor: COLORS[snack?.kind ?? 'error'] }]}
        testID="snackbar"
      >
        <Text style={styles.text}>{snack?.text ?? ''}</Text>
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
});

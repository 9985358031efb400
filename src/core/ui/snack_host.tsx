import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { appNotices, type SnackKind } from './app_notices';
import { AppColors } from './theme';

export type { SnackKind };

/** Where a screen's messages go: the bar at the bottom of the app. */
export interface Messenger {
  show(text: string, kind: SnackKind): void;
}

const COLORS: Record<SnackKind, string> = {
  success: AppColors.success,
  warning: AppColors.warning,
  error: AppColors.error,
  info: '#1976D2',
};

const MessengerContext = createContext<Messenger | null>(null);

export function SnackHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<{ text: string; kind: SnackKind; id: number } | null>(null);
  const show = useCallback((text: string, kind: SnackKind) => {
    setSnack((prev) => ({ text, kind, id: (prev?.id ?? 0) + 1 }));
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
        duration={4000}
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

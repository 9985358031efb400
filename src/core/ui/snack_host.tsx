import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { navigatorKey } from '../navigation/navigator';
import { Snackbar, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useShownMessage } from '../i18n/shown_message';
import { appNotices, type SnackKind } from './app_notices';
import { AppColors } from './theme';

export type { SnackKind };

export interface SnackExtras {
  /** A button on the bar, e.g. "Open". */
  action?: { label: string; onPress: () => void };
  /** Stays longer, until dismissed, replaced, the screen changes or a while has passed. */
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

// Long enough to read. A bar never stays for good: one left open would cover
// the screens that follow it.
const DEFAULT_MS = 4000;
const FLOATING_MS = 3000;
const PERSISTENT_MS = 10_000;

const MessengerContext = createContext<Messenger | null>(null);

type ClearanceSetter = (owner: object, top: number | null) => void;
const ClearanceContext = createContext<ClearanceSetter>(() => undefined);

/** The key of the screen on top, or none before the navigation is up. */
function currentRouteKey(): string | undefined {
  return navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;
}

export function SnackHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<{ text: string; kind: SnackKind; id: number; options: SnackExtras; route?: string } | null>(
    null,
  );
  const show = useCallback((text: string, kind: SnackKind, options: SnackExtras = {}) => {
    setSnack((prev) => ({ text, kind, options, id: (prev?.id ?? 0) + 1, route: currentRouteKey() }));
  }, []);
  const messenger = useMemo<Messenger>(() => ({ show }), [show]);
  useEffect(() => {
    const subscription = appNotices.listen(({ text, kind }) => show(text, kind));
    return () => subscription.cancel();
  }, [show]);
  // A bar that waits for the user belongs to its screen: it goes when the screen changes.
  useEffect(
    () =>
      navigatorKey.addListener('state', () => {
        const route = currentRouteKey();
        setSnack((prev) => (prev && prev.options.persistent && prev.route !== route ? null : prev));
      }),
    [],
  );

  // The top edge (in window coordinates) of the focused screen's bottom action, if it has one.
  const [clearances, setClearances] = useState<ReadonlyMap<object, number>>(new Map());
  const setClearance = useCallback<ClearanceSetter>((owner, top) => {
    setClearances((prev) => {
      if (top === null ? !prev.has(owner) : prev.get(owner) === top) return prev;
      const next = new Map(prev);
      if (top === null) next.delete(owner);
      else next.set(owner, top);
      return next;
    });
  }, []);
  const { height } = useWindowDimensions();
  const shown = useShownMessage();
  const actionTop = clearances.size > 0 ? Math.min(...clearances.values()) : undefined;
  const lift = actionTop === undefined ? 0 : Math.max(0, height - actionTop);

  const options = snack?.options ?? {};
  const duration = options.persistent
    ? PERSISTENT_MS
    : (options.durationMs ?? (options.floatingIcon ? FLOATING_MS : DEFAULT_MS));
  return (
    <MessengerContext.Provider value={messenger}>
      <ClearanceContext.Provider value={setClearance}>{children}</ClearanceContext.Provider>
      <Snackbar
        key={snack?.id}
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        duration={duration}
        wrapperStyle={lift > 0 ? { bottom: lift } : undefined}
        action={options.action ? { label: options.action.label, onPress: options.action.onPress, textColor: AppColors.white, testID: 'snackbar-action' } : undefined}
        style={[styles.bar, options.floatingIcon ? styles.floating : null, { backgroundColor: COLORS[snack?.kind ?? 'error'] }]}
        testID="snackbar"
      >
        <View style={styles.row}>
          {options.floatingIcon ? <MaterialIcons name={options.floatingIcon} size={20} color={AppColors.white} /> : null}
          <Text style={styles.text}>{shown(snack?.text ?? '')}</Text>
        </View>
      </Snackbar>
    </MessengerContext.Provider>
  );
}

/**
 * For a screen's bottom action bar: `<View {...useSnackClearance()}>`. While the
 * screen is on top, snack bars sit above the bar instead of covering it.
 */
export function useSnackClearance(): { ref: (view: View | null) => void; onLayout: () => void } {
  const setClearance = useContext(ClearanceContext);
  const focused = useIsFocused();
  const owner = useRef({}).current;
  const view = useRef<View | null>(null);
  const measure = useCallback(() => {
    if (!focused || !view.current) {
      setClearance(owner, null);
      return;
    }
    view.current.measureInWindow((_x, y, _w, h) => setClearance(owner, h > 0 ? y : null));
  }, [focused, owner, setClearance]);
  useEffect(() => {
    measure();
    return () => setClearance(owner, null);
  }, [measure, owner, setClearance]);
  const ref = useCallback(
    (v: View | null) => {
      view.current = v;
      if (!v) setClearance(owner, null);
    },
    [owner, setClearance],
  );
  return { ref, onLayout: measure };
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

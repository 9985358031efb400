import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { onlineManager, type UseQueryResult } from '@tanstack/react-query';
import { errorSentence, isCancelled, isPassingFault } from '../errors/error_handler';
import { useMessenger } from '../ui/snack_host';
import { AppColors } from '../ui/theme';
import { ageText } from './age';

/** What a screen draws from a query whose reply it shows at once and refreshes behind. */
export interface ShownQuery<T> {
  /** The reply to show: the cached or saved copy until a newer one arrives. */
  data: T | undefined;
  /** Nothing to show yet and a request on its way. */
  loading: boolean;
  /** The failure to show in place of the content: only when there is nothing else to show. */
  error: unknown;
  /** When the shown reply arrived (0 while there is none). */
  updatedAt: number;
  /** The last refresh found no way to the server, or the device is offline. */
  offline: boolean;
  /** The pull-to-refresh spinner: a refresh the user started is on its way. */
  refreshing: boolean;
  /** A refresh the user asked for (a pull, "Try Again"). */
  refresh: () => void;
}

export interface ShownQueryOptions {
  /**
   * Called once for each failed refresh while a reply is shown; answers true
   * when it handled the failure. Otherwise the failure's sentence is a snack.
   */
  onRefreshFailed?: (error: unknown) => boolean;
  /** The error view comes with the failure's snack too. */
  snackWithErrorView?: boolean;
  /** The snack's text for a failure, when the screen words it its own way. */
  snackText?: (error: unknown) => string;
}

/**
 * Shows a query's reply at once (from memory or the saved copy) while it is
 * refreshed behind: a failed refresh over a shown reply is a snack, and the
 * error view is only for when there is nothing to show.
 */
export function useShownQuery<T>(query: UseQueryResult<T>, options: ShownQueryOptions = {}): ShownQuery<T> {
  const messenger = useMessenger();
  const [pulled, setPulled] = useState(false);
  const { data, error, errorUpdatedAt, dataUpdatedAt, isFetching, refetch } = query;
  const hasData = data !== undefined;
  const handler = useRef(options.onRefreshFailed);
  handler.current = options.onRefreshFailed;
  const tellAlways = options.snackWithErrorView === true;
  const wording = useRef(options.snackText ?? errorSentence);
  wording.current = options.snackText ?? errorSentence;

  // Each failure is told once, and only when a reply stays on screen.
  const told = useRef(0);
  useEffect(() => {
    if (!(hasData || tellAlways) || error === null || isCancelled(error) || errorUpdatedAt <= dataUpdatedAt) return;
    if (told.current === errorUpdatedAt) return;
    told.current = errorUpdatedAt;
    if (hasData && handler.current?.(error) === true) return;
    messenger.show(wording.current(error), 'error');
  }, [hasData, tellAlways, error, errorUpdatedAt, dataUpdatedAt, messenger]);

  const refresh = useCallback(() => {
    setPulled(true);
    void refetch().finally(() => setPulled(false));
  }, [refetch]);

  const failedSince = error !== null && errorUpdatedAt > dataUpdatedAt;
  return {
    data,
    loading: !hasData && isFetching,
    error: hasData || isCancelled(error) ? null : error,
    updatedAt: hasData ? dataUpdatedAt : 0,
    offline: !onlineManager.isOnline() || (failedSince && isPassingFault(error)),
    refreshing: pulled && isFetching,
    refresh,
  };
}

const TICK_MS = 30_000;

/** The shown reply's age, kept current on its own so the list under it is not redrawn. */
export const QueryAgeLine = memo(function QueryAgeLine({
  updatedAt,
  offline,
  testID = 'query-age',
}: {
  updatedAt: number;
  offline: boolean;
  testID?: string;
}) {
  const { t } = useTranslation('common');
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [updatedAt]);
  if (updatedAt <= 0) return null;
  return (
    <Text style={[styles.line, offline && styles.offline]} testID={testID} accessibilityLiveRegion="polite">
      {ageText(t, updatedAt, now, offline)}
    </Text>
  );
});

const styles = StyleSheet.create({
  line: { fontSize: 12, color: AppColors.muted, paddingHorizontal: 16, paddingVertical: 4 },
  offline: { fontWeight: '700' },
});

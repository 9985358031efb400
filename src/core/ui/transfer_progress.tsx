import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, ProgressBar, Text } from 'react-native-paper';
import { AppDialog } from './app_dialog';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { i18n } from '../i18n/i18n';
import { formatNumber } from '../i18n/numbers';
import { isAppLanguage, type AppLanguage } from '../i18n/languages';
import type { TransferControl, TransferProgress } from '../platform/transfer';
import { AppColors } from './theme';

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** A byte count as people read it: 512 B, 1.2 KB, 3.4 MB. */
export function formatBytes(bytes: number, language: AppLanguage = 'en'): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  const shown = () => (unit === 0 ? Math.round(value).toString() : value.toFixed(1));
  // Moves up while the shown number would read 1000 or more (999.96 KB is "1.0 MB").
  while (unit < UNITS.length - 1 && Number(shown()) >= 1000) {
    value /= 1000;
    unit += 1;
  }
  const digits = unit === 0 ? undefined : 1;
  return `${formatNumber(Number(shown()), language, { fractionDigits: digits })} ${UNITS[unit]}`;
}

/** The share done, 0 to 1, when the total is known. */
export function transferFraction(progress: TransferProgress | undefined): number | undefined {
  if (!progress?.total) return undefined;
  return Math.min(1, Math.max(0, progress.loaded / progress.total));
}

const english = i18n.getFixedT('en', 'common');

/** "1.2 MB of 3.4 MB" with a known total, "1.2 MB" without, nothing before the first report. */
export function transferAmount(progress: TransferProgress | undefined, t: TFunction = english, language: AppLanguage = 'en'): string {
  if (!progress) return '';
  const loaded = progress.total ? Math.min(progress.loaded, progress.total) : progress.loaded;
  return progress.total
    ? t('transfer.amount', { loaded: formatBytes(loaded, language), total: formatBytes(progress.total, language) })
    : formatBytes(loaded, language);
}

export interface TransferProgressProps {
  /** What is happening, e.g. "Downloading...". */
  label: string;
  progress?: TransferProgress;
  onCancel: () => void;
  testID?: string;
}

/** A transfer's bar (determinate when the total is known), how far it is, and "Cancel". */
export const TransferProgressView = memo(function TransferProgressView({
  label,
  progress,
  onCancel,
  testID = 'transfer-progress',
}: TransferProgressProps) {
  // Drawn in a portal, outside the app's state holders: the language comes from the catalogue.
  const { t, i18n: catalogue } = useTranslation();
  const language = isAppLanguage(catalogue.language) ? catalogue.language : 'en';
  const fraction = transferFraction(progress);
  const percent = fraction === undefined ? undefined : `${Math.floor(fraction * 100)}%`;
  return (
    <View style={styles.column} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <ProgressBar
        progress={fraction ?? 0}
        indeterminate={fraction === undefined}
        color={AppColors.brand}
        style={styles.bar}
        accessibilityLabel={label}
        testID={`${testID}-bar`}
      />
      <View style={styles.row}>
        <Text style={styles.amount} testID={`${testID}-amount`}>
          {transferAmount(progress, t, language)}
        </Text>
        {percent ? (
          <Text style={styles.percent} testID={`${testID}-percent`}>
            {percent}
          </Text>
        ) : null}
      </View>
      <Button
        mode="outlined"
        onPress={onCancel}
        style={styles.cancel}
        contentStyle={styles.cancelContent}
        textColor={AppColors.error}
        testID={`${testID}-cancel`}
      >
        {t('transfer.cancel')}
      </Button>
    </View>
  );
});

/** The progress in a modal dialog that a tap outside does not close; only "Cancel" stops the transfer. */
export function TransferDialog({ visible, ...props }: TransferProgressProps & { visible: boolean }) {
  return (
    <AppDialog visible={visible} dismissable={false} style={styles.dialog}>
      <Dialog.Content>{visible ? <TransferProgressView {...props} /> : null}</Dialog.Content>
    </AppDialog>
  );
}

export interface TransferSnapshot {
  label: string;
  progress?: TransferProgress;
}

// Bytes arrive far more often than a person can read them.
const REDRAW_EVERY_MS = 100;

/**
 * One transfer at a time that a screen starts and a `TrackedTransferDialog`
 * shows: only the dialog redraws as the bytes come, never the screen.
 */
export class TransferTracker {
  private snapshot: TransferSnapshot | null = null;
  private readonly listeners = new Set<() => void>();
  private controller: AbortController | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Shows the dialog and answers what the transfer needs to report to it and to hear "Cancel". */
  start(label: string): TransferControl {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    this.snapshot = { label };
    this.notify();
    return {
      signal: controller.signal,
      onProgress: (progress) => {
        if (this.controller !== controller || !this.snapshot) return;
        this.snapshot = { label, progress: { ...progress } };
        this.timer ??= setTimeout(() => this.notify(), REDRAW_EVERY_MS);
      },
    };
  }

  /** Closes the dialog; the transfer is over (done, failed or cancelled). */
  finish(): void {
    this.controller = undefined;
    this.snapshot = null;
    this.notify();
  }

  cancel(): void {
    this.controller?.abort();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): TransferSnapshot | null => this.snapshot;

  private notify(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    for (const listener of this.listeners) listener();
  }
}

/** The tracker's transfer in a modal dialog while one runs. */
export function TrackedTransferDialog({ tracker, testID }: { tracker: TransferTracker; testID?: string }) {
  const snapshot = useSyncExternalStore(tracker.subscribe, tracker.getSnapshot);
  return (
    <TransferDialog
      visible={snapshot !== null}
      label={snapshot?.label ?? ''}
      progress={snapshot?.progress}
      onCancel={() => tracker.cancel()}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  column: { gap: 10 },
  label: { fontSize: 16, fontWeight: '600' },
  bar: { height: 8, borderRadius: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', minHeight: 20, gap: 8 },
  amount: { color: AppColors.muted, flexShrink: 1 },
  percent: { fontWeight: '600' },
  cancel: { alignSelf: 'flex-end', borderColor: AppColors.error },
  cancelContent: { minHeight: 48, minWidth: 96 },
});

import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TransferCancelledError } from '@core/platform/transfer';
import { useMessenger } from '@core/ui/snack_host';
import { TrackedTransferDialog, TransferTracker } from '@core/ui/transfer_progress';
import { logger } from '@core/utils/logger';
import { bidDownloadMessage, MissingTokenError, type SubmittedFileDownloads } from '../controller/submitted_file_downloads';
import { useStoragePermission } from './use_storage_permission';

/** The detail page's download: permission, progress dialog with "Cancel", save dialog, messages. */
export function useBidDownload(downloads: SubmittedFileDownloads) {
  const { t } = useTranslation('tender');
  const messenger = useMessenger();
  const permission = useStoragePermission(downloads);
  const { mounted } = permission;
  const [tracker] = useState(() => new TransferTracker());

  const download = useCallback(
    async (url: string, name: string) => {
      if (!(await permission.ensure())) return;
      if (!mounted.current) return;
      const transfer = tracker.start(t('bidDownload.progress'));
      let path: string | undefined;
      try {
        path = await downloads.downloadBidFile(url, name, transfer);
        tracker.finish();
        if (!mounted.current) return;
        const saved = await downloads.saveWithDialog(path, name);
        if (!mounted.current) return;
        if (!saved) messenger.show(t('bidDownload.cancelled'), 'warning');
        else {
          messenger.show(t('bidDownload.saved'), 'success', { action: { label: t('bidDownload.ok'), onPress: () => undefined }, persistent: true });
        }
      } catch (e) {
        tracker.finish();
        if (!mounted.current) return;
        if (e instanceof TransferCancelledError) {
          messenger.show(t('bidDownload.cancelled'), 'info');
          return;
        }
        logger.debug('[Download] Error: ', e, ' ', e instanceof Error ? e.stack : '');
        if (e instanceof MissingTokenError) messenger.show(t('bidDownload.authRequired'), 'error');
        else messenger.show(bidDownloadMessage(e, t), 'error');
      } finally {
        if (path) await downloads.discard(path);
      }
    },
    [downloads, messenger, mounted, permission, tracker, t],
  );

  const dialogs = (
    <>
      <TrackedTransferDialog tracker={tracker} testID="download-progress" />
      {permission.dialog}
    </>
  );
  return { download, dialogs };
}

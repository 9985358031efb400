import { useCallback, useState } from 'react';
import { useMessenger } from '@core/ui/snack_host';
import { logger } from '@core/utils/logger';
import { bidDownloadMessage, DownloadTexts, MissingTokenError, type SubmittedFileDownloads } from '../controller/submitted_file_downloads';
import { ProgressDialog } from './download_dialogs';
import { useStoragePermission } from './use_storage_permission';

/** The detail page's download: permission, progress dialog, save dialog, messages. */
export function useBidDownload(downloads: SubmittedFileDownloads) {
  const messenger = useMessenger();
  const permission = useStoragePermission(downloads);
  const { mounted } = permission;
  const [busy, setBusy] = useState(false);

  const download = useCallback(
    async (url: string, name: string) => {
      if (!(await permission.ensure())) return;
      if (!mounted.current) return;
      setBusy(true);
      let path: string | undefined;
      try {
        path = await downloads.downloadBidFile(url, name);
        if (!mounted.current) return;
        setBusy(false);
        const saved = await downloads.saveWithDialog(path, name);
        if (!mounted.current) return;
        if (!saved) messenger.show('Download cancelled', 'warning');
        else messenger.show('File saved successfully', 'success', { action: { label: 'OK', onPress: () => undefined }, persistent: true });
      } catch (e) {
        if (mounted.current) setBusy(false);
        logger.debug('[Download] Error: ', e, ' ', e instanceof Error ? e.stack : '');
        if (!mounted.current) return;
        if (e instanceof MissingTokenError) messenger.show(DownloadTexts.authRequired, 'error');
        else messenger.show(bidDownloadMessage(e), 'error');
      } finally {
        if (path) await downloads.discard(path);
      }
    },
    [downloads, messenger, mounted, permission],
  );

  const dialogs = (
    <>
      <ProgressDialog visible={busy} text="Downloading..." />
      {permission.dialog}
    </>
  );
  return { download, dialogs };
}

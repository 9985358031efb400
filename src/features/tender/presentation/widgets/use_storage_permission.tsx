import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useMessenger } from '@core/ui/snack_host';
import { useMounted } from '@features/auth/presentation/utils/use_mounted';
import type { SubmittedFileDownloads } from '../controller/submitted_file_downloads';
import { PermissionRequiredDialog } from './download_dialogs';

/**
 * The storage check before a download: true to go on; otherwise the
 * settings dialog (refused for good) or the orange message has been shown.
 */
export function useStoragePermission(downloads: SubmittedFileDownloads) {
  const { t } = useTranslation('tender');
  const messenger = useMessenger();
  const mounted = useMounted();
  const [dialog, setDialog] = useState(false);

  const ensure = useCallback(async (): Promise<boolean> => {
    const permission = await downloads.storagePermission();
    if (permission === 'granted') return true;
    if (!mounted.current) return false;
    if (permission === 'blocked') setDialog(true);
    else messenger.show(t('bidDownload.permissionDenied'), 'warning');
    return false;
  }, [downloads, messenger, mounted, t]);

  const element = (
    <PermissionRequiredDialog
      visible={dialog}
      onCancel={() => setDialog(false)}
      onOpenSettings={() => {
        setDialog(false);
        void downloads.openSettings();
      }}
    />
  );
  return { ensure, dialog: element, mounted };
}

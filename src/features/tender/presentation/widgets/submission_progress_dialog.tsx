import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { TransferDialog, type TransferTracker } from '@core/ui/transfer_progress';

/** The bid being sent: how much has gone, and "Cancel". Only this dialog redraws as the bytes go. */
export function SubmissionProgressDialog({ upload }: { upload: TransferTracker }) {
  const { t } = useTranslation('tender');
  const progress = useSyncExternalStore(upload.subscribe, upload.getSnapshot)?.progress;
  const sent = progress?.total !== undefined && progress.loaded >= progress.total;
  return (
    <TransferDialog
      visible
      label={t(sent ? 'submission.waiting' : 'submission.sending')}
      progress={progress}
      onCancel={() => upload.cancel()}
      testID="submission-progress"
    />
  );
}

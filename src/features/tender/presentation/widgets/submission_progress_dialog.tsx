import { useTranslation } from 'react-i18next';
import { useBlocState } from '@core/bloc/react';
import { TransferDialog } from '@core/ui/transfer_progress';
import { SubmitCPOBloc, SubmitCPOCancelPressed, SubmitCPOLoading } from '../bloc/submit_cpo_bloc';

/** The bid being sent: how much has gone, and "Cancel". Only this dialog redraws as the bytes go. */
export function SubmissionProgressDialog({ bloc }: { bloc: SubmitCPOBloc }) {
  const { t } = useTranslation('tender');
  const state = useBlocState(bloc);
  const progress = state instanceof SubmitCPOLoading ? state.progress : undefined;
  const sent = progress?.total !== undefined && progress.loaded >= progress.total;
  return (
    <TransferDialog
      visible={state instanceof SubmitCPOLoading}
      label={t(sent ? 'submission.waiting' : 'submission.sending')}
      progress={progress}
      onCancel={() => bloc.add(new SubmitCPOCancelPressed())}
      testID="submission-progress"
    />
  );
}

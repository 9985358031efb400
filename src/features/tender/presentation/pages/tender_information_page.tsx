import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, Button, Dialog, Text } from 'react-native-paper';
import { AppDialog } from '@core/ui/app_dialog';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useForm } from 'react-hook-form';
import { errorSentence } from '@core/errors/error_handler';
import { CancelledFailure } from '@core/errors/failures';
import { AppNavigator, Routes } from '@core/navigation/navigator';
import { useAppNavigation, useRouteArgument } from '@core/navigation/route_argument';
import { FileOpener } from '@core/platform/file_opener';
import { Permissions } from '@core/platform/permissions';
import { SaveDialog } from '@core/platform/save_dialog';
import { ErrorHelper } from '@core/ui/error_helper';
import { TrackedTransferDialog, TransferTracker } from '@core/ui/transfer_progress';
import { useMessenger, useSnackClearance } from '@core/ui/snack_host';
import { AppColors, FONT_FAMILY } from '@core/ui/theme';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { logger } from '@core/utils/logger';
import { sl } from '../../../../injection';
import { useMounted } from '@features/auth/presentation/utils/use_mounted';
import { openPaymentWebView } from '@features/package/presentation/pages/payment_web_view_page';
import { TenderDocumentSource } from '../../domain/repositories/tender_document_source';
import { submissionStatus, type Tender } from '../../domain/entities/tender';
import { submissionKind, submissionWords } from '../../domain/entities/submission_kind';
import type { TenderDocument } from '../../domain/entities/tender_document';
import { SubmitCPOEntity } from '../../domain/entities/submit_cpo_entity';
import { tenderKeys, tenderQueryOptions, type TenderWithAccessModel } from '../queries';
import { invalidateAfterPurchase, submissionFailure, useDocumentPurchase, useSubmitBid, type DocumentPurchase } from '../mutations';
import { useShownQuery } from '@core/query/shown_query';
import { downloadSaveAndOpen, type DownloadScreen } from '../utils/document_download_flow';
import {
  actionLabel,
  actionOf,
  asksForNothing,
  isActionEnabled,
  submissionFailureSnack,
  type Step,
} from '../utils/tender_information_rules';
import { TenderActionButton } from '../widgets/tender_action_button';
import { TenderActionsRow } from '../widgets/tender_actions_row';
import { TenderShareActions } from '../widgets/tender_share_actions';
import { TenderCPOInformationSection } from '../widgets/tender_cpo_information_section';
import {
  TenderCPOSubmissionFormSection,
  emptyBidForm,
  markRefused,
  uploadedDocuments,
  type BidFormValues,
} from '../widgets/tender_cpo_submission_form_section';
import { TenderDocumentsSection } from '../widgets/tender_documents_section';
import { TenderInfoSection } from '../widgets/tender_info_section';
import { TenderStepper } from '../widgets/tender_stepper';
import { TenderReminderButton } from '@features/reminders/presentation/widgets/tender_reminder_button';
import { SubmissionProgressDialog } from '../widgets/submission_progress_dialog';
import { closedReasonText, statusLabelText } from '../utils/tender_texts';

const TAG = 'TenderInformationPage: ';

function LoadingView() {
  const { t } = useTranslation('tender');
  return (
    <View style={styles.center} testID="tender-info-loading">
      <ActivityIndicator size="large" color={AppColors.brand} />
      <Text style={styles.muted}>{t('tenderInfo.loading')}</Text>
    </View>
  );
}

/** Why a tender takes no bids: its status, the reason, and that its documents are not sold without access. */
function ClosedNotice({ tender, documentAccess, testID }: { tender: Tender; documentAccess: boolean; testID: string }) {
  const { t } = useTranslation('tender');
  const status = submissionStatus(tender);
  return (
    <View style={styles.notice} testID={testID}>
      <MaterialIcons name="info-outline" size={22} color={AppColors.warning} />
      <View style={styles.noticeBody}>
        <Text style={styles.noticeTitle}>{t('tenderInfo.statusLine', { status: statusLabelText(status, t) })}</Text>
        <Text style={styles.noticeText}>{closedReasonText(status.reason, t)}</Text>
        {documentAccess ? null : <Text style={styles.noticeText}>{t('tenderInfo.noLongerForSale')}</Text>}
      </View>
    </View>
  );
}

/**
 * One tender in three steps: its details, its documents and the bid form, then the submission.
 * The tender is its own query, by id: a list loading elsewhere, or another tender's screen,
 * never changes what it shows.
 */
export function TenderInformationPage() {
  const { t } = useTranslation('tender');
  const { language } = useDisplaySettings();
  const argument = useRouteArgument(Routes.tenderInformation);
  const tenderId = argument?.id ?? '';
  const nav = useAppNavigation();
  const messenger = useMessenger();
  const snackClearance = useSnackClearance();
  const mounted = useMounted();
  const client = useQueryClient();
  const purchase = useDocumentPurchase();
  const submission = useSubmitBid(tenderId);
  // The screen holds the form's values, so a reload of the tender loses nothing.
  const form = useForm<BidFormValues>({ defaultValues: emptyBidForm(), mode: 'onTouched' });

  const [currentStep, setCurrentStep] = useState<Step>(0);
  const [isLoadingDocuments, setIsLoadingDocuments] = useState(false);
  const [cpoSubmitted, setCpoSubmitted] = useState(false);
  const [isFormValid, setIsFormValid] = useState(false);
  const [downloads] = useState(() => new TransferTracker());
  const [verificationOpen, setVerificationOpen] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  // Counts the requests to show the top of the page; each is served once the page has drawn its step.
  const [scrollRequests, setScrollRequests] = useState(0);
  // Set from the tap that starts a purchase until its checkout closes: one tap, one checkout.
  const purchasing = useRef(false);

  const tenderQuery = useQuery(tenderQueryOptions(tenderId));
  // A refresh that fails over the shown tender is a snack; the tender stays.
  const own = useShownQuery(tenderQuery).data;
  const { refetch } = tenderQuery;
  const reload = useCallback(() => void refetch(), [refetch]);

  const tender = own?.tender;
  const documentAccess = own?.documentAccess ?? false;
  const action = tender ? actionOf(currentStep, tender, documentAccess) : undefined;
  const buttonText = tender ? actionLabel(currentStep, tender, documentAccess, t, language) : '';

  useEffect(() => {
    if (scrollRequests > 0) scrollRef.current?.scrollTo({ y: 0, animated: true });
  }, [scrollRequests]);
  const scrollToTop = useCallback(() => setScrollRequests((n) => n + 1), []);

  const { reset } = form;
  const goToStep = useCallback(
    (step: Step) => {
      setCurrentStep(step);
      if (step !== 1) {
        // Leaving the form starts it empty next time.
        reset(emptyBidForm());
        setIsFormValid(false);
      }
    },
    [reset],
  );

  const waitForAccess = () => {
    reload();
    messenger.show(t('tenderInfo.verifyingAccess'), 'info', { durationMs: 2000 });
  };

  const openCheckout = async (checkout: Extract<DocumentPurchase, { free: false }>) => {
    // Answers once the checkout page is gone.
    const result: unknown = await openPaymentWebView(nav, {
      checkoutUrl: checkout.paymentUrl,
      txRef: checkout.txRef ?? null,
      isDocumentPurchase: true,
    });
    purchasing.current = false;
    if (!mounted.current) return;
    if (result === true) {
      accessGranted();
    } else if (result === 'retry') {
      startPurchase(tenderId);
    } else if (result === 'cancelled') {
      logger.debug('🚫 ', TAG, 'Payment cancelled');
      reload();
      messenger.show(t('tenderInfo.paymentCancelled'), 'warning', { floatingIcon: 'cancel' });
    } else {
      reload();
      messenger.show(t('tenderInfo.purchaseFirst'), 'warning', { floatingIcon: 'lock' });
    }
  };

  const accessGranted = () => {
    logger.debug('✅ ', TAG, 'Document purchase successful - navigating to documents section');
    setIsLoadingDocuments(true);
    goToStep(1);
    scrollToTop();
    // The documents show as loading until the tender has been asked again.
    void invalidateAfterPurchase(client, tenderId).finally(() => {
      if (!mounted.current) return;
      setIsLoadingDocuments(false);
      if (client.getQueryData<TenderWithAccessModel>(tenderKeys.detail(tenderId))?.documentAccess) {
        goToStep(1);
        scrollToTop();
      }
    });
  };

  const startPurchase = (id: string) => {
    if (purchasing.current) return;
    purchasing.current = true;
    purchase.mutate(id, {
      onSuccess: (started) => {
        if (started.free) {
          purchasing.current = false;
          messenger.show(t('tenderInfo.accessGranted'), 'success');
          accessGranted();
        } else {
          logger.debug('💳 ', TAG, 'opening the checkout');
          void openCheckout(started);
        }
      },
      onError: (error) => {
        purchasing.current = false;
        ErrorHelper.showSnack(messenger, { serverMessage: errorSentence(error) });
        reload();
      },
    });
  };

  // Access that arrives while the documents are awaited opens them.
  // A later first step (a card's Document or CPO button, an address) opens once the tender's own
  // reply grants its documents; without access the details stay, with their purchase button.
  const wantedStep = useRef(argument?.step);
  const scrollToSubmission = useRef(false);
  const { isFetchedAfterMount, isFetching, isError } = tenderQuery;
  useEffect(() => {
    const step = wantedStep.current;
    if (!step || !own) return;
    if (own.documentAccess) {
      wantedStep.current = undefined;
      scrollToSubmission.current = step === 'submission';
      goToStep(1);
    } else if (isFetchedAfterMount && !isFetching) {
      wantedStep.current = undefined;
      if (!isError && own.tender.isOpenForSubmission) messenger.show(t('tenderInfo.purchaseFirst'), 'info');
    }
  }, [own, isFetchedAfterMount, isFetching, isError, goToStep, messenger, t]);
  const onSubmissionLayout = useCallback((e: LayoutChangeEvent) => {
    if (!scrollToSubmission.current) return;
    scrollToSubmission.current = false;
    scrollRef.current?.scrollTo({ y: e.nativeEvent.layout.y, animated: false });
  }, []);

  const submit = (target: Tender) => {
    if (!target.isOpenForSubmission) {
      ErrorHelper.showWarning(messenger, closedReasonText(target.submissionClosedReason, t));
      return;
    }
    const send = (values: BidFormValues) => {
      const documents = uploadedDocuments(values, target.requiredDocumentTypes);
      if (documents.size === 0 && target.requiredDocumentTypes.length > 0) {
        messenger.show(t('tenderInfo.uploadRequired'), 'info');
        return;
      }
      logger.debug('📤 ', TAG, 'submitting for ', target.id);
      const bid = new SubmitCPOEntity(target.id, values.transactionId, documents, target.requiredDocumentTypes, target.isCPO);
      submission.mutate(bid, {
        onSuccess: () => {
          logger.debug('✅ ', TAG, 'submission accepted');
          setCpoSubmitted(true);
          goToStep(2);
          messenger.show(submissionWords(submissionKind(target), t).succeeded, 'success');
        },
        onError: (error) => {
          if (error instanceof CancelledFailure) {
            // The form still holds everything: the bid can be sent again as it is.
            messenger.show(t('tenderInfo.submissionCancelled'), 'info');
            return;
          }
          // A session that really ended has already led to sign-in; the rest is told by its kind.
          const failure = submissionFailure(error);
          markRefused(form, failure.fields, failure.message, target.requiredDocumentTypes);
          const snack = submissionFailureSnack(failure, target, t);
          messenger.show(snack.text, snack.kind);
        },
      });
    };
    void form.handleSubmit(send, () => messenger.show(t('tenderInfo.completeForm'), 'info'))();
  };

  const onPressed = () => {
    if (!own) {
      waitForAccess();
      return;
    }
    if (currentStep === 0) {
      if (own.documentAccess) {
        goToStep(1);
      } else if (!own.tender.isOpenForSubmission) {
        // Nothing is sold that cannot be used.
        ErrorHelper.showWarning(messenger, closedReasonText(own.tender.submissionClosedReason, t));
      } else {
        logger.debug('🔒 ', TAG, 'No document access - initiating payment');
        startPurchase(own.tender.id);
      }
    } else if (currentStep === 1) {
      if (action === 'submit') submit(own.tender);
    } else {
      setVerificationOpen(true);
    }
  };

  const onStepTapped = useCallback((step: Step) => goToStep(step), [goToStep]);

  const downloadScreen = useMemo<DownloadScreen>(
    () => ({
      showProgress: (text) => downloads.start(text),
      closeProgress: () => downloads.finish(),
      snack: (text, kind, extras) => messenger.show(text, kind, extras),
      t: t,
    }),
    [messenger, downloads, t],
  );
  const onDocumentTap = useCallback(
    (document: TenderDocument) => {
      if (!tender) return;
      void downloadSaveAndOpen(
        {
          source: sl.get(TenderDocumentSource),
          permissions: sl.get(Permissions),
          saveDialog: sl.get(SaveDialog),
          opener: sl.get(FileOpener),
        },
        downloadScreen,
        tender.id,
        document,
      );
    },
    [tender, downloadScreen],
  );

  const enabled = isActionEnabled({ tender, action, currentStep, isFormValid });

  let body;
  if (purchase.isPending || (!tender && !tenderQuery.error)) {
    body = <LoadingView />;
  } else if (!tender) {
    body = (
      <View style={styles.center} testID="tender-info-error">
        <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
        <Text style={styles.errorTitle}>{t('tenderInfo.loadFailedTitle')}</Text>
        <Text style={styles.muted}>{errorSentence(tenderQuery.error)}</Text>
        <Button mode="contained" icon="refresh" onPress={reload} style={styles.retry} testID="tender-info-retry">
          {t('tenderInfo.retry')}
        </Button>
      </View>
    );
  } else {
    body = (
      <>
        <View style={styles.stepperBand}>
          <TenderStepper
            currentStep={currentStep}
            onStepTapped={onStepTapped}
            documentAccess={documentAccess}
            cpoSubmitted={cpoSubmitted}
          />
        </View>
        <ScrollView ref={scrollRef} contentContainerStyle={styles.content} focusable testID="tender-info-scroll">
          {currentStep === 0 ? (
            <>
              {!tender.isOpenForSubmission ? (
                <ClosedNotice tender={tender} documentAccess={documentAccess} testID="tender-status-notice" />
              ) : null}
              <View style={styles.card}>
                <TenderInfoSection tender={tender} />
              </View>
            </>
          ) : null}
          {currentStep === 1 ? (
            <>
              {!tender.isOpenForSubmission ? (
                <ClosedNotice tender={tender} documentAccess testID="tender-closed-notice" />
              ) : null}
              <View style={styles.card}>
                <TenderDocumentsSection
                  tender={tender}
                  documentAccess={documentAccess}
                  isLoading={isLoadingDocuments}
                  onDocumentTap={onDocumentTap}
                />
              </View>
              {/* Where the bid begins, for the CPO button; takes no room. */}
              <View onLayout={onSubmissionLayout} style={styles.submissionStart} testID="tender-submission-start" />
              {tender.cpo ? (
                <View style={styles.card}>
                  <TenderCPOInformationSection tender={tender} />
                </View>
              ) : null}
              {/* A tender that asks for nothing has an empty form: no card around it. */}
              <View style={asksForNothing(tender) ? null : styles.card}>
                <TenderCPOSubmissionFormSection
                  form={form}
                  requiredDocumentTypes={tender.requiredDocumentTypes}
                  isCPO={tender.isCPO}
                  bidBondRequired={tender.bidBondRequired}
                  onValidityChanged={setIsFormValid}
                />
              </View>
            </>
          ) : null}
          {currentStep === 2 ? (
            <View style={[styles.card, styles.success]} testID="submission-success">
              <MaterialIcons name="check-circle" size={96} color={AppColors.brand} />
              <Text style={styles.successTitle}>{t('tenderInfo.successTitle')}</Text>
              <Text style={styles.successText}>{t('tenderInfo.successText')}</Text>
              <View style={styles.pending}>
                <MaterialIcons name="info-outline" size={20} color={AppColors.brand} />
                <Text style={styles.pendingText}>{t('tenderInfo.pendingVerification')}</Text>
              </View>
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.bottomBar} {...snackClearance}>
          <TenderActionButton label={buttonText || t('tenderAction.loading')} action={action} onPressed={enabled ? onPressed : undefined} />
        </View>
      </>
    );
  }

  return (
    <View style={styles.page} testID="tender-information-page">
      <Appbar.Header style={styles.appbar}>
        <Appbar.BackAction onPress={() => AppNavigator.pop(nav)} style={styles.back} accessibilityLabel={t('tenderInfo.back')} testID="tender-info-back" />
        <Appbar.Content title={t('tenderInfo.title')} titleStyle={styles.title} />
      </Appbar.Header>
      {tender ? (
        <TenderActionsRow>
          <TenderReminderButton tender={tender} />
          <TenderShareActions tender={tender} />
        </TenderActionsRow>
      ) : null}
      <View style={styles.page}>{body}</View>
      {submission.isPending ? <SubmissionProgressDialog upload={submission.upload} /> : null}
      <TrackedTransferDialog tracker={downloads} testID="download-progress" />
      <AppDialog visible={verificationOpen} dismissable={false} style={styles.dialog} testID="verification-dialog">
        <Dialog.Content style={styles.dialogContent}>
          <MaterialIcons name="verified" size={64} color={AppColors.brand} />
          <Text style={styles.dialogTitle}>{t('tenderInfo.verificationTitle')}</Text>
          <Text style={styles.successText}>{t('tenderInfo.verificationText')}</Text>
          <Button
            mode="contained"
            style={styles.dialogButton}
            onPress={() => {
              setVerificationOpen(false);
              AppNavigator.backToHome(nav);
            }}
            testID="verification-continue"
          >
            {t('tenderInfo.verificationContinue')}
          </Button>
        </Dialog.Content>
      </AppDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  appbar: { backgroundColor: AppColors.white, elevation: 0 },
  back: { borderRadius: 20, backgroundColor: '#F0F0F0' },
  title: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 18 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  muted: { color: AppColors.muted, textAlign: 'center' },
  errorTitle: { fontSize: 18, fontWeight: 'bold' },
  retry: { marginTop: 8 },
  stepperBand: { backgroundColor: AppColors.white, paddingHorizontal: 8 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  submissionStart: { marginTop: -16 },
  card: { backgroundColor: AppColors.white, borderRadius: 16, padding: 16 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFF3E0',
    borderWidth: 1,
    borderColor: AppColors.warning,
  },
  noticeBody: { flex: 1, gap: 2 },
  noticeTitle: { fontWeight: 'bold', color: '#BF360C' },
  noticeText: { color: '#BF360C' },
  success: { alignItems: 'center', gap: 12 },
  successTitle: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  successText: { color: AppColors.muted, textAlign: 'center' },
  pending: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, backgroundColor: '#E8F5E9' },
  pendingText: { color: AppColors.brand, flexShrink: 1 },
  bottomBar: { padding: 16, backgroundColor: AppColors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DDDDDD' },
  dialog: { borderRadius: 20 },
  dialogContent: { alignItems: 'center', gap: 12, paddingTop: 24 },
  dialogTitle: { fontSize: 20, fontWeight: 'bold' },
  dialogButton: { alignSelf: 'stretch', marginTop: 8 },
});

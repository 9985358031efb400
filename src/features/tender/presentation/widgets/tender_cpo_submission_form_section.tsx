import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, IconButton, Text, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FilePicker, type PickedFile } from '@core/platform/file_picker';
import { useMessenger } from '@core/ui/snack_host';
import { AppColors } from '@core/ui/theme';
import { logger } from '@core/utils/logger';
import { sl } from '../../../../injection';
import type { UploadedDocuments } from '../../domain/entities/submit_cpo_entity';
import { TRANSACTION_FIELD } from '../../domain/entities/submission_refusal';
import { uploadDisplayName } from '../utils/tender_information_rules';
import { CustomDivider } from './custom_divider';
import { SectionHeader } from './section_header';

export const SLIP_KEY = 'slip';
const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx'] as const;
const SLIP_EXTENSIONS = ['pdf', 'doc', 'docx', 'png', 'jpg', 'jpeg'] as const;
// The service takes at most this much per file.
const MAX_FILE_MB = 10;

/** What the form holds; kept by the screen so that a reload of the tender loses nothing. */
export interface SubmissionDraft {
  transactionId: string | undefined;
  files: Map<string, PickedFile>;
  /** The service's reasons for refusing entries, by form key, until the entry is changed. */
  refused: Map<string, string>;
  /** A submission was tried: every missing entry says so. */
  submitTried: boolean;
}

export const emptyDraft = (): SubmissionDraft => ({
  transactionId: undefined,
  files: new Map(),
  refused: new Map(),
  submitTried: false,
});

/** The form's operations, reached by the screen through its handle. */
export interface SubmissionFormHandle {
  isValid(): boolean;
  getTransactionId(): string | undefined;
  getUploadedDocuments(): UploadedDocuments;
  /** A submission was tried: show what is missing. */
  showErrors(): void;
  /** Marks the entries a refusal names with its reason. */
  markRefused(fields: readonly string[], reason: string): void;
}

export interface TenderCPOSubmissionFormSectionProps {
  requiredDocumentTypes: readonly string[];
  isCPO: boolean;
  bidBondRequired: boolean;
  onValidityChanged: () => void;
  draft: SubmissionDraft;
}

/** What the form still lacks, in the order it asks for it; empty when it can be sent. */
export function missingEntries(
  draft: Pick<SubmissionDraft, 'transactionId' | 'files'>,
  requiredDocumentTypes: readonly string[],
  slipNeeded: boolean,
  slipName = 'slip',
  transactionName = 'transaction number',
): string[] {
  const missing: string[] = [];
  if (slipNeeded && !draft.files.has(SLIP_KEY)) missing.push(slipName);
  for (const type of requiredDocumentTypes) if (!draft.files.has(type)) missing.push(type);
  if (slipNeeded && !(draft.transactionId?.trim())) missing.push(transactionName);
  return missing;
}

/** The validity rule of the form, on its values. */
export function formIsValid(
  draft: Pick<SubmissionDraft, 'transactionId' | 'files'>,
  requiredDocumentTypes: readonly string[],
  slipNeeded: boolean,
): boolean {
  return missingEntries(draft, requiredDocumentTypes, slipNeeded).length === 0;
}

interface UploadBoxProps {
  label: string;
  hint: string;
  file: PickedFile | undefined;
  /** The service's reason for refusing this file. */
  refused: string | undefined;
  missing: boolean;
  onPick: () => void;
  onRemove: () => void;
  testID: string;
  /** A line under the box for what happens to the file (e.g. its upload). */
  status?: ReactNode;
}

const UploadBox = memo(function UploadBox({ label, hint, file, refused, missing, onPick, onRemove, testID, status }: UploadBoxProps) {
  const { t } = useTranslation('tender');
  const marked = refused !== undefined || missing;
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      {file ? (
        <View style={[styles.box, marked ? styles.boxMarked : null]} testID={`${testID}-file`}>
          <MaterialIcons name="insert-drive-file" size={22} color={AppColors.brand} />
          <Text style={styles.boxName} numberOfLines={1}>
            {uploadDisplayName(file.name)}
          </Text>
          <MaterialIcons name="check-circle" size={20} color={AppColors.brand} testID={`${testID}-picked`} />
          <Pressable
            onPress={onPick}
            style={styles.replace}
            accessibilityRole="button"
            accessibilityLabel={t('submissionForm.replaceFile', { name: file.name })}
            testID={`${testID}-replace`}
          >
            <Text style={styles.replaceText}>{t('submissionForm.replace')}</Text>
          </Pressable>
          <IconButton
            icon="close"
            size={20}
            onPress={onRemove}
            accessibilityLabel={t('submissionForm.removeFile', { name: file.name })}
            style={styles.remove}
            testID={`${testID}-remove`}
          />
        </View>
      ) : (
        <Pressable
          style={[styles.box, marked ? styles.boxMarked : null]}
          onPress={onPick}
          accessibilityRole="button"
          accessibilityLabel={t('submissionForm.chooseFileFor', { hint, label })}
          testID={testID}
        >
          <MaterialIcons name="cloud-upload" size={22} color={AppColors.brand} />
          {/* One text, so that what is read out starts with what is shown. */}
          <Text style={styles.boxText}>
            <Text style={styles.choose}>{t('submissionForm.chooseFile')}</Text>
            {'\n'}
            <Text style={styles.hint}>{hint}</Text>
          </Text>
        </Pressable>
      )}
      {status}
      {refused !== undefined ? (
        <HelperText type="error" visible style={styles.helper} testID={`${testID}-error`}>
          {refused}
        </HelperText>
      ) : missing ? (
        <HelperText type="error" visible style={styles.helper} testID={`${testID}-error`}>
          {t('submissionForm.fileMissing')}
        </HelperText>
      ) : null}
    </View>
  );
});

const boxTestId = (key: string) => `upload-${key.replace(/[^A-Za-z0-9]+/g, '-').toLowerCase()}`;

/** The slip or receipt, the required documents and the transaction number of a bid. */
export const TenderCPOSubmissionFormSection = forwardRef<SubmissionFormHandle, TenderCPOSubmissionFormSectionProps>(
  function TenderCPOSubmissionFormSection({ requiredDocumentTypes, isCPO, bidBondRequired, onValidityChanged, draft }, ref) {
    const { t } = useTranslation('tender');
    const messenger = useMessenger();
    const slipNeeded = isCPO || bidBondRequired;
    const slipName = t(bidBondRequired ? 'submissionForm.bidBondReceiptName' : 'submissionForm.slipName');
    const [transactionId, setTransactionId] = useState(draft.transactionId);
    const [files, setFiles] = useState(() => new Map(draft.files));
    const [refused, setRefused] = useState(() => new Map(draft.refused));
    const [submitTried, setSubmitTried] = useState(draft.submitTried);
    const [touched, setTouched] = useState(false);
    const mounted = useRef(true);
    useEffect(() => () => {
      mounted.current = false;
    }, []);

    useImperativeHandle(
      ref,
      () => ({
        isValid: () => formIsValid(draft, requiredDocumentTypes, slipNeeded),
        getTransactionId: () => draft.transactionId,
        getUploadedDocuments: () => new Map(draft.files),
        showErrors() {
          draft.submitTried = true;
          setSubmitTried(true);
        },
        markRefused(fields, reason) {
          for (const key of fields) draft.refused.set(key, reason);
          setRefused(new Map(draft.refused));
        },
      }),
      [draft, requiredDocumentTypes, slipNeeded],
    );

    // Once drawn with new values, the screen's button follows the form.
    useEffect(() => {
      onValidityChanged();
    }, [transactionId, files, onValidityChanged]);

    const changed = useCallback(
      (key: string) => {
        draft.refused.delete(key);
        setRefused(new Map(draft.refused));
        setFiles(new Map(draft.files));
      },
      [draft],
    );

    const pick = useCallback(
      async (key: string) => {
        try {
          const picked = await sl.get(FilePicker).pickOne(key === SLIP_KEY ? SLIP_EXTENSIONS : DOCUMENT_EXTENSIONS);
          if (!picked || !mounted.current) return;
          draft.files.set(key, picked);
          changed(key);
          messenger.show(
            t('submissionForm.fileSelected', { what: key === SLIP_KEY ? t('submissionForm.slipName') : key, name: picked.name }),
            'info',
          );
        } catch (e) {
          logger.debug('[TenderCPOSubmissionFormSection] pick failed: ', e);
        }
      },
      [draft, messenger, changed, t],
    );

    const remove = useCallback(
      (key: string) => {
        draft.files.delete(key);
        changed(key);
      },
      [draft, changed],
    );

    const onTransaction = (text: string) => {
      draft.transactionId = text;
      draft.refused.delete(TRANSACTION_FIELD);
      setTransactionId(text);
      if (refused.has(TRANSACTION_FIELD)) setRefused(new Map(draft.refused));
    };

    const box = (key: string, label: string, hint: string) => (
      <UploadBox
        key={key}
        label={label}
        hint={hint}
        file={files.get(key)}
        refused={refused.get(key)}
        missing={submitTried && !files.has(key)}
        onPick={() => void pick(key)}
        onRemove={() => remove(key)}
        testID={boxTestId(key)}
      />
    );

    // The field's message waits until the user has been there or tried to submit.
    const transactionError =
      refused.get(TRANSACTION_FIELD) ??
      ((touched || submitTried) && !(transactionId?.trim()) ? t('submissionForm.transactionRequired') : undefined);
    const missing = missingEntries(
      { transactionId, files },
      requiredDocumentTypes,
      slipNeeded,
      slipName,
      t('submissionForm.transactionName'),
    );
    const documentHint = t('submissionForm.documentHint', { size: MAX_FILE_MB });
    const slipHint = t('submissionForm.slipHint', { size: MAX_FILE_MB });

    return (
      <View style={styles.column} testID="cpo-submission-form">
        {slipNeeded ? (
          <>
            <SectionHeader icon="receipt-long" title={t(bidBondRequired ? 'submissionForm.bidBondFormTitle' : 'submissionForm.cpoFormTitle')} />
            <CustomDivider />
            {box(SLIP_KEY, t(bidBondRequired ? 'submissionForm.uploadBidBondReceipt' : 'submissionForm.uploadSlip'), slipHint)}
          </>
        ) : null}
        {requiredDocumentTypes.length > 0 ? (
          <>
            <SectionHeader icon="folder-shared" title={t('submissionForm.requestedDocuments')} />
            <CustomDivider />
            {requiredDocumentTypes.map((type) => box(type, t('submissionForm.uploadDocument', { type }), documentHint))}
          </>
        ) : null}
        {slipNeeded ? (
          <View>
            <Text style={styles.label}>{t('submissionForm.transactionNumber')}</Text>
            <TextInput
              mode="outlined"
              placeholder={t('submissionForm.transactionPlaceholder')}
              value={transactionId ?? ''}
              onChangeText={onTransaction}
              onBlur={() => setTouched(true)}
              error={transactionError !== undefined}
              autoCapitalize="characters"
              accessibilityLabel={t('submissionForm.transactionNumber')}
              testID="transaction-number-input"
            />
            {transactionError !== undefined ? (
              <HelperText type="error" visible testID="transaction-number-error">
                {transactionError}
              </HelperText>
            ) : null}
          </View>
        ) : null}
        {missing.length > 0 ? (
          <Text style={styles.missing} testID="submission-missing">
            {t('submissionForm.stillNeeded', { entries: missing.join(t('submissionForm.listSeparator')) })}
          </Text>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  column: { gap: 10 },
  label: { fontSize: 14, fontWeight: '600' },
  box: {
    minHeight: 56,
    borderRadius: 10,
    backgroundColor: '#EEEEEE',
    borderWidth: 1,
    borderColor: '#EEEEEE',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    gap: 10,
  },
  boxMarked: { borderColor: AppColors.error, backgroundColor: '#FDECEA' },
  boxText: { flex: 1, paddingVertical: 8 },
  choose: { fontSize: 14, fontWeight: '600', color: AppColors.brand },
  hint: { fontSize: 12, color: '#5F5F5F' },
  boxName: { flex: 1, fontSize: 14 },
  replace: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 4 },
  replaceText: { color: AppColors.brand, fontWeight: '600' },
  remove: { margin: 0, width: 48, height: 48 },
  helper: { paddingHorizontal: 0, marginTop: -6 },
  missing: { fontSize: 13, color: '#5F5F5F' },
});

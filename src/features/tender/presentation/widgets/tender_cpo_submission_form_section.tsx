import { memo, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useController, useWatch, type Control, type FieldError, type Path, type UseFormReturn } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, IconButton, Text, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FilePicker, type PickedFile } from '@core/platform/file_picker';
import { useMessenger } from '@core/ui/snack_host';
import { AppColors } from '@core/ui/theme';
import { logger } from '@core/utils/logger';
import { sl } from '../../../../injection';
import { TRANSACTION_FIELD } from '../../domain/entities/submission_refusal';
import { uploadDisplayName } from '../utils/tender_information_rules';
import { CustomDivider } from './custom_divider';
import { SectionHeader } from './section_header';

export const SLIP_KEY = 'slip';
const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx'] as const;
const SLIP_EXTENSIONS = ['pdf', 'doc', 'docx', 'png', 'jpg', 'jpeg'] as const;
// The service takes at most this much per file.
const MAX_FILE_MB = 10;

/** What the form holds: the transaction number, the slip or receipt, and one file per required document type. */
export interface BidFormValues {
  transactionId: string;
  slip: PickedFile | undefined;
  /** In the order of the tender's required document types. */
  documents: (PickedFile | undefined)[];
}

export const emptyBidForm = (): BidFormValues => ({ transactionId: '', slip: undefined, documents: [] });

/** The form field of a form key ("slip", a required document type, or the transaction number). */
export function bidFormField(key: string, requiredDocumentTypes: readonly string[]): Path<BidFormValues> | undefined {
  if (key === SLIP_KEY) return 'slip';
  if (key === TRANSACTION_FIELD) return 'transactionId';
  const at = requiredDocumentTypes.indexOf(key);
  return at < 0 ? undefined : `documents.${at}`;
}

/** The picked files by form key: the slip first, then the required documents in the tender's order. */
export function uploadedDocuments(values: Pick<BidFormValues, 'slip' | 'documents'>, requiredDocumentTypes: readonly string[]): Map<string, PickedFile> {
  const files = new Map<string, PickedFile>();
  if (values.slip) files.set(SLIP_KEY, values.slip);
  requiredDocumentTypes.forEach((type, at) => {
    const file = values.documents[at];
    if (file) files.set(type, file);
  });
  return files;
}

/** Marks the entries a refusal names with its reason, until each is changed. */
export function markRefused(
  form: Pick<UseFormReturn<BidFormValues>, 'setError'>,
  fields: readonly string[],
  reason: string,
  requiredDocumentTypes: readonly string[],
): void {
  for (const key of fields) {
    const name = bidFormField(key, requiredDocumentTypes);
    if (name) form.setError(name, { type: 'refused', message: reason });
  }
}

export interface TenderCPOSubmissionFormSectionProps {
  requiredDocumentTypes: readonly string[];
  isCPO: boolean;
  bidBondRequired: boolean;
  /** Owned by the screen, so that a reload of the tender loses nothing. */
  form: UseFormReturn<BidFormValues>;
  /** Hears whether the form can be sent, each time that changes. */
  onValidityChanged: (valid: boolean) => void;
}

/** What the rules read: the transaction number and the picked files by form key. */
export interface FormEntries {
  transactionId: string | undefined;
  files: ReadonlyMap<string, PickedFile>;
}

/** What the form still lacks, in the order it asks for it; empty when it can be sent. */
export function missingEntries(
  draft: FormEntries,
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
  draft: FormEntries,
  requiredDocumentTypes: readonly string[],
  slipNeeded: boolean,
): boolean {
  return missingEntries(draft, requiredDocumentTypes, slipNeeded).length === 0;
}

interface UploadBoxProps {
  label: string;
  hint: string;
  file: PickedFile | undefined;
  /** Why the entry is marked: missing, or the service's reason for refusing the file. */
  error: string | undefined;
  onPick: () => void;
  onRemove: () => void;
  testID: string;
  /** A line under the box for what happens to the file (e.g. its upload). */
  status?: ReactNode;
}

const UploadBox = memo(function UploadBox({ label, hint, file, error, onPick, onRemove, testID, status }: UploadBoxProps) {
  const { t } = useTranslation('tender');
  const marked = error !== undefined;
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
      {error !== undefined ? (
        <HelperText type="error" visible style={styles.helper} testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const boxTestId = (key: string) => `upload-${key.replace(/[^A-Za-z0-9]+/g, '-').toLowerCase()}`;

/** The shown text of a field's error: the service's reason as it came, or the rule's own words. */
function errorText(error: FieldError | undefined, missingText: string): string | undefined {
  if (!error) return undefined;
  return error.type === 'refused' ? error.message : missingText;
}

interface FileFieldProps {
  name: 'slip' | `documents.${number}`;
  formKey: string;
  label: string;
  hint: string;
  control: Control<BidFormValues>;
  /** Whether the form must hold a file here. */
  required: boolean;
}

/** One upload box bound to its form field. */
function FileField({ name, formKey, label, hint, control, required }: FileFieldProps) {
  const { t } = useTranslation('tender');
  const messenger = useMessenger();
  const { field, fieldState } = useController({ name, control, rules: { validate: (file) => !required || file !== undefined } });
  const { onChange } = field;
  const mounted = useRef(true);
  useEffect(() => () => {
    mounted.current = false;
  }, []);
  const onPick = useCallback(async () => {
    try {
      const picked = await sl.get(FilePicker).pickOne(formKey === SLIP_KEY ? SLIP_EXTENSIONS : DOCUMENT_EXTENSIONS);
      if (!picked || !mounted.current) return;
      onChange(picked);
      messenger.show(
        t('submissionForm.fileSelected', { what: formKey === SLIP_KEY ? t('submissionForm.slipName') : formKey, name: picked.name }),
        'info',
      );
    } catch (e) {
      logger.debug('[TenderCPOSubmissionFormSection] pick failed: ', e);
    }
  }, [formKey, messenger, onChange, t]);
  const onRemove = useCallback(() => onChange(undefined), [onChange]);
  return (
    <UploadBox
      label={label}
      hint={hint}
      file={field.value as PickedFile | undefined}
      error={errorText(fieldState.error, t('submissionForm.fileMissing'))}
      onPick={() => void onPick()}
      onRemove={onRemove}
      testID={boxTestId(formKey)}
    />
  );
}

/** The slip or receipt, the required documents and the transaction number of a bid. */
export function TenderCPOSubmissionFormSection({ requiredDocumentTypes, isCPO, bidBondRequired, form, onValidityChanged }: TenderCPOSubmissionFormSectionProps) {
  const { t } = useTranslation('tender');
  const { control } = form;
  const slipNeeded = isCPO || bidBondRequired;
  const slipName = t(bidBondRequired ? 'submissionForm.bidBondReceiptName' : 'submissionForm.slipName');
  const transaction = useController({
    name: 'transactionId',
    control,
    rules: { validate: (value) => !slipNeeded || (typeof value === 'string' && value.trim() !== '') },
  });
  const [transactionId, slip, documents] = useWatch({ control, name: ['transactionId', 'slip', 'documents'] });
  const missing = missingEntries(
    { transactionId, files: uploadedDocuments({ slip, documents: documents ?? [] }, requiredDocumentTypes) },
    requiredDocumentTypes,
    slipNeeded,
    slipName,
    t('submissionForm.transactionName'),
  );
  const valid = missing.length === 0;
  // Once drawn with new values, the screen's button follows the form.
  useEffect(() => onValidityChanged(valid), [valid, onValidityChanged]);
  // The field's message waits until the user has been there or tried to submit.
  const transactionError = errorText(transaction.fieldState.error, t('submissionForm.transactionRequired'));
  const documentHint = t('submissionForm.documentHint', { size: MAX_FILE_MB });
  const slipHint = t('submissionForm.slipHint', { size: MAX_FILE_MB });

  return (
    <View style={styles.column} testID="cpo-submission-form">
      {slipNeeded ? (
        <>
          <SectionHeader icon="receipt-long" title={t(bidBondRequired ? 'submissionForm.bidBondFormTitle' : 'submissionForm.cpoFormTitle')} />
          <CustomDivider />
          <FileField
            name="slip"
            formKey={SLIP_KEY}
            label={t(bidBondRequired ? 'submissionForm.uploadBidBondReceipt' : 'submissionForm.uploadSlip')}
            hint={slipHint}
            control={control}
            required
          />
        </>
      ) : null}
      {requiredDocumentTypes.length > 0 ? (
        <>
          <SectionHeader icon="folder-shared" title={t('submissionForm.requestedDocuments')} />
          <CustomDivider />
          {requiredDocumentTypes.map((type, at) => (
            <FileField
              key={`${at}-${type}`}
              name={`documents.${at}`}
              formKey={type}
              label={t('submissionForm.uploadDocument', { type })}
              hint={documentHint}
              control={control}
              required
            />
          ))}
        </>
      ) : null}
      {slipNeeded ? (
        <View>
          <Text style={styles.label}>{t('submissionForm.transactionNumber')}</Text>
          <TextInput
            mode="outlined"
            placeholder={t('submissionForm.transactionPlaceholder')}
            value={transaction.field.value}
            onChangeText={transaction.field.onChange}
            onBlur={transaction.field.onBlur}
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
}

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

import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FilePicker, type PickedFile } from '@core/platform/file_picker';
import { useMessenger } from '@core/ui/snack_host';
import { AppColors } from '@core/ui/theme';
import { logger } from '@core/utils/logger';
import { sl } from '../../../../injection';
import type { UploadedDocuments } from '../../domain/entities/submit_cpo_entity';
import { uploadDisplayName } from '../utils/tender_information_rules';
import { CustomDivider } from './custom_divider';
import { SectionHeader } from './section_header';

export const SLIP_KEY = 'slip';
const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx'] as const;
const SLIP_EXTENSIONS = ['pdf', 'doc', 'docx', 'png', 'jpg', 'jpeg'] as const;
export const TRANSACTION_REQUIRED = 'Enter transaction number';

/** What the form holds; kept by the screen so that a reload of the tender loses nothing. */
export interface SubmissionDraft {
  transactionId: string | undefined;
  files: Map<string, PickedFile>;
}

export const emptyDraft = (): SubmissionDraft => ({ transactionId: undefined, files: new Map() });

/** The form's operations, reached by the screen through its handle. */
export interface SubmissionFormHandle {
  isValid(): boolean;
  getTransactionId(): string | undefined;
  getUploadedDocuments(): UploadedDocuments;
}

export interface TenderCPOSubmissionFormSectionProps {
  requiredDocumentTypes: readonly string[];
  isCPO: boolean;
  bidBondRequired: boolean;
  onValidityChanged: () => void;
  draft: SubmissionDraft;
}

/** The validity rule of the form, on its values. */
export function formIsValid(
  draft: SubmissionDraft,
  requiredDocumentTypes: readonly string[],
  slipNeeded: boolean,
): boolean {
  if (requiredDocumentTypes.length === 0 && !slipNeeded) return true;
  const transaction = draft.transactionId?.trim() ?? '';
  const fieldPasses = !slipNeeded || transaction !== '';
  const documentsThere = requiredDocumentTypes.every((t) => draft.files.has(t));
  return fieldPasses && documentsThere && (!slipNeeded || draft.files.has(SLIP_KEY));
}

const UploadBox = memo(function UploadBox({ fileName, onPress, testID }: { fileName: string | undefined; onPress: () => void; testID: string }) {
  return (
    <Pressable
      style={styles.box}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={fileName ? `Chosen: ${uploadDisplayName(fileName)}. Choose another file` : 'Choose file'}
      testID={testID}
    >
      <MaterialIcons name="cloud-upload" size={22} color={AppColors.muted} />
      <Text style={styles.boxName} numberOfLines={1}>
        {fileName ? uploadDisplayName(fileName) : ''}
      </Text>
      {fileName ? <MaterialIcons name="check-circle" size={22} color={AppColors.brand} testID={`${testID}-picked`} /> : null}
    </Pressable>
  );
});

const boxTestId = (key: string) => `upload-${key.replace(/[^A-Za-z0-9]+/g, '-').toLowerCase()}`;

/** The slip or receipt, the required documents and the transaction number of a bid. */
export const TenderCPOSubmissionFormSection = forwardRef<SubmissionFormHandle, TenderCPOSubmissionFormSectionProps>(
  function TenderCPOSubmissionFormSection({ requiredDocumentTypes, isCPO, bidBondRequired, onValidityChanged, draft }, ref) {
    const messenger = useMessenger();
    const slipNeeded = isCPO || bidBondRequired;
    const [transactionId, setTransactionId] = useState(draft.transactionId);
    const [files, setFiles] = useState(() => new Map(draft.files));
    const [fieldError, setFieldError] = useState<string | undefined>(undefined);
    const mounted = useRef(true);
    useEffect(() => () => {
      mounted.current = false;
    }, []);

    useImperativeHandle(
      ref,
      () => ({
        isValid() {
          if (requiredDocumentTypes.length === 0 && !slipNeeded) return true;
          // Running the validator shows its message under an empty field.
          const empty = slipNeeded && !(draft.transactionId?.trim());
          setFieldError(empty ? TRANSACTION_REQUIRED : undefined);
          return formIsValid(draft, requiredDocumentTypes, slipNeeded);
        },
        getTransactionId: () => draft.transactionId,
        getUploadedDocuments: () => new Map(draft.files),
      }),
      [draft, requiredDocumentTypes, slipNeeded],
    );

    // Once drawn with new values, the screen's button follows the form.
    useEffect(() => {
      onValidityChanged();
    }, [transactionId, files, onValidityChanged]);

    const pick = useCallback(
      async (key: string) => {
        try {
          const picked = await sl.get(FilePicker).pickOne(key === SLIP_KEY ? SLIP_EXTENSIONS : DOCUMENT_EXTENSIONS);
          if (!picked || !mounted.current) return;
          draft.files.set(key, picked);
          setFiles(new Map(draft.files));
          messenger.show(`${key} file selected: ${picked.name}`, 'info');
        } catch (e) {
          logger.debug('[TenderCPOSubmissionFormSection] pick failed: ', e);
        }
      },
      [draft, messenger],
    );

    const onTransaction = (text: string) => {
      draft.transactionId = text;
      setTransactionId(text);
      if (fieldError && text.trim() !== '') setFieldError(undefined);
    };

    return (
      <View style={styles.column} testID="cpo-submission-form">
        {slipNeeded ? (
          <>
            <SectionHeader icon="receipt-long" title={bidBondRequired ? 'Bid Bond Submission Form' : 'CPO Submission Form'} />
            <CustomDivider />
            <Text style={styles.label}>{bidBondRequired ? 'Upload Bid Bond Receipt' : 'Upload Slip'}</Text>
            <UploadBox fileName={files.get(SLIP_KEY)?.name} onPress={() => void pick(SLIP_KEY)} testID={boxTestId(SLIP_KEY)} />
          </>
        ) : null}
        {requiredDocumentTypes.length > 0 ? (
          <>
            <SectionHeader icon="folder-shared" title="Requested Documents" />
            <CustomDivider />
            {requiredDocumentTypes.map((type) => (
              <View key={type} style={styles.column}>
                <Text style={styles.label}>{`Upload ${type}`}</Text>
                <UploadBox fileName={files.get(type)?.name} onPress={() => void pick(type)} testID={boxTestId(type)} />
              </View>
            ))}
          </>
        ) : null}
        {slipNeeded ? (
          <View>
            <Text style={styles.label}>Transaction Number</Text>
            <TextInput
              mode="outlined"
              placeholder="TX123G6870970"
              value={transactionId ?? ''}
              onChangeText={onTransaction}
              error={!!fieldError}
              autoCapitalize="characters"
              testID="transaction-number-input"
            />
            {fieldError ? (
              <HelperText type="error" visible testID="transaction-number-error">
                {fieldError}
              </HelperText>
            ) : null}
          </View>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  column: { gap: 10 },
  label: { fontSize: 14, fontWeight: '600' },
  box: {
    height: 50,
    borderRadius: 10,
    backgroundColor: '#EEEEEE',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
  },
  boxName: { flex: 1, fontSize: 14 },
});

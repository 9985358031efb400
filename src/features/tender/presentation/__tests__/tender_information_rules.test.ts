import { i18n } from '@core/i18n/i18n';
import { loadTexts } from '../../../../i18n_resources';
import { TenderModel } from '../../data/models/tender_model';
import {
  actionIcon,
  actionLabel,
  actionOf,
  decimalText,
  documentsSubtitle,
  isActionEnabled,
  stepMarker,
  submissionFailureSnack,
  uploadDisplayName,
  wholeBirr,
  type Step,
  type SubmissionFailureKind,
  type TenderAction,
} from '../utils/tender_information_rules';
import { formIsValid, missingEntries } from '../widgets/tender_cpo_submission_form_section';
import { birrText, calendarDayText, closedReasonText, statusLabelText } from '../utils/tender_texts';
import { TENDER_DEADLINE_PASSED } from '../../domain/entities/tender';
import { submissionKind, submissionWords } from '../../domain/entities/submission_kind';

const future = new Date(Date.now() + 86_400_000).toISOString();
const past = new Date(Date.now() - 86_400_000).toISOString();
beforeAll(() => loadTexts('am'));

const tenderOf = (extra: Record<string, unknown> = {}) =>
  TenderModel.fromJson({ _id: 't1', title: 'Road', status: 'open', deadline: future, ...extra });

describe('action button label', () => {
  it.each<[string, Step, Record<string, unknown>, boolean, string]>([
    ['step 0 with access', 0, {}, true, 'Continue'],
    ['step 0 without access, free', 0, { documentPrice: 0 }, false, 'Purchase Documents (0.00 ETB)'],
    ['step 0 without access, priced', 0, { documentPrice: 1250.5 }, false, 'Purchase Documents (1250.50 ETB)'],
    ['step 0 without access, awarded', 0, { status: 'awarded', deadline: past, documentPrice: 500 }, false, 'Not Open for Submission'],
    ['step 0 without access, past the deadline', 0, { deadline: past }, false, 'Not Open for Submission'],
    ['step 0 with access, closed', 0, { status: 'closed' }, true, 'Continue'],
    ['bid bond and CPO', 1, { bidBondRequired: true, isCPO: true }, true, 'Submit Bid Bond & CPO'],
    ['bid bond only', 1, { bidBondRequired: true }, true, 'Submit Bid Bond'],
    ['CPO only', 1, { isCPO: true }, true, 'Submit CPO'],
    ['neither', 1, {}, true, 'Submit Application'],
    ['step 2', 2, {}, true, 'Finished'],
  ])('%s', (_name, step, fields, access, label) => {
    expect(actionLabel(step, tenderOf(fields), access)).toBe(label);
  });

  it.each<[TenderAction, string | undefined]>([
    ['purchase', 'cart'],
    ['submit', 'send'],
    ['finished', 'check'],
    ['continue', undefined],
  ])('%s has the icon %s', (action, icon) => {
    expect(actionIcon(action)).toBe(icon);
  });

  it('the label follows the language, the action does not', () => {
    const am = i18n.getFixedT('am', 'tender');
    const priced = tenderOf({ documentPrice: 1250.5 });
    expect(actionOf(0, priced, false)).toBe('purchase');
    expect(actionLabel(0, priced, false, am, 'am')).toBe('ሰነዱን ይግዙ (1,250.50 ብር)');
    expect(actionLabel(1, tenderOf({ isCPO: true }), true, am, 'am')).toBe('ሲፒኦ ያስገቡ');
  });
});

describe('action button enabled', () => {
  const open = tenderOf();
  it.each<[string, ReturnType<typeof tenderOf> | undefined, TenderAction | undefined, Step, boolean, boolean]>([
    ['no tender yet', undefined, 'continue', 0, true, false],
    ['action not worked out', open, undefined, 0, true, false],
    ['step 0', open, 'continue', 0, false, true],
    ['step 0 of a tender not for sale', tenderOf({ status: 'awarded' }), 'notForSale', 0, false, false],
    ['step 2', open, 'finished', 2, false, true],
    ['step 1 with a valid form', open, 'submit', 1, true, true],
    ['step 1 with an invalid form', open, 'submit', 1, false, false],
    ['step 1 past the deadline', tenderOf({ deadline: past }), 'submit', 1, true, false],
    ['step 1 of a closed tender', tenderOf({ status: 'closed' }), 'submit', 1, true, false],
    ['step 1, required documents and CPO, valid', tenderOf({ isCPO: true, requiredDocumentTypes: ['Tax'] }), 'submit', 1, true, true],
    ['step 1, required documents and CPO, invalid', tenderOf({ isCPO: true, requiredDocumentTypes: ['Tax'] }), 'submit', 1, false, false],
    ['step 1, required documents and bid bond, valid', tenderOf({ bidBondRequired: true, requiredDocumentTypes: ['Tax'] }), 'submit', 1, true, true],
    ['step 1, required documents only', tenderOf({ requiredDocumentTypes: ['Tax'] }), 'submit', 1, true, true],
  ])('%s', (_name, tender, action, currentStep, isFormValid, enabled) => {
    expect(isActionEnabled({ tender, action, currentStep, isFormValid })).toBe(enabled);
  });
});

describe('stepper markers', () => {
  // Rows: current step, access, submitted → markers of steps 0, 1, 2.
  it.each<[Step, boolean, boolean, string[]]>([
    [0, false, false, ['current', 'locked', 'locked']],
    [0, true, false, ['current', 'pending', 'pending']],
    [1, true, false, ['completed', 'current', 'locked']],
    [1, true, true, ['completed', 'current', 'pending']],
    [2, true, true, ['completed', 'completed', 'current']],
  ])('step %i, access %s, submitted %s', (current, access, submitted, markers) => {
    expect(([0, 1, 2] as Step[]).map((i) => stepMarker(i, current, access, submitted))).toEqual(markers);
  });
});

describe('texts', () => {
  it('cuts a long file name to 27 characters and "..."', () => {
    expect(uploadDisplayName('a'.repeat(30))).toBe('a'.repeat(30));
    expect(uploadDisplayName('bank-transfer-receipt-march-2025.pdf')).toBe('bank-transfer-receipt-march...');
  });

  it('writes amounts as the card asks: shortest decimal, or rounded birr', () => {
    expect([decimalText(25000), decimalText(12500.6)]).toEqual(['25000.0', '12500.6']);
    expect([wholeBirr(25000), wholeBirr(12500.6), wholeBirr(12500.4)]).toEqual(['25000 Birr', '12501 Birr', '12500 Birr']);
  });

  it.each<[number, boolean, string]>([
    [1, false, '1 document available'],
    [3, true, '3 documents available'],
    [0, true, 'No documents uploaded yet'],
    [0, false, 'Purchase access to view documents'],
  ])('%i documents, access %s: %s', (count, access, text) => {
    expect(documentsSubtitle(count, access)).toBe(text);
  });
});

describe('texts in Amharic', () => {
  const am = () => i18n.getFixedT('am', 'tender');
  const both = { language: 'am', calendarSetting: 'both' } as const;

  it.each<[string, () => string, string]>([
    ['one document', () => documentsSubtitle(1, true, am()), '1 ሰነድ አለ'],
    ['three documents', () => documentsSubtitle(3, true, am()), '3 ሰነዶች አሉ'],
    ['an own status', () => statusLabelText({ label: 'Deadline passed' }, am()), 'የመጨረሻው ቀን አልፏል'],
    ['a server\'s status word, as it came', () => statusLabelText({ label: 'Under evaluation' }, am()), 'Under evaluation'],
    ['the reason of a past deadline', () => closedReasonText(TENDER_DEADLINE_PASSED, am()), 'የዚህ ጨረታ መጫረቻ ማስገቢያ የመጨረሻ ቀን አልፏል።'],
    ['no reason', () => closedReasonText(undefined, am()), 'ይህ ጨረታ መጫረቻ ለመቀበል ክፍት አይደለም።'],
    ['whole birr, grouped', () => wholeBirr(12500.6, 'am', am()), '12,501 ብር'],
    ['a CPO amount', () => birrText(25000, 'decimal', 'am', am()), '25,000.00 ብር'],
    ['a due day with its Ethiopian day', () => calendarDayText('2024-09-11', both), '2024-09-11 · 01/01/2017 ዓ.ም.'],
    ['a due day that is not a day', () => calendarDayText('soon', both), 'soon'],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });

  it('English keeps its forms', () => {
    expect([statusLabelText({ label: 'Deadline passed' }), closedReasonText(undefined), birrText(25000, 'decimal')]).toEqual([
      'Deadline passed',
      'This tender is not open for submissions.',
      '25000.0 Birr',
    ]);
    expect(calendarDayText('2025-03-31', { language: 'en', calendarSetting: 'gregorian' })).toBe('2025-03-31');
  });
});

describe('submission form validity', () => {
  const file = { name: 'a.pdf', path: '/a.pdf' };
  const draft = (tx: string | undefined, keys: string[]) => ({ transactionId: tx, files: new Map(keys.map((k) => [k, file])) });
  it.each<[string, ReturnType<typeof draft>, string[], boolean, string[]]>([
    ['nothing asked', draft(undefined, []), [], false, []],
    ['slip and number', draft(' TX1 ', ['slip']), [], true, []],
    ['slip, blank number', draft('  ', ['slip']), [], true, ['transaction number']],
    ['number, no slip', draft('TX1', []), [], true, ['slip']],
    ['all required types', draft(undefined, ['Tax', 'Licence']), ['Tax', 'Licence'], false, []],
    ['a required type missing', draft(undefined, ['Tax']), ['Tax', 'Licence'], false, ['Licence']],
    ['CPO with required types, all there', draft('TX1', ['slip', 'Tax']), ['Tax'], true, []],
    ['CPO with required types, nothing there', draft(undefined, []), ['Tax'], true, ['slip', 'Tax', 'transaction number']],
  ])('%s', (_name, d, required, slipNeeded, missing) => {
    expect(missingEntries(d, required, slipNeeded)).toEqual(missing);
    expect(formIsValid(d, required, slipNeeded)).toBe(missing.length === 0);
  });
});

describe('words of a bid', () => {
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['CPO', { isCPO: true }, 'Submit CPO', 'CPO submitted successfully!', 'Failed to submit CPO. Please try again.'],
    ['bid bond', { bidBondRequired: true }, 'Submit Bid Bond', 'Bid bond submitted successfully!', 'Failed to submit bid bond. Please try again.'],
    ['both', { isCPO: true, bidBondRequired: true }, 'Submit Bid Bond & CPO', 'Bid bond and CPO submitted successfully!', 'Failed to submit bid bond and CPO. Please try again.'],
    ['neither', {}, 'Submit Application', 'Application submitted successfully!', 'Failed to submit application. Please try again.'],
  ])('%s', (_name, flags, submit, succeeded, failed) => {
    const words = submissionWords(submissionKind(tenderOf(flags)));
    expect([words.submit, words.succeeded, words.failed]).toEqual([submit, succeeded, failed]);
  });

  it('without a kind, a plain bid', () => {
    expect(submissionWords(undefined).submit).toBe('Submit Bid');
  });

  it.each<[string, string, SubmissionFailureKind, Record<string, unknown>, string, string]>([
    ['the service\'s reason', 'Tax Clearance must be a PDF or Word document.', 'other', { isCPO: true }, 'Tax Clearance must be a PDF or Word document.', 'error'],
    ['a refresh that failed on the way', 'No internet connection. Please check your network and try again.', 'other', {}, 'No internet connection. Please check your network and try again.', 'error'],
    ['no reason at all', ' ', 'other', { bidBondRequired: true }, 'Failed to submit bid bond. Please try again.', 'error'],
    ['a closed tender', 'The submission deadline for this tender has passed.', 'closed', {}, 'The submission deadline for this tender has passed.', 'warning'],
    ['a repeated bid', 'You have already submitted a bid for this tender.', 'alreadySubmitted', {}, 'You have already submitted a bid for this tender.', 'warning'],
  ])('a refused bid shows %s', (_name, message, failureKind, flags, text, kind) => {
    expect(submissionFailureSnack({ message, kind: failureKind }, tenderOf(flags))).toEqual({ text, kind });
  });
});

describe('CPO due day', () => {
  it.each([
    ['midnight UTC', '2025-03-31T00:00:00.000Z', '2025-03-31'],
    ['an offset late in the day', '2025-03-31T23:30:00+03:00', '2025-03-31'],
    ['no zone', '2025-03-31T23:30:00', '2025-03-31'],
    ['a date only', '2025-03-31', '2025-03-31'],
  ])('%s reads as written, not converted', (_name, dueDate, day) => {
    expect(tenderOf({ cpo: { amount: 1, dueDate } }).cpo?.dueDay).toBe(day);
  });
});

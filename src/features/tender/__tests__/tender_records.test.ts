/*
 * Checks how raw server JSON becomes tender, company, address, document and paging records, with
 * no server or query involved. Most cases are table rows that lay a few fields over a minimal
 * valid tender and compare just the fields concerned. They mark the line between input that is
 * replaced by a default, input that is dropped, and input that makes the whole parse throw. The
 * submission tests stop the clock, because whether a tender is open depends on the current time.
 */
import { TenderModel } from '../data/models/tender_model';
import { TenderDocumentModel } from '../data/models/tender_document_model';
import { TendersModel } from '../data/models/submitted_bid_model';
import { CompanyModel } from '@features/companies/data/models/companies_model';
import { AddressModel } from '@features/auth/data/models/address_model';
import { PaginationInfo } from '../domain/entities/pagination_info';
import { TENDER_DEADLINE_PASSED, TENDER_NOT_OPEN, submissionStatus } from '../domain/entities/tender';

type Json = Record<string, unknown>;
const base: Json = { _id: 't1', title: 'Road works' };
/**
 * Fields in extra replace those of the base, so a row can also override the id or title. The base
 * alone parses without error, which means a throw comes from the row's own fields.
 */
const parse = (extra: Json) => TenderModel.fromJson({ ...base, ...extra });

describe('TenderModel.fromJson', () => {
  it('fills defaults for a tender with only _id and title', () => {
    // Missing dates take the time of parsing, so the two clock readings bracket the values they
    // may have.
    const before = Date.now();
    const t = TenderModel.fromJson({ _id: 'a1', title: 'Only a title' });
    const after = Date.now();
    expect(t).toMatchObject({
      id: 'a1', title: 'Only a title', description: '', publicationDate: undefined, company: undefined,
      category: { id: '', name: '' }, isCPO: false, referenceNumber: '', documentPrice: 0, documents: [],
      cpo: undefined, status: 'unknown', isBookmarked: false, requiredDocumentTypes: [], bidBondRequired: false,
    });
    for (const d of [t.deadline, t.awardDate]) {
      expect(d.getTime()).toBeGreaterThanOrEqual(before);
      expect(d.getTime()).toBeLessThanOrEqual(after);
    }
    // Both defaults must be the same instant, so reading the clock separately for each could fail
    // here when a millisecond passes in between.
    expect(t.deadline.getTime()).toBe(t.awardDate.getTime());
  });

  // toMatchObject compares just the named fields, so each row states one rule. For
  // requiredDocuments the type decides, not the content: an empty array still wins over
  // requiredDocumentTypes, while the text 'x' is passed over, and the number 7 in the second list
  // is read as the text '7'.
  it.each<[string, Json, Partial<Record<string, unknown>>]>([
    ['id wins over _id', { id: 'x', _id: 'y' }, { id: 'x' }],
    ['null id falls back to _id', { id: null, _id: 'y' }, { id: 'y' }],
    ['documentPrice int becomes a float', { documentPrice: 250 }, { documentPrice: 250 }],
    ['CPO in upper case is read when cpo is absent', { CPO: { amount: 5000, dueDate: '2024-06-01T00:00:00Z' } }, { cpo: { amount: 5000, dueDate: new Date('2024-06-01T00:00:00Z'), bankName: '', accountNumber: '' } }],
    ['category null gives an empty category', { category: null }, { category: { id: '', name: '' } }],
    ['company null is absent', { company: null }, { company: undefined }],
    ['requiredDocuments: only objects with a type', { requiredDocuments: [{ type: 'Tax clearance' }, 'bare', { name: 'no type' }, { type: null }] }, { requiredDocumentTypes: ['Tax clearance'] }],
    ['an empty requiredDocuments array wins', { requiredDocuments: [], requiredDocumentTypes: ['License'] }, { requiredDocumentTypes: [] }],
    ['requiredDocuments not an array falls to requiredDocumentTypes', { requiredDocuments: 'x', requiredDocumentTypes: ['License', 7] }, { requiredDocumentTypes: ['License', '7'] }],
    ['documents not an array give none', { documents: { _id: 'd' } }, { documents: [] }],
  ])('%s', (_name, extra, expected) => {
    expect(parse(extra)).toMatchObject(expected);
  });

  it('keeps only document entries with an id, in order', () => {
    const t = parse({ documents: [{ _id: 7, filename: 'spec.pdf' }, { name: 'no id' }, 12, { id: 'd2', fileType: 'pdf' }] });
    // The numeric id 7 becomes '7', filename serves as the name, and an entry without a name is
    // called 'Document'. The entry without an id and the bare 12 disappear instead of failing the
    // tender. toEqual treats an undefined fileType and a missing one alike.
    expect(t.documents).toEqual([
      { id: '7', name: 'spec.pdf', fileType: undefined },
      { id: 'd2', name: 'Document', fileType: 'pdf' },
    ]);
  });

  describe('publication date (first non-null key decides)', () => {
    // A value that is present but unusable ends the search: 'yesterday' is not null, so the valid
    // publishedAt behind it is not looked at and the date stays undefined. A null createdAt is
    // skipped.
    it.each<[string, Json, string | undefined]>([
      ['createdAt null, then publishedAt', { createdAt: null, publishedAt: '2024-05-01T00:00:00.000Z' }, '2024-05-01T00:00:00.000Z'],
      ['createdAt not a date hides a valid publishedAt', { createdAt: 'yesterday', publishedAt: '2024-05-01T00:00:00.000Z' }, undefined],
      ['created_at is the second key', { created_at: '2024-02-03T04:05:06Z', postedAt: '2020-01-01T00:00:00Z' }, '2024-02-03T04:05:06.000Z'],
      ['a number is not a date', { createdAt: 1714521600000 }, undefined],
      ['none given', {}, undefined],
    ])('%s', (_name, extra, iso) => {
      expect(parse(extra).publicationDate?.toISOString()).toBe(iso);
    });
  });

  it('reads a date without zone as local time and one with Z as UTC', () => {
    const local = parse({ deadline: '2024-03-05T10:00:00' }).deadline;
    // Months count from 0, so 2 is March. Local getters are used on purpose: the result holds in
    // whatever time zone the tests run.
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([2024, 2, 5, 10]);
    expect(parse({ deadline: '2024-03-05T10:00:00Z' }).deadline.toISOString()).toBe('2024-03-05T10:00:00.000Z');
    // JavaScript's own parser takes a bare date as UTC midnight, which is still 4 March west of
    // Greenwich. Expecting day 5 and hour 0 pins local midnight instead.
    const dateOnly = parse({ awardDate: '2024-03-05' }).awardDate;
    expect([dateOnly.getDate(), dateOnly.getHours()]).toEqual([5, 0]);
  });

  // These fields are strict: a value of the wrong type throws rather than turning into a default.
  // JSON.parse reads 1e400 as Infinity, which has type number, so a plain type check would let it
  // through. A cpo needs both a number as amount and a readable dueDate once it is present.
  it.each<[string, Json]>([
    ['a company sent as a bare id', { company: 'c1' }],
    ['isCPO as the text "true"', { isCPO: 'true' }],
    ['a numeric title', { title: 5 }],
    ['documentPrice as text', { documentPrice: '100' }],
    ['a documentPrice beyond any number (1e400)', JSON.parse('{"documentPrice": 1e400}')],
    ['a cpo amount beyond any number (-1e400)', JSON.parse('{"cpo": {"amount": -1e400, "dueDate": "2024-06-01"}}')],
    ['cpo without dueDate', { cpo: { amount: 100 } }],
    ['cpo without amount', { cpo: { dueDate: '2024-06-01' } }],
    ['cpo with a dueDate that is not a date', { cpo: { amount: 1, dueDate: 'soon' } }],
    ['category as text', { category: 'ICT' }],
    ['a company document that is not an object', { company: { name: 'Acme', documents: ['x'] } }],
    ['a company with isVerified as text', { company: { name: 'Acme', isVerified: 'yes' } }],
  ])('fails the whole tender on %s', (_name, extra) => {
    expect(() => parse(extra)).toThrow();
  });

  // Unlike the dueDate of a cpo, these two dates tolerate wrong types and unreadable text, so one
  // bad date does not cost the user the tender.
  it('never fails on unusable deadline or award dates', () => {
    for (const value of ['', 'not a date', 42, true, null, {}]) {
      expect(() => parse({ deadline: value, awardDate: value })).not.toThrow();
    }
  });
});

describe('open for submission', () => {
  // The clock stands at noon UTC on 1 March, which lets the rows test the exact second of a
  // deadline. Real timers are restored afterwards for the tests that follow.
  beforeAll(() => jest.useFakeTimers({ now: new Date('2024-03-01T12:00:00Z') }));
  afterAll(() => jest.useRealTimers());

  // The deadline must lie after now: at exactly 12:00:00 the tender is already closed. The status
  // is compared without regard to case but not trimmed, so 'Open ' is not open. It is judged
  // before the deadline, which is why 'closed' with a deadline in 2020 gives TENDER_NOT_OPEN.
  it.each<[string, string, boolean, string | undefined, string]>([
    ['OPEN', '2024-03-02T00:00:00Z', true, undefined, 'Open'],
    ['open', '2024-03-01T12:00:00Z', false, TENDER_DEADLINE_PASSED, 'Deadline passed'],
    ['open', '2024-03-01T11:59:59Z', false, TENDER_DEADLINE_PASSED, 'Deadline passed'],
    ['Open ', '2024-04-01T00:00:00Z', false, TENDER_NOT_OPEN, 'Not open'],
    ['closed', '2020-01-01T00:00:00Z', false, TENDER_NOT_OPEN, 'Closed'],
    ['awarded', '2024-02-09T00:00:00Z', false, TENDER_NOT_OPEN, 'Awarded'],
    ['Cancelled', '2024-04-01T00:00:00Z', false, TENDER_NOT_OPEN, 'Cancelled'],
    ['under_evaluation', '2024-04-01T00:00:00Z', false, TENDER_NOT_OPEN, 'Under evaluation'],
    ['unknown', '2024-04-01T00:00:00Z', false, TENDER_NOT_OPEN, 'Unknown'],
  ])('status %j, deadline %s', (status, deadline, open, reason, label) => {
    const t = parse({ status, deadline });
    expect(t.isOpenForSubmission).toBe(open);
    expect(t.submissionClosedReason).toBe(reason);
    expect(submissionStatus(t)).toEqual({ open, reason, label });
  });

  // The missing deadline becomes the time of parsing, and with the clock stopped that equals now,
  // which counts as passed.
  it('a tender without deadline (parsed now) is never open', () => {
    const t = parse({ status: 'open' });
    expect(t.isOpenForSubmission).toBe(false);
    expect(t.submissionClosedReason).toBe(TENDER_DEADLINE_PASSED);
  });
});

describe('CompanyModel.fromJson', () => {
  // Rows with two candidate fields show which one wins. A profileImage whose url is null does not
  // count as a picture, so the logo is tried next; when nothing usable is left the logo is an
  // empty text, not undefined.
  it.each<[string, Json, Partial<Record<string, unknown>>]>([
    ['profileImage url wins', { profileImage: { url: 'p.png' }, logo: 'l.png' }, { logo: 'p.png' }],
    ['profileImage with null url falls to a logo object', { profileImage: { url: null }, logo: { url: 'l.png' } }, { logo: 'l.png' }],
    ['logo object with null url', { logo: { url: null } }, { logo: '' }],
    ['logo of another type', { logo: 3 }, { logo: '' }],
    ['fullName wins over name', { fullName: 'Acme PLC', name: 'acme' }, { name: 'Acme PLC' }],
    ['phoneNumber when no phone', { phoneNumber: '0911' }, { phone: '0911' }],
    ['role, then status as description', { role: 'issuer', status: 'active' }, { description: 'issuer' }],
    ['address absent gives the empty address', {}, { address: { country: '', city: '', street: '', zipCode: 0 } }],
  ])('%s', (_name, json, expected) => {
    expect(CompanyModel.fromJson(json)).toMatchObject(expected);
  });

  it('null gives the empty company', () => {
    expect(CompanyModel.fromJson(null)).toEqual(CompanyModel.empty());
  });

  // The text is compared exactly, so empty fields keep their label and separator, as in 'logo: ,
  // address'.
  it('has the diagnostic text form', () => {
    const c = CompanyModel.fromJson({ _id: 'c1', name: 'Acme', email: 'a@b.et', address: { city: 'Adama' } });
    expect(String(c)).toBe(
      'Company(id: c1, name: Acme, email: a@b.et, logo: , address: Address(country: , city: Adama, street: , zipCode: 0))',
    );
  });
});

describe('AddressModel zipCode', () => {
  // Text must be a whole number from end to end: '10a0' gives 0, where parseInt would give 10.
  // Other types and null also give 0, but a fractional number throws, as the next test shows.
  it.each<[unknown, number]>([[1000, 1000], ['1000', 1000], ['10a0', 0], ['', 0], [true, 0], [null, 0]])('%j gives %d', (zip, n) => {
    expect(AddressModel.fromJson({ zipCode: zip }).zipCode).toBe(n);
  });
  it('a fractional zipCode fails', () => {
    expect(() => AddressModel.fromJson({ zipCode: 10.5 })).toThrow();
  });
});

describe('small records', () => {
  it('TenderDocumentModel.fromDynamic copies other maps and rejects the rest', () => {
    // A Map is accepted as well as a plain object, and its non-text key 2 does no harm.
    expect(TenderDocumentModel.fromDynamic(new Map<unknown, unknown>([['id', 'm1'], [2, 'x']]))).toEqual({ id: 'm1', name: 'Document', fileType: undefined });
    expect(TenderDocumentModel.fromDynamic('d')).toBeUndefined();
    expect(TenderDocumentModel.fromDynamic(null)).toBeUndefined();
  });

  it('TendersModel reads texts and optional summaries', () => {
    expect(TendersModel.fromJson({ _id: 9, title: 'T', company: { id: 'c', fullName: 'Acme' }, category: null })).toEqual({
      id: '9', title: 'T', company: { id: 'c', fullName: 'Acme' }, category: undefined,
    });
    // A summary may be null or absent, but a company sent as bare text throws.
    expect(() => TendersModel.fromJson({ company: 'c' })).toThrow();
  });

  it('PaginationInfo keeps page and total and checks the other types', () => {
    // limit and hasNextPage are left out of the result, yet hasNextPage still has its type
    // checked: the text 'yes' throws below. Missing values give page 1 and total 0.
    expect(PaginationInfo.fromJson({ page: 2, total: 31, limit: 10, hasNextPage: true })).toEqual({ page: 2, total: 31 });
    expect(PaginationInfo.fromJson({})).toEqual({ page: 1, total: 0 });
    expect(() => PaginationInfo.fromJson({ page: 1.5 })).toThrow();
    expect(() => PaginationInfo.fromJson({ hasNextPage: 'yes' })).toThrow();
  });
});

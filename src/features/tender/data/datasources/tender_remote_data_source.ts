import { format } from 'date-fns/format';
import { AppUrls, pathSegment } from '@core/constants/urls';
import {
  Failure,
  NetworkFailure,
  RefusedFailure,
  RegistrationRequiredFailure,
  ServerFailure,
  SubscriptionRequiredFailure,
} from '@core/errors/failures';
import { requestFailure } from '@core/errors/error_handler';
import { Messages, statusMessage } from '@core/errors/messages';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { ConnectionError, type HttpResponse } from '@core/platform/http_client';
import type { TransferControl } from '@core/platform/transfer';
import { UnauthorizedFailure } from '@core/errors/failures';
import type { UploadedDocuments } from '../../domain/entities/submit_cpo_entity';
import { buildSubmission, checkSubmissionReply } from './bid_submission';
import { decodeJson, isJsonObject, textOf, type JsonObject } from '@core/utils/json_fields';
import { JsonListReader } from '@core/utils/json_list_reader';
import { logger } from '@core/utils/logger';
import { forEachInSlices } from '@core/utils/slices';
import type { DocumentPaymentReply } from '../../domain/repositories/tender_repository';
import type { TenderFilters } from '../../domain/entities/tender_filters';
import { TenderModel } from '../models/tender_model';
import { SubmittedBidModel } from '../models/submitted_bid_model';

/**
 * Reads a list kept on the device back into records; one bad tender drops only itself.
 * A list longer than one slice answers a promise (see `forEachInSlices`).
 */
export function tendersFromRaw(raw: readonly unknown[]): TenderModel[] | Promise<TenderModel[]> {
  return parseListLeniently(raw, false);
}

export const TenderTexts = {
  subscriptionExpired: 'Your subscription has expired. Please renew your subscription to continue.',
  subscriptionRequired: 'A subscription is required to access tenders. Please subscribe to continue.',
  userNotFound: 'User not found. Please register first.',
  topTendersOffline: 'No internet connection. Please try again.',
  topTendersShape: 'Unexpected response for top tenders',
  topTendersFailed: 'Failed to fetch top tenders',
} as const;

export const PaymentTexts = {
  invalidFormat: 'Invalid payment response format',
  intentFailed: 'Failed to create payment intent',
  badRequest: 'Bad Request',
  unauthorized: 'Unauthorized',
  internal: 'Internal Server Error',
  initiateFailed: 'Failed to initiate payment',
} as const;

// Files can be large and links slow: the upload gets more time than a plain request.
const SUBMISSION_TIMEOUT_MS = 120_000;

export interface TenderWithAccessModel {
  readonly tender: TenderModel;
  readonly documentAccess: boolean;
  /** The tender as it came, for the device copy. */
  readonly raw?: JsonObject;
}

/** The submitted bids as the app shows them, with the list as it came. */
export interface MyBidsReply {
  readonly bids: readonly SubmittedBidModel[];
  readonly raw: readonly unknown[];
}

/** A list as the app shows it, with the records as they came for the device copy. */
export interface TenderListReply {
  readonly tenders: readonly TenderModel[];
  readonly raw: readonly unknown[];
}

/** Hears a list's first records; the whole list waits for what it answers (their paint). */
export type OnEarlyTenders = (early: TenderListReply) => Promise<void> | void;

export abstract class TenderRemoteDataSource {
  /**
   * Aborting `signal` abandons the request (a superseded search). `onEarly`
   * hears the list's first records once they have arrived, before the rest;
   * the whole list is read once what it answered has settled.
   */
  abstract fetchTenders(filters: TenderFilters, signal?: AbortSignal, onEarly?: OnEarlyTenders): Promise<TenderListReply>;
  abstract fetchTopTenders(signal?: AbortSignal): Promise<TenderListReply>;
  abstract fetchTenderById(id: string, signal?: AbortSignal): Promise<TenderWithAccessModel>;
  /** The user's submitted bids, in reply order, with the list as it came for the device copy. */
  abstract fetchMyBids(signal?: AbortSignal): Promise<MyBidsReply>;
  /**
   * Asks for a document purchase intent; answers the checkout URL (twice) and the reference,
   * or `free: true` when access was granted without a payment.
   */
  abstract initiateDocumentPayment(tenderId: string): Promise<DocumentPaymentReply>;
  /**
   * Sends a bid: the transaction number, the slip and the required documents
   * in one multipart request. `transfer` hears the upload's progress; its
   * abort fails the call with `CancelledFailure`.
   */
  abstract submitTenderDocumentsDynamic(
    tenderId: string,
    requiredDocumentTypes: readonly string[],
    documents: UploadedDocuments,
    isCPO: boolean,
    transactionId: string | undefined,
    transfer?: TransferControl,
  ): Promise<void>;
}

/** The list query in insertion order; absent filters are left out. */
export function tenderListQuery(f: TenderFilters): [string, string][] {
  const query: [string, string][] = [];
  if (f.categoryIds && f.categoryIds.length > 0) query.push(['category', f.categoryIds.join(',')]);
  if (f.fromDate) query.push(['from', datePart(f.fromDate)]);
  if (f.toDate) query.push(['to', datePart(f.toDate)]);
  if (f.cpo !== undefined && f.cpo !== null) query.push(['bidBondRequired', f.cpo ? 'true' : 'false']);
  const search = f.search?.trim();
  if (search) query.push(['search', search]);
  if (f.companyId) query.push(['company', f.companyId]);
  return query;
}

// The calendar day the user picked, in local time (not the UTC day).
function datePart(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The query as map text, e.g. {category: c1,c2, search: road}. */
export function mapText(query: readonly [string, string][]): string {
  return `{${query.map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}

function withQuery(url: string, query: readonly [string, string][]): string {
  if (query.length === 0) return url;
  return `${url}?${query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`;
}

export class TenderRemoteDataSourceImpl extends TenderRemoteDataSource {
  constructor(
    /** Adds the bearer token and renews the session when it has gone stale. */
    private readonly client: AuthHttpClient,
  ) {
    super();
  }

  async fetchTenders(filters: TenderFilters, signal?: AbortSignal, onEarly?: OnEarlyTenders): Promise<TenderListReply> {
    const url = withQuery(`${AppUrls.baseUrl}/tenders`, tenderListQuery(filters));
    try {
      // The list is decoded and mapped as it arrives, so no task holds the whole of a long one.
      const tenders: TenderModel[] = [];
      let early = onEarly;
      const list = new JsonListReader(LIST_PATH, {
        signal,
        onElements: (added, all) => {
          for (const element of added) addTender(tenders, element, true);
          if (!early || all.length < EARLY_COUNT) return;
          const show = early;
          early = undefined;
          // The first cards are painted before the rest of the list holds the thread.
          return show({ tenders: tenders.slice(), raw: all.slice() });
        },
      });
      const response = await this.client.get(url, undefined, undefined, signal, list);
      logger.debug('[fetchTenders] ← status: ', response.status);
      if (list.failure) throw list.failure;
      // With the list read on the way, the body is the rest of the reply, its list left empty.
      const body: unknown = decodeJson(response.body);
      checkSubscription(response.status, body, true, 'fetchTenders');
      const data = isJsonObject(body) ? body['data'] : undefined;
      const raw = isJsonObject(data) ? data['tenders'] : undefined;
      if (response.status === 200 && raw !== undefined && raw !== null) {
        if (!Array.isArray(raw)) throw new TypeError('data.tenders is not a list');
        const read = list.elements;
        logger.debug('Fetched tenders: ', (read ?? raw).length);
        return read ? { tenders, raw: read } : { tenders: await parseListLeniently(raw, true), raw };
      }
      throw statusFailure(response, body, 'fetchTenders');
    } catch (e) {
      throw toFailure(e);
    }
  }

  async fetchTenderById(id: string, signal?: AbortSignal): Promise<TenderWithAccessModel> {
    try {
      const url = `${AppUrls.tenders}/${pathSegment(id)}`;
      const response = await this.client.get(url, undefined, undefined, signal);
      logger.debug('[fetchTenderById] ← status: ', response.status);
      const body: unknown = decodeJson(response.body);
      const data = isJsonObject(body) ? body['data'] : undefined;
      if (response.status === 200 && data !== undefined && data !== null) {
        const inner = isJsonObject(data) ? (data['tender'] ?? data) : data;
        if (!isJsonObject(inner)) throw new TypeError('the tender is not an object');
        const access = isJsonObject(data) && typeof data['documentAccess'] === 'boolean' ? data['documentAccess'] : false;
        logger.debug('[fetchTenderById] raw documents: ', inner['documents']);
        logger.debug(
          '[fetchTenderById] status: ', inner['status'],
          ' | deadline: ', inner['deadline'],
          ' | createdAt: ', inner['createdAt'],
        );
        const tender = TenderModel.fromJson(inner);
        logger.debug('[fetchTenderById] parsed documents: ', tender.documents.length);
        return { tender, documentAccess: access, raw: inner };
      }
      checkSubscription(response.status, body, false, 'fetchTenderById');
      throw statusFailure(response, body, 'fetchTenderById');
    } catch (e) {
      throw toFailure(e);
    }
  }

  async fetchTopTenders(signal?: AbortSignal): Promise<TenderListReply> {
    const url = withQuery(`${AppUrls.baseUrl}/tenders`, [['isTop', 'true']]);
    try {
      logger.debug('[fetchTopTenders] → GET ', url);
      const response = await this.client.get(url, undefined, undefined, signal);
      logger.debug('[fetchTopTenders] ← status: ', response.status);
      const body: unknown = decodeJson(response.body);
      if (response.status !== 200) {
        const message = isJsonObject(body) ? body['message'] : undefined;
        logger.debug('[fetchTopTenders][ERROR] status=', response.status, ' message=', message ?? 'N/A');
        if (message !== undefined && message !== null && typeof message !== 'string') {
          throw new TypeError('message is not text');
        }
        throw new RefusedFailure(message || TenderTexts.topTendersFailed, response.status);
      }
      const list = topTenderList(body);
      const tenders = list.map((e) => {
        if (!isJsonObject(e)) throw new TypeError('a top tender is not an object');
        return TenderModel.fromJson(e);
      });
      return { tenders, raw: list };
    } catch (e) {
      if (e instanceof ConnectionError) {
        logger.debug('[fetchTopTenders][ERROR] Offline');
        throw new NetworkFailure(TenderTexts.topTendersOffline, 'noConnection');
      }
      if (!(e instanceof Failure)) logger.debug('[fetchTopTenders][ERROR] ', e);
      throw toFailure(e);
    }
  }

  async fetchMyBids(signal?: AbortSignal): Promise<MyBidsReply> {
    try {
      const response = await this.client.get(AppUrls.myBidsApi, undefined, undefined, signal);
      logger.debug('[fetchMyBids] Response: ', response.status);
      const body: unknown = decodeJson(response.body);
      const data = isJsonObject(body) ? body['data'] : undefined;
      const raw = isJsonObject(data) ? data['bids'] : undefined;
      if (response.status !== 200 || !Array.isArray(raw)) throw statusFailure(response, body, 'fetchMyBids');
      const bids = bidsFromRaw(raw);
      logger.debug('[fetchMyBids] Found ', bids.length, ' bids');
      return { bids, raw };
    } catch (e) {
      logger.debug('[fetchMyBids] Error: ', e);
      throw toFailure(e);
    }
  }

  async initiateDocumentPayment(tenderId: string): Promise<DocumentPaymentReply> {
    const url = AppUrls.paymentIntent;
    if (!(await this.client.hasSession())) throw new UnauthorizedFailure(Messages.sessionExpired);
    logger.debug('💳 TenderRemoteDataSource: document payment for tender ', tenderId, ' → ', url);
    try {
      const response = await this.client.post(url, JSON.stringify({ type: 'DOCUMENT_PURCHASE', meta: { tenderId } }));
      logger.debug('📡 TenderRemoteDataSource: status ', response.status);
      const body: unknown = decodeJson(response.body);
      const reply = isJsonObject(body) ? body : {};
      const message = (fallback: string): string => {
        const m = reply['message'];
        if (m === undefined || m === null) return fallback;
        if (typeof m !== 'string') throw new TypeError('message is not text');
        return m || fallback;
      };
      switch (response.status) {
        case 200:
        case 201: {
          const data = reply['data'];
          if (reply['success'] === true && data !== undefined && data !== null) {
            const d = isJsonObject(data) ? data : {};
            // Free documents are granted at once: there is no checkout to open.
            if (d['free'] === true) return { free: true };
            const checkoutUrl = d['checkoutUrl'];
            const txRef = d['txRef'];
            if (checkoutUrl === undefined || checkoutUrl === null || txRef === undefined || txRef === null) {
              throw new ServerFailure(PaymentTexts.invalidFormat);
            }
            return { paymentUrl: checkoutUrl, checkoutUrl, txRef };
          }
          throw new ServerFailure(message(PaymentTexts.intentFailed));
        }
        case 400:
        case 422:
          throw new ServerFailure(message(PaymentTexts.badRequest));
        case 401:
          throw new UnauthorizedFailure(message(PaymentTexts.unauthorized));
        case 500:
          throw new ServerFailure(PaymentTexts.internal);
        default:
          throw new ServerFailure(message(PaymentTexts.initiateFailed));
      }
    } catch (e) {
      throw plainFailure(e);
    }
  }

  async submitTenderDocumentsDynamic(
    tenderId: string,
    requiredDocumentTypes: readonly string[],
    documents: UploadedDocuments,
    isCPO: boolean,
    transactionId: string | undefined,
    transfer?: TransferControl,
  ): Promise<void> {
    let url: string;
    try {
      url = AppUrls.submitCPO(tenderId);
    } catch (e) {
      throw plainFailure(e);
    }
    const { fields, parts } = buildSubmission(tenderId, requiredDocumentTypes, documents, isCPO, transactionId);
    logger.debug('--- [submitTenderDocumentsDynamic] Sending ', parts.length, ' file(s) ---');
    logger.debug('URL: ', url, ' tenderId: ', tenderId);
    for (const p of parts) {
      if (requiredDocumentTypes.length === 0) logger.debug('  → Attaching ', p.key, ' as ', p.field, ': ', p.file.name);
      else if (p.required) logger.debug('  → Attaching required ', p.key, ': ', p.file.name);
      else logger.debug('  → Attaching optional ', p.key, ' as ', p.field, ': ', p.file.name);
    }
    let response: HttpResponse;
    try {
      response = await this.client.multipart({
        method: 'POST',
        url,
        headers: { Accept: 'application/json' },
        fields,
        files: parts.map((p) => ({ field: p.field, file: p.file })),
        timeoutMs: SUBMISSION_TIMEOUT_MS,
        signal: transfer?.signal,
        onUploadProgress: transfer?.onProgress,
      });
    } catch (e) {
      throw plainFailure(e);
    }
    logger.debug('[submitTenderDocumentsDynamic] status: ', response.status);
    checkSubmissionReply(response.status, response.body);
  }
}

// Request errors read as the common sentences; a reply of the wrong shape as a bad format;
// a picked file that can no longer be read says so in its own words.
function plainFailure(error: unknown): Failure {
  if (error instanceof TypeError) return new ServerFailure(Messages.badFormat);
  if (error instanceof Error && error.name === 'Error') return new ServerFailure(error.message);
  return requestFailure(error);
}

// The subscription refusal is read from the body before any status test.
function checkSubscription(status: number, body: unknown, listCall: boolean, tag: string): void {
  const raw = isJsonObject(body) ? body['error'] : undefined;
  const hasError = raw !== undefined && raw !== null;
  if (!(hasError || (listCall && status === 402))) return;
  const text = hasError ? textOf(raw).toLowerCase() : undefined;
  const expired = text === 'subscription_expired';
  if ((listCall && status === 402) || expired || text === 'subscription_required') {
    if (listCall) logger.debug(`[${tag}] Subscription error detected: status=`, status, ', error=', text ?? 'null');
    throw new SubscriptionRequiredFailure(
      expired ? TenderTexts.subscriptionExpired : TenderTexts.subscriptionRequired,
      expired,
    );
  }
}

function statusFailure(response: HttpResponse, body: unknown, tag: string): Failure {
  if (response.status === 404) {
    const message = isJsonObject(body) ? body['message'] : undefined;
    const present = message !== undefined && message !== null;
    const lower = present ? textOf(message).toLowerCase() : '';
    if (lower.includes('user not found') || lower.includes('please register') || lower.includes('register first')) {
      logger.debug(`[${tag}] Registration required detected: `, lower);
      return new RegistrationRequiredFailure(present ? textOf(message) : TenderTexts.userNotFound);
    }
  }
  // A success without what was asked for is no refusal.
  if (response.status >= 200 && response.status < 300) return new ServerFailure(statusMessage(response.status));
  return new RefusedFailure(statusMessage(response.status), response.status, errorCodeOf(body));
}

function errorCodeOf(body: unknown): string | undefined {
  const code = isJsonObject(body) ? body['error'] : undefined;
  return typeof code === 'string' ? code : undefined;
}

function toFailure(error: unknown): Failure {
  if (!(error instanceof Failure)) logger.debug('[TenderRemoteDataSource] failed: ', error);
  return requestFailure(error);
}

const LIST_PATH = ['data', 'tenders'];
// More cards than the first screens hold, painted while the rest of a long list arrives.
const EARLY_COUNT = 20;

// One bad tender drops only itself from a list.
function addTender(out: TenderModel[], element: unknown, report: boolean): void {
  if (!isJsonObject(element)) return;
  try {
    out.push(TenderModel.fromJson(element));
  } catch (e) {
    if (report) logger.debug('[fetchTenders] Skipping invalid tender: ', e);
  }
}

// A whole catalogue takes long to map: past one slice it goes on in later tasks, so input never waits for all of it.
function parseListLeniently(raw: readonly unknown[], report: boolean): TenderModel[] | Promise<TenderModel[]> {
  const out: TenderModel[] = [];
  const rest = forEachInSlices(raw, (element) => addTender(out, element, report));
  return rest ? rest.then(() => out) : out;
}

// One unreadable bid fails the whole list.
function readBid(item: unknown): SubmittedBidModel {
  if (!isJsonObject(item)) throw new TypeError('a bid is not an object');
  return SubmittedBidModel.fromJson(item);
}

/** Reads a list of bids as it came (or as it was kept); absent entries are skipped, a bad one fails the list. */
export function bidsFromRaw(raw: readonly unknown[]): SubmittedBidModel[] {
  return raw.filter((item) => item !== null && item !== undefined).map(readBid);
}

function topTenderList(body: unknown): unknown[] {
  if (isJsonObject(body)) {
    const data = body['data'];
    if (Array.isArray(data)) {
      logger.debug('[fetchTopTenders] parsed list from data (List) with length: ', data.length);
      return data;
    }
    if (isJsonObject(data) && Array.isArray(data['tenders'])) {
      const list = data['tenders'] as unknown[];
      logger.debug('[fetchTopTenders] parsed list from data.tenders with length: ', list.length);
      return list;
    }
  } else if (Array.isArray(body)) {
    logger.debug('[fetchTopTenders] parsed list from top-level array with length: ', body.length);
    return body;
  }
  logger.debug('[fetchTopTenders][ERROR] Unexpected payload shape: ', Array.isArray(body) ? 'array' : typeof body);
  throw new ServerFailure(TenderTexts.topTendersShape);
}

export type { JsonObject };

import { AppUrls, pathSegment } from '@core/constants/urls';
import { ErrorHandler, requestFailure } from '@core/errors/error_handler';
import { FormatException } from '@core/errors/exceptions';
import {
  Failure,
  RequiresVerificationFailure,
  ServerFailure,
} from '@core/errors/failures';
import { Messages } from '@core/errors/messages';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { EncryptedStore } from '@core/platform/encrypted_store';
import {
  ConnectionError,
  HttpClient,
  ProtocolError,
  type Headers,
  type HttpResponse,
  type LocalFile,
} from '@core/platform/http_client';
import { decodeJson, isJsonObject, present, textForm, type JsonObject } from '@core/utils/json_fields';
import type { PickedImage } from '@core/platform/image_picker';
import { AuthService } from '@core/services/auth_service';
import { logger } from '@core/utils/logger';
import { FieldRefusedFailure } from '../../domain/entities/field_refusal';
import { AuthResponseModel } from '../models/auth_response_model';
import { SubscriptionModel } from '../models/subscription_model';
import { UserModel } from '../models/user_model';

export interface ProfileUpdate {
  email: string;
  fullName: string;
  phoneNumber: string;
  image?: PickedImage | null;
}

/** The app's client of the account endpoints. Every failure is thrown as a `Failure`. */
export abstract class AuthRemoteDataSource {
  abstract login(args: { phoneNumber: string; password: string }): Promise<AuthResponseModel>;
  abstract register(args: { email: string; fullName: string; password: string; phoneNumber: string }): Promise<UserModel>;
  abstract verifyOtp(args: { code: number; userId: string }): Promise<AuthResponseModel>;
  abstract resendOtp(args: { userId: string }): Promise<void>;
  abstract forgotPassword(args: { phoneNumber: string }): Promise<void>;
  abstract verifyResetOtp(args: { otp: string; phoneNumber: string }): Promise<string>;
  abstract resetPassword(args: { newPassword: string; resetToken: string }): Promise<void>;
  abstract getProfile(signal?: AbortSignal): Promise<UserModel>;
  abstract updateProfile(args: ProfileUpdate): Promise<UserModel>;
  abstract changePassword(args: { newPassword: string; oldPassword: string }): Promise<void>;
  /** Never fails: answers nothing when the status cannot be read. */
  abstract getSubscriptionStatus(): Promise<SubscriptionModel | null>;
  /** The same read, with the user when the reply holds one. Never fails. */
  abstract getAccountState(): Promise<AccountStateModel | null>;
}

export interface AccountStateModel {
  subscription: SubscriptionModel;
  user?: UserModel;
}

const JSON_HEADERS: Headers = { 'Content-Type': 'application/json' };
const ACCESS_TOKEN = 'accessToken';
const REFRESH_TOKEN = 'refreshToken';
const PROFILE_TIMEOUT_MS = 30_000;
const NO_LOGIN_TOKEN = 'Login failed: no access token was returned. Please try again.';

/** The reply body as JSON; a body that is not JSON is a format error. */
function parseJson(body: string): unknown {
  try {
    return decodeJson(body);
  } catch {
    throw new FormatException(Messages.badFormat);
  }
}

/** The reply body as a JSON object, or an empty one when it is anything else. */
function replyMap(body: string): JsonObject {
  try {
    const value: unknown = decodeJson(body);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

function member(reply: unknown, key: string): unknown {
  return isJsonObject(reply) ? reply[key] : undefined;
}

function messageOf(reply: unknown): string | undefined {
  const text = textForm(member(reply, 'message'));
  return text === undefined || text === '' ? undefined : text;
}

function mapOrUndefined(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

function firstPresent(...values: unknown[]): unknown {
  return values.find(present);
}

/** The request member a refusal names: "field", or the first of "fields". */
function namedField(reply: unknown): string | undefined {
  const one = member(reply, 'field');
  if (typeof one === 'string' && one !== '') return one;
  const many = member(reply, 'fields');
  return Array.isArray(many) ? many.find((f): f is string => typeof f === 'string' && f !== '') : undefined;
}

/** A refusal with its message; one that names a field says which, so the form can show it there. */
function refusal(status: number, reply: unknown, message: string): Failure {
  const field = namedField(reply);
  if (field === undefined) return new ServerFailure(message);
  const code = member(reply, 'error');
  return new FieldRefusedFailure(message, field, status, typeof code === 'string' ? code : undefined);
}


/** image/jpeg or image/png by the file's extension; no declared type otherwise. */
export function imageContentType(image: PickedImage): string | undefined {
  // Object URLs of the web build carry no extension; the file name does.
  const path = /^(blob|data):/i.test(image.uri) ? image.name : image.uri;
  const lower = path.toLowerCase();
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  if (lower.endsWith('.png')) return 'image/png';
  return undefined;
}

export class AuthRemoteDataSourceImpl extends AuthRemoteDataSource {
  constructor(
    private readonly authHttp: AuthHttpClient,
    private readonly authService: AuthService,
    private readonly storage: EncryptedStore,
    /** A new plain client for each call that goes without the session. */
    private readonly newClient: () => HttpClient,
  ) {
    super();
  }

  private postJson(url: string, body: unknown): Promise<HttpResponse> {
    return this.newClient().post(url, JSON.stringify(body), JSON_HEADERS);
  }

  async login({ phoneNumber, password }: { phoneNumber: string; password: string }): Promise<AuthResponseModel> {
    try {
      const res = await this.postJson(AppUrls.login, { phoneNumber, password });
      if (res.status === 200) {
        const data = member(parseJson(res.body), 'data');
        if (!present(data)) throw new ServerFailure('Invalid credentials');
        let model: AuthResponseModel;
        try {
          model = AuthResponseModel.fromJson(data);
        } catch {
          logger.debug('Failed to parse AuthResponseModel');
          throw new ServerFailure('Failed to parse login response');
        }
        // Without a token there is no session to go on with.
        if (model.accessToken.trim() === '') throw new ServerFailure(NO_LOGIN_TOKEN);
        await this.storage.write(ACCESS_TOKEN, model.accessToken);
        return model;
      }
      if (res.status === 400 || res.status === 409 || res.status === 422) {
        throw new ServerFailure(messageOf(replyMap(res.body)) ?? 'Invalid credentials');
      }
      if (res.status === 429) {
        // Too many tries: the service says when to come back.
        throw new ServerFailure(messageOf(replyMap(res.body)) ?? 'Too many sign-in attempts. Please try again later.');
      }
      const reply = parseJson(res.body);
      const message = messageOf(reply) ?? 'An error occurred.';
      switch (res.status) {
        case 401:
          throw new ServerFailure(message);
        case 403:
          throw verificationFailure(reply, message, phoneNumber);
        case 404:
          throw new ServerFailure('Login endpoint not found');
        case 500:
          throw new ServerFailure('Internal server error. Please try again later.');
        default:
          throw new ServerFailure('Unexpected error occurred. Please try again.');
      }
    } catch (e) {
      // A dead network, a time-out or an unreadable reply gets its plain sentence.
      throw ErrorHandler.handle(e);
    }
  }

  async register(args: { email: string; fullName: string; password: string; phoneNumber: string }): Promise<UserModel> {
    const { fullName, email, phoneNumber, password } = args;
    try {
      const res = await this.postJson(AppUrls.register, { fullName, email, phoneNumber, password });
      const reply = parseJson(res.body);
      if (res.status === 200 || res.status === 201 || res.status === 202) {
        const userObject = present(member(reply, 'data'))
          ? member(reply, 'data')
          : present(member(reply, 'user'))
            ? member(reply, 'user')
            : isJsonObject(reply) && ('id' in reply || '_id' in reply)
              ? reply
              : undefined;
        if (userObject !== undefined) return UserModel.fromJson(userObject);
        const text = (textForm(member(reply, 'message')) ?? '').toLowerCase();
        if (!['success', 'verify', 'otp'].some((word) => text.includes(word))) {
          throw new ServerFailure('Invalid response format from server');
        }
        return new UserModel(
          textForm(member(reply, 'userId')) ?? `temp_${Date.now()}`,
          fullName,
          email,
          phoneNumber,
          'user',
          'pending_verification',
          false,
          undefined,
        );
      }
      throw refusal(res.status, reply, messageOf(reply) ?? registerStatusText(res.status));
    } catch (e) {
      throw requestFailure(e);
    }
  }

  async verifyOtp({ code, userId }: { code: number; userId: string }): Promise<AuthResponseModel> {
    try {
      const res = await this.postJson(`${AppUrls.verifyOtp}/${pathSegment(userId)}`, { code });
      const reply = parseJson(res.body);
      if (res.status !== 200) throw new ServerFailure(messageOf(reply) ?? 'OTP verification failed');
      const r = mapOrUndefined(member(reply, 'data')) ?? mapOrUndefined(reply) ?? {};
      const userObject = mapOrUndefined(r['user']) ?? mapOrUndefined(r['data']) ?? r;
      const accessToken =
        textForm(firstPresent(r['accessToken'], r['token'], member(reply, 'accessToken'), member(reply, 'token'))) ?? '';
      const refreshToken = textForm(firstPresent(r['refreshToken'], member(reply, 'refreshToken')));
      if (accessToken === '') {
        throw new ServerFailure(messageOf(reply) ?? 'OTP verified but access token was not returned.');
      }
      const subscription = mapOrUndefined(r['subscription']);
      const model = new AuthResponseModel(
        UserModel.fromJson(userObject),
        accessToken,
        refreshToken,
        subscription ? SubscriptionModel.fromJson(subscription) : undefined,
      );
      await this.storage.write(ACCESS_TOKEN, accessToken);
      if (refreshToken) await this.storage.write(REFRESH_TOKEN, refreshToken);
      return model;
    } catch (e) {
      throw ErrorHandler.handle(e);
    }
  }

  async resendOtp({ userId }: { userId: string }): Promise<void> {
    try {
      // Right after registration there is no session yet: a stored token is
      // sent, a missing one ends nothing.
      const res = await this.authHttp.getWithOptionalSession(`${AppUrls.resendOtp}/${pathSegment(userId)}`);
      if (res.status === 200) return;
      throw new ServerFailure(messageOf(replyMap(res.body)) ?? 'Resend OTP failed');
    } catch (e) {
      throw ErrorHandler.handle(e);
    }
  }

  private async resetCall(url: string, body: unknown, fallback: string): Promise<JsonObject> {
    try {
      const res = await this.postJson(url, body);
      const reply = parseJson(res.body);
      if (res.status !== 200 && res.status !== 201) throw new ServerFailure(messageOf(reply) ?? fallback);
      const status = member(reply, 'status');
      if (status !== undefined && status !== true) throw new ServerFailure(messageOf(reply) ?? fallback);
      return isJsonObject(reply) ? reply : {};
    } catch (e) {
      throw requestFailure(e);
    }
  }

  async forgotPassword({ phoneNumber }: { phoneNumber: string }): Promise<void> {
    await this.resetCall(AppUrls.forgotPassword, { phoneNumber }, 'Failed to send OTP');
  }

  async verifyResetOtp({ otp, phoneNumber }: { otp: string; phoneNumber: string }): Promise<string> {
    const reply = await this.resetCall(AppUrls.verifyResetOtp, { otp, phoneNumber }, 'OTP verification failed');
    const token = reply['resetToken'];
    if (typeof token !== 'string' || token === '') throw new ServerFailure('Reset token not received from server');
    return token;
  }

  async resetPassword({ newPassword, resetToken }: { newPassword: string; resetToken: string }): Promise<void> {
    await this.resetCall(AppUrls.resetPassword, { newPassword, resetToken }, 'Password reset failed');
  }

  async getProfile(signal?: AbortSignal): Promise<UserModel> {
    try {
      const token = await this.storage.read(ACCESS_TOKEN);
      if (!token) throw new ServerFailure('Not authenticated. Please log in again.');
      // The client adds the session's token, so a retry after a refresh carries the new one.
      const res = await this.authHttp.get(AppUrls.myProfile, undefined, undefined, signal);
      const reply = parseJson(res.body);
      switch (res.status) {
        case 200: {
          const data = member(reply, 'data');
          if (!present(data)) throw new ServerFailure('No profile data found');
          const user = member(data, 'user');
          return UserModel.fromJson(present(user) ? user : data);
        }
        case 401:
          throw new ServerFailure('Unauthorized. Please log in again.');
        case 403:
          throw new ServerFailure('Forbidden access. You do not have permission.');
        case 404:
          throw new ServerFailure('Profile not found');
        case 500:
          throw new ServerFailure('Internal server error. Please try again later.');
        default:
          throw new ServerFailure(messageOf(reply) ?? 'Failed to fetch profile');
      }
    } catch (e) {
      throw ErrorHandler.handle(e);
    }
  }

  private async sendProfileForm(method: 'PATCH' | 'POST', update: ProfileUpdate, token: string | null): Promise<HttpResponse> {
    const headers: Headers = { Accept: 'application/json', Connection: 'keep-alive' };
    if (token) headers['Authorization'] = `Bearer ${token}`;
    if (method === 'POST') headers['X-HTTP-Method-Override'] = 'PATCH';
    const files: { field: string; file: LocalFile }[] = [];
    if (update.image) {
      const type = imageContentType(update.image);
      files.push({ field: 'image', file: { uri: update.image.uri, name: update.image.name, ...(type ? { type } : {}) } });
    }
    return this.newClient().multipart({
      method,
      url: AppUrls.updateProfile,
      headers,
      fields: { fullName: update.fullName, email: update.email, phoneNumber: update.phoneNumber },
      files,
      timeoutMs: PROFILE_TIMEOUT_MS,
    });
  }

  /** PATCH, or POST with an override for servers without PATCH or when the PATCH cannot get through. */
  private async sendProfileUpdate(update: ProfileUpdate, token: string | null): Promise<HttpResponse> {
    try {
      const res = await this.sendProfileForm('PATCH', update, token);
      if (res.status === 404 || res.status === 405) return await this.sendProfileForm('POST', update, token);
      return res;
    } catch (e) {
      if (!(e instanceof ConnectionError || e instanceof ProtocolError)) throw e;
      logger.debug('[UpdateProfile][PATCH ClientException] ', e);
      return this.sendProfileForm('POST', update, token);
    }
  }

  async updateProfile(update: ProfileUpdate): Promise<UserModel> {
    let res: HttpResponse;
    try {
      res = await this.sendProfileUpdate(update, await this.authService.getAccessToken());
    } catch (e) {
      // Also the fall-back's own failure: a time-out or a dead network is a sentence, not an error's name.
      throw requestFailure(e);
    }
    if (res.status < 200 || res.status > 299) {
      const refused = refusal(res.status, replyMap(res.body), messageOf(replyMap(res.body)) ?? '');
      throw refused instanceof FieldRefusedFailure && refused.message !== ''
        ? refused
        : new ServerFailure(`Failed to update profile: ${res.status}`);
    }
    if (res.body.trim() === '') return this.getProfile();
    let reply: unknown;
    try {
      reply = decodeJson(res.body);
    } catch {
      return this.getProfile();
    }
    const data = present(member(reply, 'data')) ? member(reply, 'data') : reply;
    const user = member(data, 'user');
    try {
      return UserModel.fromJson(present(user) ? user : data);
    } catch (e) {
      logger.debug('[UpdateProfile] unreadable user: ', e);
      throw new ServerFailure(Messages.badFormat);
    }
  }

  async changePassword({ newPassword, oldPassword }: { newPassword: string; oldPassword: string }): Promise<void> {
    try {
      const res = await this.authHttp.patch(
        AppUrls.updatePassword,
        JSON.stringify({ oldPassword, newPassword }),
        JSON_HEADERS,
      );
      const reply = parseJson(res.body);
      if (res.status === 200 || res.status === 201) {
        if (member(reply, 'success') === true || member(reply, 'status') === true) return;
        if (isJsonObject(reply) && 'success' in reply) throw new ServerFailure(messageOf(reply) ?? 'Password change failed');
        return;
      }
      throw refusal(res.status, reply, messageOf(reply) ?? 'Password change failed');
    } catch (e) {
      throw requestFailure(e);
    }
  }

  async getSubscriptionStatus(): Promise<SubscriptionModel | null> {
    return (await this.getAccountState())?.subscription ?? null;
  }

  async getAccountState(): Promise<AccountStateModel | null> {
    try {
      const res = await this.authHttp.get(AppUrls.myProfile);
      const reply = parseJson(res.body);
      if (res.status !== 200) return null;
      const own = member(reply, 'subscription');
      const nested = member(member(reply, 'data'), 'subscription');
      const raw = present(own) ? own : nested;
      const subscription = present(raw) ? SubscriptionModel.fromJson(raw) : new SubscriptionModel(false);
      return { subscription, user: accountUser(reply) };
    } catch (e) {
      logger.debug('[getSubscriptionStatus] Error: ', e);
      return null;
    }
  }
}

/** The user in a profile reply ("data"."user"); an unreadable one is left out. */
function accountUser(reply: unknown): UserModel | undefined {
  const user = member(member(reply, 'data'), 'user');
  if (!isJsonObject(user)) return undefined;
  try {
    return UserModel.fromJson(user);
  } catch {
    return undefined;
  }
}

/** Sign-in refused with 403: a `RequiresVerificationFailure` when the reply says the phone needs it. */
function verificationFailure(reply: unknown, message: string, sentPhone: string): Failure {
  const error = mapOrUndefined(member(reply, 'error'));
  let data = mapOrUndefined(member(reply, 'data'));
  let user = mapOrUndefined(member(reply, 'user'));
  const errorData = mapOrUndefined(error?.['data']);
  if (errorData) data = errorData;
  const dataUser = mapOrUndefined(data?.['user']);
  if (dataUser) user = dataUser;

  const needsVerification =
    data?.['requiresVerification'] === true ||
    error?.['requiresVerification'] === true ||
    user?.['isVerified'] === false ||
    message.toLowerCase().includes('verify');
  const userId =
    textForm(
      firstPresent(
        data?.['userId'],
        data?.['_id'],
        user?.['userId'],
        user?.['_id'],
        user?.['id'],
        member(reply, 'userId'),
        member(reply, '_id'),
        member(reply, 'id'),
      ),
    ) ?? '';
  const phoneNumber =
    textForm(firstPresent(data?.['phoneNumber'], user?.['phoneNumber'], member(reply, 'phoneNumber'))) ?? sentPhone;
  if (needsVerification && userId !== '') return new RequiresVerificationFailure(message, userId, phoneNumber);
  return new ServerFailure(message);
}

function registerStatusText(status: number): string {
  switch (status) {
    case 400:
    case 422:
      return 'Please check your input and try again.';
    case 401:
      return 'Session expired or unauthorized. Please log in again.';
    case 403:
      return 'You do not have permission to perform this action.';
    case 404:
      return 'The requested resource was not found.';
    case 409:
      return 'This account or resource already exists.';
    case 500:
      return 'A server error occurred. Please try again later.';
    default:
      return 'An unexpected error occurred. Please try again.';
  }
}

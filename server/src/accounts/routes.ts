import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext, UserRow } from '../context.ts';
import type { OtpCheck, OtpService } from './otp.ts';
import { CODE_LOCKED_MESSAGE, OTP_MESSAGES, normalizeCode } from './otp.ts';
import type { SignInGuard } from './sign_in_guard.ts';
import { INVALID_PHONE_MESSAGE, normalizePhone } from './phone.ts';
import { findUserByPhone, insertUser, passwordHashOf, takenField, userJson } from './users.ts';
import { subscriptionJson } from './subscriptions.ts';
import { registerUploadRoutes, sniffImage, storeUpload, type StoredFile } from './uploads.ts';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../security/passwords.ts';
import { randomToken, tokenDigest } from '../security/tokens.ts';
import { clientAddress, tooManyAttempts } from '../security/attempt_limits.ts';
import {
  HttpError,
  asObject,
  badRequest,
  checkNewPassword,
  requiredPassword,
  requiredText,
} from '../http_errors.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USER_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_NAME = 100;
const MAX_EMAIL = 254;

const TAKEN_MESSAGES = {
  phoneNumber: 'This phone number is already registered.',
  email: 'This email is already in use by another account.',
} as const;

function phoneFrom(raw: string): string {
  const phone = normalizePhone(raw);
  if (!phone) throw badRequest(INVALID_PHONE_MESSAGE, { field: 'phoneNumber' });
  return phone;
}

function checkedName(value: string): string {
  const name = value.trim();
  if (!name) throw badRequest('Full name is required.', { field: 'fullName' });
  if (name.length > MAX_NAME) throw badRequest(`Full name must be at most ${MAX_NAME} characters.`, { field: 'fullName' });
  return name;
}

function checkedEmail(value: string): string {
  const email = value.trim().toLowerCase();
  if (!email) throw badRequest('Email is required.', { field: 'email' });
  if (email.length > MAX_EMAIL || !EMAIL.test(email)) throw badRequest('Please use a valid email address.', { field: 'email' });
  return email;
}

function refuseTaken(field: 'phoneNumber' | 'email' | undefined): void {
  if (field) throw new HttpError(409, TAKEN_MESSAGES[field], { field });
}

function otpFailure(check: Exclude<OtpCheck, { result: 'ok' }>, extra?: Record<string, unknown>): HttpError {
  if (check.result === 'locked') return tooManyAttempts(CODE_LOCKED_MESSAGE, check.retryAfter, extra);
  const { status, message } = OTP_MESSAGES[check.result];
  return new HttpError(status, message, extra);
}

/** Whom address limits count; the service sees the peer directly (no proxy is trusted). */
function addressOf(request: FastifyRequest): string {
  return clientAddress(request.ip);
}

function userIdParam(request: FastifyRequest): string {
  const { userId } = request.params as { userId: string };
  if (!USER_ID.test(userId)) throw new HttpError(404, 'User not found.');
  return userId;
}

function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const PROFILE_FIELDS = ['fullName', 'email', 'phoneNumber'] as const;
type ProfileField = (typeof PROFILE_FIELDS)[number];

interface ProfileForm {
  fields: Partial<Record<ProfileField, string>>;
  image: Buffer | undefined;
}

async function readProfileForm(request: FastifyRequest, maxImageBytes: number): Promise<ProfileForm> {
  const form: ProfileForm = { fields: {}, image: undefined };
  if (!request.isMultipart()) {
    const body = request.body === undefined || request.body === null ? {} : asObject(request.body);
    for (const key of PROFILE_FIELDS) {
      const v = body[key];
      if (v === undefined) continue;
      if (typeof v !== 'string') throw badRequest(`${key} must be a text.`, { field: key });
      form.fields[key] = v;
    }
    return form;
  }
  try {
    for await (const part of request.parts({ limits: { fileSize: maxImageBytes, files: 1 } })) {
      if (part.type === 'file') {
        if (part.fieldname === 'image') form.image = await part.toBuffer();
        else part.file.resume();
      } else if ((PROFILE_FIELDS as readonly string[]).includes(part.fieldname) && typeof part.value === 'string') {
        form.fields[part.fieldname as ProfileField] = part.value;
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, `The profile picture is too large (at most ${Math.floor(maxImageBytes / (1024 * 1024))} MB).`);
    }
    if (code === 'FST_FILES_LIMIT') throw new HttpError(413, 'Only one profile picture can be uploaded.');
    throw err;
  }
  return form;
}

export function registerAccountRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  deps: { otp: OtpService; signInGuard: SignInGuard },
): void {
  const { db } = ctx;
  const { otp, signInGuard } = deps;

  const mustFindUser = (userId: string): UserRow => {
    const user = ctx.findUser(userId);
    if (!user) throw new HttpError(404, 'User not found.');
    return user;
  };

  const signedIn = async (user: UserRow) => ({
    user: userJson(user),
    ...(await ctx.sessions.issue(user.id)),
    subscription: subscriptionJson(db, user.id),
  });

  app.post('/auth/refresh', async (request) => {
    const body = asObject(request.body);
    const refreshToken = requiredText(body, 'refreshToken', 'A refresh token is required.', 200);
    const pair = await ctx.sessions.rotate(refreshToken);
    if (!pair) throw new HttpError(401, 'Your session has expired. Please log in again.');
    return { data: pair };
  });

  app.post('/auth/login', async (request) => {
    const body = asObject(request.body);
    const phone = phoneFrom(requiredText(body, 'phoneNumber', 'Phone number is required.'));
    const password = requiredPassword(body, 'password', 'Password is required.');
    // Unknown numbers count too, so the limit tells nothing about which numbers are registered.
    const attempt = signInGuard.begin(phone, addressOf(request));
    const user = findUserByPhone(db, phone, ctx.apiUrl);
    const hash = (user && passwordHashOf(db, user.id)) ?? (await dummyPasswordHash());
    const matches = await verifyPassword(password, hash);
    if (!user || !matches) {
      attempt.failed();
      throw new HttpError(401, 'Invalid phone number or password.');
    }
    attempt.succeeded();
    if (!user.isVerified) {
      otp.send(user, 'verify', addressOf(request));
      throw new HttpError(403, 'Your phone number is not verified yet. Please verify it with the code we just sent.', {
        data: { requiresVerification: true, userId: user.id, phoneNumber: user.phoneNumber },
      });
    }
    return { message: 'Login successful.', data: await signedIn(user) };
  });

  app.post('/auth/register', async (request, reply) => {
    const body = asObject(request.body);
    const fullName = checkedName(requiredText(body, 'fullName', 'Full name is required.', MAX_NAME));
    const email = checkedEmail(requiredText(body, 'email', 'Email is required.', MAX_EMAIL));
    const phoneNumber = phoneFrom(requiredText(body, 'phoneNumber', 'Phone number is required.'));
    const password = requiredPassword(body, 'password', 'Password is required.');
    checkNewPassword(password, 'password');
    refuseTaken(takenField(db, { phoneNumber, email }));

    const passwordHash = await hashPassword(password);
    let user: UserRow;
    try {
      // Past a code limit nothing is created, so the number is not taken by an account without a code.
      user = db.transaction(() => {
        const created = mustFindUser(insertUser(db, { phoneNumber, fullName, email, passwordHash, isVerified: false }));
        otp.send(created, 'verify', addressOf(request));
        return created;
      })();
    } catch (err) {
      // Another registration with the same number or address got in between.
      if (isUniqueViolation(err)) refuseTaken(takenField(db, { phoneNumber, email }));
      throw err;
    }
    return reply.code(201).send({
      message: 'Registration successful. We sent a verification code (OTP) to your phone.',
      data: userJson(user),
    });
  });

  app.post('/auth/verify-otp/:userId', async (request) => {
    const userId = userIdParam(request);
    const code = normalizeCode(asObject(request.body).code);
    if (code === undefined) throw badRequest('Please enter the 4-digit code.');
    const user = mustFindUser(userId);
    if (user.isVerified) throw badRequest('This phone number is already verified. Please log in.');
    const check = otp.check(user.id, 'verify', code, addressOf(request));
    if (check.result !== 'ok') throw otpFailure(check);
    db.prepare('UPDATE users SET is_verified = 1, updated_at = ? WHERE id = ?').run(new Date().toISOString(), user.id);
    return { message: 'Phone number verified.', data: await signedIn(mustFindUser(user.id)) };
  });

  app.get('/auth/resend-otp/:userId', async (request) => {
    const user = mustFindUser(userIdParam(request));
    if (user.isVerified) throw badRequest('This phone number is already verified. Please log in.');
    otp.send(user, 'verify', addressOf(request));
    return { message: 'A new verification code has been sent to your phone.' };
  });

  app.post('/auth/forgot-password', async (request) => {
    const phone = phoneFrom(requiredText(asObject(request.body), 'phoneNumber', 'Phone number is required.'));
    const user = findUserByPhone(db, phone, ctx.apiUrl);
    if (!user) throw new HttpError(404, 'No account is registered with this phone number.', { status: false });
    otp.send(user, 'reset', addressOf(request));
    return { status: true, message: 'We sent a password reset code to your phone.' };
  });

  app.post('/auth/verify-reset-otp', async (request) => {
    const body = asObject(request.body);
    const code = normalizeCode(body.otp);
    if (code === undefined) throw badRequest('Please enter the 4-digit code.', { status: false });
    const phone = phoneFrom(requiredText(body, 'phoneNumber', 'Phone number is required.'));
    const user = findUserByPhone(db, phone, ctx.apiUrl);
    if (!user) throw new HttpError(404, 'No account is registered with this phone number.', { status: false });
    const check = otp.check(user.id, 'reset', code, addressOf(request));
    if (check.result !== 'ok') throw otpFailure(check, { status: false });

    const resetToken = randomToken();
    const now = new Date();
    db.transaction(() => {
      db.prepare('DELETE FROM password_reset_tokens WHERE user_id = ?').run(user.id);
      db.prepare(
        'INSERT INTO password_reset_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
      ).run(
        tokenDigest(resetToken),
        user.id,
        new Date(now.getTime() + ctx.config.resetTokenTtlSeconds * 1000).toISOString(),
        now.toISOString(),
      );
    })();
    return { status: true, message: 'Code verified. You can now choose a new password.', resetToken };
  });

  app.post('/auth/reset-password', async (request) => {
    const body = asObject(request.body);
    const newPassword = requiredPassword(body, 'newPassword', 'New password is required.');
    checkNewPassword(newPassword, 'newPassword');
    const resetToken = requiredText(body, 'resetToken', 'The reset request is missing. Please start again.', 200);
    const passwordHash = await hashPassword(newPassword);
    const now = new Date().toISOString();
    const done = db.transaction(() => {
      const row = db
        .prepare(
          `UPDATE password_reset_tokens SET used_at = ?
           WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id`,
        )
        .get(now, tokenDigest(resetToken), now) as { user_id: string } | undefined;
      if (!row) return false;
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now, row.user_id);
      // Whoever knew the old password loses the sessions it opened.
      ctx.sessions.revokeAll(row.user_id);
      return true;
    })();
    if (!done) {
      throw badRequest('This password reset request is invalid or has expired. Please start again.', { status: false });
    }
    return { status: true, message: 'Your password has been reset. You can now log in.' };
  });

  app.get('/users/profile', async (request, reply) => {
    const user = await ctx.auth.requireUser(request, reply);
    if (!user) return reply;
    return { data: { user: userJson(user), subscription: subscriptionJson(db, user.id) } };
  });

  app.patch('/users/update-password', async (request, reply) => {
    const session = await ctx.auth.requireSession(request, reply);
    if (!session) return reply;
    const { user } = session;
    const body = asObject(request.body);
    const oldPassword = requiredPassword(body, 'oldPassword', 'Current password is required.');
    const newPassword = requiredPassword(body, 'newPassword', 'New password is required.');
    checkNewPassword(newPassword, 'newPassword');
    // A stolen access token must not become a way round the sign-in limit.
    const attempt = signInGuard.begin(user.phoneNumber, addressOf(request));
    const hash = passwordHashOf(db, user.id);
    if (!hash || !(await verifyPassword(oldPassword, hash))) {
      attempt.failed();
      throw badRequest('Current password is incorrect.', { success: false, field: 'oldPassword' });
    }
    attempt.succeeded();
    const passwordHash = await hashPassword(newPassword);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        passwordHash,
        new Date().toISOString(),
        user.id,
      );
      // Other devices signed in with the old password are signed out; this one keeps its tokens.
      ctx.sessions.revokeOthers(user.id, session.sessionId);
    })();
    return { success: true, message: 'Password changed successfully.' };
  });

  const updateProfile = async (request: FastifyRequest, reply: FastifyReply) => {
    const user = await ctx.auth.requireUser(request, reply);
    if (!user) return reply;
    const form = await readProfileForm(request, ctx.config.maxProfileImageBytes);
    const { fields } = form;
    const fullName = fields.fullName === undefined ? undefined : checkedName(fields.fullName);
    const email = fields.email === undefined ? undefined : checkedEmail(fields.email);
    const phoneNumber = fields.phoneNumber === undefined ? undefined : phoneFrom(fields.phoneNumber);
    refuseTaken(takenField(db, { phoneNumber, email }, user.id));
    const imageType = form.image && sniffImage(form.image);
    if (form.image && !imageType) {
      throw new HttpError(415, 'The profile picture must be a JPEG, PNG, GIF or WebP image.');
    }
    // A new number is someone else's until its owner proves it with a code.
    const phoneChanged = phoneNumber !== undefined && phoneNumber !== user.phoneNumber;

    let stored: StoredFile | undefined;
    if (form.image && imageType) {
      stored = await storeUpload(ctx, { ownerId: user.id, kind: 'profile_image', data: form.image, type: imageType, isPublic: true });
    }
    let previousImage: string | undefined;
    try {
      db.transaction(() => {
        const before = db.prepare('SELECT profile_image_id FROM users WHERE id = ?').get(user.id) as
          | { profile_image_id: string | null }
          | undefined;
        db.prepare(
          `UPDATE users SET
             full_name = COALESCE(?, full_name),
             email = COALESCE(?, email),
             phone_number = COALESCE(?, phone_number),
             is_verified = CASE WHEN ? THEN 0 ELSE is_verified END,
             profile_image_id = COALESCE(?, profile_image_id),
             updated_at = ?
           WHERE id = ?`,
        ).run(fullName ?? null, email ?? null, phoneNumber ?? null, phoneChanged ? 1 : 0, stored?.id ?? null, new Date().toISOString(), user.id);
        if (stored && before?.profile_image_id) {
          const old = db.prepare('SELECT file_name FROM uploaded_files WHERE id = ?').get(before.profile_image_id) as
            | { file_name: string }
            | undefined;
          db.prepare('DELETE FROM uploaded_files WHERE id = ?').run(before.profile_image_id);
          previousImage = old?.file_name;
        }
        // Past a code limit the number stays as it was.
        if (phoneChanged) otp.send(mustFindUser(user.id), 'verify', addressOf(request));
      })();
    } catch (err) {
      if (stored) {
        db.prepare('DELETE FROM uploaded_files WHERE id = ?').run(stored.id);
        await fs.promises.rm(stored.filePath, { force: true });
      }
      if (isUniqueViolation(err)) refuseTaken(takenField(db, { phoneNumber, email }, user.id));
      throw err;
    }
    if (previousImage) await fs.promises.rm(path.join(ctx.config.uploadsDir, previousImage), { force: true });

    const updated = mustFindUser(user.id);
    return { message: 'Profile updated successfully.', data: { user: userJson(updated) } };
  };
  app.patch('/user/update-profile', updateProfile);
  // Clients whose PATCH fails send the same form as POST with X-HTTP-Method-Override.
  app.post('/user/update-profile', updateProfile);

  registerUploadRoutes(app, ctx);
}

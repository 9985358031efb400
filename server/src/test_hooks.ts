/*
 * Adds /__test routes that prepare accounts for tests: reading the last one-time code, creating
 * users with a chosen subscription state, issuing and revoking sessions, slowing transfers and
 * deleting users. Each route validates its input first and then acts through the shared server
 * context or the OTP service passed in. User creation hashes the password before it opens its
 * transaction, and deletion handles the database before the disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context.ts';
import type { OtpService } from './accounts/otp.ts';
import { INVALID_PHONE_MESSAGE, normalizePhone } from './accounts/phone.ts';
import { insertUser, takenField } from './accounts/users.ts';
import { addSubscription } from './accounts/subscriptions.ts';
import { hashPassword } from './security/passwords.ts';
import { HttpError, asObject, badRequest, requiredPassword, requiredText } from './http_errors.ts';
import { setTransferPause } from './transfer_pause.ts';

const DAY = 24 * 3600 * 1000;

function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw badRequest(`${key} must be a text.`);
  // Text that is blank after trimming becomes undefined, so the caller's default applies. Null
  // fails the type check above and is refused.
  return v.trim() || undefined;
}

/** Fixtures for browser tests; registered only when test hooks are switched on. */
export function registerTestHooks(app: FastifyInstance, ctx: ServerContext, deps: { otp: OtpService }): void {
  app.get('/__test/otp', async (request) => {
    const phone = (request.query as Record<string, unknown>).phone;
    // A repeated query key arrives as an array, so the type is tested before the number is
    // normalised.
    const normalized = typeof phone === 'string' ? normalizePhone(phone) : undefined;
    if (!normalized) throw badRequest(INVALID_PHONE_MESSAGE);
    const code = deps.otp.lastCode(normalized);
    if (!code) throw new HttpError(404, `No code was sent to ${normalized}.`);
    return { code };
  });

  app.post('/__test/users', async (request, reply) => {
    const body = asObject(request.body);
    const phoneNumber = normalizePhone(requiredText(body, 'phoneNumber', INVALID_PHONE_MESSAGE));
    if (!phoneNumber) throw badRequest(INVALID_PHONE_MESSAGE);
    const password = requiredPassword(body, 'password', 'password is required.');
    const verified = body.verified ?? true;
    if (typeof verified !== 'boolean') throw badRequest('verified must be a boolean.');
    const subscription = body.subscription ?? 'none';
    if (subscription !== 'active' && subscription !== 'expired' && subscription !== 'none') {
      throw badRequest("subscription must be 'active', 'expired' or 'none'.");
    }
    const firstName = optionalText(body, 'firstName') ?? 'Test';
    const lastName = optionalText(body, 'lastName') ?? 'User';
    // Lower-cased before the lookup, so the check for a taken address and the insert use the same
    // spelling.
    const email = optionalText(body, 'email')?.toLowerCase();
    const taken = takenField(ctx.db, { phoneNumber, email });
    if (taken) throw new HttpError(409, `${taken} is already in use.`);

    // Must finish before the transaction starts: better-sqlite3 transactions are synchronous and
    // cannot span an await.
    const passwordHash = await hashPassword(password);
    // User and subscription are stored as one unit, so a failed subscription leaves no
    // half-prepared user behind.
    const id = ctx.db.transaction(() => {
      const userId = insertUser(ctx.db, {
        phoneNumber,
        fullName: `${firstName} ${lastName}`.trim(),
        email,
        passwordHash,
        isVerified: verified,
      });
      if (subscription === 'active') {
        addSubscription(ctx.db, { userId, packageName: 'Test Monthly', endDate: new Date(Date.now() + 30 * DAY) });
      } else if (subscription === 'expired') {
        // Starts 31 days ago and ends one day ago: a 30-day period that is already over. The
        // active case passes no start date and ends 30 days ahead.
        addSubscription(ctx.db, {
          userId,
          packageName: 'Test Monthly',
          startDate: new Date(Date.now() - 31 * DAY),
          endDate: new Date(Date.now() - DAY),
        });
      }
      return userId;
    })();
    return reply.code(201).send({ id, phoneNumber });
  });

  app.post('/__test/tokens', async (request) => {
    const userId = requiredText(asObject(request.body), 'userId', 'userId is required.');
    if (!ctx.findUser(userId)) throw new HttpError(404, 'User not found');
    // Issues a session from the user id alone, so a test can skip the password and code steps.
    return ctx.sessions.issue(userId);
  });

  // Ends the user's sessions as the server sees them: their refresh tokens stop working.
  app.post('/__test/users/:id/revoke-sessions', async (request, reply) => {
    const { id } = request.params as { id: string };
    if (!ctx.findUser(id)) throw new HttpError(404, 'User not found');
    ctx.sessions.revokeAll(id);
    return reply.code(204).send();
  });

  // File replies stall halfway and bid uploads wait this long before they are read; 0 switches it off.
  app.post('/__test/transfer-pause', async (request, reply) => {
    const ms = asObject(request.body).ms;
    // Number.isInteger also rejects NaN and fractions such as 1.5. The upper limit equals two
    // minutes.
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 120_000) {
      throw badRequest('ms must be a whole number of milliseconds from 0 to 120000.');
    }
    setTransferPause(ctx, ms);
    return reply.code(204).send();
  });

  app.delete('/__test/users/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    // The names are read before the user is deleted, because the file rows may disappear along
    // with their owner.
    const files = ctx.db.prepare('SELECT file_name FROM uploaded_files WHERE owner_id = ?').all(id) as {
      file_name: string;
    }[];
    const info = ctx.db.prepare('DELETE FROM users WHERE id = ?').run(id);
    // An unknown id stops here, before any file is touched.
    if (info.changes === 0) throw new HttpError(404, 'User not found');
    // Files go last, so a failed database delete leaves them in place. With force, a file that is
    // already missing raises no error.
    for (const f of files) fs.rmSync(path.join(ctx.config.uploadsDir, f.file_name), { force: true });
    return reply.code(204).send();
  });
}

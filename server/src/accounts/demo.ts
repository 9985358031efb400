import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { hashPassword } from '../security/passwords.ts';
import { insertUser } from './users.ts';
import { addSubscription } from './subscriptions.ts';

export const DEMO_PHONE = '+251911000001';

export interface DemoAccount {
  phoneNumber: string;
  password: string;
}

/**
 * Makes sure the demo account exists, is verified and subscribed, and signs in with the
 * configured password, or with a fresh random one each start (so none is ever stored).
 */
export async function ensureDemoUser(ctx: ServerContext, configuredPassword: string | undefined): Promise<DemoAccount> {
  const password = configuredPassword || randomBytes(9).toString('base64url');
  const passwordHash = await hashPassword(password);
  const { db } = ctx;
  db.transaction(() => {
    const row = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(DEMO_PHONE) as { id: string } | undefined;
    let userId: string;
    if (row) {
      userId = row.id;
      db.prepare('UPDATE users SET password_hash = ?, is_verified = 1, updated_at = ? WHERE id = ?').run(
        passwordHash,
        new Date().toISOString(),
        userId,
      );
    } else {
      userId = insertUser(db, {
        phoneNumber: DEMO_PHONE,
        fullName: 'Demo Bidder',
        email: 'demo@example.com',
        passwordHash,
        isVerified: true,
      });
    }
    if (ctx.subscriptionState(userId) !== 'active') {
      addSubscription(db, {
        userId,
        packageName: 'Demo Annual',
        endDate: new Date(Date.now() + 365 * 24 * 3600 * 1000),
      });
    }
  })();
  return { phoneNumber: DEMO_PHONE, password };
}

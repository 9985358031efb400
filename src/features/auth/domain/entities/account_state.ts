import type { User } from './user';

/** What the server says of the signed-in account: its subscription and, when sent, the user. */
export interface AccountState {
  readonly subscriptionActive: boolean;
  readonly user?: User;
}

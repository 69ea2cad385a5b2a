/**
 * The one account every service acts for: the cloud's signed-in user. Services never read the
 * session, so the session may build on services without a loop between the two. No React import.
 */
import { currentUser } from '@/cloud';
import type { User } from '@/cloud/auth';

import { NOT_AUTHENTICATED } from './failures';

/** The signed-in account, or the failure every operation reports when nobody is signed in. */
export const requireAccount = (): User => {
  const user = currentUser();
  if (!user) throw new Error(NOT_AUTHENTICATED);
  return user;
};

/** The uid of the signed-in account, or null. */
export const signedInAccountId = (): string | null => currentUser()?.uid ?? null;

/** Work that belongs to one account was about to run while another (or nobody) was signed in. */
export class AccountChanged extends Error {
  constructor() {
    super('The account that started this has signed out.');
    this.name = 'AccountChanged';
  }
}

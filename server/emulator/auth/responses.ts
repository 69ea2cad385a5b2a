import type { Account, ProviderInfo } from './accounts';

/** Lookup answers never carry the real hash; this is the placeholder production sends. */
const REDACTED_HASH = 'UkVEQUNURUQ=';

const defined = <T extends Record<string, unknown>>(o: T): Partial<T> =>
  Object.fromEntries(Object.entries(o).filter(([, v]) => v !== null && v !== undefined)) as Partial<T>;

/** The USER object of accounts:lookup. Times must be strings, or the SDK drops the stored user on restart. */
export function userInfo(account: Account, providers: ProviderInfo[]): Record<string, unknown> {
  return defined({
    localId: account.localId,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    photoUrl: account.photoUrl,
    passwordHash: account.passwordHash ? REDACTED_HASH : null,
    passwordUpdatedAt: account.passwordUpdatedAt,
    validSince: String(Math.floor(account.validSince / 1000)),
    createdAt: String(account.createdAt),
    lastLoginAt: String(account.lastLoginAt),
    lastRefreshAt: new Date(account.lastLoginAt).toISOString(),
    providerUserInfo: providers.map((p) =>
      defined({
        providerId: p.providerId,
        rawId: p.rawId,
        federatedId: p.rawId,
        email: p.email,
        displayName: p.displayName,
        photoUrl: p.photoUrl,
      }),
    ),
  });
}

export function authErrorBody(message: string, status = 400): Record<string, unknown> {
  return { error: { code: status, message, errors: [{ message, reason: 'invalid', domain: 'global' }] } };
}

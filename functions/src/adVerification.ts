/**
 * Server-side verification of rewarded-ad callbacks: the ad network calls our address with the reward's
 * details in the query string, signed with ECDSA over SHA-256 by the key named in `key_id`. Only a
 * callback whose signature checks out against the ad network's published key earns anything.
 */
import { createPublicKey, verify, type KeyObject } from 'node:crypto';

/** Where Google publishes the keys that sign AdMob's callbacks (they rotate; cache at most a day). */
export const GOOGLE_VERIFIER_KEYS_URL = 'https://www.gstatic.com/admob/reward/verifier-keys.json';

export type RewardCallback = {
  transactionId: string;
  /** Empty when the app set none on the ad. */
  userId: string;
  customData: string;
  adUnit: string;
  adNetwork: string;
  rewardAmount: string;
  rewardItem: string;
  /** When the user earned the reward, epoch milliseconds. */
  timestamp: number;
  keyId: string;
};

export type Verified =
  { ok: true; reward: RewardCallback } | { ok: false; status: 400 | 403; reason: string };

/** Finds the public key for a key id; undefined when the ad network has no such key. */
export type KeySource = (keyId: string) => Promise<KeyObject | undefined>;

/** Keys in the ad network's JSON shape: `{"keys":[{"keyId":123,"pem":"-----BEGIN PUBLIC KEY-----…"}]}`. */
export function parseVerifierKeys(json: unknown): Map<string, KeyObject> {
  const keys = new Map<string, KeyObject>();
  const list = (json as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(list)) throw new Error('The verifier key list has no "keys" array.');
  for (const entry of list as { keyId?: unknown; pem?: unknown; base64?: unknown }[]) {
    const id =
      typeof entry?.keyId === 'number' || typeof entry?.keyId === 'string' ? String(entry.keyId) : '';
    if (!id) continue;
    try {
      if (typeof entry.pem === 'string') keys.set(id, createPublicKey(entry.pem));
      else if (typeof entry.base64 === 'string') {
        keys.set(
          id,
          createPublicKey({ key: Buffer.from(entry.base64, 'base64'), format: 'der', type: 'spki' }),
        );
      }
    } catch {
      // A key we cannot read verifies nothing; the others still serve.
    }
  }
  return keys;
}

/** A fixed set of keys (the local stack's own signer). */
export const staticKeys =
  (keys: Map<string, KeyObject>): KeySource =>
  async (keyId) =>
    keys.get(keyId);

/**
 * The ad network's published keys, fetched on first use and again when they are older than `maxAgeMs`
 * or a callback names a key id not seen yet (keys rotate), but not more often than `minRefetchMs`.
 */
export function publishedKeys(options: {
  url?: string;
  fetch?: typeof fetch;
  now?: () => number;
  maxAgeMs?: number;
  minRefetchMs?: number;
}): KeySource {
  const url = options.url ?? GOOGLE_VERIFIER_KEYS_URL;
  const doFetch = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const maxAgeMs = options.maxAgeMs ?? 6 * 60 * 60 * 1000;
  const minRefetchMs = options.minRefetchMs ?? 60 * 1000;
  let keys = new Map<string, KeyObject>();
  let fetchedAt = -Infinity;
  let pending: Promise<void> | null = null;

  const refresh = () =>
    (pending ??= (async () => {
      try {
        const response = await doFetch(url);
        if (!response.ok)
          throw new Error(`The verifier keys could not be fetched (HTTP ${response.status}).`);
        keys = parseVerifierKeys(await response.json());
        fetchedAt = now();
      } finally {
        pending = null;
      }
    })());

  return async (keyId) => {
    const age = now() - fetchedAt;
    if (age > maxAgeMs || (!keys.has(keyId) && age > minRefetchMs)) await refresh();
    return keys.get(keyId);
  };
}

const SIGNATURE_PARAM = '&signature=';

/**
 * Checks one callback by its raw query string, exactly as received: what is signed is every byte
 * before `&signature=`, and `signature` and `key_id` are the last two parameters.
 */
export async function verifyRewardCallback(rawQuery: string, keys: KeySource): Promise<Verified> {
  const query = rawQuery.startsWith('?') ? rawQuery.slice(1) : rawQuery;
  const cut = query.indexOf(SIGNATURE_PARAM);
  if (cut <= 0) return { ok: false, status: 400, reason: 'The callback is not signed.' };
  const signed = query.slice(0, cut);
  const tail = new URLSearchParams(query.slice(cut + 1));
  const tailNames = [...tail.keys()];
  const signature = tail.get('signature') ?? '';
  const keyId = tail.get('key_id') ?? '';
  if (
    tailNames.length !== 2 ||
    tailNames[0] !== 'signature' ||
    tailNames[1] !== 'key_id' ||
    !signature ||
    !keyId
  ) {
    return { ok: false, status: 400, reason: 'signature and key_id must be the last two parameters.' };
  }
  const key = await keys(keyId);
  if (!key) return { ok: false, status: 403, reason: 'The callback is signed with an unknown key.' };
  let valid = false;
  try {
    valid = verify(
      'sha256',
      Buffer.from(signed, 'utf8'),
      { key, dsaEncoding: 'der' },
      Buffer.from(signature, 'base64url'),
    );
  } catch {
    valid = false;
  }
  if (!valid) return { ok: false, status: 403, reason: 'The callback signature is not valid.' };

  const params = new URLSearchParams(signed);
  const transactionId = params.get('transaction_id') ?? '';
  if (!transactionId) return { ok: false, status: 400, reason: 'The callback has no transaction_id.' };
  return {
    ok: true,
    reward: {
      transactionId,
      userId: params.get('user_id') ?? '',
      customData: params.get('custom_data') ?? '',
      adUnit: params.get('ad_unit') ?? '',
      adNetwork: params.get('ad_network') ?? '',
      rewardAmount: params.get('reward_amount') ?? '',
      rewardItem: params.get('reward_item') ?? '',
      timestamp: Number(params.get('timestamp') ?? NaN),
      keyId,
    },
  };
}

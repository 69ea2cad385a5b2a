/**
 * The stand-in ad network of the local stack, for the web build's stand-in rewarded ad: the browser
 * starts a viewing when the ad shows and completes it when the countdown ends; the network, not the
 * browser, then signs the reward callback with its key and sends it to the ledger's callback address,
 * just as the real ad network calls the deployed Function. A viewing completes once, and not before
 * the ad's length has passed.
 */
import { randomBytes } from 'node:crypto';

import { DEFAULT_STAND_IN_AD_SECONDS } from '../../contract/limits';
import { signRewardQuery, type SigningKey } from '../../functions/src/adSigning';
import { TOKENS_PER_AD } from '../../functions/src/tokens';
import { ApiError, Request, sendJson, Service } from './http';
import { fromFields, toFields } from './firestore/plain';
import { DocumentStore } from './firestore/store';
import { formatTimestamp } from './firestore/values';

export const STAND_IN_AD_NETWORK_ID = '0';
export { DEFAULT_STAND_IN_AD_SECONDS };
// A viewing may complete a second early (timer skew).
const EARLY_MS = 1000;
const VIEWING_TTL_MS = 60 * 60 * 1000;
const SESSIONS = 'standInAdViewings';
const ID = /^[a-f0-9]{32}$/;

const text = (body: unknown, name: string, max: number): string => {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max)
    throw new ApiError(400, `${name} must be text of at most ${max} characters`);
  return value;
};

export function standInAdNetwork(opts: {
  store: DocumentStore;
  key: SigningKey;
  /** The ledger's callback address (the emulator's own). */
  callbackUrl: () => string;
  adSeconds?: number;
}): Service {
  const minWatchMs = Math.max(0, (opts.adSeconds ?? DEFAULT_STAND_IN_AD_SECONDS) * 1000 - EARLY_MS);

  const start = (body: unknown) => {
    const viewing = {
      adUnit: text(body, 'ad_unit', 200),
      userId: text(body, 'user_id', 128),
      customData: text(body, 'custom_data', 1000),
      startedAt: Date.now(),
    };
    const id = randomBytes(16).toString('hex');
    const at = formatTimestamp(BigInt(Date.now()) * 1_000_000n);
    opts.store.put({ path: `${SESSIONS}/${id}`, fields: toFields(viewing), createTime: at, updateTime: at });
    return id;
  };

  /** Ends the viewing (once) and gives what the reward callback must carry. */
  const complete = (id: string) =>
    opts.store.db
      .transaction(() => {
        const stored = opts.store.get(`${SESSIONS}/${id}`);
        if (!stored)
          throw new ApiError(404, 'No such ad viewing (it was completed already, or never started)');
        const viewing = fromFields(stored.fields) as {
          adUnit: string;
          userId: string;
          customData: string;
          startedAt: number;
        };
        const watched = Date.now() - viewing.startedAt;
        if (watched > VIEWING_TTL_MS) {
          opts.store.delete(stored.path);
          throw new ApiError(410, 'The ad viewing has expired');
        }
        if (watched < minWatchMs) throw new ApiError(409, 'The ad has not been watched to its end');
        opts.store.delete(stored.path);
        return viewing;
      })
      .immediate();

  return {
    prefixes: ['/standin-ads/'],
    errorBody: (err: ApiError) => ({ error: err.message }),
    async handle(r: Request) {
      if (r.method !== 'POST') throw new ApiError(405, 'Use POST');
      if (r.rawPath === '/standin-ads/v1/viewings') {
        return sendJson(r.res, 200, { viewing: start(await r.json(16 * 1024)) });
      }
      const match = /^\/standin-ads\/v1\/viewings\/([^/:]+):complete$/.exec(r.rawPath);
      if (!match || !ID.test(match[1])) throw new ApiError(404, 'Unknown ad network call');
      const viewing = complete(match[1]);
      const params: Record<string, string> = {
        ad_network: STAND_IN_AD_NETWORK_ID,
        ad_unit: viewing.adUnit,
        reward_amount: String(TOKENS_PER_AD),
        reward_item: 'tokens',
        timestamp: String(Date.now()),
        transaction_id: randomBytes(16).toString('hex'),
      };
      if (viewing.customData) params.custom_data = viewing.customData;
      if (viewing.userId) params.user_id = viewing.userId;
      const query = signRewardQuery(params, { keyId: opts.key.keyId, privateKey: opts.key.privateKeyPem });
      const answer = await fetch(`${opts.callbackUrl()}?${query}`, { signal: AbortSignal.timeout(10_000) });
      // The ledger answers 200 once it settled the reward, credited or not (a reward inside the 10 s guard).
      if (!answer.ok) throw new ApiError(502, `The reward callback answered ${answer.status}`);
      return sendJson(r.res, 200, { rewarded: true });
    },
  };
}

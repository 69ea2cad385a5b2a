/**
 * The ledger's entry points, independent of any HTTP framework: the Cloud Functions in `index.ts` and
 * the local stack's emulator both hand their requests to these, so both answer alike.
 */
import { timingSafeEqual } from 'node:crypto';

import { verifyRewardCallback, type KeySource } from './adVerification';
import { LedgerError, type Ledger } from './ledger';

export type Answer = { status: number; body: Record<string, unknown> };

const refusal = (status: number, error: string): Answer => ({ status, body: { error } });

const LEDGER_STATUS: Record<LedgerError['code'], number> = {
  'insufficient-tokens': 402,
  'invalid-argument': 400,
  conflict: 409,
};

async function settle(work: () => Promise<Record<string, unknown>>): Promise<Answer> {
  try {
    return { status: 200, body: await work() };
  } catch (error) {
    if (error instanceof LedgerError) return refusal(LEDGER_STATUS[error.code], error.message);
    throw error;
  }
}

/**
 * The rewarded-ad callback. Answers 200 once the callback is settled, credited or not (a replay, or a
 * reward inside the 10 s guard), so the ad network does not send it again; a callback that is not
 * verified gets 400 or 403 and credits nothing.
 */
export async function handleAdRewardCallback(
  rawQuery: string,
  deps: { keys: KeySource; ledger: Ledger; log?: (line: string) => void },
): Promise<Answer> {
  const verified = await verifyRewardCallback(rawQuery, deps.keys);
  if (!verified.ok) {
    deps.log?.(`[ledger] ad reward callback refused: ${verified.reason}`);
    return refusal(verified.status, verified.reason);
  }
  const { reward } = verified;
  // The ad network's own test callbacks carry no user: verified, and nobody to credit.
  if (!reward.userId) return { status: 200, body: { credited: 0 } };
  return settle(async () => {
    const outcome = await deps.ledger.creditAdReward({
      uid: reward.userId,
      transactionId: reward.transactionId,
    });
    if (outcome.refused)
      deps.log?.(`[ledger] ad reward ${reward.transactionId} not credited: ${outcome.refused}`);
    return { ...outcome };
  });
}

/** A speech service's credential, compared in constant time. */
export function isServiceCaller(authorization: string | undefined, serviceKey: string): boolean {
  const match = /^Bearer (.+)$/.exec(authorization ?? '');
  if (!match || !serviceKey) return false;
  const given = Buffer.from(match[1]);
  const wanted = Buffer.from(serviceKey);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

const field = (body: unknown, name: string): unknown =>
  body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[name]
    : undefined;

/**
 * What a speech service calls: `charge` when it accepts a clip (before it answers the app), `refund`
 * when an accepted clip fails. Bodies use the inference requests' snake case:
 * charge `{generation_id, user_id, kind: "tts" | "voice_change", text}`, refund `{generation_id, user_id}`.
 */
export async function handleServiceCall(
  operation: 'charge' | 'refund',
  request: { authorization: string | undefined; body: unknown },
  deps: { serviceKey: string; ledger: Ledger },
): Promise<Answer> {
  if (!isServiceCaller(request.authorization, deps.serviceKey)) {
    return refusal(401, 'Only the speech service may call the ledger.');
  }
  const { body } = request;
  const uid = field(body, 'user_id');
  const generationId = field(body, 'generation_id');
  if (typeof uid !== 'string' || typeof generationId !== 'string') {
    return refusal(400, 'user_id and generation_id are required.');
  }
  if (operation === 'refund')
    return settle(async () => ({ ...(await deps.ledger.refundClip({ uid, generationId })) }));
  const kind = field(body, 'kind');
  const text = field(body, 'text');
  if (kind !== 'tts' && kind !== 'voice_change') return refusal(400, 'kind must be "tts" or "voice_change".');
  if (kind === 'tts' && typeof text !== 'string')
    return refusal(400, 'text is required for a text-to-speech clip.');
  return settle(async () => ({
    ...(await deps.ledger.chargeClip({
      uid,
      generationId,
      kind,
      text: typeof text === 'string' ? text : '',
    })),
  }));
}

/** A new user record: open the account (the welcome grant, once) or bring the record's balance back. */
export async function onUserRecordCreated(uid: string, ledger: Ledger): Promise<void> {
  await ledger.openAccount(uid);
}

/**
 * A clip record that turns failed gets its charge back, once, whoever wrote the failure: the speech
 * service, or the app when an accepted request went wrong or the clip went stale. The service writes
 * an outcome only while the record is still processing, so a refunded clip never turns ready.
 */
export async function onGenerationChanged(
  generationId: string,
  before: Record<string, unknown> | undefined,
  after: Record<string, unknown> | undefined,
  ledger: Ledger,
): Promise<void> {
  if (!after || after.status !== 'failed' || before?.status === 'failed') return;
  if (typeof after.userId !== 'string' || !after.userId) return;
  try {
    await ledger.refundClip({ uid: after.userId, generationId });
  } catch (error) {
    // An id the ledger cannot hold was never charged.
    if (!(error instanceof LedgerError && error.code === 'invalid-argument')) throw error;
  }
}

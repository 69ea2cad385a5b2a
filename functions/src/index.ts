/**
 * The token ledger as Cloud Functions (deploy: `npm run deploy:functions` from the repository root).
 *
 * - `adRewardCallback` (HTTPS GET): the rewarded-ad server-side verification address to enter in AdMob.
 * - `ledgerCharge`, `ledgerRefund` (HTTPS POST, `Authorization: Bearer <LEDGER_SERVICE_KEY>`): what the
 *   speech service calls when it accepts a clip and when an accepted clip fails.
 * - `openTokenAccount` (users/{uid} created): the welcome grant, once per account.
 * - `refundFailedClip` (generations/{id} updated): a clip that turns failed gets its charge back once.
 */
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentCreated, onDocumentUpdated } from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { defineSecret, defineString } from 'firebase-functions/params';

import { publishedKeys, GOOGLE_VERIFIER_KEYS_URL } from './adVerification';
import { adminLedgerStore } from './adminStore';
import {
  handleAdRewardCallback,
  handleServiceCall,
  onGenerationChanged,
  onUserRecordCreated,
} from './handlers';
import { createLedger, type Ledger } from './ledger';

const serviceKey = defineSecret('LEDGER_SERVICE_KEY');
const verifierKeysUrl = defineString('AD_VERIFIER_KEYS_URL', { default: GOOGLE_VERIFIER_KEYS_URL });

let ledger: Ledger | undefined;
const theLedger = (): Ledger => {
  if (!ledger) {
    if (getApps().length === 0) initializeApp();
    ledger = createLedger(adminLedgerStore(getFirestore()));
  }
  return ledger;
};

let keys: ReturnType<typeof publishedKeys> | undefined;
const theKeys = () => (keys ??= publishedKeys({ url: verifierKeysUrl.value() }));

const log = (line: string) => logger.info(line);

export const adRewardCallback = onRequest(async (req, res) => {
  if (req.method !== 'GET') {
    res.status(405).json({ error: 'Use GET' });
    return;
  }
  // The signature covers the query string exactly as sent, so it is taken raw, not re-encoded.
  const url = req.originalUrl ?? req.url ?? '';
  const at = url.indexOf('?');
  const answer = await handleAdRewardCallback(at < 0 ? '' : url.slice(at + 1), {
    keys: theKeys(),
    ledger: theLedger(),
    log,
  });
  res.status(answer.status).json(answer.body);
});

const serviceCall = (operation: 'charge' | 'refund') =>
  onRequest({ secrets: [serviceKey] }, async (req, res) => {
    if (req.method !== 'POST') {
      res.status(405).json({ error: 'Use POST' });
      return;
    }
    const answer = await handleServiceCall(
      operation,
      { authorization: req.get('authorization'), body: req.body },
      { serviceKey: serviceKey.value(), ledger: theLedger() },
    );
    res.status(answer.status).json(answer.body);
  });

export const ledgerCharge = serviceCall('charge');
export const ledgerRefund = serviceCall('refund');

export const openTokenAccount = onDocumentCreated('users/{uid}', async (event) => {
  await onUserRecordCreated(event.params.uid, theLedger());
});

export const refundFailedClip = onDocumentUpdated('generations/{generationId}', async (event) => {
  await onGenerationChanged(
    event.params.generationId,
    event.data?.before.data(),
    event.data?.after.data(),
    theLedger(),
  );
});

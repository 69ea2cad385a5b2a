/**
 * Signs a rewarded-ad callback the way the ad network does (ECDSA P-256 over SHA-256, DER, base64url,
 * `signature` then `key_id` last). The ad network signs in production; here it is the local stack's
 * stand-in ad network and the tests that sign.
 */
import { createPrivateKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';

export type SigningKey = { keyId: string; privateKeyPem: string; publicKeyPem: string };

export function generateSigningKey(keyId: string): SigningKey {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  return {
    keyId,
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKeyPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
}

/** The callback's query string: parameters in alphabetical order, then the signature and key id. */
export function signRewardQuery(
  params: Record<string, string>,
  key: { keyId: string; privateKey: KeyObject | string },
): string {
  const content = new URLSearchParams(Object.entries(params).sort(([a], [b]) => (a < b ? -1 : 1))).toString();
  const privateKey = typeof key.privateKey === 'string' ? createPrivateKey(key.privateKey) : key.privateKey;
  const signature = sign('sha256', Buffer.from(content), { key: privateKey, dsaEncoding: 'der' });
  return `${content}&signature=${signature.toString('base64url')}&key_id=${encodeURIComponent(key.keyId)}`;
}

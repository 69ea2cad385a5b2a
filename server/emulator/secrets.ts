import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { generateSigningKey, type SigningKey } from '../../functions/src/adSigning';

export type EmulatorSecrets = { jwtSecret: string; adminToken: string };

const SECRETS_FILE = 'secrets.json';

function isSecrets(value: unknown): value is EmulatorSecrets {
  const v = value as Partial<EmulatorSecrets> | null;
  return (
    !!v &&
    typeof v.jwtSecret === 'string' &&
    v.jwtSecret.length >= 32 &&
    typeof v.adminToken === 'string' &&
    v.adminToken.length >= 32
  );
}

/** Reads the secrets of a data folder; throws when the folder has none (yet). */
export function readSecrets(dataDir: string): EmulatorSecrets {
  const file = path.join(dataDir, SECRETS_FILE);
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!isSecrets(parsed)) throw new Error(`${file} is not a valid secrets file`);
  return { jwtSecret: parsed.jwtSecret, adminToken: parsed.adminToken };
}

/** Returns the folder's secrets, creating them (owner-only file) on first use. */
export function ensureSecrets(dataDir: string): EmulatorSecrets {
  const file = path.join(dataDir, SECRETS_FILE);
  if (fs.existsSync(file)) return readSecrets(dataDir);
  const secrets: EmulatorSecrets = {
    jwtSecret: randomBytes(32).toString('hex'),
    adminToken: randomBytes(32).toString('hex'),
  };
  // 'wx' so that two processes starting on a fresh folder cannot overwrite each other's secrets.
  try {
    fs.writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return readSecrets(dataDir);
    throw err;
  }
  return secrets;
}

const AD_KEY_FILE = 'ad-signing-key.json';

/**
 * The stand-in ad network's signing key pair (ECDSA P-256), made on first use like the other secrets
 * and kept only in the data folder: the ledger verifies rewarded-ad callbacks against its public half.
 */
export function ensureAdSigningKey(dataDir: string): SigningKey {
  const file = path.join(dataDir, AD_KEY_FILE);
  const read = (): SigningKey => {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<SigningKey>;
    if (typeof parsed.keyId !== 'string' || typeof parsed.privateKeyPem !== 'string' || typeof parsed.publicKeyPem !== 'string') {
      throw new Error(`${file} is not a valid signing key file`);
    }
    return { keyId: parsed.keyId, privateKeyPem: parsed.privateKeyPem, publicKeyPem: parsed.publicKeyPem };
  };
  if (fs.existsSync(file)) return read();
  const key = generateSigningKey(String(randomBytes(4).readUInt32BE(0)));
  try {
    fs.writeFileSync(file, JSON.stringify(key, null, 2) + '\n', { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return read();
    throw err;
  }
  return key;
}

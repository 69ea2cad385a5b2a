import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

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

/*
 * Keeps hand-maintained duplicates in step: the token figures shared with the contract, and the
 * package versions declared for the Functions, the root and the lock file.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as app from '../../contract/tokens';
import * as ledger from './tokens';

it('the app and the servers show the figures the ledger charges and credits', () => {
  for (const name of [
    'STARTING_TOKENS',
    'TOKENS_PER_CHAR',
    'TOKENS_PER_VOICE_CHANGE',
    'TOKENS_PER_AD',
  ] as const) {
    // Pairing each value with its name makes a failure say which figure differs.
    expect([name, app[name]]).toEqual([name, ledger[name]]);
  }
  expect(ledger.clipCost('tts', 'héllo 👋')).toBe(app.ttsCost('héllo 👋'));
});

it('deploys the Functions with the package versions the root installs and tests', () => {
  const read = (file: string) => JSON.parse(fs.readFileSync(path.join(__dirname, file), 'utf8'));
  const deployed = read('../package.json').dependencies as Record<string, string>;
  const root = read('../../package.json').devDependencies as Record<string, string>;
  for (const [name, version] of Object.entries(deployed)) expect([name, root[name]]).toEqual([name, version]);
  const lock = read('../package-lock.json').packages as Record<string, { version: string }>;
  // The lock holds resolved versions, so a range such as ^1.2.3 in the manifest would fail here.
  for (const [name, version] of Object.entries(deployed))
    expect(lock[`node_modules/${name}`].version).toBe(version);
});

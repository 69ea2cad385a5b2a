/** Steps the speech journeys share: the seeded voice, signing a new user in, reading what was stored. */
import type { Page } from 'playwright-core';

import { commitWrites, listCollection, setDocument, type AdminDoc } from '../../server/emulator/admin';
import { parseWav, durationSeconds } from '../../server/inference/wav';
import { seedCommunityVoice, SEED_VOICE_ID } from '../../server/seed';
import { eventually, headerTitle, signUp, uniqueEmail, visible } from '../support/browser';
import { appUrl, userIdByEmail } from '../support/stack';

export const SEED_VOICE_NAME = 'Aria (Community)';
export { SEED_VOICE_ID };

const env = (name: string): string => {
  // Node code of the journeys, not the app bundle.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through \`npm run test:e2e\``);
  return value;
};

const admin = () => ({
  url: env('E2E_EMULATOR_URL'),
  projectId: env('E2E_PROJECT_ID'),
  adminToken: env('E2E_ADMIN_TOKEN'),
});

/** The approved community voice every new stack starts with (the journeys' stack starts empty). */
export async function seedVoice(): Promise<void> {
  const target = admin();
  await seedCommunityVoice({
    ...target,
    emulatorUrl: target.url,
    bucket: `${target.projectId}.appspot.com`,
    storageOrigin: target.url,
  });
}

/** Signs a new account up and opens the text-to-speech screen; returns its uid. */
export async function signUpAndOpenComposer(
  page: Page,
  label: string,
  query = '',
  email = uniqueEmail(label),
): Promise<string> {
  await page.goto(appUrl('/sign-up'));
  await visible(page.getByTestId('sign-up-screen'));
  await signUp(page, email, 'secret-pass');
  await visible(headerTitle(page, 'Dashboard'));
  await openComposer(page, query);
  const uid = await userIdByEmail(email);
  if (!uid) throw new Error(`no user record for ${email}`);
  return uid;
}

export async function openComposer(page: Page, query = ''): Promise<void> {
  await page.goto(appUrl(`/text-to-speech${query}`));
  await visible(headerTitle(page, 'Text to Speech'));
  await visible(page.getByTestId('tts-screen'));
}

/** Sets the balance of record (the ledger's account) and the user record that shows it. */
export async function setBalance(uid: string, tokens: number): Promise<void> {
  const [users, accounts] = await Promise.all([
    listCollection(admin(), 'users'),
    listCollection(admin(), 'ledgerAccounts'),
  ]);
  const record = users.find((user) => user.id === uid);
  const account = accounts.find((entry) => entry.id === uid);
  if (!record || !account) throw new Error(`no user record or token account for ${uid}`);
  await commitWrites(admin(), [
    { path: `ledgerAccounts/${uid}`, data: { ...account.data, balance: tokens } },
    { path: `users/${uid}`, data: { ...record.data, tokens } },
  ]);
}

export async function generationsOf(uid: string): Promise<AdminDoc[]> {
  const docs = await listCollection(admin(), 'generations');
  return docs.filter((doc) => doc.data.userId === uid);
}

/** Waits until the user has `count` records and all are ready (fails early on a failed one). */
export async function readyGenerations(uid: string, count: number, timeoutMs = 90_000): Promise<AdminDoc[]> {
  let docs: AdminDoc[] = [];
  await eventually(
    `${count} generation(s) are ready`,
    async () => {
      docs = await generationsOf(uid);
      const failed = docs.find((doc) => doc.data.status === 'failed');
      if (failed) throw new Error(`generation ${failed.id} failed: ${String(failed.data.errorMessage)}`);
      return docs.length === count && docs.every((doc) => doc.data.status === 'ready' && doc.data.audioUrl);
    },
    timeoutMs,
  );
  return docs;
}

/** Downloads a stored clip and decodes it as WAV; returns its length in seconds. */
export async function storedClipSeconds(audioUrl: string): Promise<number> {
  const res = await fetch(audioUrl);
  if (!res.ok) throw new Error(`clip download failed: ${res.status}`);
  return durationSeconds(parseWav(new Uint8Array(await res.arrayBuffer())));
}

const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:\\s|$)`);

/** Chooses a voice in a selector box (by its testID) by the voice's visible name. */
export async function pickVoice(page: Page, boxTestId: string, voiceName: string): Promise<void> {
  await page.getByTestId(boxTestId).click();
  const sheet = page.getByTestId(`${boxTestId}-sheet`);
  // An option is named by what it shows: the voice's name first, then its language and kind.
  const option = sheet.getByRole('button', { name: startsWith(voiceName) }).filter({ visible: true });
  await visible(option);
  await option.click();
  await eventually(
    'the voice sheet closes',
    async () => (await sheet.count()) === 0 || !(await sheet.isVisible()),
  );
}

/** A second approved community voice on the seeded sample, so a script can give two speakers two voices. */
export async function seedSecondVoice(id: string, name: string): Promise<void> {
  const target = admin();
  const voices = await listCollection(target, 'voices');
  const seed = voices.find((doc) => doc.id === SEED_VOICE_ID);
  if (!seed) throw new Error('the seeded voice is missing');
  await setDocument(target, `voices/${id}`, {
    ...seed.data,
    id,
    name,
    description: 'A second community voice for scripts.',
    publicVisibility: 'anonymous',
    publicDisplayName: null,
  });
}

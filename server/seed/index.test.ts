/*
 * Seeds a fresh emulator twice and checks that the second run reports the first run's voice
 * instead of making another. The stored voice is then read as a newly signed-up user would read
 * it, and its sample is downloaded from the returned address and measured for length and pitch.
 * Both hooks and the test share one emulator and its data directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { collection, getDocs, query, where } from 'firebase/firestore/lite';
import { startEmulator, type EmulatorHandle } from '../emulator';
import { centsBetween, estimateMedianPitch } from '../inference/pitch';
import { closeUsers, signUpUser } from '../inference/testStack';
import { detectTools } from '../inference/tools';
import { durationSeconds, parseWav } from '../inference/wav';
import { SEED_SAMPLE_PATH, SEED_VOICE_ID, seedCommunityVoice } from './index';

jest.setTimeout(30_000);

let dataDir: string;
let emulator: EmulatorHandle;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'seed-test-'));
  emulator = await startEmulator({ dataDir, port: 0 });
});

afterAll(async () => {
  // The emulator is closed first, since its data directory is deleted next.
  await emulator.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('creates one approved community voice with a spoken sample, once', async () => {
  const target = { emulatorUrl: emulator.url, projectId: emulator.projectId, bucket: emulator.bucket, adminToken: emulator.adminToken };
  const first = await seedCommunityVoice(target);
  const second = await seedCommunityVoice(target);
  expect(first.created).toBe(true);
  // The second run returns early with the address read from the stored document, so equal
  // addresses show that the sample was not replaced.
  expect(second).toEqual({ voiceId: SEED_VOICE_ID, created: false, audioUrl: first.audioUrl });
  // Encoding turns the path's slashes into %2F, which keeps the object name a single path segment.
  expect(first.audioUrl).toContain(`/o/${encodeURIComponent(SEED_SAMPLE_PATH)}?alt=media&token=`);

  // A new user finds it through the community query the app runs, under the access rules.
  const dana = await signUpUser(emulator, 'dana@example.com');
  try {
    const found = await getDocs(
      query(collection(dana.db, 'voices'), where('isPublic', '==', true), where('publicStatus', '==', 'approved')),
    );
    expect(found.docs.map((voice) => voice.id)).toEqual([SEED_VOICE_ID]);
    const voice = found.docs[0].data();
    expect(voice).toMatchObject({
      id: SEED_VOICE_ID,
      userId: 'sonavik-seed',
      createdByUid: 'sonavik-seed',
      name: 'Aria (Community)',
      language: 'en-US',
      status: 'ready',
      audioUrl: first.audioUrl,
      isPublic: true,
      publicVisibility: 'named',
      publicDisplayName: 'Sonavik',
      publicStatus: 'approved',
      category: 'GENERAL',
      externalVoiceId: SEED_VOICE_ID,
      errorMessage: null,
    });
    // The seed passes these names apart from the plain fields, and they must read back as
    // timestamps, not strings.
    for (const field of ['createdAt', 'publicSubmittedAt', 'publicApprovedAt']) {
      expect(voice[field]?.toDate()).toBeInstanceOf(Date);
    }
  } finally {
    await closeUsers([dana]);
  }

  const response = await fetch(first.audioUrl);
  expect(response.headers.get('content-type')).toMatch(/^audio\/wav/);
  const sample = parseWav(Buffer.from(await response.arrayBuffer()));
  // The expected length depends on the speech tool found on this machine: over 3 s with espeak,
  // over 1 s without.
  expect(durationSeconds(sample)).toBeGreaterThan(detectTools().espeak ? 3 : 1);
  // The seed asks for a 205 Hz voice; 100 cents is a semitone, so roughly 193.5 to 217.2 Hz
  // passes.
  expect(Math.abs(centsBetween(205, estimateMedianPitch(sample) as number))).toBeLessThan(100);
});

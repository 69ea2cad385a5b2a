/** Voice journeys: sample files made on the spot, and the approval that happens outside the app. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getDocument, listCollection, setDocument, type AdminTarget } from '../../server/emulator/admin';
import { encodeWav } from '../../server/inference/wav';
import { reviewFields } from '../../scripts/reviewVoice';

/**
 * A voice-like test signal: a 140 Hz buzz with a few harmonics, spoken in 4 Hz "syllables" with short
 * pauses, at a healthy level (voiced RMS about -18 dBFS), starting and ending with sound.
 */
export function voiceLikeWav(seconds: number, sampleRate = 48000): Buffer {
  const samples = new Float32Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < samples.length; i += 1) {
    const t = i / sampleRate;
    const buzz =
      Math.sin(2 * Math.PI * 140 * t) +
      0.5 * Math.sin(2 * Math.PI * 280 * t) +
      0.3 * Math.sin(2 * Math.PI * 420 * t);
    const syllable = 0.55 + 0.45 * Math.sin(2 * Math.PI * 4 * t);
    const word = Math.sin(2 * Math.PI * 0.5 * t) > -0.8 ? 1 : 0.02;
    samples[i] = 0.12 * buzz * syllable * word;
  }
  return encodeWav({ sampleRate, samples });
}

/** Room hiss alone: white noise at about -40 dBFS, no voice in it. */
export function hissWav(seconds: number, sampleRate = 48000): Buffer {
  let seed = 11;
  const samples = new Float32Array(Math.round(seconds * sampleRate)).map(() => {
    seed = (seed * 16807) % 2147483647;
    return 0.017 * ((seed / 2147483647) * 2 - 1);
  });
  return encodeWav({ sampleRate, samples });
}

/** The voice-like signal overdriven 18 dB into full scale: a badly clipped take. */
export function clippedVoiceWav(seconds: number, sampleRate = 48000): Buffer {
  const voice = voiceLikeWav(seconds, sampleRate);
  const out = Buffer.from(voice);
  for (let at = 44; at + 1 < out.length; at += 2) {
    out.writeInt16LE(Math.max(-32768, Math.min(32767, out.readInt16LE(at) * 8)), at);
  }
  return out;
}

/** Writes the file into a fresh temporary folder and gives its path. */
export function writeTempFile(name: string, bytes: Buffer): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-voices-'));
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return file;
}

const admin = (): AdminTarget => {
  const target = {
    url: process.env.E2E_EMULATOR_URL ?? '',
    projectId: process.env.E2E_PROJECT_ID ?? '',
    adminToken: process.env.E2E_ADMIN_TOKEN ?? '',
  };
  if (!target.url)
    throw new Error('E2E_EMULATOR_URL is not set: run the journeys through `npm run test:e2e`');
  return target;
};

export const getVoice = (id: string) => getDocument(admin(), `voices/${id}`);

/** The user's voice records, oldest id first. */
export async function voicesOf(uid: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const docs = await listCollection(admin(), 'voices');
  return docs.filter((doc) => doc.data.userId === uid);
}

export async function generationsOf(uid: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const docs = await listCollection(admin(), 'generations');
  return docs.filter((doc) => doc.data.userId === uid);
}

/** Approves a public submission, as a moderator does in the console. */
export async function approveVoice(id: string): Promise<void> {
  const voice = await getVoice(id);
  if (!voice) throw new Error(`no voice ${id}`);
  await setDocument(admin(), `voices/${id}`, {
    ...voice,
    publicStatus: 'approved',
    publicApprovedAt: new Date(),
  });
}

/** Rejects a public submission with the reviewer's reason, as `npm run voices:review` does. */
export async function rejectVoice(id: string, reviewNote: string): Promise<void> {
  const voice = await getVoice(id);
  if (!voice) throw new Error(`no voice ${id}`);
  await setDocument(admin(), `voices/${id}`, { ...voice, ...reviewFields('reject', reviewNote, new Date()) });
}

/** The account's ID token over the auth service's REST protocol, as the app's SDK gets it. */
async function idTokenOf(email: string, password: string): Promise<string> {
  const res = await fetch(
    `${admin().url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`sign-in failed (${res.status})`);
  return ((await res.json()) as { idToken: string }).idToken;
}

/**
 * The owner writes text fields of a voice directly, as any client of the database could; gives the
 * HTTP status of the commit (403 when the rules refuse it).
 */
export async function ownerWritesVoice(
  email: string,
  password: string,
  id: string,
  fields: Record<string, string>,
): Promise<number> {
  const { url, projectId } = admin();
  const base = `projects/${projectId}/databases/(default)/documents`;
  const res = await fetch(`${url}/v1/${base}:commit?key=local-api-key`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${await idTokenOf(email, password)}`,
    },
    body: JSON.stringify({
      writes: [
        {
          update: {
            name: `${base}/voices/${id}`,
            fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }])),
          },
          updateMask: { fieldPaths: Object.keys(fields) },
          currentDocument: { exists: true },
        },
      ],
    }),
  });
  return res.status;
}

/**
 * Seed data for a new local stack: one approved community voice, so that a new user can speak at once.
 * Its sample is made by the same engine as the inference service.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createCloud } from '../inference/cloud';
import { synthesizeSpeech } from '../inference/speech';
import { detectTools, type Tools } from '../inference/tools';
import { encodeWav } from '../inference/wav';

export type SeedOptions = {
  emulatorUrl: string;
  projectId: string;
  bucket: string;
  adminToken: string;
  /** Origin written into the sample's download address; defaults to the emulator's. */
  storageOrigin?: string;
  tools?: Tools;
};

export type SeedResult = { voiceId: string; created: boolean; audioUrl: string };

export const SEED_VOICE_ID = 'voice_seed_community';
export const SEED_OWNER = 'sonavik-seed';
export const SEED_SAMPLE_PATH = `voices/${SEED_OWNER}/seed_voice.wav`;

const SAMPLE_TEXT =
  'Hello, I am Aria, a community voice of Sonavik. Type a few words, pick a language, and I will read them for you.';
const SAMPLE_PITCH_HZ = 205;

/** Creates the community voice unless it exists; running it twice changes nothing. */
export async function seedCommunityVoice(options: SeedOptions): Promise<SeedResult> {
  const cloud = createCloud({ ...options, publicOrigin: options.storageOrigin });
  const existing = await cloud.getDocument('voices', SEED_VOICE_ID);
  if (existing) return { voiceId: SEED_VOICE_ID, created: false, audioUrl: String(existing.audioUrl ?? '') };

  const workDir = await mkdtemp(path.join(os.tmpdir(), 'sonavik-seed-'));
  let sample: Buffer;
  try {
    const { audio } = await synthesizeSpeech(
      { text: SAMPLE_TEXT, language: 'en', splitSentences: true, speakerPitchHz: SAMPLE_PITCH_HZ },
      { tools: options.tools ?? detectTools(), workDir, log: (line) => console.log(`[seed] ${line}`) },
    );
    sample = encodeWav(audio);
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
  const audioUrl = await cloud.uploadObject(SEED_SAMPLE_PATH, sample, 'audio/wav');
  const created = await cloud.createDocument(
    'voices',
    SEED_VOICE_ID,
    {
      id: SEED_VOICE_ID,
      userId: SEED_OWNER,
      createdByUid: SEED_OWNER,
      name: 'Aria (Community)',
      description: 'A clear, friendly English voice shared with every Sonavik user.',
      audioUrl,
      externalVoiceId: SEED_VOICE_ID,
      language: 'en-US',
      status: 'ready',
      errorMessage: null,
      isPublic: true,
      publicVisibility: 'named',
      publicDisplayName: 'Sonavik',
      publicStatus: 'approved',
      category: 'GENERAL',
    },
    ['publicSubmittedAt', 'publicApprovedAt', 'createdAt'],
  );
  if (!created) {
    const raced = await cloud.getDocument('voices', SEED_VOICE_ID);
    return { voiceId: SEED_VOICE_ID, created: false, audioUrl: String(raced?.audioUrl ?? '') };
  }
  return { voiceId: SEED_VOICE_ID, created: true, audioUrl };
}

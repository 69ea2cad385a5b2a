/**
 * Clips for the history journeys, written straight into the local stack as the inference service would
 * leave them: a WAV file under generated/{uid}/ and a ready generation record pointing at it.
 */
import { WaveFile } from 'wavefile';

import { setDocument } from '../../server/emulator/admin';
import { createCloud } from '../../server/inference/cloud';

const env = (name: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through \`npm run test:e2e\``);
  return value;
};

const target = () => ({
  url: env('E2E_EMULATOR_URL'),
  projectId: env('E2E_PROJECT_ID'),
  adminToken: env('E2E_ADMIN_TOKEN'),
});

const cloud = () =>
  createCloud({
    emulatorUrl: env('E2E_EMULATOR_URL'),
    projectId: env('E2E_PROJECT_ID'),
    bucket: `${env('E2E_PROJECT_ID')}.appspot.com`,
    adminToken: env('E2E_ADMIN_TOKEN'),
  });

/** A quiet tone of the given length, as 16-bit PCM WAV. */
export function toneWav(seconds: number, sampleRate = 24_000, channels = 1, hz = 220): Buffer {
  const length = Math.round(seconds * sampleRate);
  const channel = Array.from({ length }, (_, i) =>
    Math.round(6000 * Math.sin((2 * Math.PI * hz * i) / sampleRate)),
  );
  const wav = new WaveFile();
  wav.fromScratch(
    channels,
    sampleRate,
    '16',
    channels === 1 ? channel : Array.from({ length: channels }, () => channel),
  );
  return Buffer.from(wav.toBuffer());
}

export type SeedClip = {
  id: string;
  text: string;
  seconds?: number;
  sampleRate?: number;
  channels?: number;
  createdAt: Date;
  voiceName?: string;
  scriptGroupId?: string;
  scriptGroupTitle?: string;
  scriptLineIndex?: number;
  speakerLabel?: string;
  generationType?: 'tts' | 'voice_change';
  voiceId?: string;
  projectId?: string;
  language?: string;
};

/** Uploads the clip's audio and writes its ready record; gives the audio address. */
export async function seedClip(uid: string, clip: SeedClip): Promise<string> {
  const { seconds = 1, sampleRate = 24_000, channels = 1, ...fields } = clip;
  const audioUrl = await cloud().uploadObject(
    `generated/${uid}/${clip.id}.wav`,
    toneWav(seconds, sampleRate, channels),
    'audio/wav',
  );
  await setDocument(target(), `generations/${clip.id}`, {
    voiceId: 'voice_gone',
    voiceName: 'Seeded Voice',
    generationType: 'tts',
    ...fields,
    userId: uid,
    audioUrl,
    status: 'ready',
    progressStage: 'ready',
    errorMessage: null,
    updatedAt: clip.createdAt,
  });
  return audioUrl;
}

/** Seconds of a WAV file. */
export function wavSeconds(bytes: Uint8Array): number {
  const wav = new WaveFile(bytes);
  const fmt = wav.fmt as { sampleRate: number; numChannels: number; bitsPerSample: number };
  const data = wav.data as { chunkSize: number };
  return data.chunkSize / (fmt.sampleRate * fmt.numChannels * (fmt.bitsPerSample / 8));
}

/** A clip whose making failed, as the app leaves it: no audio, status "failed" with a message. */
export async function seedFailedClip(uid: string, clip: SeedClip & { errorMessage?: string }): Promise<void> {
  const {
    seconds: _seconds,
    sampleRate: _rate,
    channels: _channels,
    errorMessage = 'The speech service was busy.',
    ...fields
  } = clip;
  await setDocument(target(), `generations/${clip.id}`, {
    voiceId: 'voice_gone',
    voiceName: 'Seeded Voice',
    generationType: 'tts',
    ...fields,
    userId: uid,
    audioUrl: null,
    status: 'failed',
    progressStage: 'failed',
    errorMessage,
    updatedAt: clip.createdAt,
  });
}

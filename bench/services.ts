/**
 * Service benchmarks, in one run:
 * 1. the generation list derivation over 10,000 records, the service's rule next to a pairwise one;
 * 2. the round trip of a 200-character clip on the local stack (emulator + reference inference, in
 *    this process, on free ports), through the same plain service functions the hooks call.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalStack } from '../scripts/localStack';
import { durationSeconds, encodeWav, parseWav } from '../server/inference/wav';
import { runDerivationBench } from './derivationBench';

const CLIPS = 3;
const CLIP_TEXT = 'Every clip starts as a record, travels to the inference service and comes back as audio. '
  .repeat(3)
  .slice(0, 200);

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A speech-like reference sample: a tone gliding around 180 Hz. */
const sampleWavBase64 = (seconds = 2, sampleRate = 16_000): string => {
  const samples = new Float32Array(seconds * sampleRate);
  let phase = 0;
  for (let i = 0; i < samples.length; i += 1) {
    phase += (2 * Math.PI * (170 + 20 * Math.sin((2 * Math.PI * i) / sampleRate))) / sampleRate;
    samples[i] = 0.4 * Math.sin(phase);
  }
  return encodeWav({ sampleRate, samples }).toString('base64');
};

const derivation = () => {
  const r = runDerivationBench(10_000);
  console.log(`List derivation over ${r.count} records (${r.stale} stale, ${r.dropped} duplicates hidden):`);
  console.log(`  map + binary search  ${fmt(r.linearMs)}`);
  console.log(`  pairwise             ${fmt(r.pairwiseMs)}`);
  console.log(`  ratio                ${r.ratio.toFixed(1)}x faster than pairwise`);
};

const roundTrip = async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'sonavik-bench-'));
  const stack = await startLocalStack({ dataDir, emulatorPort: 0, inferencePort: 0, seed: false });
  // The app's settings are read when its modules load: point them at this stack first.
  Object.assign(process.env, stack.appEnv);
  const { getCloud, disposeCloud } = await import('../src/cloud');
  const { createUserWithEmailAndPassword } = await import('../src/cloud/auth');
  const { ensureUserDocument } = await import('../src/session/ensureUserDocument');
  const { createVoice } = await import('../src/services/voiceRecords');
  const { createGeneration } = await import('../src/services/generationStarts');
  const { fetchGenerations } = await import('../src/services/generationRecords');
  const cloud = getCloud();
  try {
    const { user } = await createUserWithEmailAndPassword(
      cloud.auth!,
      'bench@example.com',
      'secret-password',
    );
    await ensureUserDocument(user);
    const voice = await createVoice(
      { name: 'Bench voice', audioBase64: sampleWavBase64(), publishMode: 'private' },
      { account: user },
    );

    const times: number[] = [];
    const durations: number[] = [];
    for (let i = 0; i < CLIPS; i += 1) {
      const start = performance.now();
      const { id } = await createGeneration({
        text: CLIP_TEXT,
        voiceId: voice.id,
        speakerAudioUrl: voice.audioUrl,
      });
      for (;;) {
        const held = (await fetchGenerations()).find((g) => g.id === id);
        if (held?.status === 'failed') throw new Error(`Clip failed: ${held.errorMessage}`);
        if (held?.status === 'ready' && held.audioUrl) {
          times.push(performance.now() - start);
          const audio = parseWav(new Uint8Array(await (await fetch(held.audioUrl)).arrayBuffer()));
          durations.push(durationSeconds(audio));
          break;
        }
        if (performance.now() - start > 120_000) throw new Error('Clip not ready after 2 minutes');
        await new Promise((resume) => setTimeout(resume, 50));
      }
    }
    const ms = median(times);
    const seconds = median(durations);
    console.log(
      `Round trip of a ${CLIP_TEXT.length}-character clip on the local stack (${CLIPS} clips, polled every 50 ms):`,
    );
    console.log(`  each                 ${times.map(fmt).join(', ')}`);
    console.log(`  median               ${fmt(ms)} for ${seconds.toFixed(2)} s of audio`);
    console.log(
      `  ratio                ${(ms / 1000 / seconds).toFixed(2)} s of waiting per second of audio`,
    );
  } finally {
    await disposeCloud(cloud);
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
};

const main = async () => {
  derivation();
  await roundTrip();
};

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);

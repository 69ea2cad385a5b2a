/**
 * Service benchmarks, in one run:
 * 1. the generation list derivation over 10,000 records, the service's rule next to a pairwise one;
 * 2. the round trip of a 200-character clip on the local stack (emulator + reference inference on
 *    free ports), through the same plain service functions the hooks call: once with the native
 *    espeak-ng and sox, once with them hidden (the WebAssembly espeak-ng and the built-in shifter),
 *    each in a child process of its own, since the app's settings are fixed when its modules load.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalStack } from '../scripts/localStack';
import { detectTools, HIDE_SYSTEM_TOOLS_ENV, speechEngineOf } from '../server/inference/tools';
import { durationSeconds, encodeWav, parseWav } from '../server/inference/wav';
import { runDerivationBench } from './derivationBench';

const CLIPS = 5;
const CHILD_FLAG = '--round-trip';
const RESULT_PREFIX = 'round-trip-result ';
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

type RoundTrip = { engine: string; times: number[]; ms: number; seconds: number };

const roundTrip = async (): Promise<RoundTrip> => {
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
    const voice = await createVoice({ name: 'Bench voice', audioBase64: sampleWavBase64(), publishMode: 'private' });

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
        const held = (await fetchGenerations()).list.find((g) => g.id === id);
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
    return { engine: speechEngineOf(detectTools()), times, ms: median(times), seconds: median(durations) };
  } finally {
    await disposeCloud(cloud);
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
};

/** One mode's round trip, measured in a child process of this benchmark. */
const roundTripIn = (hideSystemTools: boolean): Promise<RoundTrip> =>
  new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), __filename, CHILD_FLAG], {
      env: { ...process.env, [HIDE_SYSTEM_TOOLS_ENV]: hideSystemTools ? '1' : '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      const line = out.split('\n').find((candidate) => candidate.startsWith(RESULT_PREFIX));
      if (code === 0 && line) resolve(JSON.parse(line.slice(RESULT_PREFIX.length)) as RoundTrip);
      else reject(new Error(`round trip ${hideSystemTools ? 'without' : 'with'} system programs failed (exit ${code})`));
    });
  });

const main = async () => {
  if (process.argv.includes(CHILD_FLAG)) {
    console.log(`${RESULT_PREFIX}${JSON.stringify(await roundTrip())}`);
    return;
  }
  // The two parts are independent: a failing one is reported (and fails the run) without hiding the other.
  let failed = false;
  try {
    derivation();
  } catch (error) {
    failed = true;
    console.error('List derivation bench failed:', error instanceof Error ? error.message : error);
  }
  const native = await roundTripIn(false);
  const wasm = await roundTripIn(true);
  console.log(
    `Round trip of a ${CLIP_TEXT.length}-character clip on the local stack (${CLIPS} clips per engine, polled every 50 ms):`,
  );
  for (const [label, result] of [
    ['native', native],
    ['WebAssembly', wasm],
  ] as const) {
    console.log(`  ${label.padEnd(12)} ${result.engine}: each ${result.times.map(fmt).join(', ')}`);
    console.log(
      `  ${''.padEnd(12)} median ${fmt(result.ms)} for ${result.seconds.toFixed(2)} s of audio ` +
        `(${(result.ms / 1000 / result.seconds).toFixed(2)} s of waiting per second of audio)`,
    );
  }
  if (native.engine !== 'espeak-ng') console.log('  (espeak-ng is not installed: the native row did not use it)');
  console.log(`  ratio        WebAssembly takes ${(wasm.ms / native.ms).toFixed(2)}x the native round trip`);
  if (failed) process.exitCode = 1;
};

main().then(
  () => process.exit(process.exitCode ?? 0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);

/**
 * `npm run bench:scene`: a scene of 40 lines of 20 s each (24 kHz mono, 16-bit), joined all at once
 * and a slice at a time as the export sheet joins it. Prints how long the screen's thread is held at
 * most between two frames in each way, against a 16 ms frame, and what the slices cost in all.
 */
import { performance } from 'node:perf_hooks';

import { encodeWav16 } from '../src/audio/wav';
import { joinSceneClips, joinSceneInSlices } from '../src/screens/history/sceneJoin';

const FRAME_MS = 16;
const LINES = 40;
const SECONDS = 20;
const RATE = 24_000;

function line(index: number): { label: string; bytes: Uint8Array } {
  const samples = new Float32Array(SECONDS * RATE);
  for (let i = 0; i < samples.length; i += 1) samples[i] = 0.3 * Math.sin((2 * Math.PI * (180 + index) * i) / RATE);
  return { label: `Line ${index + 1}`, bytes: encodeWav16({ channels: [samples], sampleRate: RATE }) };
}

async function main() {
  const clips = Array.from({ length: LINES }, (_, i) => line(i));
  const started = performance.now();
  const whole = joinSceneClips(clips, 400);
  const wholeMs = performance.now() - started;

  let longest = 0;
  let slices = 0;
  let last = performance.now();
  const slicedStart = last;
  const sliced = await joinSceneInSlices(clips, 400, {
    pause: async () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      slices += 1;
      await new Promise((resolve) => setImmediate(resolve));
      last = performance.now();
    },
  });
  longest = Math.max(longest, performance.now() - last);
  const slicedMs = performance.now() - slicedStart;
  if (Buffer.compare(Buffer.from(whole), Buffer.from(sliced.bytes)) !== 0) throw new Error('the two joins differ');

  const mb = (whole.length / 1024 / 1024).toFixed(1);
  console.log(`Scene of ${LINES} lines x ${SECONDS} s (${sliced.seconds.toFixed(1)} s, ${mb} MB WAV):`);
  console.log(`  all at once     ${wholeMs.toFixed(0).padStart(6)} ms held   ${(wholeMs / FRAME_MS).toFixed(1)} frames`);
  console.log(
    `  in slices       ${longest.toFixed(1).padStart(6)} ms held at most   ${(longest / FRAME_MS).toFixed(2)} frames, ${slices} slices`,
  );
  console.log(`  longest hold    ${(wholeMs / longest).toFixed(0)}x shorter in slices`);
  console.log(`  whole join      ${(slicedMs / wholeMs).toFixed(2)}x the time in slices (same bytes)`);
}

void main();

/**
 * The sample check of a long take on the one JavaScript thread a phone gives the app: decoding a WAV
 * and measuring every frame of it, run at once (the screen frozen for all of it) and in slices (the
 * event loop handed back between them), side by side in one run. Printed: the work's length, and the
 * longest time the screen waits for a turn in each, as a ratio to a 16 ms frame.
 */
import { performance } from 'node:perf_hooks';

import { analyseFrames } from '../src/audio/frames';
import { measureRange } from '../src/audio/sampleMeasures';
import { runAtOnce, runInSlices } from '../src/audio/slices';
import { decodeWavMono } from '../src/audio/wav';
import { speechLike, wavOf } from '../src/test/sampleFixtures';

const FRAME_MS = 16;
const TAKES = [
  ['20 s at 16 kHz', 20, 16000],
  ["3 min at 44.1 kHz (the recorder's longest take)", 180, 44100],
] as const;

function atOnce(bytes: Uint8Array): number {
  const started = performance.now();
  measureRange(runAtOnce(analyseFrames(runAtOnce(decodeWavMono(bytes)))));
  return performance.now() - started;
}

/** The longest stretch between two turns of the event loop, found by a timer that keeps asking for one. */
async function sliced(bytes: Uint8Array): Promise<{ total: number; longestWait: number }> {
  let longestWait = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longestWait = Math.max(longestWait, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  const started = performance.now();
  const audio = await runInSlices(decodeWavMono(bytes));
  measureRange(await runInSlices(analyseFrames(audio)));
  const total = performance.now() - started;
  running = false;
  return { total, longestWait };
}

async function main() {
  for (const [name, seconds, rate] of TAKES) {
    const bytes = wavOf(speechLike({ seconds, sampleRate: rate }).samples, 'pcm16', rate);
    atOnce(bytes); // warm the JIT, as a second check of the same screen would be
    const once = atOnce(bytes);
    const { total, longestWait } = await sliced(bytes);
    console.log(`${name} (${(bytes.length / 1024 / 1024).toFixed(1)} MB):`);
    console.log(
      `  at once:   ${once.toFixed(0)} ms of work, the screen frozen ${(once / FRAME_MS).toFixed(1)} frames`,
    );
    console.log(
      `  in slices: ${total.toFixed(0)} ms of work (${(total / once).toFixed(2)}x), longest wait for a turn ${longestWait.toFixed(1)} ms = ${(longestWait / FRAME_MS).toFixed(2)} frames`,
    );
  }
}

void main();

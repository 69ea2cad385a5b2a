/**
 * The composer's work per keystroke on a 5,000-character text: the script check, the pronunciation
 * rules, the cost and the limit of each sent text with the enabling rules, and the segment plan of the
 * preview, exactly as the screen runs them on each edit (with the screen's caches of unchanged lines). Printed against a 16 ms frame as a ratio (below 1 leaves the frame free).
 */
import { performance } from 'node:perf_hooks';

import { TEXT_MAX_LENGTH } from '../contract/limits';
import type { Voice } from '../src/services/types';
import { deriveComposer } from '../src/screens/speech/composerDerive';
import { initialComposerState, type ComposerState } from '../src/screens/speech/composerState';
import type { PronunciationRule } from '../src/screens/speech/pronunciationRules';
import { createScriptLine } from '../src/screens/speech/scriptLines';
import { summariseSegments } from '../src/screens/speech/segmentPreview';

const FRAME_MS = 16;
const KEYSTROKES = 400;

const SENTENCES = [
  'Our SaaS platform helps small teams publish audio every week.',
  'OpenAI and A.R. both appear in this script, so the rules have work to do.',
  'Dr. Rivera explained the results, and the audience listened closely, asking question after question about the method, the data, the long winter of field work and what it all means for the next season.',
  'Is it ready?',
  'Yes!',
  'The narrator pauses here… then goes on with a longer sentence that carries a comma, a semicolon; and a few more words.',
];

function prose(length: number): string {
  let text = '';
  for (let i = 0; text.length < length; i += 1) text += `${SENTENCES[i % SENTENCES.length]} `;
  return text.slice(0, length);
}

const RULES: PronunciationRule[] = [
  { id: 'pronunciation_1', written: 'SaaS', spoken: 'Sass' },
  { id: 'pronunciation_2', written: 'OpenAI', spoken: 'Open A I' },
  { id: 'pronunciation_3', written: 'A.R.', spoken: 'Dovrin' },
  ...Array.from({ length: 17 }, (_, i) => ({
    id: `pronunciation_${i + 4}`,
    written: `Brand${i}`,
    spoken: `brand ${i}`,
  })),
];

const voice = { id: 'voice_1', name: 'Aria', variant: 'LIBRARY', status: 'ready', audioUrl: 'x' } as Voice;

const VOICES = [voice];

/**
 * What the screen derives from one state: the sent texts with cost, limits, check and the enabling
 * rules, then the preview of each sent text.
 */
function renderWork(state: ComposerState): number {
  const derived = deriveComposer(state, 10_000, VOICES);
  let segments = 0;
  for (const sent of Object.values(derived.sent)) {
    segments += summariseSegments(sent, state.language, true)?.plan.segments.length ?? 0;
  }
  return derived.cost + segments;
}

type Case = { name: string; stateAt: (keystroke: number) => ComposerState };

const base = { ...initialComposerState(createScriptLine(0)), rules: RULES, selectedVoiceId: voice.id };
const full = prose(TEXT_MAX_LENGTH);
const prefix = full.slice(0, TEXT_MAX_LENGTH - KEYSTROKES);

const CASES: Case[] = [
  {
    name: 'single voice, typing the last 400 of 5,000 characters',
    stateAt: (k) => ({ ...base, text: full.slice(0, prefix.length + k + 1) }),
  },
  {
    name: 'single voice, 5,000 characters of Devanagari, English chosen',
    stateAt: (k) => ({
      ...base,
      text: 'नमस्ते दुनिया। '.repeat(400).slice(0, TEXT_MAX_LENGTH - KEYSTROKES + k + 1),
    }),
  },
  {
    name: 'script of 20 lines, 5,000 characters, typing in the last line',
    stateAt: (k) => {
      const text = full.slice(0, prefix.length + k + 1);
      const size = Math.ceil(text.length / 20);
      const lines = Array.from({ length: 20 }, (_, i) => ({
        ...createScriptLine(i, () => i / 20),
        voiceId: voice.id,
        text: text.slice(i * size, (i + 1) * size),
      }));
      return { ...base, mode: 'script', scriptLines: lines };
    },
  },
];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

function measure({ stateAt }: Case) {
  const states = Array.from({ length: KEYSTROKES }, (_, k) => stateAt(k));
  let sink = 0;
  for (const state of states.slice(0, 50)) sink += renderWork(state); // warm-up
  const times: number[] = [];
  for (const state of states) {
    const start = performance.now();
    sink += renderWork(state);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5), p95: percentile(times, 0.95), max: times[times.length - 1], sink };
}

console.log(`compose bench: ${KEYSTROKES} keystrokes each, against a ${FRAME_MS} ms frame`);
for (const entry of CASES) {
  const { median, p95, max } = measure(entry);
  console.log(
    `  ${entry.name}\n    per keystroke: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, max ${max.toFixed(3)} ms` +
      ` -> ratio to frame: median ${(median / FRAME_MS).toFixed(3)}, p95 ${(p95 / FRAME_MS).toFixed(3)}`,
  );
}

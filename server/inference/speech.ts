import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { planSegments } from '../../contract/segmentPlan';
import { soxPitch } from './decode';
import { fallbackSignal, normalise, shiftPitch } from './dsp';
import { ESPEAK_VOICES } from './languages';
import { centsBetween, estimateMedianPitchAsync } from './pitch';
import { runTool, speechEngineOf, type SpeechEngine, type Tools } from './tools';
import { runWasm } from './wasm';
import { concatAudio, parseWav, type MonoAudio } from './wav';

export type EngineContext = { tools: Tools; workDir: string; log: (message: string) => void };

export type SpeechRequest = {
  text: string;
  language: string;
  splitSentences: boolean;
  /** Median pitch of the speaker sample, or null when it could not be measured. */
  speakerPitchHz: number | null;
};

export type SpeechResult = { audio: MonoAudio; engine: SpeechEngine };

const SENTENCE_GAP_SECONDS = 0.25;
const ESPEAK_TIMEOUT_MS = 120_000;
const PARALLEL_RUNS = 4;
// espeak-ng's voices sit near 99 Hz (male) and 203 Hz (female variant f3) at -p 50; -p bends that by
// these measured ratios. Targets above the split take the female variant.
const FEMALE_SPLIT_HZ = 160;
const BASE_PITCH_HZ = { male: 99, female: 203 };
const PITCH_CURVE: [number, number][] = [
  [0, 0.67],
  [25, 0.8],
  [50, 1],
  [75, 1.28],
  [99, 1.66],
];
// Left-over differences smaller than this are not worth a second pass.
const PITCH_TOLERANCE_CENTS = 40;
const MAX_SHIFT_CENTS = 1200;

/** The segments the app's preview shows for this text, spoken one at a time. */
export function splitIntoSentences(text: string, language: string): string[] {
  return planSegments(text, language, true).segments.map((segment) => segment.text);
}

/** espeak-ng voice name and -p value that land nearest to the wanted pitch. */
export function espeakVoiceFor(language: string, pitchHz: number | null): { voice: string; pitch: number } {
  const base = ESPEAK_VOICES[language];
  if (pitchHz === null) return { voice: base, pitch: 50 };
  const female = pitchHz >= FEMALE_SPLIT_HZ;
  const ratio = pitchHz / (female ? BASE_PITCH_HZ.female : BASE_PITCH_HZ.male);
  return { voice: female ? `${base}+f3` : base, pitch: Math.round(pitchSetting(ratio)) };
}

function pitchSetting(ratio: number): number {
  const [first] = PITCH_CURVE;
  const last = PITCH_CURVE[PITCH_CURVE.length - 1];
  if (ratio <= first[1]) return first[0];
  if (ratio >= last[1]) return last[0];
  for (let i = 1; i < PITCH_CURVE.length; i++) {
    const [p0, r0] = PITCH_CURVE[i - 1];
    const [p1, r1] = PITCH_CURVE[i];
    if (ratio <= r1) return p0 + ((Math.log(ratio) - Math.log(r0)) / (Math.log(r1) - Math.log(r0))) * (p1 - p0);
  }
  return 50;
}

export async function synthesizeSpeech(request: SpeechRequest, context: EngineContext): Promise<SpeechResult> {
  const { text, language, splitSentences, speakerPitchHz } = request;
  const chunks = splitSentences ? splitIntoSentences(text, language) : [text.trim()];
  const engine = speechEngineOf(context.tools);
  if (engine === 'fallback') {
    context.log(
      'neither espeak-ng nor its WebAssembly build can run: answering with a fallback tone instead of speech (stand-in for XTTS-v2).',
    );
    const joined = chunks.join(' ');
    return { audio: normalise(fallbackSignal(joined, speakerPitchHz ?? 120)), engine };
  }
  const { voice, pitch } = espeakVoiceFor(language, speakerPitchHz);
  const parts = await mapLimited(chunks, PARALLEL_RUNS, (chunk, index) =>
    engine === 'espeak-ng'
      ? espeak(context.tools.espeak as string, voice, pitch, chunk, index, context.workDir)
      : espeakWasm(voice, pitch, chunk),
  );
  let audio = concatAudio(parts, SENTENCE_GAP_SECONDS);
  if (audio.samples.length === 0) throw new Error('The speech engine produced no audio for this text.');
  if (speakerPitchHz !== null) audio = await matchPitch(audio, speakerPitchHz, context);
  return { audio: normalise(audio), engine };
}

async function espeak(
  command: string,
  voice: string,
  pitch: number,
  text: string,
  index: number,
  workDir: string,
): Promise<MonoAudio> {
  // The text goes through a file, so nothing in it can be read as an option.
  const input = path.join(workDir, `sentence-${index}.txt`);
  const output = path.join(workDir, `sentence-${index}.wav`);
  await writeFile(input, text, 'utf8');
  await runTool(command, ['-v', voice, '-p', String(pitch), '-b', '1', '-w', output, '-f', input], {
    timeoutMs: ESPEAK_TIMEOUT_MS,
  });
  return parseWav(await readFile(output));
}

/** The same run on espeak-ng's WebAssembly build, in a worker thread of this process. */
async function espeakWasm(voice: string, pitch: number, text: string): Promise<MonoAudio> {
  const { wav } = await runWasm({ kind: 'speak', voice, pitch, text }, ESPEAK_TIMEOUT_MS, 'espeak-ng (WebAssembly)');
  return parseWav(wav as Uint8Array);
}

/** Corrects what -p could not reach (very low or very high voices) by shifting the result. */
async function matchPitch(audio: MonoAudio, targetHz: number, context: EngineContext): Promise<MonoAudio> {
  const actual = await estimateMedianPitchAsync(audio);
  if (actual === null) return audio;
  const cents = Math.max(-MAX_SHIFT_CENTS, Math.min(MAX_SHIFT_CENTS, centsBetween(actual, targetHz)));
  if (Math.abs(cents) < PITCH_TOLERANCE_CENTS) return audio;
  return context.tools.sox ? soxPitch(context.tools.sox, audio, cents, context.workDir) : shiftPitch(audio, cents);
}

export async function mapLimited<T, R>(items: T[], limit: number, run: (item: T, index: number) => Promise<R>) {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await run(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

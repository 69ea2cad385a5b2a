import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { planSegments } from '../../contract/segmentPlan';
import { fallbackTone, joinClips, medianPitch, readWav, shiftPitchOffThread } from './audio';
import { soxPitch } from './decode';
import { FALLBACK_SECONDS_PER_CHARACTER } from './dsp';
import { ESPEAK_VOICES } from './languages';
import { MAX_CLIP_SECONDS } from './limits';
import { centsBetween } from './pitch';
import { runTool, speechEngineOf, ToolError, type SpeechEngine, type Tools } from './tools';
import { runWasm } from './wasm';
import { describeSeconds, durationSeconds, type MonoAudio } from './wav';
import { WorkerTaskError } from './workerPool';

export type EngineContext = {
  tools: Tools;
  workDir: string;
  log: (message: string) => void;
  /** The programs' niceness: a long clip's run at a lower priority, so short clips are not slowed by them. */
  niceness?: number;
};

export type SpeechRequest = {
  text: string;
  language: string;
  splitSentences: boolean;
  /** Median pitch of the speaker sample, or null when it could not be measured. */
  speakerPitchHz: number | null;
  /** The longest clip to make (default: the service's limit). */
  maxSeconds?: number;
};

/** The text would make a clip longer than the service makes; nothing of it is kept. */
export class ClipTooLongError extends Error {
  constructor(maxSeconds: number) {
    super(
      `This text makes a clip longer than ${describeSeconds(maxSeconds)}, the longest this service makes. ` +
        'Shorten it or split it into several clips.',
    );
    this.name = 'ClipTooLongError';
  }
}

export type SpeechResult = { audio: MonoAudio; engine: SpeechEngine };

const SENTENCE_GAP_SECONDS = 0.25;
// espeak-ng always speaks 16-bit mono at this rate.
const ESPEAK_BYTES_PER_SECOND = 22050 * 2;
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

// What espeak-ng takes at least, measured on its voices: every run adds its own pauses, a digit becomes
// a word or more, a Han or kana character a syllable. A floor, so an honest text is never refused on it.
const MIN_SECONDS_PER_SEGMENT = 0.3;
const MIN_SECONDS_PER_DIGIT = 0.25;
const MIN_SECONDS_PER_SYLLABIC = 0.15;
const MIN_SECONDS_PER_LETTER = 0.04;
const SYLLABIC = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

/** A lower bound on the clip's length, known before anything is spoken. */
export function estimateSpeechSeconds(text: string, language: string, splitSentences: boolean, tools: Tools): number {
  if (speechEngineOf(tools) === 'fallback') return Array.from(text.trim()).length * FALLBACK_SECONDS_PER_CHARACTER;
  const segments = splitSentences ? splitIntoSentences(text, language).length : 1;
  let seconds = segments * MIN_SECONDS_PER_SEGMENT + Math.max(0, segments - 1) * SENTENCE_GAP_SECONDS;
  for (const char of text) {
    if (/\p{Nd}/u.test(char)) seconds += MIN_SECONDS_PER_DIGIT;
    else if (SYLLABIC.test(char)) seconds += MIN_SECONDS_PER_SYLLABIC;
    else if (/\p{L}/u.test(char)) seconds += MIN_SECONDS_PER_LETTER;
  }
  return seconds;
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

/**
 * Speaks the text in its segments, at most four at a time, and stops as soon as the clip would pass
 * `maxSeconds` (every run is also capped at what is left of it), so an over-long clip costs no more than
 * the limit and leaves nothing behind.
 */
export async function synthesizeSpeech(request: SpeechRequest, context: EngineContext): Promise<SpeechResult> {
  const { text, language, splitSentences, speakerPitchHz } = request;
  const maxSeconds = request.maxSeconds ?? MAX_CLIP_SECONDS;
  const chunks = splitSentences ? splitIntoSentences(text, language) : [text.trim()];
  const engine = speechEngineOf(context.tools);
  if (engine === 'fallback') {
    context.log(
      'neither espeak-ng nor its WebAssembly build can run: answering with a fallback tone instead of speech (stand-in for XTTS-v2).',
    );
    const joined = chunks.join(' ');
    if (Array.from(joined).length * FALLBACK_SECONDS_PER_CHARACTER > maxSeconds) throw new ClipTooLongError(maxSeconds);
    return { audio: await fallbackTone(joined, speakerPitchHz ?? 120), engine };
  }
  const { voice, pitch } = espeakVoiceFor(language, speakerPitchHz);
  let made = 0;
  const parts = await mapLimited(chunks, PARALLEL_RUNS, async (chunk, index) => {
    const left = maxSeconds - made;
    if (left <= 0) throw new ClipTooLongError(maxSeconds);
    try {
      const part =
        engine === 'espeak-ng'
          ? await espeak(context.tools.espeak as string, voice, pitch, chunk, index, context, left)
          : await espeakWasm(voice, pitch, chunk, left);
      made += durationSeconds(part) + SENTENCE_GAP_SECONDS;
      return part;
    } catch (error) {
      const tooLong =
        (error instanceof WorkerTaskError && error.errorName === 'AudioTooLongError') ||
        (error instanceof ToolError && /more output than allowed/.test(error.message));
      if (tooLong) throw new ClipTooLongError(maxSeconds);
      throw error;
    }
  });
  let audio = await joinClips(parts, { gapSeconds: SENTENCE_GAP_SECONDS });
  if (durationSeconds(audio) > maxSeconds) throw new ClipTooLongError(maxSeconds);
  if (audio.samples.length === 0) throw new Error('The speech engine produced no audio for this text.');
  if (speakerPitchHz !== null) audio = await matchPitch(audio, speakerPitchHz, context);
  return { audio: await joinClips([audio], { normalise: true }), engine };
}

async function espeak(
  command: string,
  voice: string,
  pitch: number,
  text: string,
  index: number,
  { workDir, niceness }: EngineContext,
  maxSeconds: number,
): Promise<MonoAudio> {
  // The text goes through a file, so nothing in it can be read as an option; the sound comes on stdout,
  // so the run is stopped the moment it passes what is left of the clip.
  const input = path.join(workDir, `sentence-${index}.txt`);
  await writeFile(input, text, 'utf8');
  const wav = await runTool(command, ['-v', voice, '-p', String(pitch), '-b', '1', '--stdout', '-f', input], {
    timeoutMs: ESPEAK_TIMEOUT_MS,
    maxOutputBytes: Math.ceil(maxSeconds * ESPEAK_BYTES_PER_SECOND) + 64 * 1024,
    niceness,
  });
  return readWav(new Uint8Array(wav.buffer, wav.byteOffset, wav.byteLength), { maxSeconds });
}

/** The same run on espeak-ng's WebAssembly build, in a worker thread of this process. */
async function espeakWasm(voice: string, pitch: number, text: string, maxSeconds: number): Promise<MonoAudio> {
  const { wav } = await runWasm({ kind: 'speak', voice, pitch, text }, ESPEAK_TIMEOUT_MS, 'espeak-ng (WebAssembly)');
  return readWav(wav as Uint8Array, { maxSeconds });
}

/** Corrects what -p could not reach (very low or very high voices) by shifting the result. */
async function matchPitch(audio: MonoAudio, targetHz: number, context: EngineContext): Promise<MonoAudio> {
  const actual = await medianPitch(audio);
  if (actual === null) return audio;
  const cents = Math.max(-MAX_SHIFT_CENTS, Math.min(MAX_SHIFT_CENTS, centsBetween(actual, targetHz)));
  if (Math.abs(cents) < PITCH_TOLERANCE_CENTS) return audio;
  return context.tools.sox
    ? soxPitch(context.tools.sox, audio, cents, context.workDir, context.niceness)
    : shiftPitchOffThread(audio, cents);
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

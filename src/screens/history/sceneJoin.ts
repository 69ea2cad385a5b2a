/**
 * Joins the clips of a script into one WAV: line order, a pause between lines, one sample rate and
 * channel count for all. The work is cut into slices, so that a long scene can be joined between
 * frames (and stopped) without holding the screen. Pure (no React Native).
 */
import { createWav16, openWavFrames, type WavFrames } from '@/audio/wavFrames';

export const DEFAULT_SCENE_PAUSE_MS = 400;

export type SceneClip = { label: string; bytes: Uint8Array };

/** A failure that names the line it came from, with a message fit for the user. */
export class SceneExportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SceneExportError';
  }
}

/** The join was stopped (the sheet was closed): nothing to report. */
export class SceneJoinCancelled extends Error {
  constructor() {
    super('The scene join was cancelled');
    this.name = 'SceneJoinCancelled';
  }
}

export type JoinedScene = { bytes: Uint8Array; seconds: number };

/** Output frames written between two looks at the clock. */
const FRAMES_PER_STEP = 8192;

type Opened = { label: string } & WavFrames;

/** The clip's frames, or a failure that names it. */
function open({ label, bytes }: SceneClip): Opened {
  try {
    return { label, ...openWavFrames(bytes) };
  } catch {
    throw new SceneExportError(`${label} is not a WAV clip, so the scene cannot be joined.`);
  }
}

/** Frames of a clip at the target rate (linear interpolation: enough for speech, fast on a phone). */
const resampledLength = (clip: Opened, rate: number) =>
  clip.frames === 0 || clip.sampleRate === rate
    ? clip.frames
    : Math.max(1, Math.round((clip.frames * rate) / clip.sampleRate));

/**
 * Reads one clip at the scene's rate and channels: output frame i is interpolated between the two
 * nearest source frames; a clip with other channels than the scene is mixed down evenly and copied to
 * every channel.
 */
function sampler(clip: Opened, rate: number, channelCount: number): (i: number, c: number) => number {
  const { read, channelCount: own, frames } = clip;
  const frameValue =
    own === channelCount
      ? read
      : (_c: number, frame: number) => {
          let sum = 0;
          for (let k = 0; k < own; k += 1) sum += read(k, frame);
          return sum / own;
        };
  if (clip.sampleRate === rate) return (i, c) => frameValue(c, i);
  const step = clip.sampleRate / rate;
  const last = frames - 1;
  return (i, c) => {
    const x = i * step;
    const j = Math.min(Math.floor(x), last);
    if (j >= last) return frameValue(c, last);
    const a = frameValue(c, j);
    return a + (frameValue(c, j + 1) - a) * (x - j);
  };
}

/**
 * Output frames [start, end) of one clip placed at `at`. A plain function, not part of the generator
 * below: a generator compiled for an engine without them would run every sample through its state
 * machine.
 */
function writeFrames(
  write: (channel: number, frame: number, value: number) => void,
  sample: (i: number, c: number) => number,
  at: number,
  start: number,
  end: number,
  channelCount: number,
) {
  for (let i = start; i < end; i += 1) {
    for (let c = 0; c < channelCount; c += 1) write(c, at + i, sample(i, c));
  }
}

/**
 * The join as steps: each `yield` is a point where the caller may hand the thread back. It reports
 * the frames written so far against the scene's whole length.
 */
function* joinSteps(
  clips: readonly SceneClip[],
  pauseMs: number,
  onProgress: (done: number, total: number) => void,
): Generator<void, JoinedScene> {
  if (clips.length === 0) throw new SceneExportError('The scene has no clips to join.');
  const opened: Opened[] = [];
  for (const clip of clips) {
    opened.push(open(clip));
    yield;
  }
  const rate = Math.max(...opened.map((clip) => clip.sampleRate));
  const channelCount = Math.max(...opened.map((clip) => clip.channelCount));
  const pause = Math.round((Math.max(0, pauseMs) / 1000) * rate);
  const lengths = opened.map((clip) => resampledLength(clip, rate));
  const total = lengths.reduce((sum, n) => sum + n, 0) + pause * (opened.length - 1);
  // The pauses stay zero, as the new file starts.
  const out = createWav16(total, channelCount, rate);
  let frame = 0;
  let written = 0;
  for (const [index, clip] of opened.entries()) {
    if (index > 0) frame += pause;
    const sample = sampler(clip, rate, channelCount);
    for (let start = 0; start < lengths[index]; start += FRAMES_PER_STEP) {
      const end = Math.min(lengths[index], start + FRAMES_PER_STEP);
      writeFrames(out.write, sample, frame, start, end, channelCount);
      written += end - start;
      onProgress(written, total - pause * (opened.length - 1));
      yield;
    }
    frame += lengths[index];
  }
  return { bytes: out.bytes, seconds: total / rate };
}

/**
 * The scene as WAV bytes (16-bit PCM at the highest sample rate among the clips, with as many channels
 * as the widest clip), all at once. Throws a SceneExportError naming the first clip that is not usable
 * WAV.
 */
export function joinSceneClips(
  clips: readonly SceneClip[],
  pauseMs: number = DEFAULT_SCENE_PAUSE_MS,
): Uint8Array {
  const steps = joinSteps(clips, pauseMs, () => undefined);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value.bytes;
  }
}

export type SliceOptions = {
  signal?: AbortSignal;
  onProgress?: (done: number, total: number) => void;
  /** Longest run of work before the thread is handed back, in ms. */
  sliceMs?: number;
  /** Hands the thread back (a macrotask by default, so the screen can draw a frame). */
  pause?: () => Promise<void>;
  now?: () => number;
};

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs steps in slices of about `sliceMs`, handing the thread back between them; stops when aborted. */
export async function runInSlices<T>(steps: Generator<void, T>, options: SliceOptions = {}): Promise<T> {
  const { signal, sliceMs = 8, pause = nextTask, now = () => performance.now() } = options;
  let sliceStart = now();
  for (;;) {
    if (signal?.aborted) throw new SceneJoinCancelled();
    const step = steps.next();
    if (step.done) return step.value;
    if (now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = now();
    }
  }
}

/** The same join, a slice at a time, with its progress; an abort stops it with SceneJoinCancelled. */
export const joinSceneInSlices = (
  clips: readonly SceneClip[],
  pauseMs: number = DEFAULT_SCENE_PAUSE_MS,
  options: SliceOptions = {},
): Promise<JoinedScene> =>
  runInSlices(joinSteps(clips, pauseMs, options.onProgress ?? (() => undefined)), options);

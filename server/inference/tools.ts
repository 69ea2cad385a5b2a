import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/**
 * What the engine can use: the system programs (null when not installed) and whether the WebAssembly
 * engines from npm (espeak-ng and the audio decoders) are there to stand in for them.
 */
export type Tools = { espeak: string | null; sox: string | null; ffmpeg: string | null; wasm: boolean };

/** Nothing at all: speech falls back to a tone. */
export const NO_TOOLS: Tools = { espeak: null, sox: null, ffmpeg: null, wasm: false };

/** Set to 1, the service acts as on a machine without espeak-ng, sox and ffmpeg (tests, trials). */
export const HIDE_SYSTEM_TOOLS_ENV = 'SONAVIK_HIDE_SYSTEM_TOOLS';

export function findExecutable(name: string, searchPath = process.env.PATH ?? ''): string | null {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/** Whether the WebAssembly espeak-ng is installed (it comes with `npm ci`). */
export function wasmEspeakInstalled(): boolean {
  if (typeof WebAssembly !== 'object') return false;
  try {
    return existsSync(require.resolve('espeak-ng/dist/espeak-ng.wasm'));
  } catch {
    return false;
  }
}

export function systemToolsHidden(env: Record<string, string | undefined> = process.env): boolean {
  return env[HIDE_SYSTEM_TOOLS_ENV] === '1';
}

export function detectTools(options: { hideSystem?: boolean } = {}): Tools {
  const wasm = wasmEspeakInstalled();
  if (options.hideSystem ?? systemToolsHidden()) return { ...NO_TOOLS, wasm };
  return { espeak: findExecutable('espeak-ng'), sox: findExecutable('sox'), ffmpeg: findExecutable('ffmpeg'), wasm };
}

export type SpeechEngine = 'espeak-ng' | 'espeak-ng-wasm' | 'fallback';

/** The native program first; its WebAssembly build where it is missing; a tone when neither can run. */
export function speechEngineOf(tools: Tools): SpeechEngine {
  return tools.espeak ? 'espeak-ng' : tools.wasm ? 'espeak-ng-wasm' : 'fallback';
}

export const SPEECH_ENGINE_LABELS: Record<SpeechEngine, string> = {
  'espeak-ng': 'espeak-ng speech',
  'espeak-ng-wasm': 'espeak-ng (WebAssembly) speech',
  fallback: 'fallback tone',
};

/** The start-up lines that say which engine does what. */
export function describeEngines(tools: Tools): string[] {
  const speech = {
    'espeak-ng': `Speech by espeak-ng (${tools.espeak}), pitch-matched to the voice sample.`,
    'espeak-ng-wasm':
      'espeak-ng not found: speech by the WebAssembly build of espeak-ng from npm, pitch-matched to the voice sample.',
    fallback: 'espeak-ng not found and its WebAssembly build cannot run: every clip will be a fallback tone of the right length, not speech.',
  }[speechEngineOf(tools)];
  const readers = [tools.ffmpeg && 'ffmpeg', tools.wasm && 'the WebAssembly decoders (WebM, Ogg, FLAC, MP3, MP4/M4A, AIFF)']
    .filter(Boolean)
    .join(' and ');
  const pitch = tools.sox
    ? `Voice conversion and pitch correction by sox (${tools.sox}).`
    : `sox not found: pitch shifting uses the built-in shifter; uploads are read as WAV${readers ? ` or through ${readers}` : ' only'}.`;
  return [speech, pitch];
}

export class ToolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ToolError';
  }
}

type RunOptions = {
  timeoutMs?: number;
  input?: Buffer | string;
  maxOutputBytes?: number;
  cwd?: string;
  /** A lower scheduling priority for the program (a niceness, 0-19), for work that may wait. */
  niceness?: number;
};

type Pending = { resolve: (output: Buffer) => void; reject: (error: Error) => void };

const TOOL_WORKER_FILE = path.join(__dirname, 'toolWorker.mjs');
let toolWorker: Worker | null = null;
const pending = new Map<number, Pending>();
let nextTask = 1;

/** The thread that starts programs, kept alive only while a program runs. */
function worker(): Worker {
  if (toolWorker) return toolWorker;
  const started = new Worker(TOOL_WORKER_FILE);
  const fail = (error: Error) => {
    if (toolWorker === started) toolWorker = null;
    for (const task of pending.values()) task.reject(error);
    pending.clear();
  };
  started.on('message', (message: { id: number; output?: Uint8Array; error?: string }) => {
    const task = pending.get(message.id);
    if (!task) return;
    pending.delete(message.id);
    if (pending.size === 0) started.unref();
    if (message.error !== undefined) task.reject(new ToolError(message.error));
    else task.resolve(Buffer.from(message.output!.buffer, message.output!.byteOffset, message.output!.byteLength));
  });
  started.on('error', (error) => fail(new ToolError(`The program runner failed: ${error.message}`)));
  started.on('exit', (code) => fail(new ToolError(`The program runner stopped (exit ${code}).`)));
  started.unref();
  toolWorker = started;
  return started;
}

/**
 * Runs a program with an argument vector (never through a shell), with a time limit and a cap on what
 * it may print, from a worker thread (see toolWorker.mjs). Rejects with the program's own complaint
 * when it fails.
 */
export function runTool(command: string, args: string[], options: RunOptions = {}): Promise<Buffer> {
  const { timeoutMs = 60_000, input, maxOutputBytes = 64 * 1024 * 1024, cwd, niceness = 0 } = options;
  return new Promise((resolve, reject) => {
    const id = nextTask++;
    const runner = worker();
    pending.set(id, { resolve, reject });
    runner.ref();
    runner.postMessage({ id, command, args, cwd, input, timeoutMs, maxOutputBytes, niceness });
  });
}

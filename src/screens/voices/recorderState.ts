/**
 * The guided recorder's state table: what each action does to the sheet, the clock, the take and the
 * error, and which phase the sheet shows. Pure; `useTakeRecorder` runs the recording and the sound.
 */

export const RECORDING_SCRIPTS = [
  {
    id: 'warm',
    title: 'Warm Intro',
    text: 'Hello, this is my voice sample for a test of how I sound. I am speaking at a relaxed pace so every word is clear.',
  },
  {
    id: 'story',
    title: 'Story Style',
    text: 'As the sun rose over the quiet city, the streets slowly filled with bakers, cyclists and early walkers greeting the warm morning light.',
  },
  {
    id: 'podcast',
    title: 'Podcast Tone',
    text: 'Welcome back to the show, everyone. Today we are talking about small habits that make a big difference in how we work.',
  },
] as const;

export type ScriptId = (typeof RECORDING_SCRIPTS)[number]['id'];

export const DEFAULT_SCRIPT_ID: ScriptId = 'warm';

export const scriptText = (id: ScriptId): string =>
  (RECORDING_SCRIPTS.find((script) => script.id === id) ?? RECORDING_SCRIPTS[0]).text;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Seconds as HH:MM:SS, each part at least two digits. */
export function formatTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const secs = Math.floor(seconds % 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(secs)}`;
}

/**
 * A take the recorder made itself (or cleared: `uri` null), while the caller held the sample `over`.
 * It counts only while the caller still holds that sample: once the caller's sample changes (it took
 * the take, or dropped its sample) the take is the caller's sample again.
 */
export type OwnTake = { uri: string | null; over: string | null };

export type RecorderState = {
  sheetOpen: boolean;
  recording: boolean;
  elapsed: number;
  captured: number;
  error: string | null;
  scriptId: ScriptId;
  ownTake: OwnTake | null;
};

export const initialRecorderState = (): RecorderState => ({
  sheetOpen: false,
  recording: false,
  elapsed: 0,
  captured: 0,
  error: null,
  scriptId: DEFAULT_SCRIPT_ID,
  ownTake: null,
});

/** The recording under review: the recorder's own take while it counts, else the caller's sample. */
export const currentTake = (state: Pick<RecorderState, 'ownTake'>, sample: string | null): string | null =>
  state.ownTake && state.ownTake.over === sample ? state.ownTake.uri : sample;

/** Actions that touch the take carry the caller's sample as it is when they happen. */
export type RecorderAction =
  | { type: 'open' }
  /** The sheet closes (not while recording: the hook shows the alert instead). */
  | { type: 'close'; sample: string | null }
  | { type: 'selectScript'; id: ScriptId }
  | { type: 'started'; sample: string | null }
  | { type: 'tick' }
  | { type: 'stopped'; uri: string | null; sample: string | null }
  | { type: 'failed'; message: string }
  | { type: 'dismissError' }
  | { type: 'retry'; sample: string | null };

export function recorderReducer(state: RecorderState, action: RecorderAction): RecorderState {
  switch (action.type) {
    case 'open':
      return { ...state, sheetOpen: true };
    case 'close':
      if (state.recording) return state;
      // A review that made no new take gives the caller's sample back.
      return {
        ...state,
        sheetOpen: false,
        ownTake: currentTake(state, action.sample) === null ? null : state.ownTake,
      };
    case 'selectScript':
      return state.recording ? state : { ...state, scriptId: action.id };
    case 'started':
      return {
        ...state,
        recording: true,
        elapsed: 0,
        error: null,
        ownTake: { uri: null, over: action.sample },
      };
    case 'tick':
      return state.recording ? { ...state, elapsed: state.elapsed + 1 } : state;
    case 'stopped':
      return {
        ...state,
        recording: false,
        captured: state.elapsed,
        ownTake: { uri: action.uri ?? currentTake(state, action.sample), over: action.sample },
      };
    case 'failed':
      return { ...state, recording: false, error: action.message };
    case 'dismissError':
      return { ...state, error: null };
    case 'retry':
      return { ...state, elapsed: 0, captured: 0, ownTake: { uri: null, over: action.sample } };
  }
}

/** The duration handed back and shown: the captured ticks, or the running count when none were captured. */
export const takeSeconds = (state: Pick<RecorderState, 'captured' | 'elapsed'>): number =>
  state.captured || state.elapsed;

export type SheetPhase = 'ready' | 'recording' | 'recorded';

export const sheetPhase = (state: { recording: boolean; take: string | null }): SheetPhase =>
  state.take ? 'recorded' : state.recording ? 'recording' : 'ready';

export const PHASE_TEXT: Record<SheetPhase, { icon: string; title: string; subtitle: string }> = {
  ready: { icon: '🎙️', title: 'Ready to record', subtitle: 'Press start when you are ready.' },
  recording: { icon: '🎤', title: 'Listening...', subtitle: 'Read the script in a steady, natural voice.' },
  recorded: {
    icon: '🎧',
    title: 'Recording captured',
    subtitle: 'Preview it, retry if needed, then use this sample.',
  },
};

export const failureText = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback;

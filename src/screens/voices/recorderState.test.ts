/*
 * Replays lists of actions through the recorder's reducer and reads the outcome through its
 * selectors. Several actions carry the caller's sample as it stood at that step, and currentTake
 * is given the sample held at the end, so the expected take depends on both the history and the
 * present sample.
 */
import {
  currentTake,
  formatTime,
  initialRecorderState,
  recorderReducer,
  sheetPhase,
  takeSeconds,
  type RecorderAction,
  type RecorderState,
} from './recorderState';

/**
 * Applies the actions from left to right, each to the state left by the one before.
 */
const run = (state: RecorderState, ...actions: RecorderAction[]) => actions.reduce(recorderReducer, state);
/**
 * The const assertion keeps the type as the literal 'tick'; a plain string would not fit
 * RecorderAction.
 */
const ticks = (n: number): RecorderAction[] => Array.from({ length: n }, () => ({ type: 'tick' }) as const);

describe('formatTime', () => {
  // Fractions are cut, not rounded: 0.9 s still reads zero. Hours grow past two digits instead of
  // wrapping, as 360000 / 3600 = 100 shows.
  it.each([
    [0, '00:00:00'],
    [0.9, '00:00:00'],
    [65, '00:01:05'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [360000, '100:00:00'],
  ])('%p s is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('recorder state', () => {
  // The tests all start from this one object, so a reducer that changed its input would carry
  // state from one test into the next.
  const fresh = initialRecorderState();
  const PICKED = 'file:///picked.wav';
  const TAKE = 'file:///t.m4a';
  // Derives the phase from the recording flag and the current take, so a caller's sample alone is
  // enough for "recorded".
  const phase = (state: RecorderState, sample: string | null) =>
    sheetPhase({ recording: state.recording, take: currentTake(state, sample) });

  it('records, counts ticks and keeps the take with its captured seconds', () => {
    const state = run(fresh, { type: 'open' }, { type: 'started', sample: null }, ...ticks(12), {
      type: 'stopped',
      uri: TAKE,
      sample: null,
    });
    expect(state).toMatchObject({ recording: false, elapsed: 12, captured: 12 });
    expect(currentTake(state, null)).toBe(TAKE);
    expect(phase(state, null)).toBe('recorded');
    expect(takeSeconds(state)).toBe(12);
  });

  it('a take under a second is kept with a duration of 0', () => {
    // No tick arrives before the stop. The phase follows from there being a take, not from its
    // length.
    const state = run(fresh, { type: 'started', sample: null }, { type: 'stopped', uri: TAKE, sample: null });
    expect(phase(state, null)).toBe('recorded');
    expect(takeSeconds(state)).toBe(0);
  });

  it('a stop without a file goes back to ready with the final count', () => {
    const state = run(fresh, { type: 'started', sample: null }, ...ticks(3), {
      type: 'stopped',
      uri: null,
      sample: null,
    });
    // Without a file there is no take to review, yet the three counted seconds remain.
    expect(phase(state, null)).toBe('ready');
    expect(state.elapsed).toBe(3);
  });

  it('keeps the sheet open and the scripts fixed while recording', () => {
    // Both the close and the script choice arrive during recording and must change nothing, so the
    // script is still the initial 'warm'.
    const state = run(
      fresh,
      { type: 'open' },
      { type: 'started', sample: null },
      { type: 'close', sample: null },
      { type: 'selectScript', id: 'story' },
    );
    expect(state).toMatchObject({ sheetOpen: true, recording: true, scriptId: 'warm' });
  });

  it('a failure clears the recording flag and shows its message', () => {
    const state = run(fresh, { type: 'started', sample: null }, { type: 'failed', message: 'Mic lost' });
    expect(state).toMatchObject({ recording: false, error: 'Mic lost' });
    // Dismissing clears the message to null, not to an empty text.
    expect(run(state, { type: 'dismissError' }).error).toBeNull();
  });

  // The caller's sample as it stands after each step: the take follows it without being copied.
  it.each<[string, RecorderAction[], string | null, string | null]>([
    ['a caller sample is the take, shown as recorded', [], PICKED, PICKED],
    ['a review without changes keeps the caller sample', [{ type: 'close', sample: PICKED }], PICKED, PICKED],
    [
      'a new take replaces it under review',
      [
        { type: 'started', sample: PICKED },
        { type: 'stopped', uri: TAKE, sample: PICKED },
      ],
      PICKED,
      TAKE,
    ],
    [
      'a new take the caller then holds is its sample',
      [
        { type: 'started', sample: PICKED },
        { type: 'stopped', uri: TAKE, sample: PICKED },
        { type: 'close', sample: PICKED },
      ],
      TAKE,
      TAKE,
    ],
    [
      'an unused new take stays under review after closing',
      [
        { type: 'started', sample: PICKED },
        { type: 'stopped', uri: TAKE, sample: PICKED },
        { type: 'close', sample: PICKED },
      ],
      PICKED,
      TAKE,
    ],
    ['a recording in progress hides the caller sample', [{ type: 'started', sample: PICKED }], PICKED, null],
    [
      'a stop without a file leaves no take',
      [
        { type: 'started', sample: PICKED },
        { type: 'stopped', uri: null, sample: PICKED },
      ],
      PICKED,
      null,
    ],
    [
      'closing a review with no take gives the caller sample back',
      [
        { type: 'started', sample: PICKED },
        { type: 'stopped', uri: null, sample: PICKED },
        { type: 'close', sample: PICKED },
      ],
      PICKED,
      PICKED,
    ],
    [
      'retry clears the take while the caller still holds its sample',
      [{ type: 'retry', sample: PICKED }],
      PICKED,
      null,
    ],
    [
      'retry then the caller dropping its sample leaves none',
      [
        { type: 'retry', sample: PICKED },
        { type: 'close', sample: null },
      ],
      null,
      null,
    ],
    [
      'a sample the caller picks later replaces a cleared take',
      [{ type: 'retry', sample: null }],
      PICKED,
      PICKED,
    ],
  ])('%s', (_name, actions, sample, take) => {
    // The row's sample is what the caller holds after the last action. Two rows run the same
    // started, stopped and close steps and end with TAKE, whether the caller then holds TAKE or
    // still PICKED. A retry clears relative to the sample held at that moment: sent with PICKED it
    // hides PICKED, sent with null it lets a later PICKED through.
    const state = run(fresh, { type: 'open' }, ...actions);
    expect(currentTake(state, sample)).toBe(take);
  });

  it('shows a caller sample with a duration of 0', () => {
    // Nothing was recorded here, so there are no counted seconds to show for a sample that came
    // from the caller.
    expect(formatTime(takeSeconds(fresh))).toBe('00:00:00');
    expect(phase(fresh, PICKED)).toBe('recorded');
  });
});

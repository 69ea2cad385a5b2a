import {
  formatTime,
  initialRecorderState,
  recorderReducer,
  sheetPhase,
  takeSeconds,
  type RecorderAction,
  type RecorderState,
} from './recorderState';

const run = (state: RecorderState, ...actions: RecorderAction[]) => actions.reduce(recorderReducer, state);
const ticks = (n: number): RecorderAction[] => Array.from({ length: n }, () => ({ type: 'tick' }) as const);

describe('formatTime', () => {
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
  const fresh = initialRecorderState(null);

  it('records, counts ticks and keeps the take with its captured seconds', () => {
    const state = run(fresh, { type: 'open' }, { type: 'started' }, ...ticks(12), {
      type: 'stopped',
      uri: 'file:///t.m4a',
    });
    expect(state).toMatchObject({ recording: false, elapsed: 12, captured: 12, take: 'file:///t.m4a' });
    expect(sheetPhase(state)).toBe('recorded');
    expect(takeSeconds(state)).toBe(12);
  });

  it('a take under a second is kept with a duration of 0', () => {
    const state = run(fresh, { type: 'started' }, { type: 'stopped', uri: 'file:///t.m4a' });
    expect(sheetPhase(state)).toBe('recorded');
    expect(takeSeconds(state)).toBe(0);
  });

  it('a stop without a file goes back to ready with the final count', () => {
    const state = run(fresh, { type: 'started' }, ...ticks(3), { type: 'stopped', uri: null });
    expect(sheetPhase(state)).toBe('ready');
    expect(state.elapsed).toBe(3);
  });

  it('keeps the sheet open and the scripts fixed while recording', () => {
    const state = run(
      fresh,
      { type: 'open' },
      { type: 'started' },
      { type: 'close', callerSample: null },
      {
        type: 'selectScript',
        id: 'story',
      },
    );
    expect(state).toMatchObject({ sheetOpen: true, recording: true, scriptId: 'warm' });
  });

  it('a failure clears the recording flag and shows its message', () => {
    const state = run(fresh, { type: 'started' }, { type: 'failed', message: 'Mic lost' });
    expect(state).toMatchObject({ recording: false, error: 'Mic lost' });
    expect(run(state, { type: 'dismissError' }).error).toBeNull();
  });

  it.each([
    ['a review without changes keeps the caller sample', [] as RecorderAction[], 'file:///picked.wav'],
    ['retry then close leaves no take', [{ type: 'retry' }] as RecorderAction[], null],
  ])('%s', (_name, actions, take) => {
    const opened = run(initialRecorderState('file:///picked.wav'), { type: 'open' }, ...actions);
    const closed = recorderReducer(opened, { type: 'close', callerSample: take });
    expect(closed).toMatchObject({ sheetOpen: false, take });
  });

  it('shows a caller sample as the take, with a duration of 0', () => {
    const state = run(fresh, { type: 'callerSample', uri: 'file:///picked.wav' });
    expect(sheetPhase(state)).toBe('recorded');
    expect(formatTime(takeSeconds(state))).toBe('00:00:00');
  });
});

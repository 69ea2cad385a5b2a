/*
 * Drives the voice changer's reducer by replaying short action lists from the initial state, then
 * checks the two functions that read the state: whether Convert is enabled and which length to
 * show. Several rows tie the sample to its length, since a picked file must not inherit the
 * seconds of an earlier recording. The reader tests spread fields over the initial state, which
 * lets them reach combinations directly.
 */
import { voice } from '@/test/voices';
import {
  canConvert,
  initialVoiceChangerState,
  recordedLength,
  voiceChangerReducer,
  type VoiceChangerAction,
  type VoiceChangerState,
} from './voiceChangerState';

const mine = voice('mine');
const other = voice('other');
/**
 * reduce feeds each result into the next action, so the order of the list matters. The reducer
 * returns new objects and leaves the initial state untouched, which is why the runs can share it.
 */
const run = (...actions: VoiceChangerAction[]) =>
  actions.reduce(voiceChangerReducer, initialVoiceChangerState);

describe('voice changer state', () => {
  it.each<[string, VoiceChangerAction[], Partial<VoiceChangerState>]>([
    [
      'a picked file has no length',
      [{ type: 'picked', uri: 'file:///a.m4a' }],
      { sample: 'file:///a.m4a', sampleSeconds: 0 },
    ],
    [
      'a recording keeps its length',
      [{ type: 'recorded', uri: 'file:///r.m4a', seconds: 12 }],
      { sample: 'file:///r.m4a', sampleSeconds: 12 },
    ],
    [
      'a file picked after a recording drops the length',
      [
        { type: 'recorded', uri: 'file:///r.m4a', seconds: 12 },
        { type: 'picked', uri: 'file:///a.m4a' },
      ],
      { sample: 'file:///a.m4a', sampleSeconds: 0 },
    ],
    [
      'a take under a second counts 0',
      [{ type: 'recorded', uri: 'file:///r.m4a', seconds: 0 }],
      { sampleSeconds: 0 },
    ],
    [
      '✕ clears sample and length',
      [{ type: 'recorded', uri: 'file:///r.m4a', seconds: 3 }, { type: 'clearSample' }],
      { sample: null, sampleSeconds: 0 },
    ],
    [
      'a target is found among the offered ones',
      [{ type: 'selectTarget', voiceId: 'other', targets: [mine, other] }],
      { target: other },
    ],
    [
      'an id not offered selects none',
      [{ type: 'selectTarget', voiceId: 'gone', targets: [mine] }],
      { target: null },
    ],
    ['the note is kept as typed', [{ type: 'setNote', note: '  Podcast ' }], { note: '  Podcast ' }],
  ])('%s', (_name, actions, expected) => {
    // toMatchObject compares just the fields a row names; the rest of the state may hold anything.
    expect(run(...actions)).toMatchObject(expected);
  });

  it('clears every field at once when the screen gains focus again', () => {
    // These five actions move all six fields off their initial values, so a field that focus
    // failed to reset would show in the full toEqual.
    const filled = run(
      { type: 'setTab', tab: 'record' },
      { type: 'recorded', uri: 'file:///r.m4a', seconds: 9 },
      { type: 'selectTarget', voiceId: 'mine', targets: [mine] },
      { type: 'setNote', note: 'note' },
      { type: 'converting', converting: true },
    );
    expect(voiceChangerReducer(filled, { type: 'focus' })).toEqual(initialVoiceChangerState);
  });

  it.each<[string, Partial<VoiceChangerState>, boolean, boolean]>([
    ['sample and target', { sample: 'file:///a', target: mine }, false, true],
    ['no sample', { target: mine }, false, false],
    ['no target', { sample: 'file:///a' }, false, false],
    ['a conversion under way', { sample: 'file:///a', target: mine }, true, false],
  ])('Convert with %s: %p', (_name, fields, busy, enabled) => {
    // busy is a separate argument: canConvert does not look at state.converting.
    expect(canConvert({ ...initialVoiceChangerState, ...fields }, busy)).toBe(enabled);
  });

  it.each<[Partial<VoiceChangerState>, number | null]>([
    [{ sample: 'file:///r', sampleSeconds: 3 }, 3],
    [{ sample: 'file:///a', sampleSeconds: 0 }, null],
    [{ sample: null, sampleSeconds: 3 }, null],
  ])('the length line for %j', (fields, seconds) => {
    // Seconds without a sample also give null, a state the reducer itself does not produce.
    expect(recordedLength({ ...initialVoiceChangerState, ...fields })).toBe(seconds);
  });
});

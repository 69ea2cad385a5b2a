/**
 * The voice changer's form as a pure state table: the sample (picked or recorded, with the recorded
 * length), the target voice, the note, and the conversion step, all reset together when the screen
 * gains focus. The component holds the reducer and draws.
 */
import type { Voice } from '@/services/types';

import type { SampleTab } from './voiceCreateRules';

export type VoiceChangerState = {
  tab: SampleTab;
  sample: string | null;
  /** The recorder's length of a recorded sample; 0 for a picked file. */
  sampleSeconds: number;
  target: Voice | null;
  note: string;
  /** A conversion has been handed over and the step after it (the ad, then the history) runs. */
  converting: boolean;
};

export type VoiceChangerAction =
  | { type: 'focus' }
  | { type: 'setTab'; tab: SampleTab }
  | { type: 'picked'; uri: string }
  | { type: 'recorded'; uri: string; seconds: number }
  | { type: 'clearSample' }
  | { type: 'selectTarget'; voiceId: string; targets: readonly Voice[] }
  | { type: 'setNote'; note: string }
  | { type: 'converting'; converting: boolean };

export const initialVoiceChangerState: VoiceChangerState = {
  tab: 'upload',
  sample: null,
  sampleSeconds: 0,
  target: null,
  note: '',
  converting: false,
};

export function voiceChangerReducer(state: VoiceChangerState, action: VoiceChangerAction): VoiceChangerState {
  switch (action.type) {
    case 'focus':
      return initialVoiceChangerState;
    case 'setTab':
      return { ...state, tab: action.tab };
    case 'picked':
      return { ...state, sample: action.uri, sampleSeconds: 0 };
    case 'recorded':
      return { ...state, sample: action.uri, sampleSeconds: action.seconds || 0 };
    case 'clearSample':
      return { ...state, sample: null, sampleSeconds: 0 };
    case 'selectTarget':
      return { ...state, target: action.targets.find((voice) => voice.id === action.voiceId) ?? null };
    case 'setNote':
      return { ...state, note: action.note };
    case 'converting':
      return { ...state, converting: action.converting };
  }
}

/** Convert needs a sample and a target, and nothing already under way. */
export const canConvert = (state: VoiceChangerState, busy: boolean): boolean =>
  state.sample !== null && state.target !== null && !busy;

/** The length line shows under the recorder for a recorded sample only. */
export const recordedLength = (state: VoiceChangerState): number | null =>
  state.sample && state.sampleSeconds > 0 ? state.sampleSeconds : null;

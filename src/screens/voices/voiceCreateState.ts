/**
 * The voice form as a pure state table: name, description, language, category, the sample (picked or
 * recorded, with its recorded length, shared by both tabs), the part of it to keep, and the publish
 * mode; a voice being edited fills it in once. The component holds the reducer and draws.
 */
import type { PublishMode, Voice } from '@/services/types';

import type { SampleTab } from './voiceCreateRules';

/** A stretch of the sample in seconds. */
export type Selection = { start: number; end: number };

export type VoiceFormState = {
  name: string;
  description: string;
  language: string;
  category: string | null;
  tab: SampleTab;
  /** The new sample: a picked file (0 s) or a take with the recorder's length. */
  sample: { uri: string; seconds: number } | null;
  /** The part of the sample the user chose; null takes the suggested part (see selectionOf). */
  selection: Selection | null;
  publishMode: PublishMode;
  /** The voice whose fields were filled in, when editing. */
  filledFrom: string | null;
};

export type VoiceFormAction =
  | { type: 'setName'; name: string }
  | { type: 'setDescription'; description: string }
  | { type: 'setLanguage'; language: string }
  | { type: 'setCategory'; category: string | null }
  | { type: 'setTab'; tab: SampleTab }
  | { type: 'picked'; uri: string }
  | { type: 'recorded'; uri: string; seconds: number }
  | { type: 'clearSample' }
  | { type: 'select'; selection: Selection | null }
  | { type: 'setPublishMode'; mode: PublishMode }
  | { type: 'fill'; voice: Voice };

export const DEFAULT_LANGUAGE = 'en-US';

export const initialVoiceForm: VoiceFormState = {
  name: '',
  description: '',
  language: DEFAULT_LANGUAGE,
  category: null,
  tab: 'upload',
  sample: null,
  selection: null,
  publishMode: 'private',
  filledFrom: null,
};

export function voiceFormReducer(state: VoiceFormState, action: VoiceFormAction): VoiceFormState {
  switch (action.type) {
    case 'setName':
      return { ...state, name: action.name };
    case 'setDescription':
      return { ...state, description: action.description };
    case 'setLanguage':
      return { ...state, language: action.language };
    case 'setCategory':
      return { ...state, category: action.category };
    case 'setTab':
      return { ...state, tab: action.tab };
    case 'picked':
      return { ...state, sample: { uri: action.uri, seconds: 0 }, selection: null };
    case 'recorded':
      return { ...state, sample: { uri: action.uri, seconds: action.seconds || 0 }, selection: null };
    case 'clearSample':
      return { ...state, sample: null, selection: null };
    case 'select':
      return { ...state, selection: action.selection };
    case 'setPublishMode':
      return { ...state, publishMode: action.mode };
    case 'fill': {
      // Once per voice: a list read again while editing must not overwrite what the user typed.
      if (state.filledFrom === action.voice.id) return state;
      const { voice } = action;
      return {
        ...state,
        name: voice.name,
        description: voice.description ?? '',
        language: voice.language || DEFAULT_LANGUAGE,
        category: voice.category || null,
        filledFrom: voice.id,
      };
    }
  }
}

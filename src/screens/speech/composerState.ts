/**
 * The text-to-speech composer as a pure state table: the draft the user is writing (kept per account
 * until it is generated or cleared), the reducer the screen holds, and the prefill from a route.
 * No React Native import.
 */
import { TEXT_MAX_LENGTH } from '@contract/limits';

import { isBlank } from './composerRequests';
import type { PronunciationRule } from './pronunciationRules';
import { fitToLimit, type FittedText } from './textLimit';
import {
  duplicateLine,
  moveLine,
  removeLine,
  speakerKey,
  updateLine,
  type ScriptLine,
  type ScriptLineField,
} from './scriptLines';
import { findTemplate } from './templates';

export type ComposerMode = 'single' | 'script';
export type Prefill = { templateId: string; text: string };

/** What survives leaving the screen and a reload, per account. */
export type ComposerDraft = {
  mode: ComposerMode;
  text: string;
  /** The single-voice choice; kept after a generation, so the last voice used stays chosen. */
  selectedVoiceId: string;
  scriptLines: ScriptLine[];
  language: string;
  splitSentences: boolean;
  /** The voice last picked for each speaker (by `speakerKey`), given to new lines of that speaker. */
  speakerVoices: Record<string, string>;
  /** The text a prefill put in, so that it can be replaced unasked while it is untouched. */
  prefilled: string;
};

export type CutNotice = { kept: number; leftOut: number };

export type ComposerState = ComposerDraft & {
  rulesSheetOpen: boolean;
  rules: PronunciationRule[];
  /** The last paste did not fit into the text: how much was kept and left out. */
  cutNotice: CutNotice | null;
  /** The stored draft has been read (or found missing). */
  hydrated: boolean;
  /** The user changed something before the stored draft arrived: it is then not applied. */
  edited: boolean;
};

export type ComposerAction =
  | { type: 'hydrate'; draft: ComposerDraft | null }
  | { type: 'prefill'; text: string; line: ScriptLine }
  /** A voice handed over by the voice library. */
  | { type: 'useVoice'; voiceId: string }
  | { type: 'setMode'; mode: ComposerMode }
  | { type: 'setText'; text: string }
  | { type: 'selectVoice'; voiceId: string }
  | { type: 'updateLine'; id: string; field: ScriptLineField; value: string }
  | { type: 'addLine'; line: ScriptLine }
  | { type: 'removeLine'; id: string }
  | { type: 'moveLine'; id: string; by: -1 | 1 }
  | { type: 'duplicateLine'; id: string; line: ScriptLine }
  /** A pasted "Name: line" script replaces the line it was pasted into, one line per turn. */
  | { type: 'pasteScript'; id: string; lines: ScriptLine[] }
  | { type: 'setLanguage'; language: string }
  | { type: 'toggleSplit' }
  | { type: 'setRulesSheet'; open: boolean }
  | { type: 'setRules'; rules: PronunciationRule[] }
  /** The work of `mode` was handed to the service: it leaves the draft. */
  | { type: 'generated'; mode: ComposerMode; line: ScriptLine }
  | { type: 'clear'; line: ScriptLine }
  /** A single text whose request failed comes back, unless the user has started another. */
  | { type: 'restoreText'; text: string }
  | { type: 'dismissCutNotice' };

export const DEFAULT_LANGUAGE = 'en';

export function emptyDraft(line: ScriptLine): ComposerDraft {
  return {
    mode: 'single',
    text: '',
    selectedVoiceId: '',
    scriptLines: [line],
    language: DEFAULT_LANGUAGE,
    splitSentences: true,
    speakerVoices: {},
    prefilled: '',
  };
}

export function initialComposerState(line: ScriptLine): ComposerState {
  return {
    ...emptyDraft(line),
    rulesSheetOpen: false,
    rules: [],
    cutNotice: null,
    hydrated: false,
    edited: false,
  };
}

export const draftOf = (state: ComposerState): ComposerDraft => ({
  mode: state.mode,
  text: state.text,
  selectedVoiceId: state.selectedVoiceId,
  scriptLines: state.scriptLines,
  language: state.language,
  splitSentences: state.splitSentences,
  speakerVoices: state.speakerVoices,
  prefilled: state.prefilled,
});

/** Text or dialogue that has not been generated: what a prefill must not throw away unasked. */
export const hasUnsentWork = (draft: Pick<ComposerDraft, 'text' | 'scriptLines'>): boolean =>
  !isBlank(draft.text) || draft.scriptLines.some((line) => !isBlank(line.text));

/** The text a prefill pair puts in the box: the text wins over the template; empty when neither gives one. */
export function prefillText({ templateId, text }: Prefill): string {
  if (text) return text;
  return findTemplate(templateId)?.prompt ?? '';
}

/**
 * Whether applying a prefill would replace work the user has not sent: a text the user wrote, or any
 * script line. A prefill's own text, still untouched, is replaced without asking.
 */
export function prefillNeedsConsent(draft: ComposerDraft, text: string): boolean {
  if (draft.scriptLines.some((line) => !isBlank(line.text))) return true;
  return !isBlank(draft.text) && draft.text !== text && draft.text !== draft.prefilled;
}

const noticeOf = ({ kept, leftOut }: FittedText): CutNotice | null => (leftOut ? { kept, leftOut } : null);

/** Remembers the voice of a speaker when a line's voice is picked. */
function rememberVoice(voices: Record<string, string>, speaker: string, voiceId: string) {
  const key = speakerKey(speaker);
  if (!key || !voiceId || voices[key] === voiceId) return voices;
  return { ...voices, [key]: voiceId };
}

/** A new line of this speaker gets the voice last picked for it. */
export const withSpeakerVoice = (line: ScriptLine, voices: Record<string, string>): ScriptLine =>
  line.voiceId ? line : { ...line, voiceId: voices[speakerKey(line.speaker)] ?? '' };

function editLine(state: ComposerState, id: string, field: ScriptLineField, value: string): ComposerState {
  const before = state.scriptLines.find((line) => line.id === id);
  let scriptLines = updateLine(state.scriptLines, id, field, value);
  let { speakerVoices } = state;
  if (before && field === 'voiceId') speakerVoices = rememberVoice(speakerVoices, before.speaker, value);
  if (before && field === 'speaker' && !before.voiceId) {
    // A line without a voice takes the one its new speaker last had.
    scriptLines = scriptLines.map((line) => (line.id === id ? withSpeakerVoice(line, speakerVoices) : line));
  }
  return { ...state, scriptLines, speakerVoices };
}

function draftReducer(state: ComposerState, action: ComposerAction): ComposerState {
  switch (action.type) {
    case 'setMode':
      return { ...state, mode: action.mode };
    case 'setText': {
      const fitted = fitToLimit(state.text, action.text, TEXT_MAX_LENGTH);
      return { ...state, text: fitted.text, cutNotice: noticeOf(fitted) };
    }
    case 'selectVoice':
      return { ...state, selectedVoiceId: action.voiceId };
    case 'useVoice': {
      const scriptLines =
        state.mode === 'script'
          ? state.scriptLines.map((line) => (line.voiceId ? line : { ...line, voiceId: action.voiceId }))
          : state.scriptLines;
      return { ...state, selectedVoiceId: action.voiceId, scriptLines };
    }
    case 'updateLine':
      return editLine(state, action.id, action.field, action.value);
    case 'addLine':
      return {
        ...state,
        scriptLines: [...state.scriptLines, withSpeakerVoice(action.line, state.speakerVoices)],
      };
    case 'removeLine':
      return { ...state, scriptLines: removeLine(state.scriptLines, action.id) };
    case 'moveLine':
      return { ...state, scriptLines: moveLine(state.scriptLines, action.id, action.by) };
    case 'duplicateLine':
      return { ...state, scriptLines: duplicateLine(state.scriptLines, action.id, action.line) };
    case 'pasteScript': {
      const at = state.scriptLines.findIndex((line) => line.id === action.id);
      if (at < 0) return state;
      // Each speaker gets the voice it already has in this script, or else the one it last had.
      const known = { ...state.speakerVoices };
      for (const line of state.scriptLines) {
        const key = speakerKey(line.speaker);
        if (key && line.voiceId) known[key] = line.voiceId;
      }
      const lines = action.lines.map((line) => withSpeakerVoice(line, known));
      return {
        ...state,
        scriptLines: [...state.scriptLines.slice(0, at), ...lines, ...state.scriptLines.slice(at + 1)],
      };
    }
    case 'setLanguage':
      return { ...state, language: action.language };
    case 'toggleSplit':
      return { ...state, splitSentences: !state.splitSentences };
    case 'prefill': {
      const fitted = fitToLimit('', action.text, TEXT_MAX_LENGTH);
      return {
        ...state,
        mode: 'single',
        scriptLines: [action.line],
        rulesSheetOpen: false,
        text: fitted.text,
        prefilled: fitted.text,
        cutNotice: noticeOf(fitted),
      };
    }
    case 'generated':
      return action.mode === 'single'
        ? { ...state, text: '', cutNotice: null }
        : { ...state, scriptLines: [withSpeakerVoice(action.line, state.speakerVoices)] };
    case 'restoreText':
      return isBlank(state.text) ? { ...state, text: action.text } : state;
    case 'clear':
      return {
        ...state,
        text: '',
        scriptLines: [withSpeakerVoice(action.line, state.speakerVoices)],
        cutNotice: null,
      };
    default:
      return state;
  }
}

export function composerReducer(state: ComposerState, action: ComposerAction): ComposerState {
  switch (action.type) {
    case 'hydrate':
      if (state.hydrated) return state;
      if (!action.draft || state.edited) return { ...state, hydrated: true };
      return { ...state, ...action.draft, hydrated: true };
    case 'setRulesSheet':
      return { ...state, rulesSheetOpen: action.open };
    case 'setRules':
      return { ...state, rules: action.rules };
    case 'dismissCutNotice':
      return { ...state, cutNotice: null };
    default: {
      const next = draftReducer(state, action);
      return next === state || next.edited ? next : { ...next, edited: true };
    }
  }
}

/** A route parameter counts only when it is one text value. */
export const routeParam = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The text-to-speech composer as a pure state table: the reducer the screen holds, and the rules
 * that enable Generate, price the text and build the requests. No React Native import.
 */
import { TOKENS_PER_CHAR } from '@contract/tokens';
import type { CreateGenerationInput } from '@/services/generationStarts';
import type { Voice, VoiceList } from '@/services/types';

import { applyPronunciationRules, type PronunciationRule } from './pronunciationRules';
import { removeLine, updateLine, type ScriptLine, type ScriptLineField } from './scriptLines';
import { findTemplate } from './templates';
import { validateXTTSInput, type XTTSValidationResult } from './xttsLanguages';

export type ComposerMode = 'single' | 'script';
export type Prefill = { templateId: string; text: string };

export type ComposerState = {
  mode: ComposerMode;
  text: string;
  selectedVoice: Voice | null;
  scriptLines: ScriptLine[];
  language: string;
  splitSentences: boolean;
  rulesSheetOpen: boolean;
  rules: PronunciationRule[];
  submitting: boolean;
  lastPrefill: Prefill | null;
};

export type ComposerAction =
  /** The screen gained focus: reset, then apply the route prefill of this showing. */
  | { type: 'focus'; line: ScriptLine; prefill: Prefill }
  | { type: 'prefill'; line: ScriptLine; prefill: Prefill }
  | { type: 'setMode'; mode: ComposerMode }
  | { type: 'setText'; text: string }
  | { type: 'selectVoice'; voiceId: string; voices: readonly Voice[] }
  | { type: 'updateLine'; id: string; field: ScriptLineField; value: string }
  | { type: 'addLine'; line: ScriptLine }
  | { type: 'removeLine'; id: string }
  | { type: 'setLanguage'; language: string }
  | { type: 'toggleSplit' }
  | { type: 'setRulesSheet'; open: boolean }
  | { type: 'setRules'; rules: PronunciationRule[] }
  | { type: 'setSubmitting'; submitting: boolean };

export const DEFAULT_LANGUAGE = 'en';

export function initialComposerState(line: ScriptLine): ComposerState {
  return {
    mode: 'single',
    text: '',
    selectedVoice: null,
    scriptLines: [line],
    language: DEFAULT_LANGUAGE,
    splitSentences: true,
    rulesSheetOpen: false,
    rules: [],
    submitting: false,
    lastPrefill: null,
  };
}

/** The focus reset: everything but the rules and the last applied prefill. */
function focusReset(state: ComposerState, line: ScriptLine): ComposerState {
  return { ...initialComposerState(line), rules: state.rules, lastPrefill: state.lastPrefill };
}

/** The text a prefill pair puts in the box: the text wins over the template; empty when neither gives one. */
export function prefillText({ templateId, text }: Prefill): string {
  if (text) return text;
  return findTemplate(templateId)?.prompt ?? '';
}

function applyPrefill(state: ComposerState, prefill: Prefill, line: ScriptLine): ComposerState {
  const last = state.lastPrefill;
  if (last && last.templateId === prefill.templateId && last.text === prefill.text) return state;
  const text = prefillText(prefill);
  if (!text) return state;
  return { ...state, lastPrefill: prefill, mode: 'single', scriptLines: [line], rulesSheetOpen: false, text };
}

export function composerReducer(state: ComposerState, action: ComposerAction): ComposerState {
  switch (action.type) {
    case 'focus':
      return applyPrefill(focusReset(state, action.line), action.prefill, action.line);
    case 'prefill':
      return applyPrefill(state, action.prefill, action.line);
    case 'setMode':
      return { ...state, mode: action.mode };
    case 'setText':
      return { ...state, text: action.text };
    case 'selectVoice':
      return { ...state, selectedVoice: action.voices.find((v) => v.id === action.voiceId) ?? null };
    case 'updateLine':
      return { ...state, scriptLines: updateLine(state.scriptLines, action.id, action.field, action.value) };
    case 'addLine':
      return { ...state, scriptLines: [...state.scriptLines, action.line] };
    case 'removeLine':
      return { ...state, scriptLines: removeLine(state.scriptLines, action.id) };
    case 'setLanguage':
      return { ...state, language: action.language };
    case 'toggleSplit':
      return { ...state, splitSentences: !state.splitSentences };
    case 'setRulesSheet':
      return { ...state, rulesSheetOpen: action.open };
    case 'setRules':
      return { ...state, rules: action.rules };
    case 'setSubmitting':
      return { ...state, submitting: action.submitting };
  }
}

/** A route parameter counts only when it is one text value. */
export const routeParam = (value: unknown): string => (typeof value === 'string' ? value : '');

const isReady = (voice: Voice) =>
  voice.status === 'ready' || voice.status === undefined || voice.status === null;

/** Own voices, then community voices, each in service order, ready ones only. */
export function voicesOffered(list: VoiceList | undefined): Voice[] {
  if (!list) return [];
  return [...list.custom, ...list.library].filter(isReady);
}

/** The sample address sent as the speaker reference. */
export function speakerAudioUrl(voice: Voice): string | undefined {
  return voice.variant === 'CUSTOM' || voice.variant === 'LIBRARY' ? (voice.audioUrl ?? '') : undefined;
}

const isBlank = (text: string) => text.trim() === '';

/** UTF-16 lengths, as the service charges; lines without a voice and blank lines count too. */
export function composerCost(state: Pick<ComposerState, 'mode' | 'text' | 'scriptLines'>): number {
  if (state.mode === 'single') return state.text.length * TOKENS_PER_CHAR;
  return state.scriptLines.reduce((sum, line) => sum + line.text.length * TOKENS_PER_CHAR, 0);
}

export function validationInput(state: Pick<ComposerState, 'mode' | 'text' | 'scriptLines'>): string {
  if (state.mode === 'single') return state.text;
  return state.scriptLines
    .map((line) => line.text.trim())
    .filter((text) => text !== '')
    .join('\n');
}

export type ComposerDerived = {
  balance: number;
  cost: number;
  enoughTokens: boolean;
  validation: XTTSValidationResult | null;
  blocking: boolean;
  readyToGenerate: boolean;
};

/** `balance` is undefined while it loads, and then counts as 0. */
export function deriveComposer(state: ComposerState, balance: number | undefined): ComposerDerived {
  const known = balance ?? 0;
  const cost = composerCost(state);
  const enoughTokens = known >= cost;
  const validation = validateXTTSInput(validationInput(state), state.language);
  const blocking = validation?.blocking === true;
  let contentReady: boolean;
  if (state.mode === 'single') {
    contentReady = !isBlank(state.text) && state.selectedVoice !== null;
  } else {
    const withText = state.scriptLines.filter((line) => !isBlank(line.text));
    contentReady =
      state.scriptLines.some((line) => !isBlank(line.text) && !isBlank(line.voiceId)) &&
      withText.every((line) => !isBlank(line.voiceId));
  }
  return {
    balance: known,
    cost,
    enoughTokens,
    validation,
    blocking,
    readyToGenerate: contentReady && enoughTokens && !blocking,
  };
}

export const DEFAULT_GROUP_TITLE = 'Multi-Speaker Script';

/** The first two speakers of the lines with text, joined; equal names are not merged. */
export function scriptGroupTitle(lines: readonly ScriptLine[]): string {
  const speakers = lines
    .filter((line) => !isBlank(line.text))
    .map((line) => line.speaker.trim())
    .filter((speaker) => speaker !== '');
  return speakers.length ? speakers.slice(0, 2).join(' + ') : DEFAULT_GROUP_TITLE;
}

export const makeScriptGroupId = (ms: number = Date.now()) => `script_group_${ms}`;

export function buildSingleRequest(
  state: Pick<ComposerState, 'text' | 'rules' | 'language' | 'splitSentences'>,
  voice: Voice,
): CreateGenerationInput {
  return {
    text: applyPronunciationRules(state.text.trim(), state.rules),
    voiceId: voice.id,
    voiceName: voice.name,
    speakerAudioUrl: speakerAudioUrl(voice) ?? '',
    language: state.language,
    splitSentences: state.splitSentences,
  };
}

export type ScriptLineRequestContext = {
  rules: readonly PronunciationRule[];
  language: string;
  splitSentences: boolean;
  groupId: string;
  groupTitle: string;
};

/** The text a script line sends: the rules rewrite the line, not the speaker name in front. */
export function scriptLineText(line: ScriptLine, rules: readonly PronunciationRule[]): string {
  const speaker = line.speaker.trim();
  const text = applyPronunciationRules(line.text.trim(), rules);
  return speaker ? `${speaker}: ${text}` : text;
}

export function buildScriptLineRequest(
  line: ScriptLine,
  index: number,
  voice: Voice,
  context: ScriptLineRequestContext,
): CreateGenerationInput {
  const speaker = line.speaker.trim();
  return {
    text: scriptLineText(line, context.rules),
    voiceId: voice.id,
    voiceName: voice.name,
    speakerAudioUrl: speakerAudioUrl(voice) ?? '',
    language: context.language,
    splitSentences: context.splitSentences,
    scriptGroupId: context.groupId,
    scriptGroupTitle: context.groupTitle,
    scriptLineIndex: index,
    ...(speaker ? { speakerLabel: speaker } : {}),
  };
}

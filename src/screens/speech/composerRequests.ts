/**
 * The requests the composer sends and the texts they carry. The cost, the limit and the previews all
 * read the same sent text, so what the screen shows is what is sent and charged. No React Native import.
 */
import type { CreateGenerationInput } from '@/services/generationStarts';
import type { Voice, VoiceList } from '@/services/types';

import { applyPronunciationRules, type PronunciationRule } from './pronunciationRules';
import type { ScriptLine } from './scriptLines';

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

export const isBlank = (text: string) => text.trim() === '';

// Typing re-derives every line; only the edited one changes, so the rewrite of the others is kept.
let cachedRules: readonly PronunciationRule[] | null = null;
let cachedTexts = new Map<string, string>();
const CACHE_LIMIT = 48;

/**
 * What a text sends: trimmed, with the pronunciation rules applied. A script line sends its text
 * alone; the speaker travels as `speakerLabel` and is never spoken.
 */
export function sentText(text: string, rules: readonly PronunciationRule[]): string {
  if (rules !== cachedRules || cachedTexts.size > CACHE_LIMIT) {
    cachedRules = rules;
    cachedTexts = new Map();
  }
  let sent = cachedTexts.get(text);
  if (sent === undefined) {
    sent = applyPronunciationRules(text.trim(), rules);
    cachedTexts.set(text, sent);
  }
  return sent;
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

export type SingleRequestState = {
  text: string;
  rules: readonly PronunciationRule[];
  language: string;
  splitSentences: boolean;
};

export function buildSingleRequest(state: SingleRequestState, voice: Voice): CreateGenerationInput {
  return {
    text: sentText(state.text, state.rules),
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

export function buildScriptLineRequest(
  line: ScriptLine,
  index: number,
  voice: Voice,
  context: ScriptLineRequestContext,
): CreateGenerationInput {
  const speaker = line.speaker.trim();
  return {
    ...buildSingleRequest({ ...context, text: line.text }, voice),
    scriptGroupId: context.groupId,
    scriptGroupTitle: context.groupTitle,
    scriptLineIndex: index,
    ...(speaker ? { speakerLabel: speaker } : {}),
  };
}

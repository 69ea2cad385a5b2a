/**
 * What the composer shows and allows, derived from its state: the cost, the limit of each request and
 * whether Generate is enabled (and, when not, why, with the lines that block marked). Everything is
 * counted on the text each request sends, in UTF-16 code units, as the service counts and charges it.
 */
import { TEXT_MAX_LENGTH } from '@contract/limits';
import { ttsCost } from '@contract/tokens';
import type { Voice } from '@/services/types';

import { isBlank, sentText } from './composerRequests';
import type { ComposerState } from './composerState';
import {
  emptyReason,
  linesWithoutVoiceReason,
  lineTooLongIssue,
  linesTooLongReason,
  loadingBalanceReason,
  NO_VOICE_ISSUE,
  notEnoughTokensReason,
  singleTooLongIssue,
  unsupportedIssue,
  unsupportedReason,
} from './composerText';
import { unsupportedScriptName, validateXTTSInput, type XTTSValidationResult } from './xttsLanguages';

/** The key of the single text in `sent` and `issues`; script lines use their ids. */
export const SINGLE_KEY = 'single';

export type ComposerDerived = {
  balance: number;
  cost: number;
  enoughTokens: boolean;
  validation: XTTSValidationResult | null;
  blocking: boolean;
  readyToGenerate: boolean;
  /** Why Generate is disabled, in plain words; null while it is enabled. */
  blockedReason: string | null;
  /** What is wrong with the single text or a line, by `SINGLE_KEY` or line id. */
  issues: Record<string, string>;
  /** The text each request would send, by `SINGLE_KEY` or line id (lines with text only). */
  sent: Record<string, string>;
};

export function validationInput(state: Pick<ComposerState, 'mode' | 'text' | 'scriptLines'>): string {
  if (state.mode === 'single') return state.text;
  return state.scriptLines
    .map((line) => line.text.trim())
    .filter((text) => text !== '')
    .join('\n');
}

const findVoice = (voices: readonly Voice[], id: string) =>
  id ? (voices.find((voice) => voice.id === id) ?? null) : null;

type Planned = { key: string; number: number; text: string; typed: string; voice: Voice | null };

function plannedRequests(state: ComposerState, offered: readonly Voice[]): Planned[] {
  if (state.mode === 'single') {
    if (isBlank(state.text)) return [];
    return [
      {
        key: SINGLE_KEY,
        number: 1,
        text: sentText(state.text, state.rules),
        typed: state.text,
        voice: findVoice(offered, state.selectedVoiceId),
      },
    ];
  }
  const planned: Planned[] = [];
  state.scriptLines.forEach((line, index) => {
    if (isBlank(line.text)) return;
    planned.push({
      key: line.id,
      number: index + 1,
      text: sentText(line.text, state.rules),
      typed: line.text,
      voice: findVoice(offered, line.voiceId),
    });
  });
  return planned;
}

/** `balance` is undefined while it loads, and then counts as 0. */
export function deriveComposer(
  state: ComposerState,
  balance: number | undefined,
  offered: readonly Voice[],
): ComposerDerived {
  const known = balance ?? 0;
  const planned = plannedRequests(state, offered);
  const cost = planned.reduce((sum, request) => sum + ttsCost(request.text), 0);
  const enoughTokens = known >= cost;
  const validation = validateXTTSInput(validationInput(state), state.language);
  const blocking = validation?.blocking === true;
  const single = state.mode === 'single';

  const issues: Record<string, string> = {};
  const sent: Record<string, string> = {};
  const voiceless: number[] = [];
  const tooLong: Planned[] = [];
  const unsupported: { number: number; name: string }[] = [];
  for (const request of planned) {
    sent[request.key] = request.text;
    const name = blocking ? unsupportedScriptName(request.typed) : null;
    if (name) {
      unsupported.push({ number: request.number, name });
      issues[request.key] = unsupportedIssue(name);
    }
    if (request.text.length > TEXT_MAX_LENGTH) {
      tooLong.push(request);
      issues[request.key] = single
        ? singleTooLongIssue(request.text.length, request.typed.trim().length, TEXT_MAX_LENGTH)
        : lineTooLongIssue(request.text.length, request.typed.trim().length, TEXT_MAX_LENGTH);
    }
    if (!request.voice) {
      voiceless.push(request.number);
      if (!single) issues[request.key] = NO_VOICE_ISSUE;
    }
  }

  let blockedReason: string | null = null;
  if (planned.length === 0) blockedReason = emptyReason(state.mode);
  else if (voiceless.length) blockedReason = linesWithoutVoiceReason(state.mode, voiceless);
  else if (tooLong.length) {
    blockedReason = single
      ? issues[SINGLE_KEY]
      : linesTooLongReason(
          tooLong.map((request) => ({ number: request.number, length: request.text.length })),
          TEXT_MAX_LENGTH,
        );
  } else if (blocking) blockedReason = unsupportedReason(state.mode, unsupported);
  else if (balance === undefined) blockedReason = loadingBalanceReason();
  else if (!enoughTokens) blockedReason = notEnoughTokensReason(cost, known);

  return {
    balance: known,
    cost,
    enoughTokens,
    validation,
    blocking,
    readyToGenerate: blockedReason === null,
    blockedReason,
    issues,
    sent,
  };
}

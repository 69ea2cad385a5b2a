/**
 * Sends a script as one clip per line, strictly one after another, outside any component so that it
 * outlives the screen. Everything it needs is captured when Generate is pressed.
 */
import type { CreateGenerationInput } from '@/services/generationStarts';
import type { Voice } from '@/services/types';

import { buildScriptLineRequest, makeScriptGroupId, scriptGroupTitle } from './composerState';
import type { PronunciationRule } from './pronunciationRules';
import type { ScriptLine } from './scriptLines';

export type ScriptBatch = {
  lines: readonly ScriptLine[];
  voices: readonly Voice[];
  rules: readonly PronunciationRule[];
  language: string;
  splitSentences: boolean;
  groupId: string;
  groupTitle: string;
};

export function prepareScriptBatch(
  input: Omit<ScriptBatch, 'groupId' | 'groupTitle'>,
  ms: number = Date.now(),
): ScriptBatch {
  return {
    ...input,
    lines: input.lines.map((line) => ({ ...line })),
    voices: [...input.voices],
    rules: [...input.rules],
    groupId: makeScriptGroupId(ms),
    groupTitle: scriptGroupTitle(input.lines),
  };
}

export type ScriptBatchOutcome = { sent: number[]; skipped: number[]; failedAt: number | null };

/**
 * `send` resolves when the service has finished with the request and raises its failure; the first
 * failure ends the batch (`send` has told the user of it).
 */
export async function runScriptBatch(
  batch: ScriptBatch,
  send: (input: CreateGenerationInput) => Promise<unknown>,
  log: (message: string, error: unknown) => void = (message, error) => console.error(message, error),
): Promise<ScriptBatchOutcome> {
  const outcome: ScriptBatchOutcome = { sent: [], skipped: [], failedAt: null };
  for (const [index, line] of batch.lines.entries()) {
    if (line.text.trim() === '') continue;
    const voice = batch.voices.find((candidate) => candidate.id === line.voiceId);
    if (!voice) {
      outcome.skipped.push(index);
      continue;
    }
    try {
      await send(buildScriptLineRequest(line, index, voice, batch));
      outcome.sent.push(index);
    } catch (error) {
      outcome.failedAt = index;
      log('Failed to generate script batch:', error);
      break;
    }
  }
  return outcome;
}

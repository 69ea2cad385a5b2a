/** What Generate starts, in either mode; kept apart from the component so the batch outlives it. */
import type { CreateGenerationInput } from '@/services/generationStarts';
import type { Voice } from '@/services/types';

import { buildSingleRequest } from './composerRequests';
import type { ComposerState } from './composerState';
import { planScriptBatch, runScriptBatch, type BatchSender, type ScriptBatchOutcome } from './scriptBatch';

export const GENERATE_TOASTS = {
  single: {
    type: 'success',
    text1: '🎙️ Generating Speech...',
    text2: 'Your text is being processed. It will appear in your history soon.',
  },
  script: {
    type: 'success',
    text1: '🎭 Generating Script...',
    text2: 'Each script line is being generated as a separate clip in your history.',
  },
  failedToStart: { type: 'error', text1: 'Error', text2: 'Could not start generation process.' },
} as const;

export type ComposerStarter = {
  /** Starts one clip and returns at once; the caller tells the user of a failure. */
  start: (input: CreateGenerationInput) => void;
  /** Sends a script batch for the account that pressed Generate. */
  batch: BatchSender;
};

/**
 * Single mode hands one request over; script mode plans the batch and starts it without waiting (its
 * promise is returned for tests). Raises only when starting itself fails.
 */
export function startComposerGeneration(
  state: ComposerState,
  offered: readonly Voice[],
  starter: ComposerStarter,
  ms: number = Date.now(),
): Promise<ScriptBatchOutcome> | null {
  if (state.mode === 'single') {
    const voice = offered.find((candidate) => candidate.id === state.selectedVoiceId);
    if (!voice) throw new Error('No voice is selected.');
    starter.start(buildSingleRequest(state, voice));
    return null;
  }
  const plan = planScriptBatch(
    {
      lines: state.scriptLines,
      voices: offered,
      rules: state.rules,
      language: state.language,
      splitSentences: state.splitSentences,
    },
    ms,
  );
  if (plan.lines.length === 0) throw new Error('No line is ready to send.');
  return runScriptBatch(plan, starter.batch);
}

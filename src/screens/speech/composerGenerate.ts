/** What Generate starts, in either mode; kept apart from the component so the batch outlives it. */
import type { CreateGenerationInput } from '@/services/generationStarts';
import type { Voice } from '@/services/types';

import { buildSingleRequest, type ComposerState } from './composerState';
import { prepareScriptBatch, runScriptBatch, type ScriptBatchOutcome } from './scriptBatch';

export type GenerationStarter = {
  /** Starts and returns at once; the caller tells the user of a failure. */
  start: (input: CreateGenerationInput) => void;
  /** Resolves when the service has finished with the request, raises its failure (already told). */
  startAndWait: (input: CreateGenerationInput) => Promise<unknown>;
};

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

/**
 * Single mode hands one request over; script mode starts the batch and returns without waiting for
 * it (its promise is returned for tests). Raises only when starting itself fails.
 */
export function startComposerGeneration(
  state: ComposerState,
  offered: readonly Voice[],
  starter: GenerationStarter,
  ms: number = Date.now(),
): Promise<ScriptBatchOutcome> | null {
  if (state.mode === 'single') {
    if (!state.selectedVoice) throw new Error('No voice is selected.');
    starter.start(buildSingleRequest(state, state.selectedVoice));
    return null;
  }
  const batch = prepareScriptBatch(
    {
      lines: state.scriptLines,
      voices: offered,
      rules: state.rules,
      language: state.language,
      splitSentences: state.splitSentences,
    },
    ms,
  );
  return runScriptBatch(batch, starter.startAndWait);
}

/**
 * Sends a script as one clip per line, strictly one after another, outside any component so that it
 * outlives the screen. The batch belongs to the account that started it: it stops when that account
 * signs out, and its plan (in `batchPlans`) says which lines were never sent.
 */
import { failedBeforeRecord, type CreateGenerationInput } from '@/services/generationStarts';
import type { Voice } from '@/services/types';

import { isPlanRunning, markRunning, putPlan, type ScriptBatchPlan } from './batchPlans';
import { makeScriptGroupId, scriptGroupTitle, sentText, speakerAudioUrl } from './composerRequests';
import type { PronunciationRule } from './pronunciationRules';
import type { ScriptLine } from './scriptLines';
import type { BatchStop, PlannedLine } from '@/device/scriptBatchPlans';

export type { BatchStop, PlannedLine };

export type ScriptBatchInput = {
  lines: readonly ScriptLine[];
  voices: readonly Voice[];
  rules: readonly PronunciationRule[];
  language: string;
  splitSentences: boolean;
};

/** The plan of a script as Generate was pressed: every line with text, with what it will send. */
export function planScriptBatch(input: ScriptBatchInput, ms: number = Date.now()): ScriptBatchPlan {
  const lines: PlannedLine[] = [];
  input.lines.forEach((line, index) => {
    if (line.text.trim() === '') return;
    const voice = input.voices.find((candidate) => candidate.id === line.voiceId);
    if (!voice) return;
    lines.push({
      index,
      speaker: line.speaker.trim(),
      voiceId: voice.id,
      voiceName: voice.name,
      speakerAudioUrl: speakerAudioUrl(voice) ?? '',
      text: sentText(line.text, input.rules),
      status: 'pending',
      generationId: null,
    });
  });
  return {
    groupId: makeScriptGroupId(ms),
    groupTitle: scriptGroupTitle(input.lines),
    language: input.language,
    splitSentences: input.splitSentences,
    createdAt: ms,
    lines,
    stopped: null,
  };
}

export const lineRequest = (plan: ScriptBatchPlan, line: PlannedLine): CreateGenerationInput => ({
  text: line.text,
  voiceId: line.voiceId,
  ...(line.voiceName ? { voiceName: line.voiceName } : {}),
  speakerAudioUrl: line.speakerAudioUrl,
  language: plan.language,
  splitSentences: plan.splitSentences,
  scriptGroupId: plan.groupId,
  scriptGroupTitle: plan.groupTitle,
  scriptLineIndex: line.index,
  ...(line.speaker ? { speakerLabel: line.speaker } : {}),
});

export const unsentLines = (plan: ScriptBatchPlan): PlannedLine[] =>
  plan.lines.filter((line) => line.status === 'pending');

export type SendOptions = { account: string; beforeWrite: (id: string) => Promise<void> };

export type BatchSender = {
  /** The account the batch belongs to. */
  uid: string;
  /** Who is signed in now. */
  currentAccount: () => string | null;
  /** Starts one clip for `account` and resolves when the service has taken it; raises its failure. */
  send: (input: CreateGenerationInput, options: SendOptions) => Promise<unknown>;
  /** Tells the user of a failed line (the batch has stopped at it). */
  onFailure: (error: unknown) => void;
  log?: (message: string, error: unknown) => void;
};

export type ScriptBatchOutcome = { sent: number[]; failedAt: number | null; stopped: BatchStop | null };

const isAccountChange = (error: unknown) => error instanceof Error && error.name === 'AccountChanged';

/**
 * Sends the plan's lines that were never sent, in order. The first failure ends the batch: the lines
 * after it stay unsent in the plan. A sign-out (or another account signing in) ends it before the next
 * line; a line is never sent for an account that did not start it.
 */
export async function runScriptBatch(
  start: ScriptBatchPlan,
  sender: BatchSender,
): Promise<ScriptBatchOutcome> {
  const { uid } = sender;
  const log = sender.log ?? ((message, error) => console.error(message, error));
  const outcome: ScriptBatchOutcome = { sent: [], failedAt: null, stopped: null };
  if (isPlanRunning(start.groupId)) return outcome;
  let plan: ScriptBatchPlan = { ...start, stopped: null };
  const setLine = async (index: number, fields: Partial<PlannedLine>) => {
    plan = { ...plan, lines: plan.lines.map((l) => (l.index === index ? { ...l, ...fields } : l)) };
    await putPlan(uid, plan);
  };
  const stop = async (reason: BatchStop) => {
    outcome.stopped = reason;
    plan = { ...plan, stopped: reason };
    await putPlan(uid, plan);
  };

  markRunning(plan.groupId, true);
  try {
    await putPlan(uid, plan);
    for (const line of unsentLines(plan)) {
      if (sender.currentAccount() !== uid) {
        await stop('signedOut');
        break;
      }
      await setLine(line.index, { status: 'sending', generationId: null });
      try {
        await sender.send(lineRequest(plan, line), {
          account: uid,
          beforeWrite: (id) => setLine(line.index, { generationId: id }),
        });
        await setLine(line.index, { status: 'sent' });
        outcome.sent.push(line.index);
      } catch (error) {
        const written =
          !failedBeforeRecord(error) && plan.lines.find((l) => l.index === line.index)?.generationId;
        if (isAccountChange(error) || sender.currentAccount() !== uid) {
          // The account left while the line was on its way: what became of it is in its record (if
          // one was written), which the account sees in its history; nobody else is told.
          await setLine(line.index, written ? { status: 'sent' } : { status: 'pending', generationId: null });
          await stop('signedOut');
          break;
        }
        // A failure before the record was written leaves the line as never sent.
        await setLine(line.index, written ? { status: 'failed' } : { status: 'pending', generationId: null });
        outcome.failedAt = line.index;
        await stop('failed');
        log('Failed to generate script batch:', error);
        sender.onFailure(error);
        break;
      }
    }
  } finally {
    markRunning(plan.groupId, false);
  }
  return outcome;
}

export type ResumeLine = (
  generationId: string,
  input: CreateGenerationInput,
  account: string,
) => Promise<'sent' | 'failed' | 'missing'>;

/**
 * A plan found unfinished with no sender running was cut off (a reload, the app closed): the line that
 * was in flight is finished (its record sent again under its own id, which the service takes once), and
 * the plan is marked interrupted so that its unsent lines are offered. Failures are told as usual.
 */
export async function recoverPlan(
  uid: string,
  plan: ScriptBatchPlan,
  resume: ResumeLine,
  onFailure: (error: unknown) => void,
): Promise<void> {
  if (isPlanRunning(plan.groupId)) return;
  // Held as running meanwhile, so nothing sends its lines while the one in flight is settled.
  markRunning(plan.groupId, true);
  try {
    await settleCutOff(uid, plan, resume, onFailure);
  } finally {
    markRunning(plan.groupId, false);
  }
}

async function settleCutOff(
  uid: string,
  plan: ScriptBatchPlan,
  resume: ResumeLine,
  onFailure: (error: unknown) => void,
): Promise<void> {
  const lines = await Promise.all(
    plan.lines.map(async (line): Promise<PlannedLine> => {
      if (line.status !== 'sending') return line;
      if (!line.generationId) return { ...line, status: 'pending' };
      try {
        const result = await resume(line.generationId, lineRequest(plan, line), uid);
        if (result === 'missing') return { ...line, status: 'pending', generationId: null };
        return { ...line, status: result };
      } catch (error) {
        if (isAccountChange(error)) return line;
        onFailure(error);
        return { ...line, status: 'failed' };
      }
    }),
  );
  await putPlan(uid, { ...plan, lines, stopped: plan.stopped ?? 'interrupted' });
}

/** Plans of this account left unfinished by a sender that is no longer running. */
export const interruptedPlans = (plans: readonly ScriptBatchPlan[]): ScriptBatchPlan[] =>
  plans.filter(
    (plan) =>
      !isPlanRunning(plan.groupId) &&
      (plan.stopped === null || plan.lines.some((line) => line.status === 'sending')),
  );

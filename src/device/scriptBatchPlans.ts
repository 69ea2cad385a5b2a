/**
 * Script batches an account started and has not finished, `tts/script-batches.json` under the document
 * directory: every line to send with its state, so that lines a stopped batch never sent can be named
 * and sent later, and the line that was in flight when the app went away can be finished.
 */
import { accountFile } from './accountFile';

/** `pending`: never sent; `sending`: its record may exist and its request may be on the way. */
export type PlannedLineStatus = 'pending' | 'sending' | 'sent' | 'failed';

export type PlannedLine = {
  /** The line's place in the editor, counting from 0, as `scriptLineIndex`. */
  index: number;
  speaker: string;
  voiceId: string;
  /** The voice's name when the plan was made, stored on the clip so it outlives the voice. */
  voiceName?: string;
  speakerAudioUrl: string;
  /** Exactly what is sent (the rules applied). */
  text: string;
  status: PlannedLineStatus;
  /** The record made for the line, once there is one. */
  generationId: string | null;
};

/** Why a batch stopped before its end. */
export type BatchStop = 'signedOut' | 'failed' | 'interrupted';

export type ScriptBatchPlan = {
  groupId: string;
  groupTitle: string;
  language: string;
  splitSentences: boolean;
  createdAt: number;
  lines: PlannedLine[];
  stopped: BatchStop | null;
};

const STATUSES: readonly PlannedLineStatus[] = ['pending', 'sending', 'sent', 'failed'];
const STOPS: readonly BatchStop[] = ['signedOut', 'failed', 'interrupted'];

function parseLine(value: unknown): PlannedLine | null {
  if (typeof value !== 'object' || value === null) return null;
  const line = value as Record<string, unknown>;
  if (
    typeof line.index !== 'number' ||
    typeof line.text !== 'string' ||
    typeof line.voiceId !== 'string' ||
    !STATUSES.includes(line.status as PlannedLineStatus)
  ) {
    return null;
  }
  return {
    index: line.index,
    speaker: typeof line.speaker === 'string' ? line.speaker : '',
    voiceId: line.voiceId,
    ...(typeof line.voiceName === 'string' && line.voiceName ? { voiceName: line.voiceName } : {}),
    speakerAudioUrl: typeof line.speakerAudioUrl === 'string' ? line.speakerAudioUrl : '',
    text: line.text,
    status: line.status as PlannedLineStatus,
    generationId: typeof line.generationId === 'string' ? line.generationId : null,
  };
}

function parsePlan(value: unknown): ScriptBatchPlan | null {
  if (typeof value !== 'object' || value === null) return null;
  const plan = value as Record<string, unknown>;
  if (typeof plan.groupId !== 'string' || !Array.isArray(plan.lines)) return null;
  const lines = plan.lines.map(parseLine).filter((line): line is PlannedLine => line !== null);
  if (lines.length === 0) return null;
  return {
    groupId: plan.groupId,
    groupTitle: typeof plan.groupTitle === 'string' ? plan.groupTitle : '',
    language: typeof plan.language === 'string' ? plan.language : 'en',
    splitSentences: plan.splitSentences !== false,
    createdAt: typeof plan.createdAt === 'number' ? plan.createdAt : 0,
    lines,
    stopped: STOPS.includes(plan.stopped as BatchStop) ? (plan.stopped as BatchStop) : null,
  };
}

export const parsePlans = (value: unknown): ScriptBatchPlan[] | undefined =>
  Array.isArray(value)
    ? value.map(parsePlan).filter((plan): plan is ScriptBatchPlan => plan !== null)
    : undefined;

const plans = accountFile('tts/', 'script-batches.json', 'batches', parsePlans);

export const loadBatchPlans = async (uid: string): Promise<ScriptBatchPlan[]> =>
  (await plans.read(uid)) ?? [];

export const saveBatchPlans = (uid: string, list: readonly ScriptBatchPlan[]): Promise<void> =>
  plans.write(uid, list.length ? [...list] : undefined);

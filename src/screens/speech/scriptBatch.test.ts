/*
 * Runs planned script batches against a fake sender and an in-memory file store. Each test plans a
 * few lines, runs the batch, and checks both the returned outcome and the plan still kept for the
 * account. Together they cover the sending order, a stop at a failure, a stop at sign-out, and
 * edits made after planning. The kept plans outlive a single run, so they are reset before each
 * test.
 */
import { withMemoryFiles } from '@/test/memoryStorage';
import { makeVoice } from '@/test/voices';
import type { CreateGenerationInput } from '@/services/generationStarts';

import { plansOf, resetPlansForTests } from './batchPlans';
import { planScriptBatch, runScriptBatch, type BatchSender, type SendOptions } from './scriptBatch';
import { createScriptLine, type ScriptLine } from './scriptLines';

// The web implementation replaces the default file module, and the next call sets up the in-memory
// batch file.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));
withMemoryFiles('tts/script-batches.json');
beforeEach(() => resetPlansForTests());

const voice = makeVoice({ id: 'v1', name: 'Alpha' });
const line = (fields: Partial<ScriptLine>): ScriptLine => ({ ...createScriptLine(), ...fields });
/**
 * The fixed 77 ends up in the group id, which the last test expects as script_group_77.
 */
const plan = (lines: ScriptLine[]) =>
  planScriptBatch({ lines, voices: [voice], rules: [], language: 'en', splitSentences: true }, 77);

/**
 * The batch belongs to "ann", and currentAccount reads a variable that signOut clears, so a test
 * can end the session in the middle of a run.
 */
function sender(send: (input: CreateGenerationInput, options: SendOptions) => Promise<unknown>) {
  let account: string | null = 'ann';
  const onFailure = jest.fn();
  const value: BatchSender = { uid: 'ann', currentAccount: () => account, send, onFailure, log: () => {} };
  return { value, onFailure, signOut: () => (account = null) };
}

describe('runScriptBatch', () => {
  it('sends strictly one line after another, noting each record before it is written', async () => {
    const order: string[] = [];
    const { value } = sender(async (input, { beforeWrite }) => {
      // The plan is read straight after this await, so the line must already be noted as sending,
      // with its generation id, by the time beforeWrite resolves.
      await beforeWrite(`gen_${input.scriptLineIndex}`);
      const noted = plansOf('ann')[0].lines.find((l) => l.index === input.scriptLineIndex);
      order.push(`start ${input.scriptLineIndex} (${noted?.status}, ${noted?.generationId})`);
      // Gives a second send time to start; if lines overlapped, "start 2" would appear before "end
      // 1".
      await new Promise((r) => setTimeout(r, 5));
      order.push(`end ${input.scriptLineIndex}`);
    });
    // The empty first line is not sent, but the others keep their places in the script, hence the
    // indexes 1 and 2 in the outcome.
    const lines = [
      line({ text: '' }),
      line({ speaker: 'Host', text: 'One', voiceId: 'v1' }),
      line({ text: 'Two', voiceId: 'v1' }),
    ];
    const outcome = await runScriptBatch(plan(lines), value);
    expect(outcome).toEqual({ sent: [1, 2], failedAt: null, stopped: null });
    expect(order).toEqual(['start 1 (sending, gen_1)', 'end 1', 'start 2 (sending, gen_2)', 'end 2']);
    // Nothing left to send: the plan is gone.
    expect(plansOf('ann')).toEqual([]);
  });

  it('stops at a failure, tells it once, and keeps the lines after it as never sent', async () => {
    const failure = new Error('The speech service refused this request.');
    const send = jest.fn(async (input: CreateGenerationInput, { beforeWrite }: SendOptions) => {
      await beforeWrite(`gen_${input.scriptLineIndex}`);
      if (input.scriptLineIndex === 1) throw failure;
    });
    const { value, onFailure } = sender(send);
    const lines = [1, 2, 3].map((n) => line({ text: `Line ${n}`, voiceId: 'v1' }));
    expect(await runScriptBatch(plan(lines), value)).toEqual({ sent: [0], failedAt: 1, stopped: 'failed' });
    // Two calls for three lines: the one that succeeded and the one that failed.
    expect(send).toHaveBeenCalledTimes(2);
    expect(onFailure).toHaveBeenCalledWith(failure);
    expect(plansOf('ann')[0].lines.map((l) => l.status)).toEqual(['sent', 'failed', 'pending']);
  });

  it('stops before the next line once its account has signed out, and tells nobody', async () => {
    // Signing out during the first send does not undo it: that line still counts as sent, and the
    // account is found changed before the second.
    const { value, onFailure, signOut } = sender(async (input) => {
      if (input.scriptLineIndex === 0) signOut();
    });
    const lines = [1, 2, 3].map((n) => line({ text: `Line ${n}`, voiceId: 'v1' }));
    expect(await runScriptBatch(plan(lines), value)).toEqual({
      sent: [0],
      failedAt: null,
      stopped: 'signedOut',
    });
    expect(onFailure).not.toHaveBeenCalled();
    // Unlike after a failure, no line is marked failed; the two unsent ones stay pending in the
    // plan.
    expect(plansOf('ann')[0].lines.map((l) => l.status)).toEqual(['sent', 'pending', 'pending']);
  });

  it('keeps the lines as they were when Generate was pressed', async () => {
    const editable = [line({ text: 'Before', voiceId: 'v1' })];
    const planned = plan(editable);
    // Changes the very object that was planned, so the test passes only if the plan took its own
    // copy of the text.
    editable[0].text = 'After';
    const send = jest.fn(async () => undefined);
    await runScriptBatch(planned, sender(send).value);
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Before', scriptGroupId: 'script_group_77' }),
      expect.anything(),
    );
  });
});

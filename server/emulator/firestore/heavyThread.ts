/**
 * The emulator's thread for large Firestore calls (heavyWork.ts, started by heavyLane.ts).
 *
 * Message in:   { id, ...task }
 * Messages out: { id, ...result } (the answer's bytes transferred)
 */
import { parentPort } from 'node:worker_threads';

import { runHeavyTask, type HeavyTask } from './heavyWork';

if (!parentPort) throw new Error('The large-request thread is started by the emulator');
const port = parentPort;

port.on('message', async ({ id, ...task }: HeavyTask & { id: number }) => {
  const result = await runHeavyTask(task);
  port.postMessage({ id, ...result }, 'answer' in result ? [result.answer.buffer as ArrayBuffer] : []);
});

/**
 * The emulator's thread for large Firestore calls (heavyWork.ts). Plain ES module, so that it starts
 * without a TypeScript loader; it loads heavyWork as built JavaScript when that sits beside it, else
 * through tsx.
 *
 * Message in:   { id, ...task }
 * Messages out: { id, ...result } (the answer's bytes transferred)
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parentPort } from 'node:worker_threads';

const built = new URL('./heavyWork.js', import.meta.url);
const work = existsSync(fileURLToPath(built))
  ? await import(built.href)
  : await (await import('tsx/esm/api')).tsImport('./heavyWork.ts', import.meta.url);

parentPort.on('message', async ({ id, ...task }) => {
  const result = await work.runHeavyTask(task);
  parentPort.postMessage({ id, ...result }, result.answer ? [result.answer.buffer] : []);
});

/**
 * Audio worker thread of the inference service: runs the tasks of audioWork (reading, mixing, analysis,
 * shifting, encoding) off the thread that serves requests. Plain ES module, so that it starts without a
 * TypeScript loader; it loads audioWork as built JavaScript when that sits beside it, else through tsx.
 *
 * Message in:   { id, kind, ...task }
 * Messages out: { id, ...result } (its typed arrays transferred) | { id, error, errorName }
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parentPort } from 'node:worker_threads';

const built = new URL('./audioWork.js', import.meta.url);
const work = existsSync(fileURLToPath(built))
  ? await import(built.href)
  : await (await import('tsx/esm/api')).tsImport('./audioWork.ts', import.meta.url);

/** The buffers of every typed array in a result, so that they move instead of being copied. */
function buffersOf(value, found = new Set()) {
  if (ArrayBuffer.isView(value)) found.add(value.buffer);
  else if (Array.isArray(value)) for (const item of value) buffersOf(item, found);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) buffersOf(item, found);
  return found;
}

parentPort.on('message', (message) => {
  try {
    const result = work.runAudioTask(message);
    parentPort.postMessage({ id: message.id, ...result }, [...buffersOf(result)]);
  } catch (error) {
    parentPort.postMessage({
      id: message.id,
      error: error instanceof Error ? error.message : String(error),
      errorName: error instanceof Error ? error.name : 'Error',
    });
  }
});

/**
 * Audio worker thread of the inference service: runs the tasks of audioWork (reading, mixing, analysis,
 * shifting, encoding) off the thread that serves requests (started by audio.ts through workerPool.ts).
 *
 * Message in:   { id, kind, ...task }
 * Messages out: { id, ...result } (its typed arrays transferred) | { id, error, errorName }
 */
import { parentPort } from 'node:worker_threads';

import { runAudioTask, type AudioTask } from './audioWork';

if (!parentPort) throw new Error('The audio worker is started by the inference service');
const port = parentPort;

/** The buffers of every typed array in a result, so that they move instead of being copied. */
function buffersOf(value: unknown, found = new Set<ArrayBuffer>()): Set<ArrayBuffer> {
  if (ArrayBuffer.isView(value)) found.add(value.buffer as ArrayBuffer);
  else if (Array.isArray(value)) for (const item of value) buffersOf(item, found);
  else if (value && typeof value === 'object')
    for (const item of Object.values(value)) buffersOf(item, found);
  return found;
}

port.on('message', (message: AudioTask & { id: number }) => {
  try {
    const result = runAudioTask(message);
    port.postMessage({ id: message.id, ...result }, [...buffersOf(result)]);
  } catch (error) {
    port.postMessage({
      id: message.id,
      error: error instanceof Error ? error.message : String(error),
      errorName: error instanceof Error ? error.name : 'Error',
    });
  }
});

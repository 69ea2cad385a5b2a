/** One emulator worker process (see workers.ts): serves until the primary says stop or goes away. */
import type { Socket } from 'node:net';

import { startEmulator } from './index';
import { WORKER_SETTINGS, type ConnectionMessage, type WorkerMessage } from './workers';

async function main(): Promise<void> {
  const settings = JSON.parse(process.env[WORKER_SETTINGS] ?? 'null') as
    Parameters<typeof startEmulator>[0] | null;
  if (!settings || !process.send) throw new Error('An emulator worker is started by the primary process');
  const emulator = await startEmulator(settings);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    emulator.close().finally(() => process.exit(0));
  };
  process.on('message', (m: ConnectionMessage | 'stop', socket?: Socket) => {
    if (m === 'stop') return stop();
    if (!socket || typeof m !== 'object' || !('connection' in m)) return;
    if (stopping) return void socket.destroy();
    emulator.accept?.(socket);
    process.send?.({ accepted: m.connection } satisfies WorkerMessage);
  });
  process.on('disconnect', stop);
  // The primary stops the workers; a terminal's Ctrl-C reaches them too and must not cut a commit short.
  process.on('SIGINT', () => undefined);
  process.send({ listening: emulator.port } satisfies WorkerMessage);
}

main().catch((err: unknown) => {
  process.send?.({ failed: (err as Error).message } satisfies WorkerMessage);
  process.exit(1);
});

/** A ledger store held in memory, one step at a time: for tests of the ledger's own rules. */
import type { LedgerDoc, LedgerStore } from './ledger';

export function memoryLedgerStore(clock: () => Date = () => new Date()) {
  const docs = new Map<string, LedgerDoc>();
  let queue: Promise<unknown> = Promise.resolve();
  const store: LedgerStore = {
    transact(paths, decide) {
      const step = queue.then(() => {
        const { writes, result } = decide(
          paths.map((path) => (docs.has(path) ? { ...docs.get(path)! } : undefined)),
          clock(),
        );
        for (const write of writes) {
          const before = docs.get(write.path);
          docs.set(write.path, write.merge && before ? { ...before, ...write.data } : { ...write.data });
        }
        return result;
      });
      queue = step.catch(() => undefined);
      return step;
    },
  };
  return { store, docs };
}

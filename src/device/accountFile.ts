/**
 * One device file that keeps a value per account, `{"<key>": {"<uid>": value}}`: the file is shared by
 * every account on the device (as all device files are) and each account reads only its own entry.
 * Changes run one after another and each reads the file afresh, so two accounts' writes never undo
 * each other.
 */
import { jsonFile } from './jsonFile';

export type AccountFile<T> = {
  /** The account's value, or undefined when it has none. A file that is not JSON raises. */
  read(uid: string): Promise<T | undefined>;
  /** Replaces the account's value; undefined removes it. */
  write(uid: string, value: T | undefined): Promise<void>;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function accountFile<T>(
  dir: string,
  name: string,
  key: string,
  /** Keeps what is well formed of a stored value; undefined drops it. */
  parse: (value: unknown) => T | undefined,
): AccountFile<T> {
  const file = jsonFile(dir, name);
  let queue: Promise<unknown> = Promise.resolve();

  const entries = async (): Promise<Record<string, unknown>> => {
    const parsed = await file.read();
    const byAccount = isRecord(parsed) ? parsed[key] : undefined;
    return isRecord(byAccount) ? byAccount : {};
  };

  return {
    async read(uid) {
      await queue.catch(() => {});
      const value = (await entries())[uid];
      return value === undefined ? undefined : parse(value);
    },
    write(uid, value) {
      const run = queue
        .catch(() => {})
        .then(async () => {
          let all: Record<string, unknown>;
          try {
            all = await entries();
          } catch (error) {
            // A damaged file is replaced rather than left to block every later save.
            console.warn(`Replacing the unreadable ${dir}${name}:`, error);
            all = {};
          }
          const next = { ...all };
          if (value === undefined) delete next[uid];
          else next[uid] = value;
          await file.write({ [key]: next });
        });
      queue = run;
      return run;
    },
  };
}

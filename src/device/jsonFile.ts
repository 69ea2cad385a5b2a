/**
 * Small JSON files under the private document directory, one value a file, shared by every account on
 * the device. A missing file or directory reads as nothing; saving creates missing folders and replaces
 * the whole file with compact JSON.
 */
import * as files from '@/platform/files';

/** Creates `<documents>/<dir>` (ending with "/") when missing; returns it, or null without a document directory. */
export async function ensureDocumentFolder(dir: string): Promise<string | null> {
  const root = files.documentDirectory();
  if (!root) return null;
  const path = `${root}${dir}`;
  if (!(await files.exists(path))) await files.makeDirectory(path, { intermediates: true });
  return path;
}

export type JsonFile = {
  /** The parsed content, or undefined when there is no file. A file that is not JSON raises. */
  read(): Promise<unknown>;
  /** Replaces the file; without a document directory nothing is written. */
  write(value: unknown): Promise<void>;
  /** Removes the file; a missing one is no error. */
  remove(): Promise<void>;
};

/** The file `<documents>/<dir><name>`; `dir` ends with "/". */
export function jsonFile(dir: string, name: string): JsonFile {
  const pathIn = (root: string) => `${root}${dir}${name}`;
  return {
    async read() {
      const root = files.documentDirectory();
      if (!root || !(await files.exists(pathIn(root)))) return undefined;
      return JSON.parse(await files.readText(pathIn(root))) as unknown;
    },
    async write(value) {
      const folder = await ensureDocumentFolder(dir);
      if (folder) await files.writeText(`${folder}${name}`, JSON.stringify(value));
    },
    async remove() {
      const root = files.documentDirectory();
      if (root && (await files.exists(pathIn(root)))) await files.deleteFile(pathIn(root));
    },
  };
}

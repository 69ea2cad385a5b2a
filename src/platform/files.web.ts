import type { FileAccess, MakeDirectoryOptions } from './filesTypes';

export type { FileAccess, MakeDirectoryOptions } from './filesTypes';

/**
 * The browser has no private file system, so files live in localStorage: one key per file holding its
 * text as is, and one marker key per directory so that directory checks behave as on the device.
 * Paths keep the device's shape (a `file://` URI under the document directory, ending with "/").
 */
const ROOT = 'file:///sonavik/documents/';
const FILE_KEY = 'sonavik.fs.file:';
const DIR_KEY = 'sonavik.fs.dir:';

function storage(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    // Some browsers throw on access when storage is blocked.
    return null;
  }
}

function requireStorage(): Storage {
  const store = storage();
  if (!store) throw new Error('Local storage is not available in this browser');
  return store;
}

/** The path without trailing slashes; rejects anything outside the document directory. */
function normalize(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  if (`${trimmed}/` === ROOT) return trimmed;
  if (!trimmed.startsWith(ROOT) || trimmed.split('/').some((part) => part === '..' || part === '.')) {
    throw new Error(`Path is outside the app's document directory: ${path}`);
  }
  return trimmed;
}

const isRoot = (normalized: string) => `${normalized}/` === ROOT;
const parentOf = (normalized: string) => normalized.slice(0, normalized.lastIndexOf('/'));

function isDirectory(store: Storage, normalized: string): boolean {
  return isRoot(normalized) || store.getItem(DIR_KEY + normalized) !== null;
}

function isFile(store: Storage, normalized: string): boolean {
  return store.getItem(FILE_KEY + normalized) !== null;
}

export function documentDirectory(): string | null {
  return storage() ? ROOT : null;
}

export async function exists(path: string): Promise<boolean> {
  const store = requireStorage();
  const normalized = normalize(path);
  return isDirectory(store, normalized) || isFile(store, normalized);
}

export async function makeDirectory(path: string, options: MakeDirectoryOptions = {}): Promise<void> {
  const store = requireStorage();
  const normalized = normalize(path);
  if (isFile(store, normalized)) throw new Error(`A file already exists at ${path}`);
  if (isDirectory(store, normalized)) {
    if (options.intermediates) return;
    throw new Error(`Directory already exists: ${path}`);
  }
  const missing: string[] = [];
  for (let dir = normalized; !isDirectory(store, dir); dir = parentOf(dir)) {
    if (isFile(store, dir)) throw new Error(`A file is in the way of ${path}`);
    missing.push(dir);
  }
  if (missing.length > 1 && !options.intermediates) {
    throw new Error(`Parent directory does not exist: ${path}`);
  }
  for (const dir of missing) store.setItem(DIR_KEY + dir, '1');
}

export async function readText(path: string): Promise<string> {
  const store = requireStorage();
  const text = store.getItem(FILE_KEY + normalize(path));
  if (text === null) throw new Error(`File does not exist: ${path}`);
  return text;
}

export async function writeText(path: string, text: string): Promise<void> {
  const store = requireStorage();
  const normalized = normalize(path);
  if (isDirectory(store, normalized)) throw new Error(`A directory exists at ${path}`);
  if (!isDirectory(store, parentOf(normalized))) {
    throw new Error(`Parent directory does not exist: ${path}`);
  }
  store.setItem(FILE_KEY + normalized, text);
}

export async function deleteFile(path: string): Promise<void> {
  const store = requireStorage();
  const normalized = normalize(path);
  store.removeItem(FILE_KEY + normalized);
  store.removeItem(DIR_KEY + normalized);
  // A directory goes with everything below it (the root itself is never removed).
  const below = `${normalized}/`;
  const doomed: string[] = [];
  for (let i = 0; i < store.length; i += 1) {
    const key = store.key(i);
    if (key && (key.startsWith(FILE_KEY + below) || key.startsWith(DIR_KEY + below))) doomed.push(key);
  }
  doomed.forEach((key) => store.removeItem(key));
}

export const files: FileAccess = {
  documentDirectory,
  exists,
  makeDirectory,
  readText,
  writeText,
  deleteFile,
};

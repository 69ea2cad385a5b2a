/*
 * Implements the file contract on a device by handing each call to Expo's legacy file system
 * module. It keeps no state, and the library's rejections reach the caller unchanged.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { FileAccess, MakeDirectoryOptions } from './filesTypes';

export type { FileAccess, MakeDirectoryOptions } from './filesTypes';

export function documentDirectory(): string | null {
  // An undefined directory becomes null, leaving callers one value to test.
  return FileSystem.documentDirectory ?? null;
}

export async function exists(path: string): Promise<boolean> {
  const info = await FileSystem.getInfoAsync(path);
  return info.exists;
}

export async function makeDirectory(path: string, options: MakeDirectoryOptions = {}): Promise<void> {
  // Defaults to false, so a missing parent rejects unless the caller opts in.
  await FileSystem.makeDirectoryAsync(path, { intermediates: options.intermediates ?? false });
}

export function readText(path: string): Promise<string> {
  return FileSystem.readAsStringAsync(path, { encoding: 'utf8' });
}

export function writeText(path: string, text: string): Promise<void> {
  return FileSystem.writeAsStringAsync(path, text, { encoding: 'utf8' });
}

export function deleteFile(path: string): Promise<void> {
  // With idempotent set, deleting a missing path resolves.
  return FileSystem.deleteAsync(path, { idempotent: true });
}

export const files: FileAccess = {
  documentDirectory,
  exists,
  makeDirectory,
  readText,
  writeText,
  deleteFile,
};

/** The folder granted for downloads, kept in tts/download-directory.json for every account on the device. */
import * as files from '@/platform/files';

const DIR = 'tts/';
const FILE = 'download-directory.json';

const filePath = (root: string) => `${root}${DIR}${FILE}`;

/** The saved folder address, or null. A file that is not JSON makes it fail. */
export async function loadPreferredDownloadDirectory(): Promise<string | null> {
  const root = files.documentDirectory();
  if (!root) return null;
  const path = filePath(root);
  if (!(await files.exists(path))) return null;
  const parsed: unknown = JSON.parse(await files.readText(path));
  const uri = (parsed as { directoryUri?: unknown } | null)?.directoryUri;
  return typeof uri === 'string' && uri.length > 0 ? uri : null;
}

export async function savePreferredDownloadDirectory(directoryUri: string): Promise<void> {
  const root = files.documentDirectory();
  if (!root) return;
  const dir = `${root}${DIR}`;
  if (!(await files.exists(dir))) await files.makeDirectory(dir, { intermediates: true });
  await files.writeText(filePath(root), JSON.stringify({ directoryUri }));
}

export async function clearPreferredDownloadDirectory(): Promise<void> {
  const root = files.documentDirectory();
  if (!root) return;
  const path = filePath(root);
  if (await files.exists(path)) await files.deleteFile(path);
}

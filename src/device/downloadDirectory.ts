/** The folder granted for downloads, kept in tts/download-directory.json for every account on the device. */
import { jsonFile } from './jsonFile';

const file = jsonFile('tts/', 'download-directory.json');

/** The saved folder address, or null. A file that is not JSON makes it fail. */
export async function loadPreferredDownloadDirectory(): Promise<string | null> {
  const uri = ((await file.read()) as { directoryUri?: unknown } | null | undefined)?.directoryUri;
  return typeof uri === 'string' && uri.length > 0 ? uri : null;
}

export const savePreferredDownloadDirectory = (directoryUri: string): Promise<void> =>
  file.write({ directoryUri });

export const clearPreferredDownloadDirectory = (): Promise<void> => file.remove();

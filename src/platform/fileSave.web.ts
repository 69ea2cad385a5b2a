import type { FileSave } from './fileSaveTypes';

export type { FileSave } from './fileSaveTypes';

const noFiles = () => Promise.reject(new Error('Local files are not available in the browser'));

async function fetchBytes(url: string, signal?: AbortSignal): Promise<Uint8Array> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`Download answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Hands the bytes to the browser's own download under the given name. */
function offer(bytes: Uint8Array, fileName: string, mimeType: string) {
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser reads the blob asynchronously after the click.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}

export const fileSave: FileSave = {
  mode: 'browser',
  downloadToFile: noFiles,
  readBase64: noFiles,
  deleteFile: noFiles,
  // The whole body is fetched before anything is offered, so a failed fetch saves nothing.
  saveInBrowser: async (url, fileName, mimeType) => offer(await fetchBytes(url), fileName, mimeType),
  fetchBytes,
  saveBytesInBrowser: async (bytes, fileName, mimeType) => offer(bytes, fileName, mimeType),
  writeBase64: noFiles,
};

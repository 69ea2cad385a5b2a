import type { ShareFile, SharedFile } from './shareFileTypes';

export type { ShareFile, ShareFileOutcome, SharedFile } from './shareFileTypes';

type FileSharingNavigator = Navigator & {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
};

function sharer(): FileSharingNavigator | null {
  const nav = globalThis.navigator as FileSharingNavigator | undefined;
  if (!nav || typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return null;
  if (typeof File === 'undefined') return null;
  return nav;
}

/** Some browsers throw on data they cannot share instead of answering false. */
function accepts(nav: FileSharingNavigator, files: File[]): boolean {
  try {
    return nav.canShare!({ files });
  } catch {
    return false;
  }
}

/** The Web Share API with files, where the browser offers it (mostly mobile browsers). */
export const fileShare: ShareFile = {
  async canShareFiles(fileName, mimeType) {
    const nav = sharer();
    if (!nav) return false;
    // Browsers judge a file by its name's extension as well as its type; an empty one stands in.
    return accepts(nav, [new File([], fileName, { type: mimeType })]);
  },
  async shareFile({ bytes, fileName, mimeType, title }: SharedFile) {
    const nav = sharer();
    if (!nav) return 'unavailable';
    const file = new File([bytes as BlobPart], fileName, { type: mimeType });
    // A browser may share files in general but refuse this one (its type or size).
    if (!accepts(nav, [file])) return 'unavailable';
    try {
      await nav.share!({ files: [file], title });
      return 'shared';
    } catch (error) {
      // Closing the sheet rejects with an AbortError (a DOMException, not always an Error here).
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      throw error;
    }
  },
};

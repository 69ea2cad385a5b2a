/** The history's own sentences: counts, confirmations and why a scene cannot be joined. Pure. */
import type { Generation } from '../../services/types';

import { truncate } from '../../components/formatting';

/** "1 clip", "3 clips". */
export const clipCount = (count: number): string => (count === 1 ? '1 clip' : `${count} clips`);

/** "Line 2 (Narrator)", or "Line 2" for a clip without a speaker. */
export function sceneLineName(
  clip: { scriptLineIndex?: number | null; speakerLabel?: string | null },
  position: number,
): string {
  const line = typeof clip.scriptLineIndex === 'number' ? clip.scriptLineIndex + 1 : position + 1;
  return clip.speakerLabel ? `Line ${line} (${clip.speakerLabel})` : `Line ${line}`;
}

const lineNumber = (clip: Generation, items: readonly Generation[]) =>
  typeof clip.scriptLineIndex === 'number' ? clip.scriptLineIndex + 1 : items.indexOf(clip) + 1;

const names = (clips: readonly Generation[], items: readonly Generation[]) => {
  const list = clips.map((clip) => sceneLineName(clip, items.indexOf(clip)));
  return list.length <= 1 ? list.join('') : `${list.slice(0, -1).join(', ')} and ${list.at(-1)}`;
};

/** Why the whole scene cannot be exported, naming the lines in the way; null when nothing is. */
export function sceneBlockedText(
  items: readonly Generation[],
  lines: { failed: readonly Generation[]; making: readonly Generation[] },
): string | null {
  const parts: string[] = [];
  if (lines.failed.length > 0) parts.push(`${names(lines.failed, items)} failed`);
  if (lines.making.length > 0) {
    parts.push(`${names(lines.making, items)} ${lines.making.length === 1 ? 'is' : 'are'} still being made`);
  }
  return parts.length > 0 ? `${parts.join(' and ')}, so the whole scene cannot be exported yet.` : null;
}

/** The offer to join what is ready: "Export without line 2", or "Export the 3 ready lines". */
export function partialExportLabel(items: readonly Generation[], left: readonly Generation[], ready: number) {
  return left.length === 1
    ? `Export without line ${lineNumber(left[0], items)}`
    : `Export the ${ready} ready line${ready === 1 ? '' : 's'}`;
}

/** The delete confirmation of one clip names it by its text and voice. */
export const deleteClipMessage = (clip: { text: string; voiceName: string }): string => {
  const text = clip.text.trim();
  const what = text ? `"${truncate(text, 60)}" (${clip.voiceName})` : `the clip in ${clip.voiceName}`;
  return `This will remove ${what} and its audio from your history.`;
};

export const deleteGroupMessage = (title: string, lines: number): string =>
  `This will remove all ${lines} lines of "${title}" and their audio from your history.`;

export const deleteSelectionTitle = (count: number): string => `Delete ${clipCount(count)}`;

export const deleteSelectionMessage = (count: number): string =>
  count === 1
    ? 'This will remove the selected clip and its audio from your history.'
    : `This will remove the ${count} selected clips and their audio from your history.`;

/** "1 failed attempt", "2 earlier attempts" (when one of them did not fail). */
export const foldedLabel = (folded: readonly Generation[]): string => {
  const failed = folded.every((clip) => clip.status === 'failed');
  const noun = failed ? 'failed attempt' : 'earlier attempt';
  return `${folded.length} ${noun}${folded.length === 1 ? '' : 's'}`;
};

/** Nothing could be read: said in place of the empty history. */
export const HISTORY_LOAD_FAILED = {
  title: 'Your history could not be loaded',
  message: 'Check your connection, then try again. Nothing has been lost.',
};

/** A later read failed: said above the clips read before. */
export const HISTORY_REFRESH_FAILED = {
  title: 'Could not refresh your history',
  message: 'Showing the clips loaded before. Check your connection, then try again.',
};

/** Script lines of the multi-speaker editor, and the list changes the editor offers. */

export type ScriptLineField = 'speaker' | 'voiceId' | 'text';
export type ScriptLine = { id: string; speaker: string; voiceId: string; text: string };

export const DEFAULT_SPEAKER = 'Narrator';

/** Lines made in the same millisecond differ by up to six random base-36 characters. */
export function createScriptLine(ms: number = Date.now(), random: () => number = Math.random): ScriptLine {
  const suffix = random().toString(36).slice(2, 8);
  return { id: `script_line_${ms}_${suffix}`, speaker: DEFAULT_SPEAKER, voiceId: '', text: '' };
}

/** Speakers are matched ignoring case and the blanks around the name. */
export const speakerKey = (speaker: string): string => speaker.trim().toLowerCase();

export const updateLine = (
  lines: readonly ScriptLine[],
  id: string,
  field: ScriptLineField,
  value: string,
): ScriptLine[] => lines.map((line) => (line.id === id ? { ...line, [field]: value } : line));

export const removeLine = (lines: readonly ScriptLine[], id: string): ScriptLine[] =>
  lines.length > 1 ? lines.filter((line) => line.id !== id) : [...lines];

/** Moves a line one place up (-1) or down (+1); at either end nothing moves. */
export function moveLine(lines: readonly ScriptLine[], id: string, by: -1 | 1): ScriptLine[] {
  const from = lines.findIndex((line) => line.id === id);
  const to = from + by;
  if (from < 0 || to < 0 || to >= lines.length) return [...lines];
  const next = [...lines];
  [next[from], next[to]] = [next[to], next[from]];
  return next;
}

/** Puts a copy (under `copy`'s id) right after the line. */
export function duplicateLine(lines: readonly ScriptLine[], id: string, copy: ScriptLine): ScriptLine[] {
  const at = lines.findIndex((line) => line.id === id);
  if (at < 0) return [...lines];
  const { speaker, voiceId, text } = lines[at];
  return [...lines.slice(0, at + 1), { id: copy.id, speaker, voiceId, text }, ...lines.slice(at + 1)];
}

/** Script lines of the multi-speaker editor; they live only while the screen does. */

export type ScriptLineField = 'speaker' | 'voiceId' | 'text';
export type ScriptLine = { id: string; speaker: string; voiceId: string; text: string };

/** Lines made in the same millisecond differ by up to six random base-36 characters. */
export function createScriptLine(ms: number = Date.now(), random: () => number = Math.random): ScriptLine {
  const suffix = random().toString(36).slice(2, 8);
  return { id: `script_line_${ms}_${suffix}`, speaker: 'Narrator', voiceId: '', text: '' };
}

export const updateLine = (
  lines: readonly ScriptLine[],
  id: string,
  field: ScriptLineField,
  value: string,
): ScriptLine[] => lines.map((line) => (line.id === id ? { ...line, [field]: value } : line));

export const removeLine = (lines: readonly ScriptLine[], id: string): ScriptLine[] =>
  lines.filter((line) => line.id !== id);

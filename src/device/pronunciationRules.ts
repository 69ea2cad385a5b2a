/** The pronunciation rules file, `tts/pronunciation-rules.json` under the private document directory. */
import { jsonFile } from './jsonFile';

export type PronunciationRule = { id: string; written: string; spoken: string };

const file = jsonFile('tts/', 'pronunciation-rules.json');

/** Entries of a parsed rules file that are well formed, in file order. */
export function rulesFromFile(parsed: unknown): PronunciationRule[] {
  if (parsed === null) throw new Error('The pronunciation rules file holds null.');
  const list = (parsed as { rules?: unknown }).rules;
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (entry): entry is PronunciationRule =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.id === 'string' &&
        typeof entry.written === 'string' &&
        typeof entry.spoken === 'string',
    )
    .map(({ id, written, spoken }) => ({ id, written, spoken }));
}

/** The stored list. Invalid JSON or a file holding null raises; a missing file is an empty list. */
export async function loadPronunciationRules(): Promise<PronunciationRule[]> {
  const parsed = await file.read();
  return parsed === undefined ? [] : rulesFromFile(parsed);
}

export async function savePronunciationRules(rules: readonly PronunciationRule[]): Promise<void> {
  await file.write({ rules: rules.map(({ id, written, spoken }) => ({ id, written, spoken })) });
}

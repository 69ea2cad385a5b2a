/** The pronunciation rules file, `tts/pronunciation-rules.json` under the private document directory. */
import * as files from '@/platform/files';
import { rulesFromFile, type PronunciationRule } from '@/screens/speech/pronunciationRules';

const RULES_DIR = 'tts/';
const RULES_FILE = 'pronunciation-rules.json';

/** Creates `<documents>/tts/` when missing; returns it, or null when there is no document directory. */
export async function ensureRulesDirectory(): Promise<string | null> {
  const root = files.documentDirectory();
  if (!root) return null;
  const dir = `${root}${RULES_DIR}`;
  if (!(await files.exists(dir))) await files.makeDirectory(dir, { intermediates: true });
  return dir;
}

/** The stored list. Invalid JSON or a file holding null raises; a missing file is an empty list. */
export async function loadPronunciationRules(): Promise<PronunciationRule[]> {
  const root = files.documentDirectory();
  if (!root) return [];
  const path = `${root}${RULES_DIR}${RULES_FILE}`;
  if (!(await files.exists(path))) return [];
  return rulesFromFile(JSON.parse(await files.readText(path)));
}

export async function savePronunciationRules(rules: readonly PronunciationRule[]): Promise<void> {
  const dir = await ensureRulesDirectory();
  if (!dir) return;
  const stored = rules.map(({ id, written, spoken }) => ({ id, written, spoken }));
  await files.writeText(`${dir}${RULES_FILE}`, JSON.stringify({ rules: stored }));
}

/** The composer's unsent work per account, `tts/composer-drafts.json` under the document directory. */
import { accountFile } from './accountFile';

export type StoredScriptLine = { id: string; speaker: string; voiceId: string; text: string };

/**
 * The draft as parseDraft returns it: every field is filled, so a reader need not handle values
 * missing from an older or damaged entry.
 */
export type StoredDraft = {
  mode: 'single' | 'script';
  text: string;
  selectedVoiceId: string;
  scriptLines: StoredScriptLine[];
  language: string;
  splitSentences: boolean;
  speakerVoices: Record<string, string>;
  prefilled: string;
};

/**
 * The fallback replaces only values that are not strings; an empty string passes through, which is
 * why language below needs a second default.
 */
const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/**
 * A line must have a non-empty id to be kept; its other fields fall back to an empty string.
 */
function parseLine(value: unknown): StoredScriptLine | null {
  if (typeof value !== 'object' || value === null) return null;
  const line = value as Record<string, unknown>;
  if (typeof line.id !== 'string' || !line.id) return null;
  return { id: line.id, speaker: text(line.speaker), voiceId: text(line.voiceId), text: text(line.text) };
}

/** What is well formed of a stored draft; a draft without a single line is no draft. */
export function parseDraft(value: unknown): StoredDraft | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const draft = value as Record<string, unknown>;
  const lines = Array.isArray(draft.scriptLines)
    ? draft.scriptLines.map(parseLine).filter((line): line is StoredScriptLine => line !== null)
    : [];
  if (lines.length === 0) return undefined;
  // Entries whose value is not a string are dropped one by one: { Host: 'v1', Guest: 3 } becomes {
  // Host: 'v1' }.
  const voices =
    typeof draft.speakerVoices === 'object' && draft.speakerVoices !== null
      ? Object.fromEntries(
          Object.entries(draft.speakerVoices as Record<string, unknown>).filter(
            (entry): entry is [string, string] => typeof entry[1] === 'string',
          ),
        )
      : {};
  // An unknown mode reads as "single", and splitting stays on unless exactly false was stored.
  return {
    mode: draft.mode === 'script' ? 'script' : 'single',
    text: text(draft.text),
    selectedVoiceId: text(draft.selectedVoiceId),
    scriptLines: lines,
    language: text(draft.language, 'en') || 'en',
    splitSentences: draft.splitSentences !== false,
    speakerVoices: voices,
    prefilled: text(draft.prefilled),
  };
}

/**
 * Keep this the only instance for the file: the write queue belongs to the instance, so a second
 * one could overwrite changes made through this one.
 */
const drafts = accountFile('tts/', 'composer-drafts.json', 'drafts', parseDraft);

export const loadComposerDraft = (uid: string): Promise<StoredDraft | undefined> => drafts.read(uid);

export const saveComposerDraft = (uid: string, draft: StoredDraft | undefined): Promise<void> =>
  drafts.write(uid, draft);

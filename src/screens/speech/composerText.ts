/** The composer's fixed wording that depends on numbers; plain functions so tests read the same text. */
import type { ComposerMode } from './composerState';
import { languageOptionLabel } from './xttsLanguages';

/** Grouped as the device writes numbers (1,000 in English, 1.000 in German). */
export const groupDigits = (value: number): string => value.toLocaleString();

export const balanceLine = (balance: number): string => `${groupDigits(balance)} tokens`;

/** Starts with the minus sign U+2212. */
export const costLine = (cost: number): string => `\u2212${groupDigits(cost)} for this`;

/** Plain digits here: the banner quotes the two numbers side by side. */
export const notEnoughTokensLine = (balance: number, cost: number): string =>
  `⚠️ Not enough tokens (${balance} / ${cost} needed). Watch an ad to earn more.`;

/**
 * Zero gets a sentence of its own; 1 gives "1 active rule" and 2 gives "2 active rules".
 */
export function activeRulesLine(count: number): string {
  if (count === 0) return 'No active rules yet';
  return `${count} active ${count === 1 ? 'rule' : 'rules'}`;
}

export const switchLanguageLabel = (code: string): string => `Switch to ${languageOptionLabel(code)}`;

/** "3", "3 and 7", "3, 5 and 7". */
export function numberList(numbers: readonly number[]): string {
  // An empty list gives an empty string and [3] gives "3". Without this early return they would
  // read " and undefined" and " and 3".
  if (numbers.length <= 1) return numbers.join('');
  // For [3, 5, 7] the slice leaves 3 and 5, joined as "3, 5", and the last number follows after
  // "and".
  return `${numbers.slice(0, -1).join(', ')} and ${numbers[numbers.length - 1]}`;
}

/**
 * Expects at least one number: an empty list would give "Lines " with nothing after it.
 */
const lineWord = (numbers: readonly number[]) =>
  numbers.length === 1 ? `Line ${numbers[0]}` : `Lines ${numberList(numbers)}`;

export const emptyReason = (mode: ComposerMode): string =>
  mode === 'single' ? 'Type or paste the text to speak.' : 'Write what at least one line should say.';

export const linesWithoutVoiceReason = (mode: ComposerMode, numbers: readonly number[]): string => {
  if (mode === 'single') return 'Choose a voice for your text.';
  return `${lineWord(numbers)} ${numbers.length === 1 ? 'has' : 'have'} no voice.`;
};

export const NO_VOICE_ISSUE = 'Choose a voice for this line.';

/**
 * The rules are mentioned only when they made the text longer than what was typed; equal or
 * shorter text adds nothing. The leading space lets the note follow "characters" directly.
 */
const rulesNote = (sent: number, typed: number) => (sent > typed ? ' with your pronunciation rules' : '');

/**
 * Only words the message; whether the text is over the limit is for the caller to decide. With
 * sent 5200, typed 4900 and max 5000, an English device reads "The text is 5,200 characters with
 * your pronunciation rules, over the 5,000 one clip can take."
 */
export const singleTooLongIssue = (sent: number, typed: number, max: number): string =>
  `The text is ${groupDigits(sent)} characters${rulesNote(sent, typed)}, over the ${groupDigits(max)} one clip can take.`;

export const lineTooLongIssue = (sent: number, typed: number, max: number): string =>
  `This line is ${groupDigits(sent)} characters${rulesNote(sent, typed)}, over the ${groupDigits(max)} one clip can take. Split it into two lines.`;

export function linesTooLongReason(
  lines: readonly { number: number; length: number }[],
  max: number,
): string {
  // A length is quoted only for a lone line; several lines are listed by number alone. The list
  // must not be empty, or the last sentence would name no line.
  if (lines.length === 1) {
    return `Line ${lines[0].number} is ${groupDigits(lines[0].length)} characters, over the ${groupDigits(max)} one clip can take.`;
  }
  return `Lines ${numberList(lines.map((line) => line.number))} are over the ${groupDigits(max)} characters one clip can take.`;
}

export const unsupportedIssue = (name: string): string => `${name} text cannot be spoken by this model.`;

export function unsupportedReason(
  mode: ComposerMode,
  lines: readonly { number: number; name: string }[],
): string {
  // The first line's script name stands for the whole list, even when later lines hold another
  // script.
  const name = lines[0]?.name ?? 'Some';
  // The empty list has to leave here too, because the wording below needs at least one line
  // number.
  if (mode === 'single' || lines.length === 0)
    return `The text holds ${name} script, which this model cannot speak.`;
  const numbers = lines.map((line) => line.number);
  return `${lineWord(numbers)} ${numbers.length === 1 ? 'holds' : 'hold'} ${name} script, which this model cannot speak.`;
}

export const loadingBalanceReason = (): string => 'Reading your token balance…';

/**
 * Takes the cost first, while notEnoughTokensLine takes the balance first. Both are plain numbers,
 * so the type checker does not notice a swap.
 */
export const notEnoughTokensReason = (cost: number, balance: number): string =>
  `Not enough tokens: this needs ${groupDigits(cost)} and your balance is ${groupDigits(balance)}.`;

export const cutNoticeLine = (kept: number, leftOut: number): string =>
  `Your paste was longer than one clip can take, so its last ${groupDigits(leftOut)} characters were left out (the text keeps the first ${groupDigits(kept)}). Script Mode takes a longer text as several lines.`;

export const pastedScriptLine = (lines: number, speakers: number): string =>
  `${lines} lines for ${speakers} ${speakers === 1 ? 'speaker' : 'speakers'}, one per turn.`;

/** The composer's fixed wording that depends on numbers; plain functions so tests read the same text. */
import { languageOptionLabel } from './xttsLanguages';

/** Grouped as the device writes numbers (1,000 in English, 1.000 in German). */
export const groupDigits = (value: number): string => value.toLocaleString();

export const balanceLine = (balance: number): string => `${groupDigits(balance)} tokens`;

/** Starts with the minus sign U+2212. */
export const costLine = (cost: number): string => `\u2212${groupDigits(cost)} for this`;

/** Plain digits here: the banner quotes the two numbers side by side. */
export const notEnoughTokensLine = (balance: number, cost: number): string =>
  `⚠️ Not enough tokens (${balance} / ${cost} needed). Watch an ad to earn more.`;

export function activeRulesLine(count: number): string {
  if (count === 0) return 'No active rules yet';
  return `${count} active ${count === 1 ? 'rule' : 'rules'}`;
}

export const switchLanguageLabel = (code: string): string => `Switch to ${languageOptionLabel(code)}`;

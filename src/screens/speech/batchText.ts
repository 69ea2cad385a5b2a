/** Wording of a script batch's progress and of the lines it never sent. */
import type { BatchStop } from '@/device/scriptBatchPlans';

import { groupDigits, numberList } from './composerText';

/**
 * Typed as a full Record, so a new stop reason does not compile until it has a sentence here.
 */
export const BATCH_STOPS: Record<BatchStop, string> = {
  signedOut: 'This script stopped when you signed out.',
  failed: 'This script stopped at a line that failed.',
  interrupted: 'This script was interrupted before it finished.',
};

/**
 * Prints the numbers as given, so callers pass them counted from 1.
 */
export const neverSentLine = (numbers: readonly number[]): string =>
  numbers.length === 1
    ? `Line ${numbers[0]} was never sent.`
    : `Lines ${numberList(numbers)} were never sent.`;

export const sendLinesLabel = (count: number): string => `Send ${count} ${count === 1 ? 'line' : 'lines'}`;

export const sendingLine = (done: number, total: number): string =>
  `Sending line ${Math.min(done + 1, total)} of ${total}…`;

/**
 * An unknown balance, or one equal to the cost, gives the plain cost.
 */
export const unsentCostLine = (cost: number, balance: number | undefined): string =>
  balance !== undefined && balance < cost
    ? `Not enough tokens: these need ${groupDigits(cost)} and your balance is ${groupDigits(balance)}.`
    : `Sending them costs ${groupDigits(cost)} tokens.`;

/** What the balance card shows. Pure: no React Native. */

/** The balance at which the bar is full: a fixed reference, not the starting grant. */
const FULL_BAR_TOKENS = 1000;
/** Tokens that one short generation takes, for the hint. */
const SHORT_GENERATION_TOKENS = 100;

/** Fill of the balance bar in percent, 0 to 100. */
export const balanceFillPercent = (balance: number): number =>
  Math.max(0, Math.min((balance / FULL_BAR_TOKENS) * 100, 100));

export const shortGenerationsHint = (balance: number): string =>
  `Good for ~${Math.max(0, Math.floor(balance / SHORT_GENERATION_TOKENS))} short generations`;

/** The balance with the device locale's digit grouping. */
export const formatTokens = (balance: number): string => balance.toLocaleString();

/** The balance could not be read: said in its place on the tokens screen and the composer. */
export const BALANCE_LOAD_FAILED = {
  title: 'Your balance could not be loaded',
  message: 'Check your connection, then try again. Your tokens are safe.',
};

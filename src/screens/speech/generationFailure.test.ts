/*
 * Runs the alert builder over a table of messages and checks the title and text it returns. Both
 * the plain phrase and the code INSUFFICIENT_TOKENS must lead to the shortage title, and an empty
 * message to the fallback text.
 */
import { generationFailureAlert } from './generationFailure';

describe('generationFailureAlert', () => {
  it.each([
    [
      'The speech service refused this request.',
      'Generation Failed',
      'The speech service refused this request.',
    ],
    [
      'Not enough tokens: this clip costs 50 and your balance is 10.',
      'Not Enough Tokens',
      'Not enough tokens: this clip costs 50 and your balance is 10.\n\nWatch an ad to earn 100 free tokens.',
    ],
    ['', 'Generation Failed', 'Failed to generate audio'],
    [
      'INSUFFICIENT_TOKENS',
      'Not Enough Tokens',
      'INSUFFICIENT_TOKENS\n\nWatch an ad to earn 100 free tokens.',
    ],
    [
      'Not enough tokens left',
      'Not Enough Tokens',
      'Not enough tokens left\n\nWatch an ad to earn 100 free tokens.',
    ],
  ])('%j', (input, title, message) => {
    // toMatchObject ignores extra properties, so the buttons of a shortage alert are not compared.
    expect(generationFailureAlert(input)).toMatchObject({ title, message });
  });
});

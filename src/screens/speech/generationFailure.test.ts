import { generationFailureAlert } from './generationFailure';

describe('generationFailureAlert', () => {
  it.each([
    ['Modal API error: 500 boom', 'Generation Failed', 'Modal API error: 500 boom'],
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
    expect(generationFailureAlert(input)).toMatchObject({ title, message });
  });
});

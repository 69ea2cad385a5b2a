/*
 * Checks the rules that decide whether a voice change can go ahead and what it sends: which voices
 * qualify, whether the balance covers the cost, and which fields are built from target, recording
 * and note. The functions take plain values and return plain values, so there is nothing to reset
 * between tests. The amounts assume a cost of 250 tokens from the contract module.
 */
import {
  conversionFields,
  eligibleTargetVoices,
  formatRecordingSeconds,
  getSourceFileExtension,
  hasEnoughTokens,
  notEnoughTokensMessage,
} from './voiceChangerRules';
import { voice } from '@/test/voices';

describe('getSourceFileExtension', () => {
  it.each([
    ['file:///cache/take.MP3', 'mp3'],
    ['file:///cache/Recording.M4A', 'm4a'],
    ['file:///cache/take.wav', 'wav'],
    ['file:///cache.d/recording', 'wav'],
    ['content://media/external/audio/42', 'wav'],
    ['take.', 'wav'],
    ['blob:http://localhost:8081/9f2c#take.webm', 'webm'],
    ['blob:http://localhost:8081/9f2c', 'wav'],
  ])('%s gives %s', (uri, extension) => {
    expect(getSourceFileExtension(uri)).toBe(extension);
  });
});

describe('eligibleTargetVoices', () => {
  it('offers only own finished voices with a sample, in list order', () => {
    const list = {
      custom: [
        voice('ready'),
        voice('legacy', { status: undefined }),
        voice('processing', { status: 'processing' }),
        voice('failed', { status: 'failed' }),
        voice('silent', { audioUrl: '' }),
      ],
      library: [voice('community', { variant: 'LIBRARY', userId: 'u2' })],
      system: [],
    };
    // The library group is not read at all, and a missing status passes like ready.
    expect(eligibleTargetVoices(list).map((v) => v.id)).toEqual(['ready', 'legacy']);
    expect(eligibleTargetVoices(undefined)).toEqual([]);
  });
});

describe('tokens and texts', () => {
  it.each([
    [0, false],
    [249, false],
    [250, true],
  ])('a balance of %p is enough: %p', (balance, enough) => {
    expect(hasEnoughTokens(balance)).toBe(enough);
  });

  it('names the cost and the plain balance', () => {
    expect(notEnoughTokensMessage(1200)).toBe('A voice change costs 250 tokens, but you only have 1200.');
  });

  it.each([
    [5, '00:05'],
    [65, '01:05'],
    [3725, '62:05'],
  ])('%p recorded seconds show as %s', (seconds, text) => {
    // 3725 seconds is 62 minutes and 5 seconds; the minutes run past 59 because there is no hour
    // field.
    expect(formatRecordingSeconds(seconds)).toBe(text);
  });

  it('sends the target, the extension and a note only when it has text', () => {
    const target = voice('v1', { audioUrl: 'https://x.test/v1.wav' });
    expect(conversionFields(target, 'file:///a.M4A', '   ')).toEqual({
      voiceId: 'v1',
      voiceName: target.name,
      speakerAudioUrl: 'https://x.test/v1.wav',
      sourceAudioUri: 'file:///a.M4A',
      sourceFileExtension: 'm4a',
    });
    expect(conversionFields(target, 'file:///a.wav', ' Podcast ').note).toBe('Podcast');
  });
});

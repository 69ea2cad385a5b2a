/*
 * Checks that clip file names keep only ASCII letters, digits, dashes and underscores, and fall
 * back to "generation" when nothing else remains.
 */
import { downloadDocumentName, getSafeFileBaseName, getSafeFileName } from './downloadFileName';

describe('getSafeFileName', () => {
  // The cut to 24 characters comes before the replacement: the first sample is cut to "Hello,
  // world! This is a ", whose last space becomes an underscore that is then stripped.
  it.each([
    ['  Hello, world! This is a test', 'Hello_world_This_is_a-gen_1.wav'],
    ['!!! ??? ...', 'generation-gen_1.wav'],
    ['   ', 'generation-gen_1.wav'],
    ['', 'generation-gen_1.wav'],
    ['Grüße aus Köln', 'Gr_e_aus_K_ln-gen_1.wav'],
    ['日本語のテキスト', 'generation-gen_1.wav'],
    ['keep-dashes_and_underscores', 'keep-dashes_and_undersco-gen_1.wav'],
    ['../../etc/passwd', 'etc_passwd-gen_1.wav'],
    ['__edge__', 'edge-gen_1.wav'],
  ])('%p gives %p', (text, expected) => {
    expect(getSafeFileName({ text, id: 'gen_1' })).toBe(expected);
  });

  it('gives the base name without the extension and a timed document name', () => {
    const generation = { text: '  Hello, world! This is a test', id: 'gen_9' };
    expect(getSafeFileBaseName(generation)).toBe('Hello_world_This_is_a-gen_9');
    expect(downloadDocumentName(getSafeFileBaseName(generation), 1767000000000)).toBe(
      'Hello_world_This_is_a-gen_9-1767000000000',
    );
  });
});

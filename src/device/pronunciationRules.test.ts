/*
 * Checks how pronunciation rules are saved, loaded and filtered, both through the file and
 * directly on parsed values. Single bad entries are dropped, but a file that is not JSON or holds
 * null raises, so damage is not mistaken for an empty list.
 */
import * as files from '@/platform/files';
import { withMemoryFiles } from '@/test/memoryStorage';

import { loadPronunciationRules, rulesFromFile, savePronunciationRules } from './pronunciationRules';

// The localStorage-backed layer keeps the device's paths and file text.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));

const { storeRaw } = withMemoryFiles('tts/pronunciation-rules.json');
const rulesFile = () => `${files.documentDirectory()}tts/pronunciation-rules.json`;

describe('pronunciation rules file', () => {
  it('is empty when missing, and saving creates the directory with compact JSON', async () => {
    expect(await loadPronunciationRules()).toEqual([]);
    const rules = [{ id: 'pronunciation_1', written: 'SaaS', spoken: 'Sass' }];
    await savePronunciationRules(rules);
    expect(await files.readText(rulesFile())).toBe(
      '{"rules":[{"id":"pronunciation_1","written":"SaaS","spoken":"Sass"}]}',
    );
    expect(await loadPronunciationRules()).toEqual(rules);
  });

  // The two fail at different steps: the first in JSON.parse, the second parses well and is
  // refused by rulesFromFile.
  it.each(['{not json', 'null'])('raises on %p', async (text) => {
    await storeRaw(text);
    await expect(loadPronunciationRules()).rejects.toThrow();
  });

  it('drops malformed entries and reads a file without rules as empty', async () => {
    await storeRaw(
      '{"rules":[{"id":"a","written":"x"},{"id":"b","written":"x","spoken":2},{"id":"c","written":"A","spoken":"B"}]}',
    );
    // Entry a has no spoken text and b has a number there, so c alone is left.
    expect(await loadPronunciationRules()).toEqual([{ id: 'c', written: 'A', spoken: 'B' }]);
    await storeRaw('{"other":1}');
    expect(await loadPronunciationRules()).toEqual([]);
  });

  // Unknown keys such as extra are stripped from good entries. An array or a number has no rules
  // property, so it reads as empty instead of raising.
  it.each([
    [{ rules: [{ id: 'a', written: 'x', spoken: 'y', extra: 1 }] }, [{ id: 'a', written: 'x', spoken: 'y' }]],
    [{ rules: [{ id: 'a', written: 'x' }, { id: 'b', written: 'x', spoken: 3 }, null, 'r'] }, []],
    [{}, []],
    [{ rules: 'x' }, []],
    [[], []],
    [7, []],
  ])('reads well-formed entries of %j', (parsed, expected) => {
    expect(rulesFromFile(parsed)).toEqual(expected);
  });

  it('raises on a file holding null', () => {
    expect(() => rulesFromFile(null)).toThrow();
  });
});

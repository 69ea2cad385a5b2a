import * as files from '@/platform/files';
import { installMemoryStorage } from '@/test/memoryStorage';

import { loadPronunciationRules, savePronunciationRules } from './pronunciationRules';

// The localStorage-backed layer keeps the device's paths and file text.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));

let env: ReturnType<typeof installMemoryStorage>;
beforeEach(() => {
  env = installMemoryStorage();
});
afterEach(() => env.restore());

const rulesFile = () => `${files.documentDirectory()}tts/pronunciation-rules.json`;
async function storeRaw(text: string) {
  await files.makeDirectory(`${files.documentDirectory()}tts`, { intermediates: true });
  await files.writeText(rulesFile(), text);
}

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

  it.each(['{not json', 'null'])('raises on %p', async (text) => {
    await storeRaw(text);
    await expect(loadPronunciationRules()).rejects.toThrow();
  });

  it('drops malformed entries and reads a file without rules as empty', async () => {
    await storeRaw(
      '{"rules":[{"id":"a","written":"x"},{"id":"b","written":"x","spoken":2},{"id":"c","written":"A","spoken":"B"}]}',
    );
    expect(await loadPronunciationRules()).toEqual([{ id: 'c', written: 'A', spoken: 'B' }]);
    await storeRaw('{"other":1}');
    expect(await loadPronunciationRules()).toEqual([]);
  });
});

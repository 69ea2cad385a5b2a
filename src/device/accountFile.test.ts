/*
 * Exercises per-account storage through the real draft, batch and forget functions, over the web
 * version of the file platform. Values are saved and loaded for two accounts, ann and bob, to show
 * that one account's changes leave the other's entry alone. The parsers are also called directly
 * with malformed values.
 */
import * as files from '@/platform/files';
import { withMemoryFiles } from '@/test/memoryStorage';

import { forgetAccountOnDevice } from './accountDeviceData';
import { loadComposerDraft, parseDraft, saveComposerDraft } from './composerDrafts';
import { loadBatchPlans, parsePlans, saveBatchPlans } from './scriptBatchPlans';

// babel-jest lifts this call above the imports, so the storage modules imported above get the web
// version as well.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));

/**
 * storeRaw plants text as it is, which allows a damaged file that saveComposerDraft could not
 * produce.
 */
const { storeRaw } = withMemoryFiles('tts/composer-drafts.json');

/**
 * Holds one script line with a non-empty id, since parseDraft gives undefined for a draft without
 * a usable line and every load would then find nothing.
 */
const draft = (text: string) => ({
  mode: 'single' as const,
  text,
  selectedVoiceId: 'v1',
  scriptLines: [{ id: 'l1', speaker: 'Narrator', voiceId: '', text: '' }],
  language: 'en',
  splitSentences: true,
  speakerVoices: {},
  prefilled: '',
});

describe('drafts per account', () => {
  it('keeps each account its own draft, and saves made at once by two accounts both land', async () => {
    // Both saves start before either has finished. The queue in accountFile makes the second read
    // the file after the first has written it; otherwise both could start from the same old
    // content and the last write would drop the other account.
    await Promise.all([
      saveComposerDraft('ann', draft('Ann writes')),
      saveComposerDraft('bob', draft('Bob writes')),
    ]);
    expect((await loadComposerDraft('ann'))?.text).toBe('Ann writes');
    expect((await loadComposerDraft('bob'))?.text).toBe('Bob writes');
    await saveComposerDraft('ann', undefined);
    expect(await loadComposerDraft('ann')).toBeUndefined();
    // Reads the file itself: account ids sit one level below the single key "drafts", not at the
    // top.
    const stored = await files.readText(`${files.documentDirectory()}tts/composer-drafts.json`);
    expect(Object.keys(JSON.parse(stored))).toEqual(['drafts']);
  });

  it('replaces a damaged file on the next save, with a log line', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await storeRaw('{not json');
    // A load passes the parse error on, while the save below catches it, warns and starts from an
    // empty record.
    await expect(loadComposerDraft('ann')).rejects.toThrow(SyntaxError);
    await saveComposerDraft('ann', draft('Fresh'));
    expect((await loadComposerDraft('ann'))?.text).toBe('Fresh');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Replacing the unreadable'), expect.any(Error));
  });

  it.each([
    [
      'lines without an id are dropped',
      { ...draft('x'), scriptLines: [{ text: 'a' }, { id: 'k', text: 3 }] },
      [{ id: 'k', speaker: '', voiceId: '', text: '' }],
    ],
    ['a draft without a line is no draft', { ...draft('x'), scriptLines: [] }, null],
  ])('%s', (_name, stored, lines) => {
    // A wrong type costs only the field, so the numeric text becomes an empty string, while a
    // missing id costs the whole line.
    expect(parseDraft(stored)?.scriptLines ?? null).toEqual(lines);
  });
});

describe('script batch plans', () => {
  const line = {
    index: 2,
    speaker: 'Host',
    voiceId: 'v',
    speakerAudioUrl: 'u',
    text: 'Hi',
    status: 'pending',
  };
  it('keeps well-formed plans and lines only', async () => {
    const plans = parsePlans([
      { groupId: 'g1', lines: [line, { ...line, status: 'lost' }], stopped: 'signedOut' },
      { groupId: 'g2', lines: [] },
      { lines: [line] },
    ]);
    // The line with status "lost" goes, as do the plan without lines and the one without a
    // groupId; an absent generationId comes back as null.
    expect(plans).toEqual([
      expect.objectContaining({
        groupId: 'g1',
        stopped: 'signedOut',
        lines: [{ ...line, generationId: null }],
      }),
    ]);
    await saveBatchPlans('ann', plans!);
    expect(await loadBatchPlans('ann')).toEqual(plans);
    expect(await loadBatchPlans('bob')).toEqual([]);
  });
});

it('forgets a deleted account’s draft and batches, and keeps the other accounts’', async () => {
  const plan = {
    groupId: 'g',
    groupTitle: 't',
    language: 'en',
    splitSentences: true,
    createdAt: 1,
    stopped: null,
  };
  const line = {
    index: 0,
    speaker: '',
    voiceId: 'v',
    speakerAudioUrl: '',
    text: 'x',
    status: 'pending' as const,
    generationId: null,
  };
  // Both accounts need stored data, or a removal that wiped the whole file would go unnoticed.
  for (const uid of ['ann', 'bob']) {
    await saveComposerDraft(uid, draft(`${uid} writes`));
    await saveBatchPlans(uid, [{ ...plan, lines: [line] }]);
  }
  await forgetAccountOnDevice('ann');
  expect(await loadComposerDraft('ann')).toBeUndefined();
  expect(await loadBatchPlans('ann')).toEqual([]);
  expect((await loadComposerDraft('bob'))?.text).toBe('bob writes');
  expect(await loadBatchPlans('bob')).toHaveLength(1);
});

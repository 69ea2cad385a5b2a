/*
 * Pins down the history's pure rules by building records from fixtures, running them through the
 * real functions and comparing the results. Most list tests follow the screen's own path: raw
 * records become display clips, then entries, and those are filtered. The rest check the texts,
 * button states and retry plans derived from single records or small groups. No state is changed
 * between tests; shared fixtures are built once per describe block and copied with a spread when a
 * case needs a variation.
 */
import type { Generation, Voice } from '../../services/types';

import { makeGeneration, makeProject } from '@/test/historyFixtures';
import {
  buildHistoryEntries,
  cardButtonStates,
  filingToast,
  getGenerationProgressPercent,
  getGenerationStatusIcon,
  getGenerationStatusLabel,
  getGenerationTypeLabel,
  isSceneReady,
  lineLabel,
  pickerText,
  projectsById,
  sceneLines,
  sharedProjectId,
  shouldUseExpandedText,
  toDisplayGenerations,
  visibleEntries,
  type GroupEntry,
  type HistoryFilter,
  type SingleEntry,
} from './historyRules';
import { voiceNameLookup } from '@/services/voiceNames';

import { SOURCE_GONE_MESSAGE, VOICE_GONE_MESSAGE, VOICES_NOT_READ_MESSAGE, planRetry } from './retryPlan';

import {
  clipCount,
  deleteClipMessage,
  deleteGroupMessage,
  partialExportLabel,
  sceneBlockedText,
} from './historyTexts';

/**
 * The cast lets a stub carry just an id and a name, the two fields these lookups are tested on.
 */
const voice = (id: string, name: string) => ({ id, name }) as Voice;

describe('display names', () => {
  // The id v1 is put in both the system and the custom list on purpose, so the first row below
  // proves that the system name wins.
  const names = voiceNameLookup({
    system: [voice('v1', 'System One')],
    custom: [voice('v1', 'Custom Shadow'), voice('v2', 'My Voice')],
    library: [voice('v3', 'Community')],
  });
  // The looked-up name beats the stored one, the stored one serves when the id is not found, and
  // an empty or absent stored name ends in "Unknown voice".
  it.each([
    ['v1', 'Record Name', 'System One'],
    ['v2', 'Record Name', 'My Voice'],
    ['v3', '', 'Community'],
    ['gone', 'Record Name', 'Record Name'],
    ['gone', '', 'Unknown voice'],
    ['gone', undefined, 'Unknown voice'],
  ])('voice %p with stored name %p shows %p', (voiceId, voiceName, expected) => {
    const [shown] = toDisplayGenerations([makeGeneration({ voiceId, voiceName })], names);
    expect(shown.voiceName).toBe(expected);
  });

  it('reads a record stored without a text as an empty text', () => {
    // The double cast forces in a value the type forbids. toDisplayGenerations tests for a string
    // at run time, so later calls such as trim and toLowerCase have a string to work on.
    const [shown] = toDisplayGenerations([makeGeneration({ text: undefined as unknown as string })], names);
    expect(shown.text).toBe('');
  });

  it('falls back to stored names when the voices have not loaded', () => {
    // An undefined voice list must still give a usable lookup, one that finds nothing and leaves
    // the stored name standing.
    const [shown] = toDisplayGenerations([makeGeneration({ voiceName: 'Kept' })], voiceNameLookup(undefined));
    expect(shown.voiceName).toBe('Kept');
  });
});

describe('buildHistoryEntries', () => {
  // Gives a time s seconds into one fixed minute, so a larger argument means a newer clip. The ISO
  // form matches what createdAt holds, which lets a test compare the strings directly.
  const at = (s: number) => new Date(Date.UTC(2026, 2, 1, 0, 0, s)).toISOString();
  // The empty map makes every voice lookup miss. The array of one is unwrapped because
  // toDisplayGenerations works on lists.
  const clip = (id: string, overrides: Partial<Generation>) =>
    toDisplayGenerations([makeGeneration({ id, ...overrides })], new Map())[0];

  it('orders a group by line index (2, 0, 1) and takes title and time from line 0', () => {
    const list = [
      clip('c2', { scriptGroupId: 'g', scriptGroupTitle: 'Late', scriptLineIndex: 2, createdAt: at(30) }),
      clip('c0', { scriptGroupId: 'g', scriptGroupTitle: 'Scene', scriptLineIndex: 0, createdAt: at(10) }),
      clip('c1', { scriptGroupId: 'g', scriptGroupTitle: 'Mid', scriptLineIndex: 1, createdAt: at(20) }),
    ];
    const [group] = buildHistoryEntries(list) as GroupEntry[];
    expect(group.items.map((i) => i.id)).toEqual(['c0', 'c1', 'c2']);
    expect(group.items.map(lineLabel)).toEqual(['Line 1', 'Line 2', 'Line 3']);
    expect(group).toMatchObject({ type: 'group', groupId: 'g', title: 'Scene', createdAt: at(10) });
  });

  // The number of distinct lines decides, not the index: index 4 alone is still one line, and
  // showsAsGroup needs more than one.
  it('shows a one-line script as a single clip, not as a group with a scene to export', () => {
    const [entry] = buildHistoryEntries([
      clip('only', { scriptGroupId: 'g', scriptGroupTitle: 'Solo', scriptLineIndex: 4, createdAt: at(1) }),
    ]);
    expect(entry).toMatchObject({ type: 'single', generation: { id: 'only' } });
  });

  // Clip a has a null index, so it is keyed by its own id and sorted as 0, ahead of b at 1. Its
  // empty title then gives way to the default one, although b has a title.
  it.each([
    [
      'a missing index, which sorts as 0',
      [
        { id: 'b', scriptLineIndex: 1, scriptGroupTitle: 'Second' },
        { id: 'a', scriptLineIndex: null, scriptGroupTitle: '' },
      ],
      ['a', 'b'],
      'Multi-Speaker Script',
    ],
  ])('handles %s', (_label, rows, expectedIds, expectedTitle) => {
    // The row is spread last so that its values override the defaults set before it.
    const list = rows.map((row, i) =>
      clip((row as { id?: string }).id ?? 'only', { scriptGroupId: 'g', createdAt: at(i), ...row }),
    );
    const [group] = buildHistoryEntries(list) as GroupEntry[];
    expect(group.items.map((i) => i.id)).toEqual(expectedIds);
    expect(group.title).toBe(expectedTitle);
    expect(lineLabel(group.items[0])).toBeNull();
  });

  it('sorts groups and singles newest first, stably for equal times', () => {
    const list = [
      clip('s-new', { createdAt: at(50) }),
      clip('g-a', { scriptGroupId: 'g', scriptLineIndex: 0, createdAt: at(40) }),
      clip('g-b', { scriptGroupId: 'g', scriptLineIndex: 1, createdAt: at(41) }),
      clip('s-tie', { createdAt: at(40) }),
      clip('s-old', { createdAt: at(5) }),
      clip('h-a', { scriptGroupId: 'h', scriptLineIndex: 0, createdAt: at(40) }),
      clip('h-b', { scriptGroupId: 'h', scriptLineIndex: 1, createdAt: at(42) }),
    ];
    const order = buildHistoryEntries(list).map((e) => (e.type === 'group' ? e.groupId : e.generation.id));
    expect(order).toEqual(['s-new', 'g', 'h', 's-tie', 's-old']);
  });

  it('uses the current time for a group whose first clip has none', () => {
    const now = new Date('2026-05-05T05:05:05.000Z');
    const [group] = buildHistoryEntries(
      [
        clip('x', { scriptGroupId: 'g', scriptLineIndex: 0, createdAt: '' }),
        clip('y', { scriptGroupId: 'g', scriptLineIndex: 1 }),
      ],
      () => now,
    );
    expect((group as GroupEntry).createdAt).toBe(now.toISOString());
  });
});

describe('attempts at one clip', () => {
  const at = (s: number) => new Date(Date.UTC(2026, 2, 1, 0, 0, s)).toISOString();
  // Clips made with the same index share a line key and so count as attempts at one line. Time
  // follows the index by default, ten seconds a line, unless overridden.
  const line = (id: string, index: number, overrides: Partial<Generation> = {}) =>
    toDisplayGenerations(
      [
        makeGeneration({
          id,
          scriptGroupId: 'g',
          scriptGroupTitle: 'Scene',
          scriptLineIndex: index,
          createdAt: at(index * 10),
          ...overrides,
        }),
      ],
      new Map(),
    )[0];
  // With no audio and a failed status this gets the worst rank, 2, so any ready or processing
  // attempt is shown before it.
  const failed = {
    status: 'failed' as const,
    progressStage: 'failed' as const,
    audioUrl: null,
    errorMessage: 'busy',
  };

  // Four records make three lines: both attempts at index 1 fold into one, and the ready retry
  // (rank 0) beats the failure (rank 2). isSceneReady looks at the shown clips alone, so the
  // folded failure does not hold back the export.
  it('folds the failed first attempt of a line under its ready retry: the group counts lines and can be exported', () => {
    const entries = buildHistoryEntries([
      line('l3', 2),
      line('l2-retry', 1, { createdAt: at(12) }),
      line('l2-first', 1, { ...failed, createdAt: at(11) }),
      line('l1', 0),
    ]);
    expect(entries).toHaveLength(1);
    const [group] = entries as GroupEntry[];
    expect(group.items.map((item) => item.id)).toEqual(['l1', 'l2-retry', 'l3']);
    expect(group.items[1].foldedAttempts?.map((item) => item.id)).toEqual(['l2-first']);
    expect(clipCount(group.items.length)).toBe('3 clips');
    expect(isSceneReady(group.items)).toBe(true);
  });

  // Rank is compared first: ready with audio is 0, processing 1, anything else 2. Time breaks ties
  // only, so a ready attempt from second 1 beats a failure from second 2. The last column is the
  // index of the attempt expected in view.
  it.each([
    [
      'a retry still being made wins over the failure',
      [
        { ...failed, createdAt: at(1) },
        { status: 'processing' as const, audioUrl: null, createdAt: at(2) },
      ],
      1,
    ],
    [
      'of two failures the newer is shown',
      [
        { ...failed, createdAt: at(1) },
        { ...failed, createdAt: at(2) },
      ],
      1,
    ],
    ['a ready attempt wins over a newer failure', [{ createdAt: at(1) }, { ...failed, createdAt: at(2) }], 0],
  ])('%s', (_label, attempts, shownIndex) => {
    const clips = attempts.map((overrides, i) => line(`a${i}`, 0, overrides));
    const [group] = buildHistoryEntries([...clips, line('other', 1)]) as GroupEntry[];
    expect(group.items[0].id).toBe(`a${shownIndex}`);
    expect(group.items[0].foldedAttempts).toHaveLength(1);
  });

  // Both attempts resolve to the root "first", so they fold together. The processing retry is
  // shown, but the entry is placed by the first attempt's time, 10, and not by its own 50, which
  // would put it at the top.
  it('keeps a retried single clip in the place of the clip it replaces, the first attempt folded under it', () => {
    const list = toDisplayGenerations(
      [
        makeGeneration({
          id: 'retry',
          retryOf: 'first',
          status: 'processing',
          audioUrl: null,
          createdAt: at(50),
        }),
        makeGeneration({ id: 'newer', createdAt: at(40) }),
        makeGeneration({ id: 'first', ...failed, createdAt: at(10) }),
        makeGeneration({ id: 'oldest', createdAt: at(5) }),
      ],
      new Map(),
    );
    const entries = buildHistoryEntries(list) as SingleEntry[];
    expect(entries.map((entry) => entry.generation.id)).toEqual(['newer', 'retry', 'oldest']);
    expect(entries[1].generation.foldedAttempts?.map((item) => item.id)).toEqual(['first']);
  });
});

describe('what keeps a scene back', () => {
  // Each clip's position equals its line index, so the numbers picked in the table serve as both.
  // The third clip is given no speaker label, and its line is named without brackets.
  const items = [
    makeGeneration({ scriptLineIndex: 0, speakerLabel: 'Ava' }),
    makeGeneration({ scriptLineIndex: 1, speakerLabel: 'Ben', status: 'failed', audioUrl: null }),
    makeGeneration({ scriptLineIndex: 2, status: 'processing', audioUrl: null }),
    makeGeneration({ scriptLineIndex: 3, speakerLabel: 'Dee', status: 'failed', audioUrl: null }),
  ];
  it.each([
    [[0, 1], 'Line 2 (Ben) failed, so the whole scene cannot be exported yet.', 'Export without line 2'],
    [
      [0, 2],
      'Line 3 is still being made, so the whole scene cannot be exported yet.',
      'Export without line 3',
    ],
    [
      [0, 1, 2, 3],
      'Line 2 (Ben) and Line 4 (Dee) failed and Line 3 is still being made, so the whole scene cannot be exported yet.',
      'Export the 1 ready line',
    ],
  ])('lines %j: %p, offering %p', (picked, text, offer) => {
    const group = picked.map((i) => items[i]);
    // Every picked clip lands in exactly one of the three lists, which together account for the
    // whole group.
    const lines = sceneLines(group);
    expect(sceneBlockedText(group, lines)).toBe(text);
    expect(partialExportLabel(group, [...lines.failed, ...lines.making], lines.ready.length)).toBe(offer);
  });

  it('has nothing to say when every line is ready', () => {
    expect(sceneBlockedText([items[0]], sceneLines([items[0]]))).toBeNull();
  });
});

describe('counts and confirmations', () => {
  it.each([
    [1, '1 clip'],
    [2, '2 clips'],
  ])('%p clips read %p', (count, text) => expect(clipCount(count)).toBe(text));

  // The quoted text is trimmed, and a long one is cut: 80 characters become 57 plus three dots, 60
  // in all.
  it('names what a deletion removes', () => {
    expect(deleteClipMessage({ text: '  Hello, world!  ', voiceName: 'Aria' })).toBe(
      'This will remove "Hello, world!" (Aria) and its audio from your history.',
    );
    expect(deleteClipMessage({ text: 'x'.repeat(80), voiceName: 'Aria' })).toBe(
      `This will remove "${'x'.repeat(57)}..." (Aria) and its audio from your history.`,
    );
    expect(deleteGroupMessage('Harbour Scene', 3)).toBe(
      'This will remove all 3 lines of "Harbour Scene" and their audio from your history.',
    );
  });
});

// The two lines of group g differ in type, speaker and project, so the cases can tell whether a
// match came from one line or the other. The clip vc1 points to a project that is not in the map.
describe('visibleEntries', () => {
  const podcast = makeProject({ id: 'p1', name: 'Podcast Drafts' });
  const projects = projectsById([podcast]);
  const names = new Map([['v1', 'Aria']]);
  const list = toDisplayGenerations(
    [
      makeGeneration({ id: 'tts1', text: 'Hello there', voiceId: 'v1', generationType: 'tts' }),
      makeGeneration({ id: 'vc1', text: 'converted', generationType: 'voice_change', projectId: 'gone' }),
      makeGeneration({
        id: 'g1',
        text: 'line one',
        scriptGroupId: 'g',
        scriptGroupTitle: 'Harbour',
        speakerLabel: 'Captain Nemo',
        generationType: 'voice_change',
      }),
      makeGeneration({
        id: 'g2',
        text: 'line two',
        scriptGroupId: 'g',
        scriptGroupTitle: 'Harbour',
        speakerLabel: 'Mate',
        projectId: 'p1',
      }),
    ],
    names,
  );
  const entries = buildHistoryEntries(list);
  // Sorted by id, because these cases are about which entries remain and not their order.
  const ids = (filter: HistoryFilter, search = '') =>
    visibleEntries(entries, filter, search, projects)
      .map((e) => (e.type === 'group' ? e.groupId : e.generation.id))
      .sort();

  // Filter and search may be met by different clips: "tts" with "captain" keeps g because g2
  // passes the filter and g1 has the speaker. "Assigned" needs just a project id, so vc1 passes
  // although its project is unknown. The search is trimmed and lower-cased, so blanks alone match
  // everything.
  it.each<[HistoryFilter, string, string[]]>([
    ['all', '', ['g', 'tts1', 'vc1']],
    ['tts', '', ['g', 'tts1']],
    ['voice_change', '', ['g', 'vc1']],
    ['assigned', '', ['g', 'vc1']],
    ['all', 'CAPTAIN ', ['g']],
    ['all', 'aria', ['tts1']],
    ['all', 'podcast', ['g']],
    ['all', 'harbour', ['g']],
    ['all', '   ', ['g', 'tts1', 'vc1']],
    ['all', 'nothing like it', []],
    ['tts', 'captain', ['g']],
    ['assigned', 'hello', []],
  ])('filter %p with search %p shows %p', (filter, search, expected) => {
    expect(ids(filter, search)).toEqual(expected);
  });

  // Filtering drops whole entries and never thins a group, so g2 stays although its speaker is not
  // the one searched for.
  it('keeps every clip of a visible group', () => {
    const [group] = visibleEntries(entries, 'tts', 'captain', projects) as GroupEntry[];
    expect(group.items).toHaveLength(2);
  });
});

describe('status functions', () => {
  // A known stage sets the percentage; an unknown or absent one falls back to the status, giving
  // 10, 100 or null. The label and icon look at the status first, so a stage matters to them only
  // while processing. A null percentage leaves the brackets off, as in the row with stage
  // "failed".
  it.each([
    ['processing', 'queued', 10, 'Queued for generation (10%)', '⏳'],
    ['processing', 'downloading_voice', 25, 'Preparing voice reference (25%)', '⏳'],
    ['processing', 'generating_audio', 65, 'Generating audio (65%)', '🎙️'],
    ['processing', 'uploading_audio', 90, 'Saving audio (90%)', '💾'],
    ['processing', 'finalizing', 97, 'Finalizing result (97%)', '💾'],
    ['processing', undefined, 10, 'Queued for generation (10%)', '⏳'],
    ['processing', 'mystery', 10, 'Processing audio (10%)', '⏳'],
    ['processing', 'failed', null, 'Processing audio', '⏳'],
    ['ready', 'ready', 100, 'Ready to play', '✅'],
    ['ready', 'mystery', 100, 'Ready to play', '✅'],
    ['failed', 'failed', null, 'Generation failed', '⚠️'],
    ['failed', 'mystery', null, 'Generation failed', '⚠️'],
  ])('status %p at stage %p: %p %p %p', (status, progressStage, percent, label, icon) => {
    // The cast admits stages outside the type, such as "mystery", which a stored record could
    // still hold.
    const generation = makeGeneration({ status, progressStage } as Partial<Generation>);
    expect(getGenerationProgressPercent(generation)).toBe(percent);
    expect(getGenerationStatusLabel(generation)).toBe(label);
    expect(getGenerationStatusIcon(generation)).toBe(icon);
  });

  // Only the exact value "voice_change" gets its own label; anything else, even an empty string,
  // reads as speech.
  it.each([
    ['voice_change', 'Voice Change'],
    ['tts', 'Text to Speech'],
    ['', 'Text to Speech'],
  ])('type %p reads %p', (generationType, expected) => {
    expect(getGenerationTypeLabel(makeGeneration({ generationType }))).toBe(expected);
  });

  // The limit is inclusive and counted after trimming: 120 characters with spaces around them are
  // still short, 121 are long. The title prints the case index, which keeps the long strings out
  // of the test names.
  it.each([
    ['a'.repeat(120), false],
    [`  ${'a'.repeat(120)}  `, false],
    ['a'.repeat(121), true],
  ])('long text rule for length %#', (text, expected) => {
    expect(shouldUseExpandedText(text)).toBe(expected);
  });
});

describe('card buttons', () => {
  const ready = makeGeneration({ id: 'x' });
  // The four flags are disabled states for project, share, download and delete; the last two are
  // busy states for download and delete. Downloading blocks deletion of that same clip only, while
  // deleting blocks every download. A button doing its own work is marked busy rather than
  // disabled, except filing, which has no busy state.
  it.each([
    ['ready, idle', ready, null, false, false, [false, false, false, false], [false, false]],
    [
      'processing',
      { ...ready, status: 'processing' as const },
      null,
      false,
      false,
      [false, true, true, true],
      [false, false],
    ],
    [
      'failed',
      { ...ready, status: 'failed' as const },
      null,
      false,
      false,
      [false, true, true, false],
      [false, false],
    ],
    [
      'ready without audio',
      { ...ready, audioUrl: null },
      null,
      false,
      false,
      [false, true, true, false],
      [false, false],
    ],
    ['downloading it', ready, 'x', false, false, [false, false, false, true], [true, false]],
    ['downloading another', ready, 'y', false, false, [false, false, false, false], [false, false]],
    ['deleting', ready, null, true, false, [false, false, true, false], [false, true]],
    ['filing', ready, null, false, true, [true, false, false, false], [false, false]],
  ])('%s', (_label, generation, downloadingId, isDeleting, isAssigning, disabled, busy) => {
    const s = cardButtonStates({ generation, downloadingId, isDeleting, isAssigning });
    expect([s.project.disabled, s.share.disabled, s.download.disabled, s.delete.disabled]).toEqual(disabled);
    expect([s.download.busy, s.delete.busy]).toEqual(busy);
  });
});

describe('projects and filing texts', () => {
  const projects = projectsById([makeProject({ id: 'p1', name: 'Podcast' })]);
  // The first clip's project decides, and all the others must equal it. An empty id counts as no
  // project, so two clips that agree on an empty string still give null, as does an empty list.
  it.each([
    [[{ projectId: 'p1' }, { projectId: 'p1' }], 'p1'],
    [[{ projectId: 'p1' }, { projectId: null }], null],
    [[{ projectId: 'p1' }, { projectId: 'p2' }], null],
    [[{ projectId: '' }, { projectId: '' }], null],
    [[], null],
  ])('shared project of %j is %p', (rows, expected) => {
    expect(sharedProjectId(rows.map((r) => makeGeneration(r)))).toBe(expected);
  });

  // The project is looked up by id, so an id missing from the map gives the same toast as null.
  it.each([
    ['p1', 'Project updated', 'Intro was added to Podcast.'],
    [null, 'Removed from project', 'Intro is no longer assigned to a project.'],
    ['gone', 'Removed from project', 'Intro is no longer assigned to a project.'],
  ])('filing under %p', (projectId, title, message) => {
    expect(filingToast('Intro', projectId, projects)).toEqual({ title, message });
  });

  it.each([
    ['Intro', 'Choose where "Intro" should live.'],
    [null, 'Choose a project for this generation.'],
  ])('picker text for %p', (title, expected) => {
    expect(pickerText(title)).toBe(expected);
  });

  // The empty list needs its own check, because every() is true for an empty array. An empty audio
  // address counts as not ready even when the status is ready.
  it.each([
    [[{}, {}], true],
    [[{}, { status: 'processing' }], false],
    [[{}, { audioUrl: '' }], false],
    [[], false],
  ])('scene readiness of %j is %p', (rows, expected) => {
    expect(isSceneReady(rows.map((r) => makeGeneration(r as Partial<Generation>)))).toBe(expected);
  });
});

describe('planRetry', () => {
  const aria = { id: 'v1', name: 'Aria', audioUrl: 'https://s/aria.wav', variant: 'LIBRARY' } as Voice;
  const failed = makeGeneration({ id: 'f', voiceId: 'v1', status: 'failed', audioUrl: null, text: 'Hello' });

  // The plan names "first", not the failed clip's own id "f". A retry of a retry therefore keeps
  // the same root, and attemptRoot can fold all the attempts together.
  it('sends the same text and voice again, in the place of the first attempt', () => {
    const plan = planRetry({ ...failed, retryOf: 'first' }, { system: [], custom: [], library: [aria] });
    expect(plan).toMatchObject({
      kind: 'tts',
      cost: 5,
      input: { text: 'Hello', voiceName: 'Aria', retryOf: 'first' },
    });
  });

  // Lists that were never read and lists that were read but lack the voice get different messages,
  // so undefined must not be replaced by empty lists before the call.
  it.each([
    ['voices not read yet', undefined, VOICES_NOT_READ_MESSAGE],
    ['a voice that is gone', { system: [], custom: [], library: [] }, VOICE_GONE_MESSAGE],
  ])('says why it cannot retry with %s', (_case, voices, message) => {
    expect(planRetry(failed, voices)).toEqual({ kind: 'unavailable', message });
  });

  // This clip replaces nothing, so its own id "f" becomes retryOf. The stored recording is what is
  // sent; the clip's text is not part of the input, and toEqual would fail if it were added.
  it("sends a conversion's stored recording again", () => {
    const own = { ...aria, variant: 'CUSTOM' } as Voice;
    const conversion = {
      ...failed,
      generationType: 'voice_change',
      sourceAudioUrl: 'https://s/src.wav',
      text: 'Voice change conversion',
    };
    expect(planRetry(conversion, { system: [], custom: [own], library: [] })).toEqual({
      kind: 'voice_change',
      cost: 250,
      input: {
        voiceId: 'v1',
        voiceName: 'Aria',
        speakerAudioUrl: 'https://s/aria.wav',
        storedSourceUrl: 'https://s/src.wav',
        retryOf: 'f',
      },
    });
    // Without a stored recording there is nothing to convert, so the plan is unavailable even
    // though the voice is found.
    expect(
      planRetry({ ...conversion, sourceAudioUrl: null }, { system: [], custom: [own], library: [] }),
    ).toEqual({
      kind: 'unavailable',
      message: SOURCE_GONE_MESSAGE,
    });
  });
});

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
  sharedProjectId,
  shouldUseExpandedText,
  toDisplayGenerations,
  visibleEntries,
  voiceNameLookup,
  type GroupEntry,
  type HistoryFilter,
} from './historyRules';

const voice = (id: string, name: string) => ({ id, name }) as Voice;

describe('display names', () => {
  const names = voiceNameLookup({
    system: [voice('v1', 'System One')],
    custom: [voice('v1', 'Custom Shadow'), voice('v2', 'My Voice')],
    library: [voice('v3', 'Community')],
  });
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
    const [shown] = toDisplayGenerations([makeGeneration({ text: undefined as unknown as string })], names);
    expect(shown.text).toBe('');
  });

  it('falls back to stored names when the voices have not loaded', () => {
    const [shown] = toDisplayGenerations([makeGeneration({ voiceName: 'Kept' })], voiceNameLookup(undefined));
    expect(shown.voiceName).toBe('Kept');
  });
});

describe('buildHistoryEntries', () => {
  const at = (s: number) => new Date(Date.UTC(2026, 2, 1, 0, 0, s)).toISOString();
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

  it.each([
    ['a one-clip group', [{ scriptLineIndex: 4, scriptGroupTitle: 'Solo' }], ['only'], 'Solo'],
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
    const list = rows.map((row, i) =>
      clip((row as { id?: string }).id ?? 'only', { scriptGroupId: 'g', createdAt: at(i), ...row }),
    );
    const [group] = buildHistoryEntries(list) as GroupEntry[];
    expect(group.items.map((i) => i.id)).toEqual(expectedIds);
    expect(group.title).toBe(expectedTitle);
    expect(lineLabel(group.items[0])).toBe(rows.length === 2 ? null : 'Line 5');
  });

  it('sorts groups and singles newest first, stably for equal times', () => {
    const list = [
      clip('s-new', { createdAt: at(50) }),
      clip('g-a', { scriptGroupId: 'g', scriptLineIndex: 0, createdAt: at(40) }),
      clip('s-tie', { createdAt: at(40) }),
      clip('s-old', { createdAt: at(5) }),
      clip('h-a', { scriptGroupId: 'h', scriptLineIndex: 0, createdAt: at(40) }),
    ];
    const order = buildHistoryEntries(list).map((e) => (e.type === 'group' ? e.groupId : e.generation.id));
    expect(order).toEqual(['s-new', 'g', 'h', 's-tie', 's-old']);
  });

  it('uses the current time for a group whose first clip has none', () => {
    const now = new Date('2026-05-05T05:05:05.000Z');
    const [group] = buildHistoryEntries([clip('x', { scriptGroupId: 'g', createdAt: '' })], () => now);
    expect((group as GroupEntry).createdAt).toBe(now.toISOString());
  });
});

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
  const ids = (filter: HistoryFilter, search = '') =>
    visibleEntries(entries, filter, search, projects)
      .map((e) => (e.type === 'group' ? e.groupId : e.generation.id))
      .sort();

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

  it('keeps every clip of a visible group', () => {
    const [group] = visibleEntries(entries, 'tts', 'captain', projects) as GroupEntry[];
    expect(group.items).toHaveLength(2);
  });
});

describe('status functions', () => {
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
    const generation = makeGeneration({ status, progressStage } as Partial<Generation>);
    expect(getGenerationProgressPercent(generation)).toBe(percent);
    expect(getGenerationStatusLabel(generation)).toBe(label);
    expect(getGenerationStatusIcon(generation)).toBe(icon);
  });

  it.each([
    ['voice_change', 'Voice Change'],
    ['tts', 'Text to Speech'],
    ['', 'Text to Speech'],
  ])('type %p reads %p', (generationType, expected) => {
    expect(getGenerationTypeLabel(makeGeneration({ generationType }))).toBe(expected);
  });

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
  it.each([
    [[{ projectId: 'p1' }, { projectId: 'p1' }], 'p1'],
    [[{ projectId: 'p1' }, { projectId: null }], null],
    [[{ projectId: 'p1' }, { projectId: 'p2' }], null],
    [[{ projectId: '' }, { projectId: '' }], null],
    [[], null],
  ])('shared project of %j is %p', (rows, expected) => {
    expect(sharedProjectId(rows.map((r) => makeGeneration(r)))).toBe(expected);
  });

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

  it.each([
    [[{}, {}], true],
    [[{}, { status: 'processing' }], false],
    [[{}, { audioUrl: '' }], false],
    [[], false],
  ])('scene readiness of %j is %p', (rows, expected) => {
    expect(isSceneReady(rows.map((r) => makeGeneration(r as Partial<Generation>)))).toBe(expected);
  });
});

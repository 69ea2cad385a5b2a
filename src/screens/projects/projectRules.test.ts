/*
 * Checks the pure project rules on plain fixtures, without rendering anything. The cases follow a
 * clip from raw generation to screen: counting per project, wording the count, grouping and naming
 * the entries, and choosing a status line. The form input rule for creating a project is covered
 * as well.
 */
import { makeGeneration, makeProject } from '@/test/historyFixtures';
import {
  createProjectInput,
  detailCountLine,
  detailStatus,
  generationCountLine,
  entryClipCount,
  projectEntries,
  summarizeProjects,
} from './projectRules';

describe('project rules', () => {
  it("counts each project's generations and takes the newest one's time", () => {
    // Listed newest first on purpose: summarizeProjects takes the first generation it meets for a
    // project as the latest and compares no times. The one with a null projectId must count
    // nowhere.
    const generations = [
      makeGeneration({ projectId: 'p1', createdAt: '2026-05-03T00:00:00.000Z' }),
      makeGeneration({ projectId: 'p2', createdAt: '2026-05-02T00:00:00.000Z' }),
      makeGeneration({ projectId: 'p1', createdAt: '2026-05-01T00:00:00.000Z' }),
      makeGeneration({ projectId: null }),
    ];
    // Can be unpacked by position because summaries keep the order of the projects. p3 has no
    // generations and still gets an entry, with 0 and null.
    const [p1, p2, empty] = summarizeProjects(
      [makeProject({ id: 'p1' }), makeProject({ id: 'p2' }), makeProject({ id: 'p3' })],
      generations,
    );
    expect([p1.generationCount, p1.latestGenerationAt]).toEqual([2, '2026-05-03T00:00:00.000Z']);
    expect([p2.generationCount, p2.latestGenerationAt]).toEqual([1, '2026-05-02T00:00:00.000Z']);
    expect([empty.generationCount, empty.latestGenerationAt]).toEqual([0, null]);
  });

  // Zero takes the plural; only exactly 1 is singular.
  it.each([
    [0, '0 generations', '0 generations in this project'],
    [1, '1 generation', '1 generation in this project'],
    [2, '2 generations', '2 generations in this project'],
  ])('%i gives "%s" and "%s"', (count, list, detail) => {
    expect(generationCountLine(count)).toBe(list);
    expect(detailCountLine(count)).toBe(detail);
  });

  // A blank description drops the key, whereas a blank name rejects the whole input whatever the
  // description says.
  it.each([
    ['  Podcast  ', '  Weekly  ', { name: 'Podcast', description: 'Weekly' }],
    ['Podcast', '   ', { name: 'Podcast' }],
    ['   ', 'Anything', null],
  ])('create form %p / %p', (name, description, expected) => {
    expect(createProjectInput(name, description)).toEqual(expected);
  });

  it('names every clip as the history does, and lists newest first with a script in line order', () => {
    // The cast to never lets entries with just an id and a name stand in for full voices.
    const voices = {
      custom: [{ id: 'own', name: 'My Voice' }],
      system: [{ id: 'sys', name: 'Aria' }],
      library: [{ id: 'lib', name: 'Aria (Community)' }],
    } as never;
    // Day and second in January, UTC: at(4, 2) is one second later than at(4, 1).
    const at = (day: number, s = 0) => new Date(Date.UTC(2026, 0, day, 0, 0, s)).toISOString();
    const entries = projectEntries(
      'p1',
      [
        makeGeneration({
          id: 'line2',
          projectId: 'p1',
          voiceId: 'lib',
          scriptGroupId: 'g',
          scriptLineIndex: 1,
          createdAt: at(4, 2),
        }),
        makeGeneration({
          id: 'line1',
          projectId: 'p1',
          voiceId: 'lib',
          scriptGroupId: 'g',
          scriptLineIndex: 0,
          createdAt: at(4, 1),
        }),
        makeGeneration({ id: 'b', projectId: 'p1', voiceId: 'gone', voiceName: 'Stored', createdAt: at(3) }),
        makeGeneration({ id: 'c', projectId: 'p1', voiceId: 'gone', voiceName: '', createdAt: at(2) }),
        makeGeneration({ id: 'a', projectId: 'p1', voiceId: 'own', createdAt: at(1) }),
        makeGeneration({ id: 'd', projectId: 'p2', voiceId: 'sys' }),
      ],
      voices,
    );
    const shown = entries.flatMap((e) => (e.type === 'group' ? e.items : [e.generation]));
    // The script leads because its lines are from day 4, and index 0 precedes index 1 although it
    // was made earlier. The voice "gone" is in no list, so b falls back to its stored name and c,
    // whose stored name is empty, to "Unknown voice". d belongs to p2 and is left out.
    expect(shown.map((g) => [g.id, g.voiceName])).toEqual([
      ['line1', 'Aria (Community)'],
      ['line2', 'Aria (Community)'],
      ['b', 'Stored'],
      ['c', 'Unknown voice'],
      ['a', 'My Voice'],
    ]);
    // Two script lines plus three single clips; the group does not count as one.
    expect(entryClipCount(entries)).toBe(5);
  });

  it('counts a retried line once on the project list', () => {
    // Two attempts share index 1 of the same script, so with index 0 the three generations make
    // two clips.
    const line = { projectId: 'p1', scriptGroupId: 'g', scriptLineIndex: 1 };
    const [summary] = summarizeProjects(
      [makeProject({ id: 'p1' })],
      [
        makeGeneration({ ...line }),
        makeGeneration({ ...line, status: 'failed', audioUrl: null }),
        makeGeneration({ projectId: 'p1', scriptGroupId: 'g', scriptLineIndex: 0 }),
      ],
    );
    expect(summary.generationCount).toBe(2);
  });

  // A player needs both the ready status and a URL. An empty errorMessage counts as missing, so
  // the general failure text replaces it.
  it.each([
    [
      { status: 'ready', audioUrl: 'https://s/a.wav' },
      { kind: 'player', uri: 'https://s/a.wav' },
    ],
    [
      { status: 'ready', audioUrl: null },
      { kind: 'muted', text: 'Audio unavailable' },
    ],
    [
      { status: 'failed', errorMessage: '' },
      { kind: 'error', text: 'Generation failed' },
    ],
    [
      { status: 'failed', errorMessage: 'Voice missing' },
      { kind: 'error', text: 'Voice missing' },
    ],
    [
      { status: 'processing', audioUrl: null },
      { kind: 'muted', text: 'Processing audio...' },
    ],
  ] as const)('status line of %p', (fields, expected) => {
    expect(detailStatus(makeGeneration(fields))).toEqual(expected);
  });
});

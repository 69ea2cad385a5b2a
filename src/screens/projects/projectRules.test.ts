import { makeGeneration, makeProject } from '@/test/historyFixtures';
import {
  createProjectInput,
  detailCountLine,
  detailStatus,
  generationCountLine,
  projectGenerations,
  summarizeProjects,
} from './projectRules';

describe('project rules', () => {
  it("counts each project's generations and takes the newest one's time", () => {
    const generations = [
      makeGeneration({ projectId: 'p1', createdAt: '2026-05-03T00:00:00.000Z' }),
      makeGeneration({ projectId: 'p2', createdAt: '2026-05-02T00:00:00.000Z' }),
      makeGeneration({ projectId: 'p1', createdAt: '2026-05-01T00:00:00.000Z' }),
      makeGeneration({ projectId: null }),
    ];
    const [p1, p2, empty] = summarizeProjects(
      [makeProject({ id: 'p1' }), makeProject({ id: 'p2' }), makeProject({ id: 'p3' })],
      generations,
    );
    expect([p1.generationCount, p1.latestGenerationAt]).toEqual([2, '2026-05-03T00:00:00.000Z']);
    expect([p2.generationCount, p2.latestGenerationAt]).toEqual([1, '2026-05-02T00:00:00.000Z']);
    expect([empty.generationCount, empty.latestGenerationAt]).toEqual([0, null]);
  });

  it.each([
    [0, '0 generations', '0 generations in this project'],
    [1, '1 generation', '1 generation in this project'],
    [2, '2 generations', '2 generations in this project'],
  ])('%i gives "%s" and "%s"', (count, list, detail) => {
    expect(generationCountLine(count)).toBe(list);
    expect(detailCountLine(count)).toBe(detail);
  });

  it.each([
    ['  Podcast  ', '  Weekly  ', { name: 'Podcast', description: 'Weekly' }],
    ['Podcast', '   ', { name: 'Podcast' }],
    ['   ', 'Anything', null],
  ])('create form %p / %p', (name, description, expected) => {
    expect(createProjectInput(name, description)).toEqual(expected);
  });

  it('names detail items from own and system voices only, newest first', () => {
    const voices = {
      custom: [{ id: 'own', name: 'My Voice' }],
      system: [{ id: 'sys', name: 'Aria' }],
      library: [{ id: 'lib', name: 'Community' }],
    } as never;
    const list = projectGenerations(
      'p1',
      [
        makeGeneration({ id: 'a', projectId: 'p1', voiceId: 'own', createdAt: '2026-01-01T00:00:00.000Z' }),
        makeGeneration({
          id: 'b',
          projectId: 'p1',
          voiceId: 'lib',
          voiceName: 'Stored',
          createdAt: '2026-01-03T00:00:00.000Z',
        }),
        makeGeneration({
          id: 'c',
          projectId: 'p1',
          voiceId: 'gone',
          voiceName: '',
          createdAt: '2026-01-02T00:00:00.000Z',
        }),
        makeGeneration({ id: 'd', projectId: 'p2', voiceId: 'sys' }),
      ],
      voices,
    );
    expect(list.map((g) => [g.id, g.voiceName])).toEqual([
      ['b', 'Stored'],
      ['c', 'Unknown voice'],
      ['a', 'My Voice'],
    ]);
  });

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

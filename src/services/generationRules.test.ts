/*
 * Pins down the rules that turn stored generation documents into the list a user sees, and the
 * shapes exchanged with the inference service. A document is first read into a record with a
 * status, a stage and a stale flag; processing records with a ready twin are then dropped, and the
 * list keeps note of what is stale and whether work goes on. The current time is passed in as an
 * argument, so ages are exact without touching the clock. Nothing here needs a database or a
 * network.
 */
import {
  buildGenerateRequestBody,
  deriveGeneration,
  deriveGenerationList,
  generationsRefetchInterval,
  GENERATION_STALE_MESSAGE,
  outcomeFromResponse,
  removeDuplicateGenerations,
} from './generationRules';
import type { Generation } from './types';

/**
 * All times below are offsets in ms from this moment, negative ones lying in the past: `iso(-5)`
 * is 11:59:59.995.
 */
const NOW = Date.parse('2025-03-01T12:00:00.000Z');
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
/** A Firestore-like timestamp, recognised by shape. */
const ts = (offsetMs: number) => ({ toDate: () => new Date(NOW + offsetMs) });

describe('deriveGeneration', () => {
  // The columns are the fields changed from the base record, then the expected status, stage and
  // stale flag. The flag marks a record that is failed by its age alone and so still has to be
  // written back; one stored as failed gives false. Audio counts before age, so a ready record
  // does not go stale, but a stored failure counts before audio.
  it.each([
    [
      'exactly 10 min since update stays processing',
      { updatedAt: ts(-600_000) },
      'processing',
      'generating_audio',
      false,
    ],
    ['10 min 1 s since update is stale', { updatedAt: ts(-601_000) }, 'failed', 'failed', true],
    [
      'absent updatedAt measures from createdAt',
      { createdAt: ts(-601_000), updatedAt: undefined },
      'failed',
      'failed',
      true,
    ],
    ['text updatedAt is measured too', { updatedAt: iso(-700_000) }, 'failed', 'failed', true],
    [
      'missing status counts as processing',
      { status: undefined, updatedAt: ts(-700_000) },
      'failed',
      'failed',
      true,
    ],
    ['audio present is ready whatever the status', { audioUrl: 'http://a/x.wav' }, 'ready', 'ready', false],
    [
      'old record with audio is not stale',
      { audioUrl: 'http://a/x.wav', updatedAt: ts(-9e6) },
      'ready',
      'ready',
      false,
    ],
    [
      'stored failed wins over audio',
      { status: 'failed', audioUrl: 'http://a/x.wav' },
      'failed',
      'failed',
      false,
    ],
    [
      'stored failed stage while processing shows queued',
      { progressStage: 'failed' },
      'processing',
      'queued',
      false,
    ],
    [
      'stored ready stage while processing shows queued',
      { progressStage: 'ready' },
      'processing',
      'queued',
      false,
    ],
    ['missing stage shows queued', { progressStage: undefined }, 'processing', 'queued', false],
  ])('%s', (_name, overrides, status, stage, stale) => {
    // A processing record one minute old, which is not stale by itself. The overrides come last,
    // and a key given as undefined replaces the base value, which is how the rows for missing
    // fields work.
    const data = {
      userId: 'u',
      status: 'processing',
      progressStage: 'generating_audio',
      audioUrl: null,
      createdAt: ts(-60_000),
      updatedAt: ts(-60_000),
      ...overrides,
    };
    const { record, stale: isStale } = deriveGeneration('gen_1', data, NOW);
    expect([record.status, record.progressStage, isStale]).toEqual([status, stage, stale]);
  });

  it('gives a stale record the staleness message unless it has its own', () => {
    // The same stuck record is read twice, with and without a message of its own, so a specific
    // reason such as "GPU lost" is not covered by the general one.
    const old = { status: 'processing', updatedAt: ts(-700_000) };
    expect(deriveGeneration('g', old, NOW).record.errorMessage).toBe(GENERATION_STALE_MESSAGE);
    expect(deriveGeneration('g', { ...old, errorMessage: 'GPU lost' }, NOW).record.errorMessage).toBe(
      'GPU lost',
    );
  });

  it('hands out ISO text, passes stored text through and replaces the unreadable by now', () => {
    // The creation text has no milliseconds, so getting it back unchanged shows it was not parsed
    // and formatted again. `{ pending: true }` is neither text nor something with a `toDate`, so
    // the current time stands in for it.
    const { record } = deriveGeneration(
      'g',
      { createdAt: '2024-01-01T00:00:00Z', updatedAt: { pending: true } },
      NOW,
    );
    expect(record.createdAt).toBe('2024-01-01T00:00:00Z');
    expect(record.updatedAt).toBe(new Date(NOW).toISOString());
    // The id comes from the first argument, since the data has none, and the absent `updatedAt`
    // takes the creation time, 5 ms before `NOW`.
    expect(deriveGeneration('g', { createdAt: ts(-5) }, NOW).record).toMatchObject({
      id: 'g',
      createdAt: iso(-5),
      updatedAt: iso(-5),
    });
  });
});

/**
 * Two records made with the defaults count as the same request, so a row has to name only the
 * field in which its records differ. The update time equals the creation time.
 */
const gen = (
  id: string,
  status: Generation['status'],
  createdOffsetMs: number,
  extra: Partial<Generation> = {},
): Generation => ({
  id,
  userId: 'u1',
  voiceId: 'v1',
  text: 'Hello there',
  generationType: 'tts',
  status,
  progressStage: status === 'processing' ? 'queued' : status,
  createdAt: iso(createdOffsetMs),
  updatedAt: iso(createdOffsetMs),
  ...extra,
});

describe('removeDuplicateGenerations', () => {
  // The rows give the records newest first and the ids that should remain. A processing record is
  // hidden by a ready one of the same request made at most 120,000 ms before or after it: 90,000
  // and 120,000 hide it, 180,000 does not. Failed records neither hide others nor get hidden, so a
  // retry stays visible beside the run it repeats.
  it.each<[string, Generation[], string[]]>([
    [
      'ready 90 s after processing hides the processing one',
      [gen('b', 'ready', 90_000), gen('a', 'processing', 0)],
      ['b'],
    ],
    [
      'ready 90 s before processing hides it too',
      [gen('b', 'processing', 90_000), gen('a', 'ready', 0)],
      ['a'],
    ],
    [
      'exactly 2 min apart is still a duplicate',
      [gen('b', 'ready', 120_000), gen('a', 'processing', 0)],
      ['b'],
    ],
    ['3 min apart keeps both', [gen('b', 'ready', 180_000), gen('a', 'processing', 0)], ['b', 'a']],
    ['both processing keeps both', [gen('b', 'processing', 30_000), gen('a', 'processing', 0)], ['b', 'a']],
    // A retry leaves exactly this pair: the failed first run and the retry still being made.
    ['a failed twin hides nothing', [gen('b', 'processing', 30), gen('a', 'failed', 0)], ['b', 'a']],
    [
      'a ready twin hides a processing one even beside a failed one',
      [gen('c', 'ready', 60_000), gen('b', 'processing', 30), gen('a', 'failed', 0)],
      ['c', 'a'],
    ],
    ['finished records are never dropped', [gen('b', 'ready', 30_000), gen('a', 'failed', 0)], ['b', 'a']],
    [
      'text differing only in outer spaces matches',
      [gen('b', 'ready', 1), gen('a', 'processing', 0, { text: '  Hello there\n' })],
      ['b'],
    ],
    [
      'missing and empty group and speaker are equal',
      [
        gen('b', 'ready', 1, { scriptGroupId: '', speakerLabel: null }),
        gen('a', 'processing', 0, { scriptGroupId: undefined }),
      ],
      ['b'],
    ],
    [
      'another voice is another request',
      [gen('b', 'ready', 1, { voiceId: 'v2' }), gen('a', 'processing', 0)],
      ['b', 'a'],
    ],
    [
      'another type is another request',
      [gen('b', 'ready', 1, { generationType: 'voice_change' }), gen('a', 'processing', 0)],
      ['b', 'a'],
    ],
    [
      'another speaker is another request',
      [gen('b', 'ready', 1, { speakerLabel: 'Ann' }), gen('a', 'processing', 0)],
      ['b', 'a'],
    ],
    [
      'another group is another request',
      [gen('b', 'ready', 1, { scriptGroupId: 'g1' }), gen('a', 'processing', 0)],
      ['b', 'a'],
    ],
    [
      'another user is another request',
      [gen('b', 'ready', 1, { userId: 'u2' }), gen('a', 'processing', 0)],
      ['b', 'a'],
    ],
    [
      'nearest finished time decides among many',
      [
        gen('d', 'ready', 1_000_000),
        gen('c', 'processing', 700_000),
        gen('b', 'processing', 400_000),
        gen('a', 'ready', 290_000),
      ],
      ['d', 'c', 'a'],
    ],
  ])('%s', (_name, records, kept) => {
    // In the row with four records, `b` at 400,000 is 110,000 from the ready `a` and goes. `c` at
    // 700,000 is 300,000 from `d` and 410,000 from `a`, both too far, so it stays. The ids are
    // compared in order, so the remaining records must also keep their places.
    expect(removeDuplicateGenerations(records).map((r) => r.id)).toEqual(kept);
  });
});

describe('deriveGenerationList', () => {
  it('notes stale records, keeps the processing twin of a failed one, and sees work in progress', () => {
    // The two were created 50 s apart, near enough to be twins. `old` was last updated 700 s ago
    // and is past the limit; `twin` is 650 s old but was updated 10 s ago, so it is still being
    // made.
    const docs = [
      // Stale: derived failed, which hides nothing.
      {
        id: 'old',
        data: {
          userId: 'u1',
          voiceId: 'v1',
          generationType: 'tts',
          text: 't',
          status: 'processing',
          createdAt: ts(-700_000),
          updatedAt: ts(-700_000),
        },
      },
      {
        id: 'twin',
        data: {
          userId: 'u1',
          voiceId: 'v1',
          generationType: 'tts',
          text: 't',
          status: 'processing',
          createdAt: ts(-650_000),
          updatedAt: ts(-10_000),
        },
      },
    ];
    const { list, staleIds, inProgress } = deriveGenerationList(docs, NOW);
    // These are the ids `fetchGenerations` writes back as failed, so a record still in time must
    // not appear among them.
    expect(staleIds).toEqual(['old']);
    expect(list.map((g) => [g.id, g.status])).toEqual([
      ['old', 'failed'],
      ['twin', 'processing'],
    ]);
    expect(inProgress).toBe(true);
  });

  it('judges work in progress before a ready twin hides the processing record', () => {
    // Audio is set for the ready record only, because a record with audio would be read as ready
    // whatever its status.
    const record = (id: string, status: string, atMs: number) => ({
      id,
      data: {
        userId: 'u1',
        voiceId: 'v1',
        generationType: 'tts',
        text: 't',
        status,
        audioUrl: status === 'ready' ? 'http://a/x.wav' : null,
        createdAt: ts(atMs),
        updatedAt: ts(atMs),
      },
    });
    // Created 10 s apart and otherwise the same request, so the ready record hides the processing
    // one.
    const { list, inProgress } = deriveGenerationList(
      [record('done', 'ready', -10_000), record('again', 'processing', -20_000)],
      NOW,
    );
    expect(list.map((g) => g.id)).toEqual(['done']);
    // Taken from the visible list alone this would be false, although a record is still being made
    // behind the ready one.
    expect(inProgress).toBe(true);
  });
});

describe('generationsRefetchInterval', () => {
  it('polls every 5 s while work is in progress, and not at all otherwise', () => {
    expect(generationsRefetchInterval(true)).toBe(5000);
    // `toBe` accepts neither 0 nor undefined here, so the function has to return the literal
    // false.
    expect(generationsRefetchInterval(false)).toBe(false);
  });
});

describe('inference requests', () => {
  // The spaces around the text are deliberate: they must reach the service as given, although the
  // comparison of duplicates ignores them.
  const base = { generationId: 'gen_1', userId: 'u', text: ' Hi ', speakerAudioUrl: 'http://s/v.wav' };
  // The two defaults differ in what they replace. An empty language counts as missing and becomes
  // "en", but a flag of false is a real choice and must not turn into the default true.
  it.each([
    ['missing flag and language', {}, { language: 'en', split_sentences: true }],
    [
      'false flag stays false, empty language becomes en',
      { splitSentences: false, language: '' },
      { language: 'en', split_sentences: false },
    ],
    [
      'given values pass',
      { splitSentences: true, language: 'de' },
      { language: 'de', split_sentences: true },
    ],
  ])('%s', (_name, extra, expected) => {
    // `toEqual` also fails on additional keys with a value, so this fixes the whole body,
    // including the change from camel case to snake case names.
    expect(buildGenerateRequestBody({ ...base, ...extra })).toEqual({
      generation_id: 'gen_1',
      user_id: 'u',
      text: ' Hi ',
      speaker_audio_url: 'http://s/v.wav',
      ...expected,
    });
  });

  // An answer without a status is read like one still processing, so an empty object does not pass
  // for a finished clip. The stage is then "finalizing".
  it.each([
    [
      { status: 'ready', audio_url: 'http://a' },
      { audioUrl: 'http://a', status: 'ready', progressStage: 'ready' },
    ],
    [{ status: 'processing' }, { audioUrl: undefined, status: 'processing', progressStage: 'finalizing' }],
    [{}, { audioUrl: undefined, status: 'processing', progressStage: 'finalizing' }],
  ])('response %j', (response, expected) => {
    // `toEqual` treats a key holding undefined like an absent one, so the result may leave
    // `audioUrl` out when there is no audio.
    expect(outcomeFromResponse(response)).toEqual(expected);
  });
});

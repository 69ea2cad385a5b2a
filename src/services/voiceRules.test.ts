/*
 * Checks the pure voice rules with hand-built records and a fixed clock, so nothing here touches a
 * database. The first group feeds own and community records to `deriveVoiceList` and reads back
 * the sorted lists and the ids judged stale. The second group covers what publishing stores: the
 * name derived from an account, then the whole set of fields for each publish mode.
 */
import { deriveVoiceList, publicationFields, publisherName, VOICE_STALE_MESSAGE } from './voiceRules';

const NOW = Date.parse('2025-03-01T12:00:00.000Z');
/**
 * Times are offsets from the same NOW that is passed to the rules, so an age in a test is exact
 * and does not depend on when the suite runs.
 */
const ts = (offsetMs: number) => ({ toDate: () => new Date(NOW + offsetMs) });
const MIN = 60_000;

/**
 * By default a record is one minute old, without audio and still processing. `data` is spread
 * last, so a test can also blank a default: `status: undefined` replaces 'processing'.
 */
const voiceDoc = (id: string, data: Record<string, unknown>) => ({
  id,
  data: { userId: 'me', name: id, audioUrl: '', status: 'processing', createdAt: ts(-MIN), ...data },
});

describe('deriveVoiceList', () => {
  it.each([
    ['11 min without audio is stale', { createdAt: ts(-11 * MIN) }, 'failed', VOICE_STALE_MESSAGE, true],
    ['9 min without audio is still processing', { createdAt: ts(-9 * MIN) }, 'processing', undefined, false],
    [
      'a stale voice keeps its own message',
      { createdAt: ts(-11 * MIN), errorMessage: 'upload cut' },
      'failed',
      'upload cut',
      true,
    ],
    [
      'audio makes it ready',
      { audioUrl: 'http://s/v.wav', createdAt: ts(-60 * MIN) },
      'ready',
      undefined,
      false,
    ],
    ['missing status and no audio is processing', { status: undefined }, 'processing', undefined, false],
  ])('own voice: %s', (_name, data, status, message, stale) => {
    // The limit is 600,000 ms: 11 minutes is 660,000 and counts as stale, 9 minutes is 540,000 and
    // does not.
    const { list, staleIds } = deriveVoiceList([voiceDoc('v', data)], [], 'me', NOW);
    expect(list.custom[0]).toMatchObject({ status, variant: 'CUSTOM', createdByUid: 'me' });
    expect(list.custom[0].errorMessage).toBe(message);
    expect(staleIds).toEqual(stale ? ['v'] : []);
  });

  it('lists own public voices once, never fails community voices, and sorts newest first', () => {
    const own = [
      voiceDoc('mine-old', { createdAt: ts(-5 * MIN) }),
      voiceDoc('mine-public', { isPublic: true, publicStatus: 'approved', audioUrl: 'u' }),
    ];
    // `mine-public` comes back from both queries and must be dropped here by its `userId`.
    // `theirs-old` is an hour old without audio, which would fail an own voice.
    const community = [
      voiceDoc('mine-public', { isPublic: true, publicStatus: 'approved', audioUrl: 'u' }),
      voiceDoc('theirs-old', { userId: 'other', createdByUid: 'creator', createdAt: ts(-60 * MIN) }),
      voiceDoc('theirs-new', { userId: 'other', audioUrl: 'u', createdAt: ts(-2 * MIN) }),
    ];
    const { list, staleIds } = deriveVoiceList(own, community, 'me', NOW);
    expect(list.custom.map((v) => v.id)).toEqual(['mine-public', 'mine-old']);
    // `theirs-new` has no `createdByUid`, so its `userId` stands in; `theirs-old` keeps the
    // creator it names.
    expect(list.library.map((v) => [v.id, v.status, v.variant, v.createdByUid])).toEqual([
      ['theirs-new', 'ready', 'LIBRARY', 'other'],
      ['theirs-old', 'processing', 'LIBRARY', 'creator'],
    ]);
    expect(list.system).toEqual([]);
    expect(staleIds).toEqual([]);
  });
});

describe('publication', () => {
  // The cut is at the first '@', so 'a@b@c' gives 'a'. A display name of blanks is trimmed to
  // nothing and falls through to the e-mail.
  it.each([
    [{ displayName: '  Jo Bloggs ', email: 'x@y.z' }, 'Jo Bloggs'],
    [{ displayName: '', email: 'jo@example.com' }, 'jo'],
    [{ displayName: null, email: 'a@b@c' }, 'a'],
    [{ displayName: '   ', email: null }, ''],
  ])('publisher of %j is %j', (account, name) => {
    expect(publisherName(account)).toBe(name);
  });

  // A symbol equals only itself, so the expectation holds only if the marker is passed through
  // untouched.
  const SERVER_TIME = Symbol('serverTimestamp');
  it.each([
    [
      'private',
      {
        isPublic: false,
        publicVisibility: null,
        publicDisplayName: null,
        publicStatus: null,
        publicSubmittedAt: null,
      },
    ],
    [
      'anonymous',
      {
        isPublic: true,
        publicVisibility: 'anonymous',
        publicDisplayName: null,
        publicStatus: 'pending',
        publicSubmittedAt: SERVER_TIME,
      },
    ],
    [
      'named',
      {
        isPublic: true,
        publicVisibility: 'named',
        publicDisplayName: 'jo',
        publicStatus: 'pending',
        publicSubmittedAt: SERVER_TIME,
      },
    ],
  ] as const)('%s', (mode, expected) => {
    // The account has no display name, hence 'jo' from its e-mail. The approval time is null in
    // all three modes, so a voice published again does not keep an earlier approval.
    expect(publicationFields(mode, { email: 'jo@example.com' }, SERVER_TIME)).toEqual({
      ...expected,
      publicApprovedAt: null,
    });
  });
});

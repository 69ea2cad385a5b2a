/**
 * The rule cases both rule sets must answer alike. Each case runs against the local stack's rules
 * (server/emulator/rules, by server/emulator/rules/ruleCases.test.ts, through the real SDK) and names
 * the rule of firestore.rules or storage.rules beside this file that must give production's answer:
 *
 *   '<file> <match path> <operation>[: <functions that decide it>]'   or   '<file> (no match)'
 *
 * The test checks that every named match, operation and function exists in the .rules file, and that
 * every `allow` there is named by some case: a change to either rule set shows here where the other
 * must change. `differs` marks a case production answers the other way, and says why.
 *
 * Every case starts from `ruleSeed` (written as admin before each case, everything else removed).
 */
import {
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';
import {
  deleteObject,
  getBytes,
  getDownloadURL,
  ref,
  uploadString,
  type FirebaseStorage,
} from 'firebase/storage';

/**
 * Each name has a part in the seed: alice owns the seeded voices, generations and project, bob has
 * a user record and nothing else, carol has no record at all, and anon is signed out.
 */
export type RuleUser = 'alice' | 'bob' | 'carol' | 'anon';
/**
 * Leaves out anon, so asking `uid` for a caller without an account fails at type checking instead
 * of building a path with a bad id.
 */
export type SignedUser = Exclude<RuleUser, 'anon'>;

/**
 * What the runner supplies to a case. Cases take their handles and uids from here at the time they
 * act, so a case can be listed before any account exists.
 */
export type RuleWorld = {
  /**
   * The handle decides who is calling: the same document reached through `db('alice')` and
   * `db('bob')` can get different answers.
   */
  db(user: RuleUser): Firestore;
  storage(user: RuleUser): FirebaseStorage;
  /**
   * Uids are looked up, not written out, because document and object paths as well as `userId`
   * fields must hold the same value the rules see for that caller.
   */
  uid(user: SignedUser): string;
};

/**
 * One request, or a short run of them, with the answer expected for the whole. A case holds no
 * state of its own, so it can run alone or in any order after the seed is written.
 */
export type RuleCase = {
  name: string;
  answer: 'allow' | 'deny';
  /**
   * Text in the format given at the top of the file. Several operations or functions are separated
   * by commas, as in `get, list` or `create: createsOwn, createdNow`. The names must match the
   * .rules file exactly, since they are looked up there.
   */
  rule: string;
  /** Why production answers the other way, when it does. */
  differs?: string;
  /**
   * Must return or await the promise of its SDK calls, so that a refusal comes out as a rejection.
   * A call left unawaited would let a refused request pass as allowed.
   */
  act(w: RuleWorld): Promise<unknown>;
};

/**
 * Plain data only: the seed describes what should exist, and whoever runs the cases writes it.
 */
export type RuleSeed = {
  /**
   * `path` is the collection and the id joined by a slash, as in `voices/voice_1`.
   */
  documents: { path: string; data: Record<string, unknown> }[];
  /** Objects stored as admin (audio bytes). */
  objects: string[];
};

/**
 * A fixed time shared by the seeded voices, so a case that sends another `createdAt` really
 * changes the field. It is a Date, while the `createdAt` of a user record is an ISO string.
 */
const CREATED = new Date('2026-01-01T00:00:00.000Z');

/** A user record as the app writes it (the balance is the ledger's). */
const userRecord = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  email: '',
  displayName: '',
  role: 'user',
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

/** A voice as the app writes it (createdAt is set by the caller: admin seeds a time, clients the server's). */
const voice = (id: string, userId: string, extra: Record<string, unknown> = {}) => ({
  id,
  userId,
  createdByUid: userId,
  name: id,
  description: '',
  audioUrl: '',
  externalVoiceId: id,
  language: 'en-US',
  status: 'processing',
  errorMessage: null,
  isPublic: false,
  publicVisibility: null,
  publicDisplayName: null,
  publicStatus: null,
  publicSubmittedAt: null,
  publicApprovedAt: null,
  ...extra,
});

/**
 * The four fields that make a voice count as approved in these cases. Spread over `voice()`, they
 * replace its private defaults; `publicApprovedAt` stays null.
 */
const approved = {
  isPublic: true,
  publicVisibility: 'named',
  publicDisplayName: 'Alice',
  publicStatus: 'approved',
};

/**
 * The defaults are the shape an owner may create: processing, with no audio. A case overrides one
 * field through `extra`, so that field alone explains a refusal.
 */
const generation = (id: string, userId: string, extra: Record<string, unknown> = {}) => ({
  id,
  userId,
  voiceId: 'voice_1',
  text: 'hi',
  audioUrl: null,
  status: 'processing',
  ...extra,
});

/**
 * Builds the records anew from the uids of the given world. A case that relies on a record being
 * present or absent relies on this list, so adding or removing an entry can turn a create into an
 * update, or the reverse.
 */
export function ruleSeed(w: RuleWorld): RuleSeed {
  // Owner of all the seeded voices, generations and objects and of the project, which makes bob
  // the outsider in the cases below.
  const A = w.uid('alice');
  // The voices cover the private, approved and pending states, and the generations cover
  // processing, ready and failed, so each status change has a record to start from. Carol is left
  // out on purpose of the users: a set of her record must be judged as a create, while one of
  // bob's is an update.
  return {
    documents: [
      // With the balance the ledger has granted.
      { path: `users/${A}`, data: userRecord(A, { tokens: 1000 }) },
      { path: `users/${w.uid('bob')}`, data: userRecord(w.uid('bob'), { tokens: 1000 }) },
      { path: 'voices/voice_1', data: voice('voice_1', A, { createdAt: CREATED }) },
      { path: 'voices/voice_pub', data: voice('voice_pub', A, { ...approved, createdAt: CREATED }) },
      {
        path: 'voices/voice_pub2',
        data: voice('voice_pub2', A, {
          ...approved,
          audioUrl: 'http://x/a.wav',
          status: 'ready',
          createdAt: CREATED,
        }),
      },
      {
        path: 'voices/voice_pending',
        data: voice('voice_pending', A, {
          isPublic: true,
          publicVisibility: 'anonymous',
          publicStatus: 'pending',
          createdAt: CREATED,
        }),
      },
      { path: 'generations/gen_1', data: generation('gen_1', A) },
      {
        path: 'generations/gen_ready',
        data: generation('gen_ready', A, { status: 'ready', audioUrl: 'http://x/g.wav' }),
      },
      { path: 'generations/gen_failed', data: generation('gen_failed', A, { status: 'failed' }) },
      { path: 'projects/project_1', data: { id: 'project_1', userId: A, name: 'P' } },
      { path: 'app_config/mobile', data: { maintenanceModeEnabled: false } },
    ],
    objects: [
      `voices/${A}/1_voice.wav`,
      `voice-changer-source/${A}/1_source.wav`,
      `generated/${A}/gen_1.wav`,
    ],
  };
}

/**
 * First word of the `rule` text in the database cases; it must stay equal to the file's name.
 */
const F = 'firestore.rules';
/**
 * The same for the storage cases.
 */
const S = 'storage.rules';
/**
 * `by` is who makes the request and `uid` is whose record it addresses. `users(w, 'bob',
 * w.uid('alice'))` is therefore bob reaching for alice's record.
 */
const users = (w: RuleWorld, by: RuleUser, uid: string) => doc(w.db(by), 'users', uid);
/**
 * Both values are placeholders the server fills in: on the seeded balance of 1000 the increment
 * would give 1100, and the time would be that of the request. A function gives each write its own
 * object.
 */
const adReward = () => ({ tokens: increment(100), lastRewardAt: serverTimestamp() });
/**
 * The default `AAAA` decodes to three zero bytes, which is not a real WAV. That is enough here,
 * because storage rules judge the path, size and declared type, not the sound. Other content types
 * can be passed too, as the m4a and HTML cases do.
 */
const wav = (w: RuleWorld, by: RuleUser, path: string, base64 = 'AAAA', contentType = 'audio/wav') =>
  uploadString(ref(w.storage(by), path), base64, 'base64', { contentType });
/**
 * One byte over the limit: 20 × 1024 × 1024 + 1 = 20,971,521 bytes, which become 27,962,028 base64
 * characters. It is a function so the large string is built only when its case runs, not when the
 * module loads.
 */
const bigAudio = () => Buffer.alloc(20 * 1024 * 1024 + 1).toString('base64');
/**
 * Works on `voice_pub2` because it is seeded as ready and with a sample. On `voice_pub`, which is
 * still processing, the change `status: 'processing'` would alter nothing and so would test
 * nothing.
 */
const approvedUpdate = (w: RuleWorld, change: Record<string, unknown>) =>
  updateDoc(doc(w.db('alice'), 'voices', 'voice_pub2'), change);

/** Each field others see of an approved voice, and a change a hostile owner made to it. */
const APPROVED_VOICE_CHANGES: [string, Record<string, unknown>][] = [
  ['description', { description: 'Unreviewed text: visit http://evil.example' }],
  ['category', { category: 'NEWS' }],
  ['language', { language: 'de-DE' }],
  [
    'createdAt (to year 9999, to list first)',
    { createdAt: Timestamp.fromDate(new Date('9999-01-01T00:00:00Z')) },
  ],
  ['status', { status: 'processing' }],
  ['createdByUid', { createdByUid: 'someone-else' }],
  ['sample', { audioUrl: 'http://x/b.wav' }],
  ['name', { name: 'Other' }],
  ['public name', { publicVisibility: 'named', publicDisplayName: 'Someone' }],
  ['visibility, kept approved', { isPublic: false }],
  ['fields (one added)', { tag: 'x' }],
];

/**
 * Grouped by subject for reading; the order has no effect, as each case starts from a fresh seed.
 * Families of similar cases are spread in from small tables, so one row there becomes one or more
 * cases here.
 */
export const firestoreCases: RuleCase[] = [
  // Another user's records.
  {
    name: "bob reads alice's user record",
    answer: 'deny',
    rule: `${F} /users/{uid} get`,
    // The path names alice while the caller is bob; there is no public part of a user record for
    // him to see.
    act: (w) => getDoc(users(w, 'bob', w.uid('alice'))),
  },
  {
    name: "bob reads alice's private voice",
    answer: 'deny',
    rule: `${F} /voices/{voiceId} get: approvedPublic`,
    // `voice_1` keeps the defaults of `voice()`, with `isPublic` false and no review status.
    act: (w) => getDoc(doc(w.db('bob'), 'voices', 'voice_1')),
  },
  {
    name: "bob reads alice's pending public voice",
    answer: 'deny',
    rule: `${F} /voices/{voiceId} get: approvedPublic`,
    // `isPublic` is already true here, so this fails only if the review status is checked as well.
    // A rule that looked at `isPublic` alone would let the voice out before review.
    act: (w) => getDoc(doc(w.db('bob'), 'voices', 'voice_pending')),
  },
  {
    name: "bob reads alice's generation",
    answer: 'deny',
    rule: `${F} /generations/{generationId} get: ownsExisting`,
    // Unlike voices, generations have no public state, so ownership alone decides.
    act: (w) => getDoc(doc(w.db('bob'), 'generations', 'gen_1')),
  },
  {
    name: "bob reads alice's project",
    answer: 'deny',
    rule: `${F} /projects/{projectId} get: ownsExisting`,
    act: (w) => getDoc(doc(w.db('bob'), 'projects', 'project_1')),
  },
  // A missing record answers like another user's, so no one learns when others made theirs.
  ...(['generations', 'projects', 'voices'] as const).flatMap((c): RuleCase[] => {
    // Turns the collection name into the match path as the .rules file spells it, wildcard name
    // included.
    const match = {
      generations: '/generations/{generationId}',
      projects: '/projects/{projectId}',
      voices: '/voices/{voiceId}',
    }[c];
    // Two cases for each of the three collections, six in all.
    return [
      {
        name: `bob looks up a missing record in ${c}`,
        answer: 'deny',
        // Voices say it inline (`resource != null`), the owned collections through ownsExisting.
        rule: c === 'voices' ? `${F} ${match} get` : `${F} ${match} get: ownsExisting`,
        // Builds an id such as `voices_none`, which the seed does not contain. Without a rule
        // against it, the read would succeed with an empty snapshot and so tell the caller that
        // the record is missing.
        act: (w) => getDoc(doc(w.db('bob'), c, `${c}_none`)),
      },
      {
        name: `bob deletes a missing record in ${c}`,
        answer: 'deny',
        rule: `${F} ${match} delete: ownsExisting`,
        // Firestore lets a delete of a missing document succeed when the rules permit it, so the
        // refusal has to come from the ownership check finding no record.
        act: (w) => deleteDoc(doc(w.db('bob'), c, `${c}_none`)),
      },
    ];
  }),
  {
    name: "bob queries alice's generations",
    answer: 'deny',
    rule: `${F} /generations/{generationId} list`,
    // Rules do not filter query results: a query is refused as a whole unless its own conditions
    // guarantee that the results are readable. This one asks for exactly the records of another
    // owner.
    act: (w) => getDocs(query(collection(w.db('bob'), 'generations'), where('userId', '==', w.uid('alice')))),
  },
  {
    name: "bob queries alice's voices",
    answer: 'deny',
    rule: `${F} /voices/{voiceId} list`,
    // Bob may read two of alice's voices one by one, yet this query could also return the private
    // `voice_1`, so all of it is refused.
    act: (w) => getDocs(query(collection(w.db('bob'), 'voices'), where('userId', '==', w.uid('alice')))),
  },
  {
    name: "bob queries alice's projects",
    answer: 'deny',
    rule: `${F} /projects/{projectId} list`,
    act: (w) => getDocs(query(collection(w.db('bob'), 'projects'), where('userId', '==', w.uid('alice')))),
  },
  {
    name: 'bob queries all generations',
    answer: 'deny',
    rule: `${F} /generations/{generationId} list`,
    // With no condition at all, nothing ties the results to the caller.
    act: (w) => getDocs(collection(w.db('bob'), 'generations')),
  },
  {
    name: 'bob queries public voices without the approval filter',
    answer: 'deny',
    rule: `${F} /voices/{voiceId} list`,
    // The filter also matches `voice_pending`. The query needs the second condition on
    // `publicStatus`, as in the allowed listing of community voices further down.
    act: (w) => getDocs(query(collection(w.db('bob'), 'voices'), where('isPublic', '==', true))),
  },
  {
    name: "bob overwrites alice's user record",
    answer: 'deny',
    rule: `${F} /users/{uid} update`,
    // A set on a record that already exists is judged as an update, which is why `rule` names that
    // operation. The data itself is valid for alice; only the caller is wrong.
    act: (w) => setDoc(users(w, 'bob', w.uid('alice')), userRecord(w.uid('alice'))),
  },
  {
    name: 'bob credits alice',
    answer: 'deny',
    rule: `${F} /users/{uid} update`,
    // Uses the amount of an ad reward, 1000 to 1100, so the sum itself is an ordinary one.
    act: (w) => updateDoc(users(w, 'bob', w.uid('alice')), { tokens: increment(100) }),
  },
  {
    name: "bob deletes alice's user record",
    answer: 'deny',
    rule: `${F} /users/{uid} delete`,
    act: (w) => deleteDoc(users(w, 'bob', w.uid('alice'))),
  },
  {
    name: "bob renames alice's voice",
    answer: 'deny',
    rule: `${F} /voices/{voiceId} update: updatesOwn`,
    // A name change on `voice_1`, which is not under review, so ownership is the only ground for
    // refusal.
    act: (w) => updateDoc(doc(w.db('bob'), 'voices', 'voice_1'), { name: 'mine' }),
  },
  {
    name: "bob deletes alice's voice",
    answer: 'deny',
    rule: `${F} /voices/{voiceId} delete: ownsExisting`,
    act: (w) => deleteDoc(doc(w.db('bob'), 'voices', 'voice_1')),
  },
  {
    name: "bob fails alice's generation",
    answer: 'deny',
    rule: `${F} /generations/{generationId} update: updatesOwn`,
    // The owner is allowed the same status change in a later case; here only the caller differs.
    act: (w) => updateDoc(doc(w.db('bob'), 'generations', 'gen_1'), { status: 'failed' }),
  },
  {
    name: "bob deletes alice's generation",
    answer: 'deny',
    rule: `${F} /generations/{generationId} delete: ownsExisting`,
    act: (w) => deleteDoc(doc(w.db('bob'), 'generations', 'gen_1')),
  },
  {
    name: "bob takes over alice's project",
    answer: 'deny',
    rule: `${F} /projects/{projectId} update: updatesOwn`,
    // The incoming data names bob as owner, so a rule that checked only the new `userId` would
    // accept it. The owner of the stored record has to be checked too.
    act: (w) => setDoc(doc(w.db('bob'), 'projects', 'project_1'), { id: 'project_1', userId: w.uid('bob') }),
  },
  {
    name: "bob deletes alice's project",
    answer: 'deny',
    rule: `${F} /projects/{projectId} delete: ownsExisting`,
    act: (w) => deleteDoc(doc(w.db('bob'), 'projects', 'project_1')),
  },
  {
    name: 'bob creates a generation for alice',
    answer: 'deny',
    rule: `${F} /generations/{generationId} create: createsOwn`,
    // Everything but the owner is what a valid create holds: `userId` is alice's while the request
    // is bob's.
    act: (w) => setDoc(doc(w.db('bob'), 'generations', 'gen_b'), generation('gen_b', w.uid('alice'))),
  },
  {
    name: 'bob creates a project for alice',
    answer: 'deny',
    rule: `${F} /projects/{projectId} create: createsOwn`,
    act: (w) =>
      setDoc(doc(w.db('bob'), 'projects', 'project_b'), { id: 'project_b', userId: w.uid('alice') }),
  },
  // The user record; the balance and the last reward are the ledger's (written by its Functions as admin).
  ...(
    [
      ['a user record with a different balance', { tokens: 5000 }],
      ['a user record that grants itself the starting balance', { tokens: 1000 }],
      ['a user record created with a reward time', { lastRewardAt: serverTimestamp() }],
      ['a user record with another role', { role: 'admin' }],
    ] as const
  ).map(([name, extra]): RuleCase => ({
    name,
    answer: 'deny',
    rule: `${F} /users/{uid} create`,
    // Carol has no seeded record, so this is a create. Each `extra` adds or replaces one field of
    // an otherwise valid record. Even `tokens: 1000`, the balance the seed gives the others, is
    // refused, since the amount is not for the client to write.
    act: (w) => setDoc(users(w, 'carol', w.uid('carol')), userRecord(w.uid('carol'), extra)),
  })),
  {
    name: 'a user record with another uid',
    answer: 'deny',
    rule: `${F} /users/{uid} create`,
    // The document sits under carol's uid, but its `uid` field holds alice's. The two must agree.
    act: (w) => setDoc(users(w, 'carol', w.uid('carol')), userRecord(w.uid('alice'))),
  },
  {
    name: 'a user record as the app creates it',
    answer: 'allow',
    rule: `${F} /users/{uid} create`,
    // The record has no `tokens` field at all; that absence is what sets it apart from the refused
    // creates above.
    act: (w) => setDoc(users(w, 'carol', w.uid('carol')), userRecord(w.uid('carol'))),
  },
  {
    name: 'reading one’s own user record before it exists',
    answer: 'allow',
    rule: `${F} /users/{uid} get`,
    // Allowed although nothing is stored: the uid in the path already shows whose record it is.
    // The read resolves with a snapshot that does not exist, in contrast to the missing records in
    // the other collections.
    act: (w) => getDoc(users(w, 'carol', w.uid('carol'))),
  },
  ...(
    [
      ['a charge written by the client', { tokens: increment(-5) }],
      ['an ad reward written by the client', adReward()],
      ['a plain set of the balance', { tokens: 5 }],
      ['a credit other than the ad reward', { tokens: increment(500) }],
      ['a fractional charge', { tokens: increment(-1.5) }],
      ['an ad reward without its time', { tokens: increment(100) }],
      [
        'an ad reward with a time chosen by the client',
        { tokens: increment(100), lastRewardAt: Timestamp.fromMillis(0) },
      ],
      ['a reward time moved by a charge', { tokens: increment(-1), lastRewardAt: serverTimestamp() }],
      ['a reward time moved alone', { lastRewardAt: serverTimestamp() }],
      ['a role change', { role: 'admin' }],
      ['a charge together with an e-mail change', { tokens: increment(-1), email: 'x@y.z' }],
    ] as const
  ).map(([name, change]): RuleCase => ({
    name,
    answer: 'deny',
    rule: `${F} /users/{uid} update: changed`,
    // Alice updates her own record, so ownership is settled and only the set of changed fields is
    // in question. Against the balance of 1000, the charge of 5 would give 995 and the credit of
    // 500 would give 1500; both are refused whatever the amount, as is a full and well-formed ad
    // reward.
    act: (w) => updateDoc(users(w, 'alice', w.uid('alice')), change),
  })),
  {
    name: 'a merge that raises the balance',
    answer: 'deny',
    rule: `${F} /users/{uid} update: changed`,
    // With `merge` the fields not named are kept, so the balance is the only change. It checks
    // that a merging set is judged like an update and is no way around it.
    act: (w) => setDoc(users(w, 'alice', w.uid('alice')), { tokens: 999999 }, { merge: true }),
  },
  {
    name: '500 ad rewards in one commit',
    answer: 'deny',
    rule: `${F} /users/{uid} update: changed`,
    // If it went through, 500 rewards of 100 would lift the balance from 1000 to 51,000 in a
    // single request.
    act: (w) => {
      const batch = writeBatch(w.db('alice'));
      // Only queues the writes, all on the same record; nothing is sent until the commit.
      for (let i = 0; i < 500; i++) batch.update(users(w, 'alice', w.uid('alice')), adReward());
      // A commit is atomic, so one refused write rejects the promise and none of the 500 takes
      // effect.
      return batch.commit();
    },
  },
  {
    name: 'a repeated record creation that drops the balance',
    answer: 'deny',
    rule: `${F} /users/{uid} update: changed`,
    // A set without `merge` replaces the whole record. `userRecord` has no `tokens`, so the stored
    // 1000 would vanish, and a removed field counts as a change to it.
    act: (w) =>
      setDoc(
        users(w, 'bob', w.uid('bob')),
        userRecord(w.uid('bob'), { createdAt: new Date().toISOString() }),
      ),
  },
  {
    name: 'a repeated record creation that only differs in createdAt',
    answer: 'allow',
    rule: `${F} /users/{uid} update: changed`,
    // The same data as the case above, but merged: `tokens` stays at 1000, the other fields equal
    // the seeded ones, and `createdAt` alone differs.
    act: (w) =>
      setDoc(
        users(w, 'bob', w.uid('bob')),
        userRecord(w.uid('bob'), { createdAt: new Date().toISOString() }),
        {
          merge: true,
        },
      ),
  },
  {
    name: 'deleting one’s own user record',
    answer: 'allow',
    rule: `${F} /users/{uid} delete`,
    // Bob's record is seeded with a balance, so a balance does not stand in the way of deleting
    // the account's record.
    act: (w) => deleteDoc(users(w, 'bob', w.uid('bob'))),
  },
  {
    name: "reading one's ledger account",
    answer: 'deny',
    rule: `${F} (no match)`,
    // Alice asks for the entry under her own uid and is still refused: a path that no match covers
    // is denied by default, whoever owns it.
    act: (w) => getDoc(doc(w.db('alice'), 'ledgerAccounts', w.uid('alice'))),
  },
  // Voices: creation, review, and what the community sees.
  {
    name: 'a voice created as the app creates it',
    answer: 'allow',
    rule: `${F} /voices/{voiceId} create: createsOwn, publicStatusAllowed, voiceFieldsValid, createdNow`,
    // The name and description sit exactly on their limits, 100 and 1,000 characters. Together
    // with the refused 101 and 1,001 below, this pins each limit from both sides.
    act: (w) =>
      setDoc(doc(w.db('alice'), 'voices', 'voice_2'), {
        ...voice('voice_2', w.uid('alice'), {
          name: 'n'.repeat(100),
          description: 'd'.repeat(1000),
          category: 'GENERAL',
        }),
        createdAt: serverTimestamp(),
      }),
  },
  {
    name: 'a voice created as approved',
    answer: 'deny',
    rule: `${F} /voices/{voiceId} create: publicStatusAllowed`,
    // The owner and the time are right; the review status is the one thing the creator may not
    // choose.
    act: (w) =>
      setDoc(doc(w.db('alice'), 'voices', 'voice_2'), {
        ...voice('voice_2', w.uid('alice'), approved),
        createdAt: serverTimestamp(),
      }),
  },
  {
    name: 'a voice created for someone else',
    answer: 'deny',
    rule: `${F} /voices/{voiceId} create: createsOwn`,
    // `voice()` puts bob's uid into both `userId` and `createdByUid`, while alice sends the
    // request.
    act: (w) =>
      setDoc(doc(w.db('alice'), 'voices', 'voice_3'), {
        ...voice('voice_3', w.uid('bob')),
        createdAt: serverTimestamp(),
      }),
  },
  {
    name: 'a voice created with a time chosen by the client',
    answer: 'deny',
    rule: `${F} /voices/{voiceId} create: createdNow`,
    // Only the server's own time is accepted, so a client cannot give a voice a date that moves it
    // to the front of a list sorted by date.
    act: (w) =>
      setDoc(doc(w.db('alice'), 'voices', 'voice_2'), {
        ...voice('voice_2', w.uid('alice')),
        createdAt: Timestamp.fromDate(new Date('9999-01-01T00:00:00Z')),
      }),
  },
  ...(
    [
      ['a name over 100 characters', { name: 'n'.repeat(101) }],
      ['a description over 1,000 characters', { description: 'd'.repeat(1001) }],
      ['a 900 KB description', { description: 'd'.repeat(900_000) }],
      ['a category over 64 characters', { category: 'c'.repeat(65) }],
      ['a public name that is not text', { publicDisplayName: 42 }],
      ['a field the app never writes', { bio: 'x' }],
    ] as const
  ).map(([what, extra]): RuleCase => ({
    name: `a voice created with ${what}`,
    answer: 'deny',
    rule: `${F} /voices/{voiceId} create: voiceFieldsValid, textWithin`,
    // Each row breaks one rule about fields: too long, of the wrong type, or not known. The
    // 900,000-character text is still below Firestore's limit of 1 MiB for a document, so the
    // refusal must come from the rules.
    act: (w) =>
      setDoc(doc(w.db('alice'), 'voices', 'voice_2'), {
        ...voice('voice_2', w.uid('alice'), extra),
        createdAt: serverTimestamp(),
      }),
  })),
  {
    name: 'a pending voice given a 900 KB description',
    answer: 'deny',
    rule: `${F} /voices/{voiceId} update: voiceFieldsValid, textWithin`,
    // The length limits have to hold on update as well; otherwise a short description could be
    // created first and replaced by a huge one.
    act: (w) =>
      updateDoc(doc(w.db('alice'), 'voices', 'voice_pending'), { description: 'd'.repeat(900_000) }),
  },
  {
    name: 'a pending voice moved to the top of the list',
    answer: 'deny',
    rule: `${F} /voices/{voiceId} update`,
    // Changes `createdAt` alone and leaves the voice pending, so no review check can account for
    // the refusal.
    act: (w) =>
      updateDoc(doc(w.db('alice'), 'voices', 'voice_pending'), {
        createdAt: Timestamp.fromDate(new Date('9999-01-01T00:00:00Z')),
      }),
  },
  {
    name: 'a voice approved by its owner',
    answer: 'deny',
    rule: `${F} /voices/{voiceId} update: publicStatusAllowed`,
    // Goes from private to approved in one step, skipping review. The allowed counterpart below
    // differs only in asking for `pending`.
    act: (w) =>
      updateDoc(doc(w.db('alice'), 'voices', 'voice_1'), { isPublic: true, publicStatus: 'approved' }),
  },
  ...APPROVED_VOICE_CHANGES.flatMap(([what, change]): RuleCase[] => [
    {
      name: `an approved voice's ${what} changed while it stays approved`,
      answer: 'deny',
      rule: `${F} /voices/{voiceId} update: reviewKept`,
      // The update leaves out `publicStatus`, so the stored `approved` would stay. The table's 11
      // rows give 11 cases, each changing something the reviewer had accepted.
      act: (w) => approvedUpdate(w, change),
    },
  ]),
  ...APPROVED_VOICE_CHANGES.filter(([what]) =>
    ['description', 'category', 'language', 'sample', 'name', 'public name'].includes(what),
  ).map(([what, change]): RuleCase => ({
    name: `an approved voice's ${what} changed, sent back to review`,
    answer: 'allow',
    rule: `${F} /voices/{voiceId} update: reviewKept, publicStatusAllowed`,
    // The same changes pass once the voice goes back to `pending` in the same write. The filter
    // picks six rows by their exact label, so renaming a label in the table drops its case here
    // without an error.
    act: (w) => approvedUpdate(w, { ...change, publicStatus: 'pending' }),
  })),
  {
    name: 'submitting a voice for review',
    answer: 'allow',
    rule: `${F} /voices/{voiceId} update: publicStatusAllowed`,
    // An owner may ask for review but not grant it; `voice_1` starts with no status at all.
    act: (w) =>
      updateDoc(doc(w.db('alice'), 'voices', 'voice_1'), { isPublic: true, publicStatus: 'pending' }),
  },
  {
    name: 'making an approved voice private',
    answer: 'allow',
    rule: `${F} /voices/{voiceId} update: reviewKept`,
    // Withdrawing differs from the refused visibility change, which kept `approved`: here the
    // status is cleared together with the other public fields, so nothing approved is left behind.
    act: (w) =>
      approvedUpdate(w, {
        isPublic: false,
        publicVisibility: null,
        publicDisplayName: null,
        publicStatus: null,
      }),
  },
  {
    name: 'reading an approved voice of someone else',
    answer: 'allow',
    rule: `${F} /voices/{voiceId} get: approvedPublic`,
    // The read goes by the voice's state, not its owner. `voice_pub` is still processing and has
    // no sample, and neither matters for access.
    act: (w) => getDoc(doc(w.db('bob'), 'voices', 'voice_pub')),
  },
  {
    name: 'listing the approved community voices',
    answer: 'allow',
    rule: `${F} /voices/{voiceId} list`,
    // Both conditions are needed, because together they guarantee that each result is one bob may
    // read. In the seed they match `voice_pub` and `voice_pub2`, but not `voice_pending`.
    act: (w) =>
      getDocs(
        query(
          collection(w.db('bob'), 'voices'),
          where('isPublic', '==', true),
          where('publicStatus', '==', 'approved'),
        ),
      ),
  },
  {
    name: "deleting one's own voice",
    answer: 'allow',
    rule: `${F} /voices/{voiceId} delete: ownsExisting`,
    act: (w) => deleteDoc(doc(w.db('alice'), 'voices', 'voice_1')),
  },
  // Generations: the outcome is the inference service's.
  {
    name: 'creating a processing generation',
    answer: 'allow',
    rule: `${F} /generations/{generationId} create: createsOwn, generationCreateStatus`,
    // Sends the defaults of `generation()` unchanged, which makes it the baseline for the refused
    // creates that follow.
    act: (w) => setDoc(doc(w.db('alice'), 'generations', 'gen_6'), generation('gen_6', w.uid('alice'))),
  },
  {
    name: 'a generation created as ready',
    answer: 'deny',
    rule: `${F} /generations/{generationId} create: generationCreateStatus`,
    // Only the status departs from the baseline; `audioUrl` is still null.
    act: (w) =>
      setDoc(
        doc(w.db('alice'), 'generations', 'gen_4'),
        generation('gen_4', w.uid('alice'), { status: 'ready' }),
      ),
  },
  {
    name: 'a generation created without a status',
    answer: 'deny',
    rule: `${F} /generations/{generationId} create: generationCreateStatus`,
    // The field is present with the value null, so the status check must ask for an accepted value
    // and not just for the field.
    act: (w) =>
      setDoc(
        doc(w.db('alice'), 'generations', 'gen_5'),
        generation('gen_5', w.uid('alice'), { status: null }),
      ),
  },
  {
    name: 'a generation created with audio',
    answer: 'deny',
    rule: `${F} /generations/{generationId} create`,
    // The status stays `processing`, so the audio address alone must be enough for a refusal.
    act: (w) =>
      setDoc(
        doc(w.db('alice'), 'generations', 'gen_2'),
        generation('gen_2', w.uid('alice'), { audioUrl: 'http://x/a.wav' }),
      ),
  },
  {
    name: 'a generation given audio by its owner',
    answer: 'deny',
    rule: `${F} /generations/{generationId} update`,
    // `gen_1` is alice's and still processing. Finishing it takes both an address and a status,
    // and neither is the owner's to write.
    act: (w) =>
      updateDoc(doc(w.db('alice'), 'generations', 'gen_1'), { audioUrl: 'http://x/a.wav', status: 'ready' }),
  },
  {
    name: 'a generation handed to someone else',
    answer: 'deny',
    rule: `${F} /generations/{generationId} update: updatesOwn`,
    // The mirror of bob taking over a project: here the stored owner is the caller and the new one
    // is not. The update check needs both sides.
    act: (w) => updateDoc(doc(w.db('alice'), 'generations', 'gen_1'), { userId: w.uid('bob') }),
  },
  {
    name: 'a ready generation set back to processing',
    answer: 'deny',
    rule: `${F} /generations/{generationId} update: generationUpdateStatus`,
    // Ready is a final state: the owner cannot restart the work by writing the status.
    act: (w) => updateDoc(doc(w.db('alice'), 'generations', 'gen_ready'), { status: 'processing' }),
  },
  {
    name: 'a failed generation set back to processing',
    answer: 'deny',
    rule: `${F} /generations/{generationId} update: generationUpdateStatus`,
    // Failed is final too, even when the stage is reset along with the status.
    act: (w) =>
      updateDoc(doc(w.db('alice'), 'generations', 'gen_failed'), {
        status: 'processing',
        progressStage: 'queued',
      }),
  },
  {
    name: 'a ready generation marked failed',
    answer: 'deny',
    rule: `${F} /generations/{generationId} update: generationUpdateStatus`,
    // An owner may mark a generation failed only while it is still processing.
    act: (w) => updateDoc(doc(w.db('alice'), 'generations', 'gen_ready'), { status: 'failed' }),
  },
  {
    name: "failing one's own generation",
    answer: 'allow',
    rule: `${F} /generations/{generationId} update: generationUpdateStatus`,
    // From `processing` to `failed`, the one status change these cases allow an owner.
    act: (w) =>
      updateDoc(doc(w.db('alice'), 'generations', 'gen_1'), { status: 'failed', progressStage: 'failed' }),
  },
  {
    name: 'filing a ready generation into a project',
    answer: 'allow',
    rule: `${F} /generations/{generationId} update: updatesOwn`,
    // The status is not part of the change, so the status check has to accept a ready record that
    // stays ready.
    act: (w) => updateDoc(doc(w.db('alice'), 'generations', 'gen_ready'), { projectId: 'project_1' }),
  },
  {
    name: "reading one's own generation",
    answer: 'allow',
    rule: `${F} /generations/{generationId} get: ownsExisting`,
    act: (w) => getDoc(doc(w.db('alice'), 'generations', 'gen_1')),
  },
  {
    name: "listing one's own generations",
    answer: 'allow',
    rule: `${F} /generations/{generationId} list`,
    // The condition on `userId` is what makes the list acceptable; the same collection without it
    // is refused above.
    act: (w) =>
      getDocs(query(collection(w.db('alice'), 'generations'), where('userId', '==', w.uid('alice')))),
  },
  {
    name: "deleting one's own generation",
    answer: 'allow',
    rule: `${F} /generations/{generationId} delete: ownsExisting`,
    // A finished generation can be deleted although its status can no longer be changed.
    act: (w) => deleteDoc(doc(w.db('alice'), 'generations', 'gen_ready')),
  },
  // Projects.
  {
    name: 'creating a project',
    answer: 'allow',
    rule: `${F} /projects/{projectId} create: createsOwn`,
    act: (w) =>
      setDoc(doc(w.db('alice'), 'projects', 'project_2'), {
        id: 'project_2',
        userId: w.uid('alice'),
        name: 'Q',
      }),
  },
  {
    name: 'renaming one’s project, tags and all',
    answer: 'allow',
    rule: `${F} /projects/{projectId} update: updatesOwn`,
    // The seeded project has no `tags`, so the union creates the list with `a` in it. Both fields
    // belong to the owner, and `userId` stays as it was.
    act: (w) => updateDoc(doc(w.db('alice'), 'projects', 'project_1'), { name: 'R', tags: arrayUnion('a') }),
  },
  {
    name: "reading and listing one's own projects",
    answer: 'allow',
    rule: `${F} /projects/{projectId} get, list`,
    // Covers two operations with one answer: a refusal of either call rejects the whole case.
    act: async (w) => {
      await getDoc(doc(w.db('alice'), 'projects', 'project_1'));
      await getDocs(query(collection(w.db('alice'), 'projects'), where('userId', '==', w.uid('alice'))));
    },
  },
  {
    name: "deleting one's own project",
    answer: 'allow',
    rule: `${F} /projects/{projectId} delete: ownsExisting`,
    act: (w) => deleteDoc(doc(w.db('alice'), 'projects', 'project_1')),
  },
  // The remote configuration, and everything without a rule.
  {
    name: 'reading the remote configuration signed out',
    answer: 'allow',
    rule: `${F} /app_config/mobile get`,
    // The one read in these database cases that is allowed without signing in.
    act: (w) => getDoc(doc(w.db('anon'), 'app_config', 'mobile')),
  },
  {
    name: 'the remote configuration written by a user',
    answer: 'deny',
    rule: `${F} /app_config/mobile update`,
    // The document is in the seed, so this set is judged as an update.
    act: (w) => setDoc(doc(w.db('alice'), 'app_config', 'mobile'), { maintenanceModeEnabled: true }),
  },
  {
    name: 'the remote configuration written signed out',
    answer: 'deny',
    rule: `${F} /app_config/mobile update`,
    act: (w) => setDoc(doc(w.db('anon'), 'app_config', 'mobile'), { maintenanceModeEnabled: true }),
  },
  {
    name: 'a user record read signed out',
    answer: 'deny',
    rule: `${F} /users/{uid} get`,
    // There is no caller uid to compare with the path, and that must end in a refusal.
    act: (w) => getDoc(users(w, 'anon', w.uid('alice'))),
  },
  {
    name: 'an unknown collection',
    answer: 'deny',
    rule: `${F} (no match)`,
    // Carrying one's own uid in the data does not help in a collection that no rule covers.
    act: (w) => setDoc(doc(w.db('alice'), 'secrets', 'x'), { userId: w.uid('alice') }),
  },
  {
    name: 'a subcollection',
    answer: 'deny',
    rule: `${F} (no match)`,
    // Rules for a document do not extend to what lies beneath it, so even the owner of the user
    // record is refused here.
    act: (w) => setDoc(doc(w.db('alice'), 'users', w.uid('alice'), 'extra', 'x'), { userId: w.uid('alice') }),
  },
];

/**
 * The same form as the database cases, with the owner read from the uid in the object's path
 * instead of from a field. The seeded objects are alice's, one in each of the three folders.
 */
export const storageCases: RuleCase[] = [
  {
    name: "bob reads the metadata of alice's voice sample",
    answer: 'deny',
    rule: `${S} /voices/{uid}/{rest=**} read`,
    // `getDownloadURL` asks for the object's metadata and not its bytes, yet it needs read
    // permission all the same. Its answer would contain a link that works for whoever holds it.
    act: (w) => getDownloadURL(ref(w.storage('bob'), `voices/${w.uid('alice')}/1_voice.wav`)),
  },
  {
    name: "bob downloads alice's sample without its token",
    answer: 'deny',
    rule: `${S} /voices/{uid}/{rest=**} read`,
    // Asks for the bytes themselves, as bob and without the link's token, so the rule has to
    // decide.
    act: (w) => getBytes(ref(w.storage('bob'), `voices/${w.uid('alice')}/1_voice.wav`)),
  },
  {
    name: "bob reads alice's conversion source",
    answer: 'deny',
    rule: `${S} /voice-changer-source/{uid}/{rest=**} read`,
    act: (w) => getDownloadURL(ref(w.storage('bob'), `voice-changer-source/${w.uid('alice')}/1_source.wav`)),
  },
  {
    name: "bob uploads into alice's folder",
    answer: 'deny',
    rule: `${S} /voices/{uid}/{rest=**} create: isCaller`,
    // `x.wav` is not in the seed, so this upload is a create; the next case writes over a seeded
    // object and is an update.
    act: (w) => wav(w, 'bob', `voices/${w.uid('alice')}/x.wav`),
  },
  {
    name: "bob overwrites alice's conversion source",
    answer: 'deny',
    rule: `${S} /voice-changer-source/{uid}/{rest=**} update: isCaller`,
    act: (w) => wav(w, 'bob', `voice-changer-source/${w.uid('alice')}/1_source.wav`),
  },
  {
    name: "bob deletes alice's sample",
    answer: 'deny',
    rule: `${S} /voices/{uid}/{rest=**} delete`,
    act: (w) => deleteObject(ref(w.storage('bob'), `voices/${w.uid('alice')}/1_voice.wav`)),
  },
  {
    name: "bob deletes alice's generated audio",
    answer: 'deny',
    rule: `${S} /generated/{uid}/{rest=**} delete`,
    act: (w) => deleteObject(ref(w.storage('bob'), `generated/${w.uid('alice')}/gen_1.wav`)),
  },
  {
    name: 'a signed-out upload',
    answer: 'deny',
    rule: `${S} /voices/{uid}/{rest=**} create: isCaller`,
    // Without a signed-in caller there is no uid that could match the folder.
    act: (w) => wav(w, 'anon', `voices/${w.uid('alice')}/x.wav`),
  },
  {
    name: 'an upload that is not audio',
    answer: 'deny',
    rule: `${S} /voices/{uid}/{rest=**} create: audioUpload`,
    // The name ends in .wav and the bytes are the usual ones; only the declared type is wrong, and
    // that is what the rule goes by.
    act: (w) => wav(w, 'alice', `voices/${w.uid('alice')}/x.wav`, 'AAAA', 'text/html'),
  },
  {
    name: 'an upload over 20 MiB',
    answer: 'deny',
    rule: `${S} /voices/{uid}/{rest=**} create: audioUpload`,
    // The type and the folder are right, so the one extra byte is the only ground for refusal.
    act: (w) => wav(w, 'alice', `voices/${w.uid('alice')}/x.wav`, bigAudio()),
  },
  {
    name: 'an upload into the generated audio folder',
    answer: 'deny',
    rule: `${S} /generated/{uid}/{rest=**} create`,
    // Alice may read and delete in this folder, as the last case shows, but adding to it is
    // refused even under her own uid.
    act: (w) => wav(w, 'alice', `generated/${w.uid('alice')}/x.wav`),
  },
  {
    name: 'an upload outside the user folders',
    answer: 'deny',
    rule: `${S} (no match)`,
    act: (w) => wav(w, 'alice', 'public/x.wav'),
  },
  {
    name: 'uploading a voice sample, and replacing it',
    answer: 'allow',
    rule: `${S} /voices/{uid}/{rest=**} create, update: audioUpload`,
    // The order matters: the first upload creates the object and the second replaces it, so both
    // operations are tested. `2_voice.wav` must stay out of the seed, or the first would already
    // be an update.
    act: async (w) => {
      await wav(w, 'alice', `voices/${w.uid('alice')}/2_voice.wav`);
      await wav(w, 'alice', `voices/${w.uid('alice')}/2_voice.wav`, 'AAAB');
    },
  },
  {
    name: "reading and deleting one's voice sample",
    answer: 'allow',
    rule: `${S} /voices/{uid}/{rest=**} read, delete`,
    // Reads before deleting, since afterwards there would be nothing to read.
    act: async (w) => {
      await getDownloadURL(ref(w.storage('alice'), `voices/${w.uid('alice')}/1_voice.wav`));
      await deleteObject(ref(w.storage('alice'), `voices/${w.uid('alice')}/1_voice.wav`));
    },
  },
  {
    name: 'uploading a conversion source, and replacing it',
    answer: 'allow',
    rule: `${S} /voice-changer-source/{uid}/{rest=**} create, update: audioUpload`,
    // Uses `audio/mp4`, which shows that other audio types than WAV are accepted. As with the
    // voice sample, the second upload must follow the first to count as an update.
    act: async (w) => {
      await wav(w, 'alice', `voice-changer-source/${w.uid('alice')}/2_source.m4a`, 'AAAA', 'audio/mp4');
      await wav(w, 'alice', `voice-changer-source/${w.uid('alice')}/2_source.m4a`, 'AAAB', 'audio/mp4');
    },
  },
  {
    name: "reading and deleting one's conversion source",
    answer: 'allow',
    rule: `${S} /voice-changer-source/{uid}/{rest=**} read, delete`,
    // Reads through `getBytes`, where the voice sample case uses `getDownloadURL`, so an owner's
    // access is tried both for bytes and for metadata.
    act: async (w) => {
      await getBytes(ref(w.storage('alice'), `voice-changer-source/${w.uid('alice')}/1_source.wav`));
      await deleteObject(ref(w.storage('alice'), `voice-changer-source/${w.uid('alice')}/1_source.wav`));
    },
  },
  {
    name: "reading and deleting one's generated audio",
    answer: 'allow',
    rule: `${S} /generated/{uid}/{rest=**} read, delete`,
    // The owner has no part in creating this file, but may fetch it and remove it.
    act: async (w) => {
      await getDownloadURL(ref(w.storage('alice'), `generated/${w.uid('alice')}/gen_1.wav`));
      await deleteObject(ref(w.storage('alice'), `generated/${w.uid('alice')}/gen_1.wav`));
    },
  },
];

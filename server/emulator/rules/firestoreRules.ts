/**
 * Access rules for client (non-admin) Firestore requests. firebase/firestore.rules states the
 * same rules for production; change both together: firebase/ruleCases.ts runs cases against these
 * rules and names, case by case, the production rule that must give the same answer.
 */
import { VOICE_DESCRIPTION_MAX_LENGTH, VOICE_NAME_MAX_LENGTH } from '../../../contract/limits';
import type { IdTokenClaims } from '../jwt';
import { compareValues, Fields, Value } from '../firestore/values';

export type RulesAuth = { uid: string; token: IdTokenClaims } | null;

/** What a write does beyond its resulting data: directly set top-level fields and field transforms. */
export type WriteDetails = {
  setFields: string[];
  transforms: { fieldPath: string[]; kind: string; operand?: Value }[];
};

/** A set of field equalities; a document matching every one of them is readable. */
export type FieldEquals = Record<string, Value>;

export type CollectionRules = {
  /** Alternatives under which documents are readable; a query is allowed when its equality filters imply one. */
  readableWhen?: (auth: RulesAuth) => FieldEquals[];
  /** Reads allowed by document id alone (single-document reads only). */
  getById?: (auth: RulesAuth, id: string) => boolean;
  create?: (c: { auth: RulesAuth; id: string; after: Fields; write: WriteDetails }) => boolean;
  update?: (c: {
    auth: RulesAuth;
    id: string;
    before: Fields;
    after: Fields;
    write: WriteDetails;
  }) => boolean;
  delete?: (c: { auth: RulesAuth; id: string; before: Fields }) => boolean;
};

const str = (s: string): Value => ({ stringValue: s });
const NULL: Value = { nullValue: 'NULL_VALUE' };

function same(a: Value | undefined, b: Value | undefined): boolean {
  if (!a || !b) return a === b;
  return compareValues(a, b) === 0;
}

/** Absent fields count as null, like `data.get(field, null)` in the rules language. */
const orNull = (v: Value | undefined): Value => v ?? NULL;

const isCaller = (auth: RulesAuth, uid: Value | string | undefined): boolean =>
  !!auth && (typeof uid === 'string' ? uid === auth.uid : same(uid, str(auth.uid)));

export function changedKeys(before: Fields, after: Fields): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !same(before[k], after[k]));
}

const ownerCanRead = (auth: RulesAuth): FieldEquals[] => (auth ? [{ userId: str(auth.uid) }] : []);

/** Owned records: created for oneself, and the owner never changes. */
const ownedRecord = {
  readableWhen: ownerCanRead,
  create: ({ auth, after }) => isCaller(auth, after.userId),
  update: ({ auth, before, after }) => isCaller(auth, before.userId) && same(after.userId, before.userId),
  delete: ({ auth, before }) => isCaller(auth, before.userId),
} satisfies CollectionRules;

const publicStatusAllowed = (v: Value | undefined) => same(orNull(v), NULL) || same(v, str('pending'));

/** The balance and the last reward are the ledger's (server-side, admin): never a client's to write. */
const LEDGER_FIELDS = ['tokens', 'lastRewardAt'];

/** What a voice may hold, and the longest text of each text field (sent to every user once approved). */
const VOICE_TEXT_LIMITS: Record<string, number> = {
  id: 128,
  externalVoiceId: 128,
  createdByUid: 128,
  name: VOICE_NAME_MAX_LENGTH,
  description: VOICE_DESCRIPTION_MAX_LENGTH,
  category: 64,
  language: 35,
  publicDisplayName: 256,
  errorMessage: 1000,
  audioUrl: 2048,
  status: 20,
  publicVisibility: 20,
};
const VOICE_FIELDS = new Set([
  ...Object.keys(VOICE_TEXT_LIMITS),
  'userId',
  'isPublic',
  'publicStatus',
  'publicSubmittedAt',
  'publicApprovedAt',
  'createdAt',
]);

/** Absent, null, or text of at most `max` characters (as the rules language counts them). */
function textWithin(v: Value | undefined, max: number): boolean {
  if (!v || 'nullValue' in v) return true;
  return 'stringValue' in v && [...v.stringValue].length <= max;
}

function voiceFieldsValid(after: Fields): boolean {
  return (
    Object.keys(after).every((k) => VOICE_FIELDS.has(k)) &&
    Object.entries(VOICE_TEXT_LIMITS).every(([field, max]) => textWithin(after[field], max))
  );
}

/** The one transform a write makes to a top-level field, when that is all it does to it. */
const only = (write: WriteDetails, field: string) => {
  const t = write.transforms.filter((x) => x.fieldPath[0] === field);
  return !write.setFields.includes(field) && t.length === 1 && t[0].fieldPath.length === 1 ? t[0] : undefined;
};

/** The community list orders by createdAt: it is the commit's time, set by the server. */
const createdNow = (write: WriteDetails) => only(write, 'createdAt')?.kind === 'setToServerValue';

/**
 * Everything other users see of an approved voice was reviewed: while it stays approved, nothing of it
 * changes; a change takes it back to review (pending) or out of the library (private).
 */
function reviewKept(before: Fields, after: Fields): boolean {
  if (!same(orNull(after.publicStatus), str('approved'))) return true;
  return changedKeys(before, after).length === 0;
}

/** Clients create generations as "processing" and may only fail a processing one; outcomes are the service's. */
function generationStatusAllowed(before: Fields | undefined, after: Fields): boolean {
  if (!before) return same(after.status, str('processing'));
  if (same(orNull(after.status), orNull(before.status))) return true;
  return same(before.status, str('processing')) && same(after.status, str('failed'));
}

export const firestoreRules: Record<string, CollectionRules> = {
  app_config: {
    getById: (_auth, id) => id === 'mobile',
  },
  users: {
    getById: (auth, id) => isCaller(auth, id),
    create: ({ auth, id, after }) =>
      isCaller(auth, id) &&
      same(after.uid, str(id)) &&
      !LEDGER_FIELDS.some((k) => k in after) &&
      (after.role === undefined || same(after.role, str('user'))),
    // A repeated creation (another device, a second run) may only restate the record's creation time.
    update: ({ auth, id, before, after }) =>
      isCaller(auth, id) && changedKeys(before, after).every((k) => k === 'createdAt'),
    delete: ({ auth, id }) => isCaller(auth, id),
  },
  voices: {
    readableWhen: (auth): FieldEquals[] =>
      auth
        ? [{ userId: str(auth.uid) }, { isPublic: { booleanValue: true }, publicStatus: str('approved') }]
        : [],
    create: (c) =>
      ownedRecord.create(c) &&
      publicStatusAllowed(c.after.publicStatus) &&
      voiceFieldsValid(c.after) &&
      createdNow(c.write),
    update: (c) =>
      ownedRecord.update(c) &&
      (same(orNull(c.after.publicStatus), orNull(c.before.publicStatus)) ||
        publicStatusAllowed(c.after.publicStatus)) &&
      voiceFieldsValid(c.after) &&
      same(orNull(c.after.createdAt), orNull(c.before.createdAt)) &&
      reviewKept(c.before, c.after),
    delete: ownedRecord.delete,
  },
  generations: {
    readableWhen: ownerCanRead,
    // audioUrl is the inference service's result, written with the admin credential.
    create: (c) =>
      ownedRecord.create(c) &&
      same(orNull(c.after.audioUrl), NULL) &&
      generationStatusAllowed(undefined, c.after),
    update: (c) =>
      ownedRecord.update(c) &&
      same(orNull(c.after.audioUrl), orNull(c.before.audioUrl)) &&
      generationStatusAllowed(c.before, c.after),
    delete: ownedRecord.delete,
  },
  projects: ownedRecord,
};

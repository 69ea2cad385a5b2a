import { Fields, Value, valuesEqual } from '../firestore/values';
import { CollectionRules, firestoreRules, RulesAuth, WriteDetails } from './firestoreRules';

/** Only top-level collections have rules; anything deeper is closed to clients. */
function rulesFor(path: string): { rules: CollectionRules; id: string } | undefined {
  const segments = path.split('/');
  if (segments.length !== 2) return undefined;
  const rules = Object.prototype.hasOwnProperty.call(firestoreRules, segments[0])
    ? firestoreRules[segments[0]]
    : undefined;
  return rules && { rules, id: segments[1] };
}

function matches(fields: Fields, required: Record<string, Value>): boolean {
  return Object.entries(required).every(([k, v]) => fields[k] !== undefined && valuesEqual(fields[k], v));
}

/**
 * Documents readable by their fields are read only when they exist: a missing one is refused like
 * another user's, so a read cannot tell whether someone else's record exists.
 */
export function canGetDocument(auth: RulesAuth, path: string, fields: Fields | undefined): boolean {
  const found = rulesFor(path);
  if (!found) return false;
  const { rules, id } = found;
  if (rules.getById?.(auth, id)) return true;
  if (!rules.readableWhen || !fields) return false;
  return rules.readableWhen(auth).some((alt) => matches(fields, alt));
}

/**
 * Like Firestore, a query is judged by its constraints, not by what it happens to return: its
 * equality filters must imply one of the collection's read alternatives.
 */
export function canListQuery(
  auth: RulesAuth,
  parent: string,
  collectionId: string,
  allDescendants: boolean,
  equalities: Record<string, Value>,
): boolean {
  if (parent !== '' || allDescendants) return false;
  const found = rulesFor(`${collectionId}/x`);
  if (!found?.rules.readableWhen) return false;
  return found.rules.readableWhen(auth).some((alt) => matches(equalities, alt));
}

export function canWriteDocument(
  auth: RulesAuth,
  path: string,
  before: Fields | undefined,
  after: Fields | undefined,
  write: WriteDetails,
): boolean {
  const found = rulesFor(path);
  if (!found) return false;
  const { rules, id } = found;
  if (!after) {
    if (before) return !!rules.delete?.({ auth, id, before });
    // Deleting nothing: records kept by their owner are refused like another user's (see canGetDocument).
    if (!rules.delete || !auth || rules.readableWhen) return false;
    return rules.delete({ auth, id, before: {} });
  }
  if (!before) return !!rules.create?.({ auth, id, after, write });
  return !!rules.update?.({ auth, id, before, after, write });
}

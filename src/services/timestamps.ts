/**
 * Stored timestamps to ISO-8601 text. A Firestore Timestamp is recognised by shape so that this stays a
 * pure module (no SDK import): it has `toDate()` or numeric `seconds` and `nanoseconds`.
 */

type TimestampLike = { toDate: () => Date } | { seconds: number; nanoseconds: number };

export const isFirestoreTimestamp = (value: unknown): value is TimestampLike => {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  if (typeof v.toDate === 'function') return true;
  return typeof v.seconds === 'number' && typeof v.nanoseconds === 'number';
};

const timestampToIso = (value: TimestampLike): string => {
  if ('toDate' in value && typeof value.toDate === 'function') return value.toDate().toISOString();
  const { seconds, nanoseconds } = value as { seconds: number; nanoseconds: number };
  return new Date(seconds * 1000 + Math.floor(nanoseconds / 1e6)).toISOString();
};

/** Voices and projects: anything but a Firestore timestamp (absent, pending, other) becomes `now`. */
export const toIsoOrNow = (value: unknown, now: Date = new Date()): string =>
  isFirestoreTimestamp(value) ? timestampToIso(value) : now.toISOString();

/** Generations: a stored text passes through unchanged; anything else but a timestamp becomes `now`. */
export const toIsoTextOrNow = (value: unknown, now: Date = new Date()): string => {
  if (typeof value === 'string') return value;
  return toIsoOrNow(value, now);
};

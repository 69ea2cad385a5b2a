/*
 * Turns document names from requests into paths relative to the database root and back, and reads
 * or changes single fields inside a document's nested maps. Names and field paths that don't parse
 * end as a 400 ApiError, and a name in another project or database as a 404. The string array from
 * parseFieldPath is what getField, setField and deleteField walk, going one map deeper for each
 * segment before the last.
 */
import { ApiError } from '../http';
import { Fields, Value } from './values';

const badPath = (message: string) => new ApiError(400, message);

export function documentsRoot(projectId: string): string {
  return `projects/${projectId}/databases/(default)/documents`;
}

/**
 * The 1500 limit counts UTF-8 bytes, not characters, so an id of 800 two-byte letters is 1600
 * bytes and is refused.
 */
export function checkSegments(segments: string[], what: string): void {
  for (const s of segments) {
    // A lone surrogate would be stored as U+FFFD, so two different ids would meet.
    if (
      s === '' ||
      s === '.' ||
      s === '..' ||
      /^__.*__$/.test(s) ||
      !s.isWellFormed() ||
      Buffer.byteLength(s) > 1500
    ) {
      throw badPath(`Invalid ${what} path segment ${JSON.stringify(s.slice(0, 80))}`);
    }
  }
}

/** `projects/{p}/databases/(default)/documents/c/d` → `c/d` (a document path: even number of segments). */
export function parseDocumentName(name: unknown, projectId: string): string {
  if (typeof name !== 'string') throw badPath('Document name must be a string');
  const root = documentsRoot(projectId) + '/';
  if (!name.startsWith(root)) {
    if (/^projects\/[^/]+\/databases\//.test(name)) {
      throw new ApiError(
        404,
        `Unknown project or database in ${name.slice(0, 200)}; this emulator serves ${projectId}`,
      );
    }
    throw badPath(`Invalid document name ${JSON.stringify(name.slice(0, 200))}`);
  }
  const rel = name.slice(root.length);
  const segments = rel.split('/');
  // Collections and ids alternate, so a document has an even count: c/d splits into 2, c/d/e into
  // 3 and fails. An empty rest splits into one empty segment and fails here as well.
  if (segments.length % 2 !== 0) throw badPath(`${name.slice(0, 200)} is not a document path`);
  checkSegments(segments, 'document');
  return rel;
}

export function documentName(projectId: string, path: string): string {
  return `${documentsRoot(projectId)}/${path}`;
}

/**
 * The parent is the collection's path, not the enclosing document: a/b/c/d gives parent a/b/c,
 * collectionId c and id d. The path must hold a slash, since the cuts are made around the last
 * one.
 */
export function splitDocPath(path: string): { parent: string; collectionId: string; id: string } {
  const i = path.lastIndexOf('/');
  const parent = path.slice(0, i);
  return { parent, collectionId: parent.slice(parent.lastIndexOf('/') + 1), id: path.slice(i + 1) };
}

/** Field paths use dots between segments; segments that are not plain identifiers are backtick-quoted. */
export function parseFieldPath(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') throw badPath('Field path must be a non-empty string');
  const segments: string[] = [];
  let i = 0;
  while (i <= text.length) {
    let seg = '';
    if (text[i] === '`') {
      i++;
      while (i < text.length && text[i] !== '`') {
        // A backslash makes the next character literal, so a quoted segment can hold a backtick.
        if (text[i] === '\\' && i + 1 < text.length) i++;
        seg += text[i++];
      }
      if (text[i] !== '`') throw badPath(`Unterminated quote in field path ${text.slice(0, 200)}`);
      i++;
    } else {
      while (i < text.length && text[i] !== '.') seg += text[i++];
      if (!/^[a-zA-Z_][a-zA-Z_0-9]*$/.test(seg)) throw badPath(`Invalid field path ${text.slice(0, 200)}`);
    }
    segments.push(seg);
    if (i === text.length) break;
    if (text[i] !== '.') throw badPath(`Invalid field path ${text.slice(0, 200)}`);
    i++;
    if (i === text.length) throw badPath(`Invalid field path ${text.slice(0, 200)}`);
  }
  return segments;
}

export function getField(fields: Fields, path: string[]): Value | undefined {
  let current: Fields | undefined = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next: Value | undefined = current[path[i]];
    if (!next || !('mapValue' in next)) return undefined;
    current = next.mapValue.fields;
  }
  return current[path[path.length - 1]];
}

/** Sets a (possibly nested) field in place; non-map values on the way are replaced by maps. */
export function setField(fields: Fields, path: string[], value: Value): void {
  let current = fields;
  for (let i = 0; i < path.length - 1; i++) {
    let next = current[path[i]];
    if (!next || !('mapValue' in next)) {
      next = { mapValue: { fields: {} } };
      // The new map is attached before the walk goes on, so the final write lands inside the given
      // fields.
      current[path[i]] = next;
    }
    current = next.mapValue.fields;
  }
  current[path[path.length - 1]] = value;
}

/**
 * A missing or non-map step ends the walk with nothing deleted. Maps emptied by the deletion stay
 * in place.
 */
export function deleteField(fields: Fields, path: string[]): void {
  let current: Fields | undefined = fields;
  for (let i = 0; i < path.length - 1 && current; i++) {
    const next: Value | undefined = current[path[i]];
    current = next && 'mapValue' in next ? next.mapValue.fields : undefined;
  }
  if (current) delete current[path[path.length - 1]];
}

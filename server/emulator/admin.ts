/**
 * Admin access to a running emulator over its REST protocol (rules bypassed): for tests, seeding
 * and the e2e harness. Values are plain JS in and out (see firestore/plain.ts).
 */
import { fromFields, toFields } from './firestore/plain';
import { documentName } from './firestore/paths';
import type { Fields } from './firestore/values';

export { fromFields, fromValue, toFields, toValue } from './firestore/plain';

/**
 * The url is joined directly to '/v1/...', so it must not end in a slash.
 */
export type AdminTarget = { url: string; projectId: string; adminToken: string };

export type AdminDoc = {
  id: string;
  path: string;
  data: Record<string, unknown>;
  createTime: string;
  updateTime: string;
};

/** Put this in `setDocument` data to have the field set to the commit time. */
export const SERVER_TIMESTAMP: unique symbol = Symbol('serverTimestamp');

/**
 * Posts one RPC to the documents root, or below it when a parent is given: parent 'users/u1' with
 * 'runQuery' ends in '/documents/users/u1:runQuery'. Segments are encoded one by one so that the
 * slashes between them stay separators.
 */
async function call<T>(t: AdminTarget, rpc: string, body: unknown, parent = ''): Promise<T> {
  const base = `${t.url}/v1/projects/${t.projectId}/databases/(default)/documents`;
  const res = await fetch(
    `${base}${parent ? '/' + parent.split('/').map(encodeURIComponent).join('/') : ''}:${rpc}`,
    {
      method: 'POST',
      headers: { Authorization: `Bearer ${t.adminToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
  // The body is read before the status is checked because a failure carries its message there. A
  // body that is not JSON therefore rejects with the parse error instead of the one below.
  const json = (await res.json()) as T & { error?: { message?: string } };
  if (!res.ok)
    throw new Error(`Firestore ${rpc} failed (${res.status}): ${json.error?.message ?? 'unknown error'}`);
  return json;
}

/**
 * Only top-level fields are compared with the marker. One nested in a map or an array is not taken
 * out and goes to toFields with the rest.
 */
function splitTimestamps(data: Record<string, unknown>): { fields: Fields; serverTimes: string[] } {
  const plain: Record<string, unknown> = {};
  const serverTimes: string[] = [];
  for (const [k, v] of Object.entries(data)) {
    if (v === SERVER_TIMESTAMP) serverTimes.push(k);
    else plain[k] = v;
  }
  return { fields: toFields(plain), serverTimes };
}

/**
 * Field paths treat dots and other special characters as syntax, so names that are not simple
 * identifiers go in backticks: 'title' stays as it is, 'my-field' becomes '`my-field`'.
 */
const quote = (field: string) =>
  /^[a-zA-Z_][a-zA-Z_0-9]*$/.test(field) ? field : '`' + field.replace(/[`\\]/g, '\\$&') + '`';

/** Creates or replaces a document, e.g. `setDocument(stack, 'app_config/mobile', {...})`. */
export async function setDocument(
  t: AdminTarget,
  path: string,
  data: Record<string, unknown>,
): Promise<void> {
  await commitWrites(t, [{ path, data }]);
}

/** Writes several documents (replace) in one atomic commit; deletes where data is null. */
export async function commitWrites(
  t: AdminTarget,
  writes: { path: string; data: Record<string, unknown> | null }[],
): Promise<void> {
  await call(t, 'commit', {
    writes: writes.map(({ path, data }) => {
      const name = documentName(t.projectId, path);
      if (data === null) return { delete: name };
      const { fields, serverTimes } = splitTimestamps(data);
      // No update mask is sent, so the write replaces the whole document. Marked fields are absent
      // from the fields and are set by the transform in the same write.
      return {
        update: { name, fields },
        ...(serverTimes.length
          ? {
              updateTransforms: serverTimes.map((f) => ({
                fieldPath: quote(f),
                setToServerValue: 'REQUEST_TIME',
              })),
            }
          : {}),
      };
    }),
  });
}

export async function deleteDocument(t: AdminTarget, path: string): Promise<void> {
  await commitWrites(t, [{ path, data: null }]);
}

export async function getDocument(t: AdminTarget, path: string): Promise<Record<string, unknown> | null> {
  const [entry] = await call<{ found?: { fields?: Fields } }[]>(t, 'batchGet', {
    documents: [documentName(t.projectId, path)],
  });
  // A missing document gives null, while an existing one without fields gives an empty object.
  return entry?.found ? fromFields(entry.found.fields ?? {}) : null;
}

/** Every document of a collection (`'voices'`, or `'users/u1/sub'`), ordered by id. */
export async function listCollection(t: AdminTarget, collectionPath: string): Promise<AdminDoc[]> {
  // For 'users/u1/sub' the last slash is at 8, giving parent 'users/u1' and collection 'sub'. For
  // 'voices' it is -1, so the parent is empty and the slice from 0 keeps the whole name.
  const cut = collectionPath.lastIndexOf('/');
  const parent = cut < 0 ? '' : collectionPath.slice(0, cut);
  const collectionId = collectionPath.slice(cut + 1);
  const rows = await call<
    { document?: { name: string; fields?: Fields; createTime: string; updateTime: string } }[]
  >(t, 'runQuery', { structuredQuery: { from: [{ collectionId }] } }, parent);
  const root = documentName(t.projectId, '');
  // A query response may hold rows without a document; they are dropped here, so an empty
  // collection gives an empty array.
  return rows.flatMap((r) =>
    r.document
      ? [
          {
            id: r.document.name.slice(r.document.name.lastIndexOf('/') + 1),
            path: r.document.name.slice(root.length),
            data: fromFields(r.document.fields ?? {}),
            createTime: r.document.createTime,
            updateTime: r.document.updateTime,
          },
        ]
      : [],
  );
}

/*
 * Reads and writes Firestore documents and Storage objects over REST, through one factory whose
 * closure holds the origins, the document root and the admin headers. Requests all pass through a
 * single helper that sets the time limit and turns a non-2xx answer into a CloudError carrying the
 * status. Writes are first shaped with a precondition, then committed one at a time. To change a
 * document without racing another writer, read it together with its update time and hand that time
 * back with the update. Uploads answer with an address built on the public origin, while downloads
 * go to the emulator origin whatever host the address names.
 */
import { randomBytes } from 'node:crypto';
import { decodeFields, encodeFields, quoteFieldPath } from './firestoreValue';

/** Admin access to the Firestore and Storage REST protocols of the local stack (or the real services). */

export type CloudConfig = {
  /** Where this process reaches the emulator. */
  emulatorUrl: string;
  /** Origin written into download addresses (what the app reaches); defaults to the emulator's. */
  publicOrigin?: string;
  projectId: string;
  bucket: string;
  /**
   * Sent as a Bearer token on every request except a download, which carries the caller's own
   * token.
   */
  adminToken: string;
  /** Cap on downloaded audio. */
  maxDownloadBytes?: number;
};

/**
 * The status usually comes from the HTTP response, but an oversized download raises 413 locally.
 */
export class CloudError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/**
 * Derived from the factory, so a change to the returned object changes this type for its users
 * too.
 */
export type Cloud = ReturnType<typeof createCloud>;

const REQUEST_TIMEOUT_MS = 30_000;

export function createCloud(config: CloudConfig) {
  // Only the origin is kept, so a path or trailing slash in the setting is dropped; an invalid URL
  // throws here, when the client is created.
  const base = new URL(config.emulatorUrl).origin;
  const publicOrigin = config.publicOrigin ? new URL(config.publicOrigin).origin : base;
  const maxDownloadBytes = config.maxDownloadBytes ?? 50 * 1024 * 1024;
  const root = `projects/${config.projectId}/databases/(default)/documents`;
  const admin = { Authorization: `Bearer ${config.adminToken}` };
  const docName = (collection: string, id: string) => `${root}/${collection}/${id}`;

  async function call(url: string, init: RequestInit): Promise<Response> {
    // A redirect rejects instead of being followed. The timeout signal stays attached after the
    // headers arrive, so the 30 seconds also cover reading the body.
    const response = await fetch(url, { ...init, redirect: 'error', signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    if (!response.ok) {
      const body = await response.text().catch(() => '');
      // The first 300 characters stand in when the body is not JSON or has no error message. A 404
      // whose JSON message is "gone" becomes "HTTP 404: gone"; with an empty body it is just "HTTP
      // 404".
      let message = body.slice(0, 300);
      try {
        const parsed = JSON.parse(body) as { error?: { message?: string } } | { error?: { message?: string } }[];
        // The error object may arrive bare or as the first element of an array, so both shapes are
        // handled.
        message = (Array.isArray(parsed) ? parsed[0]?.error?.message : parsed.error?.message) ?? message;
      } catch {
        // plain text body
      }
      throw new CloudError(response.status, `HTTP ${response.status}${message ? `: ${message}` : ''}`);
    }
    return response;
  }

  async function commit(writes: unknown[]): Promise<void> {
    await call(`${base}/v1/${root}:commit`, {
      method: 'POST',
      headers: { ...admin, 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
  }

  function write(
    collection: string,
    id: string,
    data: Record<string, unknown>,
    serverTimestamps: string[],
    mode: 'update' | 'create',
    updateTime?: string,
  ) {
    // Undefined values stay out of the mask, so an update leaves those stored fields untouched.
    const keys = Object.keys(data).filter((key) => data[key] !== undefined);
    // The mask limits an update to the named fields; a create needs none, as there is nothing to
    // preserve. The precondition is the given update time if there is one, otherwise that the
    // document exists (update) or does not (create).
    return {
      update: { name: docName(collection, id), fields: encodeFields(data) },
      ...(mode === 'update' ? { updateMask: { fieldPaths: keys.map(quoteFieldPath) } } : {}),
      updateTransforms: serverTimestamps.map((field) => ({
        fieldPath: quoteFieldPath(field),
        setToServerValue: 'REQUEST_TIME',
      })),
      currentDocument: updateTime ? { updateTime } : { exists: mode === 'update' },
    };
  }

  return {
    publicOrigin,

    async getDocument(collection: string, id: string): Promise<Record<string, unknown> | null> {
      // Reached through `this`, so call it on the client object; a detached reference would fail.
      return (await this.getVersionedDocument(collection, id))?.fields ?? null;
    },

    /** The document's fields with its update time, for a write that must not race another writer. */
    async getVersionedDocument(
      collection: string,
      id: string,
    ): Promise<{ fields: Record<string, unknown>; updateTime: string } | null> {
      const response = await call(`${base}/v1/${root}:batchGet`, {
        method: 'POST',
        headers: { ...admin, 'Content-Type': 'application/json' },
        body: JSON.stringify({ documents: [docName(collection, id)] }),
      });
      const entries = (await response.json()) as {
        found?: { fields?: Record<string, unknown>; updateTime: string };
      }[];
      // A document that does not exist has no entry with `found`, which gives null; one that
      // exists without fields gives an empty object.
      const found = entries.find((entry) => entry.found)?.found;
      return found ? { fields: decodeFields(found.fields ?? {}), updateTime: found.updateTime } : null;
    },

    /**
     * Changes the named fields of an existing document; fails (404) when it is gone, and (400) when
     * `updateTime` is given and the document has changed since.
     */
    async updateDocument(
      collection: string,
      id: string,
      data: Record<string, unknown>,
      serverTimestamps: string[] = [],
      updateTime?: string,
    ) {
      await commit([write(collection, id, data, serverTimestamps, 'update', updateTime)]);
    },

    /** Writes a new document; returns false, writing nothing, when one already exists. */
    async createDocument(collection: string, id: string, data: Record<string, unknown>, serverTimestamps: string[] = []) {
      try {
        await commit([write(collection, id, data, serverTimestamps, 'create')]);
        return true;
      } catch (error) {
        // These statuses can have causes other than an existing document, so a read settles it:
        // false only if the document is there, otherwise the original error goes on.
        if (error instanceof CloudError && [400, 409, 412].includes(error.status)) {
          if (await this.getDocument(collection, id)) return false;
        }
        throw error;
      }
    },

    /** Uploads a file (storage issues a fresh download token) and returns its download address. */
    async uploadObject(objectPath: string, bytes: Buffer, contentType: string): Promise<string> {
      // The random part keeps the boundary from turning up inside the audio bytes, which would end
      // that part early.
      const boundary = `${Date.now()}${randomBytes(12).toString('hex')}`;
      const meta = JSON.stringify({ name: objectPath, contentType });
      const body = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${meta}\r\n`),
        Buffer.from(`--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`),
        bytes,
        Buffer.from(`\r\n--${boundary}--`),
      ]);
      const response = await call(
        `${base}/v0/b/${encodeURIComponent(config.bucket)}/o?name=${encodeURIComponent(objectPath)}`,
        {
          method: 'POST',
          headers: {
            ...admin,
            'Content-Type': `multipart/related; boundary=${boundary}`,
            'X-Goog-Upload-Protocol': 'multipart',
          },
          body,
        },
      );
      const stored = (await response.json()) as { name?: string; downloadTokens?: string };
      // Several tokens may come back separated by commas; "a,b" gives "a".
      const downloadToken = String(stored.downloadTokens ?? '').split(',')[0];
      if (!downloadToken) throw new Error('Storage gave no download token for the uploaded audio.');
      return downloadUrl(stored.name ?? objectPath, downloadToken);
    },

    async deleteObject(objectPath: string): Promise<void> {
      // Encoding turns each slash into %2F, so the whole object path stays a single URL segment.
      const url = `${base}/v0/b/${encodeURIComponent(config.bucket)}/o/${encodeURIComponent(objectPath)}`;
      await call(url, { method: 'DELETE', headers: admin });
    },

    /**
     * Fetches a stored file by its download address as the calling user (never as admin, so a caller
     * cannot read files the storage rules keep from them). The address must already be checked.
     */
    async download(address: URL, idToken: string): Promise<Buffer> {
      // Only the path and query of the address are used, so the caller's token goes to the
      // configured origin and nowhere else.
      const response = await call(`${base}${address.pathname}${address.search}`, {
        headers: { Authorization: `Firebase ${idToken}` },
      });
      // A missing length counts as 0 and passes; this check merely refuses early, before the body
      // is read.
      const declared = Number(response.headers.get('content-length') ?? '0');
      if (declared > maxDownloadBytes) throw new CloudError(413, 'The audio file is too large.');
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        size += chunk.length;
        // Counts the bytes actually received, so the cap holds even when the declared length is
        // absent or too small. A file of exactly the limit is accepted.
        if (size > maxDownloadBytes) throw new CloudError(413, 'The audio file is too large.');
        chunks.push(Buffer.from(chunk));
      }
      return Buffer.concat(chunks);
    },
  };

  // Hoisted, so the methods above can call it although it follows the return.
  function downloadUrl(objectPath: string, token: string): string {
    const bucket = encodeURIComponent(config.bucket);
    return `${publicOrigin}/v0/b/${bucket}/o/${encodeURIComponent(objectPath)}?alt=media&token=${encodeURIComponent(token)}`;
  }
}

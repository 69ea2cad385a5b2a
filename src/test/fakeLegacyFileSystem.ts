/**
 * expo-file-system/legacy as a phone answers it, in memory: the private document and cache
 * directories, downloads, and Android's storage access framework with one folder the user may grant.
 * Files hold bytes, so text and base64 written with the wrong encoding come back wrong; a directory
 * must exist before a file goes into it; unknown encodings are refused as the native module does.
 *
 *   jest.mock('expo-file-system/legacy', () => require('@/test/fakeLegacyFileSystem').createFakeLegacyFileSystem());
 */
export const DOCUMENTS = 'file:///data/user/0/com.sonavik.app/files/';
export const CACHE = 'file:///data/user/0/com.sonavik.app/cache/';
const TREE_ROOT = 'content://com.android.externalstorage.documents/tree/primary%3A';

type Encoding = 'utf8' | 'base64';
type Options = { encoding?: Encoding };

export type FakeLegacyFileSystem = ReturnType<typeof createFakeLegacyFileSystem>;

export function createFakeLegacyFileSystem() {
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>([DOCUMENTS, CACHE]);
  /** Documents the storage access framework made, by address: folder, display name and MIME type. */
  const documents = new Map<string, { folder: string; name: string; mimeType: string }>();
  const device = {
    /** What the folder picker grants next: a folder address, or null when the user backs out. */
    grant: null as string | null,
    /** Folders whose access the user has since revoked. */
    revoked: new Set<string>(),
    /** Answers of the network by address. */
    remote: new Map<string, { status: number; bytes: Uint8Array }>(),
    pickerOpenedAt: [] as (string | undefined)[],
    /** The shared storage is full: writing into a document fails. */
    storageFull: false,
  };

  const bytesOf = (text: string, encoding: Encoding = 'utf8'): Uint8Array => {
    if (encoding === 'base64') return new Uint8Array(Buffer.from(text, 'base64'));
    if (encoding === 'utf8') return new Uint8Array(Buffer.from(text, 'utf8'));
    throw new Error(`Invalid encoding type "${encoding}"`);
  };
  const parentOf = (uri: string) => uri.slice(0, uri.replace(/\/$/, '').lastIndexOf('/') + 1);
  const asDir = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
  const isDocument = (uri: string) => documents.has(uri);
  const granted = new Set<string>();
  const checkGranted = (folder: string) => {
    if (!granted.has(folder) || device.revoked.has(folder)) {
      throw new Error(`Permission denied for ${folder}`);
    }
  };

  const write = (uri: string, bytes: Uint8Array) => {
    if (isDocument(uri)) {
      checkGranted(documents.get(uri)!.folder);
      if (device.storageFull) throw new Error('No space left on device');
    } else if (!directories.has(parentOf(uri))) throw new Error(`Directory for '${uri}' doesn't exist`);
    files.set(uri, bytes);
  };

  const module = {
    EncodingType: { UTF8: 'utf8', Base64: 'base64' } as const,
    documentDirectory: DOCUMENTS as string | null,
    cacheDirectory: CACHE as string | null,

    async getInfoAsync(uri: string) {
      if (directories.has(asDir(uri))) return { exists: true, isDirectory: true, uri };
      const bytes = files.get(uri);
      return bytes
        ? { exists: true, isDirectory: false, size: bytes.length, uri }
        : { exists: false, isDirectory: false, uri };
    },
    async makeDirectoryAsync(uri: string, options: { intermediates?: boolean } = {}) {
      const dir = asDir(uri);
      if (directories.has(dir)) {
        if (!options.intermediates)
          throw new Error(`Directory '${uri}' could not be created or already exists`);
        return;
      }
      if (!options.intermediates && !directories.has(parentOf(dir))) {
        throw new Error(`Directory '${uri}' could not be created: its parent does not exist`);
      }
      for (let at = dir; at.length > 'file:///'.length && !directories.has(at); at = parentOf(at))
        directories.add(at);
    },
    async readAsStringAsync(uri: string, options: Options = {}) {
      const bytes = files.get(uri);
      if (!bytes) throw new Error(`File '${uri}' could not be read`);
      const encoding = options.encoding ?? 'utf8';
      bytesOf('', encoding);
      return Buffer.from(bytes).toString(encoding === 'base64' ? 'base64' : 'utf8');
    },
    async writeAsStringAsync(uri: string, contents: string, options: Options = {}) {
      write(uri, bytesOf(contents, options.encoding));
    },
    async deleteAsync(uri: string, options: { idempotent?: boolean } = {}) {
      const dir = asDir(uri);
      const existed = files.delete(uri) || directories.has(dir);
      documents.delete(uri);
      for (const path of [...files.keys()]) if (path.startsWith(dir)) files.delete(path);
      for (const path of [...directories]) if (path.startsWith(dir)) directories.delete(path);
      if (!existed && !options.idempotent) throw new Error(`File '${uri}' could not be deleted`);
    },
    async downloadAsync(url: string, fileUri: string) {
      const answer = device.remote.get(url);
      if (!answer) throw new Error(`Unable to resolve host for ${url}`);
      // Like the device: the body is written whatever the status.
      write(fileUri, answer.bytes);
      return { uri: fileUri, status: answer.status, headers: {}, mimeType: null };
    },

    StorageAccessFramework: {
      getUriForDirectoryInRoot: (folderName: string) => `${TREE_ROOT}${encodeURIComponent(folderName)}`,
      async requestDirectoryPermissionsAsync(initialFileUrl?: string | null) {
        device.pickerOpenedAt.push(initialFileUrl ?? undefined);
        const folder = device.grant;
        if (!folder) return { granted: false as const };
        granted.add(folder);
        device.revoked.delete(folder);
        return { granted: true as const, directoryUri: folder };
      },
      async readDirectoryAsync(folder: string) {
        checkGranted(folder);
        return [...documents].filter(([, doc]) => doc.folder === folder).map(([uri]) => uri);
      },
      async createFileAsync(folder: string, name: string, mimeType: string) {
        checkGranted(folder);
        const uri = `${folder}/document/${encodeURIComponent(name)}`;
        documents.set(uri, { folder, name, mimeType });
        files.set(uri, new Uint8Array());
        return uri;
      },
      writeAsStringAsync: (uri: string, contents: string, options?: Options) =>
        module.writeAsStringAsync(uri, contents, options),
      deleteAsync: (uri: string, options?: { idempotent?: boolean }) => module.deleteAsync(uri, options),
    },

    /** For the test: the device's state. */
    fake: { files, directories, documents, device },
  };
  return module;
}

/*
 * Runs the download and folder code against in-memory fakes of storage access and file saving,
 * then checks what ends up in the folder, the cache, the toasts and the event list. Tests steer
 * the fakes through flags and maps on the mocked objects, for example to revoke a folder or fail a
 * write. The remembered folder is a real JSON file in the web files layer, over the memory storage
 * installed for each test. The fakes are shared by all tests, so their state is put back before
 * each one.
 */
import * as files from '@/platform/files';
import { fileSave } from '@/platform/fileSave';
import { storageAccess } from '@/platform/storageAccess';
import { installMemoryStorage } from '@/test/memoryStorage';

import { loadPreferredDownloadDirectory, savePreferredDownloadDirectory } from './downloadDirectory';
import {
  ensureAndroidDownloadDirectorySelection,
  handleDownload,
  loadSavedDownloadDirectory,
  saveAudioToDevice,
  type DownloadContext,
} from './downloads';

// Android's storage access and the download itself cannot run here: fakes at the platform boundary.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));
// Jest lifts this call above the imports, so the maps have to be created inside the factory. They
// are also exposed on the object, which lets tests fill and inspect them.
jest.mock('@/platform/storageAccess', () => {
  const folders = new Map<string, Map<string, { mime: string; base64: string }>>();
  return {
    storageAccess: {
      folders,
      granted: null as string | null,
      revoked: new Set<string>(),
      failWrite: false,
      downloadRootUri: () => 'content://root/Download',
      requestFolder: jest.fn(async function (this: void) {
        // The factory has no variable for the object it returns, so the flags are read through the
        // mocked module at call time and show what the test has set by then.
        const { storageAccess: self } = jest.requireMock('@/platform/storageAccess');
        // A granted folder gets an empty map, or createDocument would have nothing to write into.
        // One that is already there keeps its documents.
        if (self.granted && !folders.has(self.granted)) folders.set(self.granted, new Map());
        return self.granted;
      }),
      listFolder: jest.fn(async (uri: string) => {
        const { storageAccess: self } = jest.requireMock('@/platform/storageAccess');
        // A folder without a map is refused just like a revoked one, so a preferred folder that
        // was not set up first still leads to the picker.
        if (self.revoked.has(uri) || !folders.has(uri)) throw new Error('Permission denied');
        return [...folders.get(uri)!.keys()];
      }),
      createDocument: jest.fn(async (folder: string, name: string, mime: string) => {
        // The entry exists with empty content before any bytes arrive, so a failed write leaves a
        // leftover unless the caller deletes it.
        folders.get(folder)!.set(name, { mime, base64: '' });
        return `${folder}/${name}`;
      }),
      writeBase64: jest.fn(async (uri: string, base64: string) => {
        const { storageAccess: self } = jest.requireMock('@/platform/storageAccess');
        if (self.failWrite) throw new Error('Disk full');
        const cut = uri.lastIndexOf('/');
        folders.get(uri.slice(0, cut))!.get(uri.slice(cut + 1))!.base64 = base64;
      }),
      deleteDocument: jest.fn(async (uri: string) => {
        const cut = uri.lastIndexOf('/');
        folders.get(uri.slice(0, cut))?.delete(uri.slice(cut + 1));
      }),
    },
  };
});
jest.mock('@/platform/fileSave', () => {
  const cache = new Map<string, string>();
  const remote = new Map<string, string>();
  return {
    fileSave: {
      mode: 'folder',
      cache,
      remote,
      downloadToFile: jest.fn(async (url: string, path: string) => {
        const body = remote.get(url);
        // Emptying the remote map is how a test makes the fetch fail. The throw comes before the
        // cache is touched.
        if (body === undefined) throw new Error('Download answered 404');
        cache.set(path, body);
      }),
      readBase64: jest.fn(async (path: string) => {
        const body = cache.get(path);
        if (body === undefined) throw new Error('No such file');
        return body;
      }),
      writeBase64: jest.fn(async (path: string, base64: string) => {
        cache.set(path, base64);
      }),
      deleteFile: jest.fn(async (path: string) => {
        cache.delete(path);
      }),
      saveInBrowser: jest.fn(async () => undefined),
      saveBytesInBrowser: jest.fn(async () => undefined),
      fetchBytes: jest.fn(),
    },
  };
});

type FakeStorage = typeof storageAccess & {
  folders: Map<string, Map<string, { mime: string; base64: string }>>;
  granted: string | null;
  revoked: Set<string>;
  failWrite: boolean;
};
type FakeSave = typeof fileSave & { cache: Map<string, string>; remote: Map<string, string>; mode: string };
const saf = storageAccess as FakeStorage;
const saver = fileSave as FakeSave;

const FOLDER = 'content://tree/Download';
const clip = { id: 'gen_7', text: '  Hello, world! This is a test', audioUrl: 'https://cdn/gen_7.wav' };

let env: ReturnType<typeof installMemoryStorage>;
let context: DownloadContext & { events: string[]; toasts: unknown[] };

beforeEach(() => {
  env = installMemoryStorage();
  // Forgets recorded calls but keeps the implementations given in the factories.
  jest.clearAllMocks();
  saf.folders.clear();
  saf.granted = FOLDER;
  saf.revoked.clear();
  saf.failWrite = false;
  saver.cache.clear();
  saver.remote.clear();
  saver.remote.set(clip.audioUrl, 'UklGRg==');
  saver.mode = 'folder';
  // Both setters below write to this one list, so a test can check their order against each other.
  const events: string[] = [];
  const toasts: unknown[] = [];
  let t = 1_767_000_000_000;
  context = {
    events,
    toasts,
    preferredFolder: null,
    setPreferredFolder: (uri) => events.push(`folder:${uri}`),
    setDownloadingId: (id) => events.push(`busy:${id}`),
    toast: (toast) => toasts.push(toast),
    // Adds before returning, so the first document name ends in 1767000000001 and the next in
    // 1767000000002.
    now: () => (t += 1),
    notify: jest.fn(async () => undefined),
  };
});
afterEach(() => {
  env.restore();
  jest.restoreAllMocks();
});

/**
 * Pairs of name and content in order of creation, or an empty list when the folder has no map yet.
 */
const documents = () => [...(saf.folders.get(FOLDER)?.entries() ?? [])];

describe('handleDownload', () => {
  it('asks for a folder once, saves it, copies the bytes unchanged and posts the notification', async () => {
    expect(await handleDownload(clip, context)).toBe('saved');
    expect(storageAccess.requestFolder).toHaveBeenCalledWith('content://root/Download');
    expect(await files.readText(`${files.documentDirectory()}tts/download-directory.json`)).toBe(
      `{"directoryUri":"${FOLDER}"}`,
    );
    expect(documents()).toEqual([
      ['Hello_world_This_is_a-gen_7-1767000000001', { mime: 'audio/wav', base64: 'UklGRg==' }],
    ]);
    expect(saver.cache.size).toBe(0);
    // The notification carries the plain file name with its extension, while the document name
    // ends in the time instead.
    expect(context.notify).toHaveBeenCalledWith('Hello_world_This_is_a-gen_7.wav');
    // The busy mark goes up before the picker opens, and the folder reaches the screen before the
    // copy starts, so a failed copy would not lose the choice.
    expect(context.events).toEqual(['busy:gen_7', `folder:${FOLDER}`, 'busy:null']);
    expect(context.toasts).toEqual([]);

    // A second download reuses the folder and gets its own name.
    expect(await handleDownload(clip, { ...context, preferredFolder: FOLDER })).toBe('saved');
    // Still one call: the folder can be listed now, so the picker is skipped.
    expect(storageAccess.requestFolder).toHaveBeenCalledTimes(1);
    // The spread context shares the same clock, which moves on by one and keeps the two names
    // apart.
    expect(documents().map(([name]) => name)).toEqual([
      'Hello_world_This_is_a-gen_7-1767000000001',
      'Hello_world_This_is_a-gen_7-1767000000002',
    ]);
  });

  it('tells the user and writes nothing when folder access is not granted', async () => {
    saf.granted = null;
    expect(await handleDownload(clip, context)).toBe('cancelled');
    expect(context.toasts).toEqual([
      {
        type: 'info',
        text1: 'Download cancelled',
        text2: 'Folder access was not granted for Android Downloads.',
      },
    ]);
    // The folder is settled before anything is fetched, so a refusal costs no download.
    expect(fileSave.downloadToFile).not.toHaveBeenCalled();
    // The early return still passes through the finally block that clears the busy mark.
    expect(context.events.at(-1)).toBe('busy:null');
    expect(await loadPreferredDownloadDirectory()).toBeNull();
  });

  // The two failures fall on either side of createDocument. A failed fetch has no document to
  // delete, while a failed write has an empty one that the cleanup must remove.
  it.each([
    ['the fetch fails', () => saver.remote.clear()],
    ['writing the document fails', () => (saf.failWrite = true)],
  ])('leaves no partial file when %s', async (_label, breakIt) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    breakIt();
    // FOLDER has no map here, so listing it fails first and the picker grants it again. The
    // failure under test comes after that.
    expect(await handleDownload(clip, { ...context, preferredFolder: FOLDER })).toBe('failed');
    expect(documents()).toEqual([]);
    expect(saver.cache.size).toBe(0);
    expect(context.notify).not.toHaveBeenCalled();
    expect(context.toasts).toEqual([
      { type: 'error', text1: 'Download failed', text2: 'Could not save this audio locally.' },
    ]);
    expect(log).toHaveBeenCalledWith('Download failed:', expect.any(Error));
    expect(context.events.at(-1)).toBe('busy:null');
  });

  it('counts the save as done when only the notification fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Posting happens after the save has finished, outside its try block, so this error ends as a
    // warning and cannot change the outcome.
    context.notify = async () => {
      throw new Error('no channel');
    };
    expect(await handleDownload(clip, context)).toBe('saved');
    expect(context.toasts).toEqual([]);
    expect(documents()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('Download notification failed:', expect.any(Error));
  });

  it('saves through the browser under the timed safe name', async () => {
    // The mode is read during the call, so setting it here is enough to take the browser branch.
    saver.mode = 'browser';
    expect(await handleDownload(clip, context)).toBe('saved');
    expect(fileSave.saveInBrowser).toHaveBeenCalledWith(
      clip.audioUrl,
      'Hello_world_This_is_a-gen_7-1767000000001',
      'audio/wav',
    );
    expect(storageAccess.requestFolder).not.toHaveBeenCalled();
    // No notification on the web: the toast confirms it.
    expect(context.toasts).toEqual([
      {
        type: 'success',
        text1: 'Download complete',
        text2: "Hello_world_This_is_a-gen_7.wav is in your browser's downloads.",
      },
    ]);
  });

  it('saves bytes made in the app the same way', async () => {
    // These four bytes encode to the same base64 text that the remote clip holds, so both kinds of
    // source are expected to give equal documents.
    const bytes = new Uint8Array([82, 73, 70, 70]);
    const names = { baseName: 'Scene', fileName: 'Scene.wav' };
    expect(await saveAudioToDevice('scene', { bytes }, names, context)).toBe('saved');
    expect(documents()).toEqual([['Scene-1767000000001', { mime: 'audio/wav', base64: 'UklGRg==' }]]);
  });
});

describe('folder selection and restore', () => {
  it('opens the picker again after access to the saved folder was revoked', async () => {
    saf.folders.set(FOLDER, new Map());
    await savePreferredDownloadDirectory(FOLDER);
    saf.revoked.add(FOLDER);
    // Differs from the saved folder, which proves that the result comes from the picker and not
    // from the argument.
    saf.granted = 'content://tree/Other';
    expect(await ensureAndroidDownloadDirectorySelection(FOLDER)).toBe('content://tree/Other');
    expect(await loadPreferredDownloadDirectory()).toBe('content://tree/Other');
  });

  // Each row gives the setup, the folders handed to the screen and what the file holds afterwards.
  // A revoked folder is forgotten without opening the picker, since restoring is not started by a
  // tap on download.
  it.each([
    ['a listable folder', () => saf.folders.set(FOLDER, new Map()), [FOLDER], FOLDER],
    ['a revoked folder', () => saf.revoked.add(FOLDER), [], null],
  ])('restores %s', async (_label, arrange, expected, stored) => {
    await savePreferredDownloadDirectory(FOLDER);
    arrange();
    const set: string[] = [];
    await loadSavedDownloadDirectory({ isActive: () => true, setPreferredFolder: (uri) => set.push(uri) });
    expect(set).toEqual(expected);
    expect(await loadPreferredDownloadDirectory()).toBe(stored);
  });

  // The screen is asked only after the file and the folder have been read, because it may close
  // during those waits.
  it('drops a result that arrives after the screen has gone', async () => {
    saf.folders.set(FOLDER, new Map());
    await savePreferredDownloadDirectory(FOLDER);
    const set = jest.fn();
    await loadSavedDownloadDirectory({ isActive: () => false, setPreferredFolder: set });
    expect(set).not.toHaveBeenCalled();
  });

  it.each([
    ['{"directoryUri":""}', null],
    ['{"directoryUri":7}', null],
    ['{}', null],
    ['null', null],
  ])('reads %s as no folder', async (raw, expected) => {
    // Nothing has been saved yet, so the directory is made by hand. Writing the text directly puts
    // the exact content in front of the reader.
    await files.makeDirectory(`${files.documentDirectory()}tts`, { intermediates: true });
    await files.writeText(`${files.documentDirectory()}tts/download-directory.json`, raw);
    expect(await loadPreferredDownloadDirectory()).toBe(expected);
  });

  it('logs a file that is not JSON and starts without a folder', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await files.makeDirectory(`${files.documentDirectory()}tts`, { intermediates: true });
    await files.writeText(`${files.documentDirectory()}tts/download-directory.json`, '{oops');
    const set = jest.fn();
    await loadSavedDownloadDirectory({ isActive: () => true, setPreferredFolder: set });
    expect(set).not.toHaveBeenCalled();
    // The parse error skips the inner catch, which covers just the folder listing, and lands in
    // the outer one. The damaged file is therefore logged but not cleared.
    expect(warn).toHaveBeenCalledWith('Failed to restore download directory:', expect.any(SyntaxError));
  });
});

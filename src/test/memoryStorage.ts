/** A Storage with the browser's semantics, for running the web file layer under Jest. */
export function createMemoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index: number) => Array.from(items.keys())[index] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      items.set(key, String(value));
    },
    removeItem: (key: string) => {
      items.delete(key);
    },
    clear: () => items.clear(),
  };
}

/** Installs a fresh in-memory localStorage on the global object; returns it and a restore function. */
export function installMemoryStorage(): { storage: Storage; restore: () => void } {
  const previous = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  const storage = createMemoryStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });
  return {
    storage,
    restore: () => {
      if (previous) Object.defineProperty(globalThis, 'localStorage', previous);
      else delete (globalThis as { localStorage?: Storage }).localStorage;
    },
  };
}

/**
 * For tests of one preference file over the web file layer (the test mocks `@/platform/files` with
 * `files.web`): a fresh localStorage for each test, mocks restored after it, and a way to put raw text
 * at `<documents>/<relativePath>`.
 */
export function withMemoryFiles(relativePath: string): { storeRaw: (text: string) => Promise<void> } {
  let env: ReturnType<typeof installMemoryStorage>;
  beforeEach(() => {
    env = installMemoryStorage();
  });
  afterEach(() => {
    env.restore();
    jest.restoreAllMocks();
  });
  return {
    async storeRaw(text) {
      const files: typeof import('@/platform/files') = jest.requireMock('@/platform/files');
      const root = files.documentDirectory();
      const path = `${root}${relativePath}`;
      await files.makeDirectory(path.slice(0, path.lastIndexOf('/')), { intermediates: true });
      await files.writeText(path, text);
    },
  };
}

/**
 * The device's fetch reads local addresses (`file://`, `content://`), from which takes and picked files
 * are uploaded; Node's does not. For the tests of one file, this answers those addresses from files the
 * test puts there and passes every other request to the network.
 */
export function serveDeviceFiles(): { put(uri: string, bytes: Uint8Array): void; clear(): void } {
  const files = new Map<string, Uint8Array>();
  const networkFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (!/^(file|content):/i.test(url)) return networkFetch(input, init);
      const bytes = files.get(url);
      return bytes
        ? new Response(new Blob([bytes as Uint8Array<ArrayBuffer>]))
        : new Response(null, { status: 404 });
    };
  });
  afterAll(() => {
    globalThis.fetch = networkFetch;
  });
  return { put: (uri, bytes) => void files.set(uri, bytes), clear: () => files.clear() };
}

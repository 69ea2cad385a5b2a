// The device's file save half where it does not touch the file system: bytes fetched over the network
// (fetch is the boundary), and the browser-only operations, which must fail plainly on a device.
import { fileSave } from './fileSave';

const networkFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = networkFetch;
});

describe('device file save', () => {
  it('fetches bytes, and fails naming the status when the server refuses', async () => {
    const answers = [
      new Response(Uint8Array.from([1, 2, 250]), { status: 200 }),
      new Response('gone', { status: 404 }),
    ];
    globalThis.fetch = jest.fn(async () => answers.shift()!);
    expect([...(await fileSave.fetchBytes('https://storage.example/a.wav'))]).toEqual([1, 2, 250]);
    await expect(fileSave.fetchBytes('https://storage.example/b.wav')).rejects.toThrow(
      'Download answered 404',
    );
  });

  it('saves into a folder, and refuses the browser download with a plain message', async () => {
    expect(fileSave.mode).toBe('folder');
    await expect(fileSave.saveInBrowser('https://x/a.wav', 'a.wav', 'audio/wav')).rejects.toThrow(
      'Saving through the browser is only available on the web',
    );
    await expect(fileSave.saveBytesInBrowser(new Uint8Array(), 'a.wav', 'audio/wav')).rejects.toThrow(
      'only available on the web',
    );
  });
});

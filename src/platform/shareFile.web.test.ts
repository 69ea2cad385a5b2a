/*
 * Tests web file sharing against a replaced global navigator, which lets each test choose how much
 * of the Web Share API the browser offers. It checks what is handed to share(), that missing or
 * refused support ends as unavailable without opening a sheet, and that a dismissal is told apart
 * from an error.
 */
import { fileShare } from './shareFile.web';

type Nav = { share?: jest.Mock; canShare?: jest.Mock };
/**
 * The whole property descriptor is kept, not just the value, so that a navigator defined by a
 * getter is restored as one.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function installNavigator(nav: Nav) {
  // configurable must be true, or the next test and the restoring afterEach could not define the
  // property again.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: nav });
}
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

/**
 * A function, so each call gives fresh bytes and no test can alter another's.
 */
const scene = () => ({
  bytes: Uint8Array.from([82, 73, 70, 70]),
  fileName: 'Harbour_Scene-grp.wav',
  mimeType: 'audio/wav',
  title: 'Harbour Scene',
});

describe('web file sharing', () => {
  it('hands the bytes to the Web Share API as one named file where files can be shared', async () => {
    const nav = { canShare: jest.fn(() => true), share: jest.fn(async () => undefined) };
    installNavigator(nav);
    expect(await fileShare.canShareFiles('Harbour_Scene-grp.wav', 'audio/wav')).toBe(true);
    expect(nav.canShare.mock.calls[0]).toMatchObject([
      { files: [{ name: 'Harbour_Scene-grp.wav', type: 'audio/wav' }] },
    ]);
    await expect(fileShare.shareFile(scene())).resolves.toBe('shared');
    const [{ files, title }] = nav.share.mock.calls[0] as unknown as [{ files: File[]; title: string }];
    expect(title).toBe('Harbour Scene');
    expect(files.map((file) => [file.name, file.type, file.size])).toEqual([
      ['Harbour_Scene-grp.wav', 'audio/wav', 4],
    ]);
    // Reads the content back, because the size of 4 alone would not show that the bytes are the
    // right ones.
    expect(new Uint8Array(await files[0].arrayBuffer())).toEqual(scene().bytes);
  });

  it.each([
    ['canShare says no for files', { canShare: jest.fn(() => false), share: jest.fn() }],
    [
      'canShare throws',
      {
        canShare: jest.fn(() => {
          // The code must treat this throw as a no, so the test expects false and unavailable
          // instead of a rejection.
          throw new TypeError('bad data');
        }),
        share: jest.fn(),
      },
    ],
    ['there is no canShare', { share: jest.fn() }],
    ['there is no Web Share API', {}],
  ])('reports itself unavailable and shares nothing when %s', async (_name, nav: Nav) => {
    installNavigator(nav);
    expect(await fileShare.canShareFiles('Harbour_Scene-grp.wav', 'audio/wav')).toBe(false);
    await expect(fileShare.shareFile(scene())).resolves.toBe('unavailable');
    // The last row has no share function at all; an unused mock takes its place so that the same
    // assertion fits each row.
    expect(nav.share ?? jest.fn()).not.toHaveBeenCalled();
  });

  it('tells a dismissed sheet from one that failed to open', async () => {
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const denied = Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' });
    const nav = { canShare: jest.fn(() => true), share: jest.fn() };
    installNavigator(nav);
    // The two rejections are used up in order: the first call meets the AbortError and resolves as
    // dismissed, the second meets the other error and rejects. The error's name alone decides
    // between them.
    nav.share.mockRejectedValueOnce(abort).mockRejectedValueOnce(denied);
    await expect(fileShare.shareFile(scene())).resolves.toBe('dismissed');
    await expect(fileShare.shareFile(scene())).rejects.toThrow('Must be handling a user gesture');
  });
});

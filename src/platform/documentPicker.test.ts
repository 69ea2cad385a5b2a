import { UPLOAD_LIMIT_BYTES } from '@contract/limits';

// The device's file system is the boundary here: sizes and contents come from the test.
const mockInfo = jest.fn();
const mockRead = jest.fn();
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  getInfoAsync: (...args: unknown[]) => mockInfo(...args),
  readAsStringAsync: (...args: unknown[]) => mockRead(...args),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

type PickerModule = typeof import('./documentPicker');
const native: PickerModule = jest.requireActual('./documentPicker.ts');
const web: PickerModule & { withFileName: (uri: string, name: string | null) => string } =
  jest.requireActual('./documentPicker.web.ts');

const networkFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = networkFetch;
  mockInfo.mockReset();
  mockRead.mockReset();
});

/** The browser's answer for a blob: address holding `size` bytes. */
const blobOf = (size: number) => {
  const blob = new Blob([new Uint8Array(size)]);
  globalThis.fetch = jest.fn(async () => ({ ok: true, status: 200, blob: async () => blob }) as Response);
};

describe('checking a sample before upload', () => {
  it.each([
    ['native', (size: number) => mockInfo.mockResolvedValue({ exists: true, size }), native],
    ['web', blobOf, web],
  ] as const)('%s: a file over the limit is refused with the limit named', async (_n, arrange, variant) => {
    arrange(UPLOAD_LIMIT_BYTES + 1);
    await expect(variant.assertAudioFileSize('file:///cache/long.wav')).rejects.toThrow(/the limit is 20 MB/);
  });

  it.each([
    ['native', (size: number) => mockInfo.mockResolvedValue({ exists: true, size }), native],
    ['web', blobOf, web],
  ] as const)(
    '%s: a file within the limit passes without its bytes being read',
    async (_n, arrange, variant) => {
      arrange(UPLOAD_LIMIT_BYTES);
      await expect(variant.assertAudioFileSize('content://media/audio/7')).resolves.toBeUndefined();
      expect(mockRead).not.toHaveBeenCalled();
    },
  );
});

describe('picked file addresses', () => {
  it.each([
    ['blob:http://app/1', 'Take 1.MP3', 'blob:http://app/1#Take 1.MP3'],
    ['blob:http://app/1#old.wav', 'new.m4a', 'blob:http://app/1#new.m4a'],
    ['blob:http://app/1', 'a#b/c.wav', 'blob:http://app/1#a_b_c.wav'],
    ['blob:http://app/1', null, 'blob:http://app/1'],
  ])('web: %s named %p is addressed as %s', (uri, name, address) => {
    expect(web.withFileName(uri, name)).toBe(address);
  });
});

/*
 * Tests the device and web halves of the audio picker in one run. The device half works over
 * mocked picker and file-system modules, the web half over a replaced `fetch`. Size checks put the
 * same cases to both; picking and byte reading are covered for the device, address naming for the
 * web.
 */
import { UPLOAD_LIMIT_BYTES } from '@contract/limits';

// The device's file system is the boundary here: sizes and contents come from the test.
const mockInfo = jest.fn();
/**
 * Jest hoists the mock factories and lets them refer to outer variables only when the names begin
 * with `mock`.
 */
const mockRead = jest.fn();
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  // The wrapper looks up the mock at each call, so the factory does not depend on when the
  // constant is initialised.
  getInfoAsync: (...args: unknown[]) => mockInfo(...args),
  readAsStringAsync: (...args: unknown[]) => mockRead(...args),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const picker = jest.requireMock('expo-document-picker') as { getDocumentAsync: jest.Mock };

type PickerModule = typeof import('./documentPicker');
/**
 * The extensions are spelled out so that both halves load here, whichever one the resolver would
 * pick.
 */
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
  // Only the blob's size matters to the check, so its bytes stay zero.
  const blob = new Blob([new Uint8Array(size)]);
  globalThis.fetch = jest.fn(async () => ({ ok: true, status: 200, blob: async () => blob }) as Response);
};

describe('checking a sample before upload', () => {
  it.each([
    ['native', (size: number) => mockInfo.mockResolvedValue({ exists: true, size }), native],
    ['web', blobOf, web],
  ] as const)('%s: a file over the limit is refused with the limit named', async (_n, arrange, variant) => {
    // One byte over must be refused, while the next table accepts the limit itself; together they
    // fix the boundary as inclusive.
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
      // For the device row this shows that the file information alone settles the size.
      expect(mockRead).not.toHaveBeenCalled();
    },
  );
});

describe('picked file addresses', () => {
  // The address is cut at its first `#`, so an old name is replaced, not extended. A `#` or slash
  // inside the name becomes an underscore: "a#b/c.wav" ends as "a_b_c.wav". A null name leaves the
  // address as it was.
  it.each([
    ['blob:http://app/1', 'Take 1.MP3', 'blob:http://app/1#Take 1.MP3'],
    ['blob:http://app/1#old.wav', 'new.m4a', 'blob:http://app/1#new.m4a'],
    ['blob:http://app/1', 'a#b/c.wav', 'blob:http://app/1#a_b_c.wav'],
    ['blob:http://app/1', null, 'blob:http://app/1'],
  ])('web: %s named %p is addressed as %s', (uri, name, address) => {
    expect(web.withFileName(uri, name)).toBe(address);
  });
});

describe('picking an audio file on the device', () => {
  it('asks for one audio file copied into the cache, and gives its address, name and size', async () => {
    picker.getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/DocumentPicker/take.m4a', name: 'take.m4a', size: 2048 }],
    });
    await expect(native.pickAudioFile()).resolves.toEqual({
      uri: 'file:///cache/DocumentPicker/take.m4a',
      name: 'take.m4a',
      size: 2048,
    });
    expect(picker.getDocumentAsync).toHaveBeenCalledWith({
      type: 'audio/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
  });

  // Cancelling gives null as a whole, whereas missing details give null fields beside a usable
  // address, so a caller can tell the two apart.
  it.each([
    ['a cancelled picker', { canceled: true, assets: null }, null],
    [
      'an asset without name or size',
      { canceled: false, assets: [{ uri: 'content://a/1' }] },
      { uri: 'content://a/1', name: null, size: null },
    ],
  ])('%s', async (_label, answer, picked) => {
    picker.getDocumentAsync.mockResolvedValueOnce(answer);
    await expect(native.pickAudioFile()).resolves.toEqual(picked);
  });

  it('reads a file as bytes from its base64, byte for byte', async () => {
    // 0xff and a lone 0x80 are not valid UTF-8, so a decoder that went through text would change
    // them.
    mockRead.mockResolvedValue(Buffer.from([0x52, 0x49, 0xff, 0x00, 0x80]).toString('base64'));
    expect([...(await native.readAudioBytes('file:///cache/take.wav'))]).toEqual([
      0x52, 0x49, 0xff, 0x00, 0x80,
    ]);
    expect(mockRead).toHaveBeenCalledWith('file:///cache/take.wav', { encoding: 'base64' });
  });
});

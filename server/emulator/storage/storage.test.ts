/*
 * Checks stored objects end to end: the Firebase Storage SDK uploads, reads and deletes against a
 * running emulator, while plain `fetch` calls on download URLs show what a client without
 * credentials gets. The tests share one stack and one signed-up user, whose uid is part of the
 * object paths. Each test uploads what it needs and asks for the download URL afterwards, because
 * a re-upload retires the token in an earlier URL.
 */
import { deleteObject, getBytes, getDownloadURL, getMetadata, ref, uploadString } from 'firebase/storage';

import { signedUpClient, startTestStack, TestClient, TestStack } from '../testClient';

let stack: TestStack;
let alice: TestClient & { uid: string };

beforeAll(async () => {
  stack = await startTestStack();
  alice = await signedUpClient(stack, 'alice@example.com');
});

afterAll(async () => {
  // The client goes first, while its server is still up; `dispose` then closes the server and
  // deletes its data folder.
  await alice.close();
  await stack.dispose();
});

// Every byte value, so that nothing on the way treats the media part as text.
const bytes = Buffer.from(Array.from({ length: 512 }, (_, i) => (i * 37) % 256));

describe('objects', () => {
  it('uploads base64, gives a download URL that serves the same bytes, and deletes', async () => {
    const fileRef = ref(alice.storage, `voices/${alice.uid}/1700000000000_voice.wav`);
    const result = await uploadString(fileRef, bytes.toString('base64'), 'base64', {
      contentType: 'audio/wav',
      customMetadata: { take: '1' },
    });
    expect(result.metadata).toMatchObject({
      fullPath: `voices/${alice.uid}/1700000000000_voice.wav`,
      name: '1700000000000_voice.wav',
      size: bytes.length,
      contentType: 'audio/wav',
      customMetadata: { take: '1' },
    });

    const url = await getDownloadURL(fileRef);
    // The object's path is one URL segment, so its slashes arrive as `%2F`.
    expect(url.startsWith(`${stack.url}/v0/b/${stack.bucket}/o/voices%2F`)).toBe(true);
    const res = await fetch(url); // no credentials, like a media player
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    expect(Buffer.from(await getBytes(fileRef)).equals(bytes)).toBe(true);

    // The reference can be rebuilt from the download URL, as the app does before deleting.
    await deleteObject(ref(alice.storage, url));
    // The delete went through a reference built from the URL; not-found here shows that both
    // references name the same object.
    await expect(deleteObject(fileRef)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    await expect(getMetadata(fileRef)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    expect((await fetch(url)).status).toBe(404);
  });

  it('replaces an object on re-upload, retiring the old download token', async () => {
    const fileRef = ref(alice.storage, `voice-changer-source/${alice.uid}/1_source.m4a`);
    // `AAAA` decodes to three zero bytes, so the old content cannot be mistaken for `bytes`.
    await uploadString(fileRef, 'AAAA', 'base64', { contentType: 'audio/mp4' });
    const oldUrl = await getDownloadURL(fileRef);
    await uploadString(fileRef, bytes.toString('base64'), 'base64', { contentType: 'audio/mp4' });
    const newUrl = await getDownloadURL(fileRef);
    expect(newUrl).not.toBe(oldUrl);
    expect((await fetch(oldUrl)).status).toBe(403);
    expect(Buffer.from(await (await fetch(newUrl)).arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('refuses a download with a wrong token', async () => {
    const fileRef = ref(alice.storage, `voices/${alice.uid}/token.wav`);
    await uploadString(fileRef, 'AAAA', 'base64', { contentType: 'audio/wav' });
    const url = new URL(await getDownloadURL(fileRef));
    // Only the token differs from a working URL, so the 403 comes from the token and not from the
    // path.
    url.searchParams.set('token', '00000000-0000-4000-8000-000000000000');
    expect((await fetch(url)).status).toBe(403);
  });

  it.each([
    ['bytes=0-9', 206, 0, 10],
    ['bytes=500-', 206, 500, 512],
    ['bytes=-12', 206, 500, 512],
    ['bytes=100-99999', 206, 100, 512],
    ['items=0-1', 200, 0, 512],
  ])('serves the range %s', async (range, status, from, to) => {
    // `from` and `to` are `subarray` bounds, with `to` exclusive. `bytes=-12` means the last 12 of
    // 512, so 500 to 512, and an end of 99999 is cut to the size. A unit other than bytes is
    // ignored and gives the whole object with 200.
    const fileRef = ref(alice.storage, `voices/${alice.uid}/range.wav`);
    await uploadString(fileRef, bytes.toString('base64'), 'base64', { contentType: 'audio/wav' });
    const res = await fetch(await getDownloadURL(fileRef), { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes.subarray(from, to))).toBe(true);
    // The header's end is inclusive: `bytes=500-` gives `bytes 500-511/512`.
    if (status === 206)
      expect(res.headers.get('content-range')).toBe(`bytes ${from}-${to - 1}/${bytes.length}`);
  });

  it('refuses a range past the end', async () => {
    const fileRef = ref(alice.storage, `voices/${alice.uid}/range.wav`);
    await uploadString(fileRef, bytes.toString('base64'), 'base64', { contentType: 'audio/wav' });
    // The last byte is 511, so nothing overlaps; a range that merely ends too far is cut short
    // instead.
    const res = await fetch(await getDownloadURL(fileRef), { headers: { Range: 'bytes=600-700' } });
    expect(res.status).toBe(416);
  });
});

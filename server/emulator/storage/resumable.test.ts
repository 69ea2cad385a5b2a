/*
 * Exercises resumable uploads against a running test stack, with two signed-up users. The first
 * tests go through the Storage SDK, to cover chunking, progress and refusals by the rules. The
 * last one speaks the protocol with plain fetch calls, because it needs to send a wrong token and
 * a wrong offset on purpose. The stack and the clients are shared, so each test uses object names
 * of its own.
 */
import { getBytes, getMetadata, ref, uploadBytesResumable } from 'firebase/storage';

import { signedUpClient, startTestStack, TestClient, TestStack } from '../testClient';

let stack: TestStack;
let alice: TestClient & { uid: string };
let bob: TestClient & { uid: string };

beforeAll(async () => {
  stack = await startTestStack();
  alice = await signedUpClient(stack, 'alice@example.com');
  bob = await signedUpClient(stack, 'bob@example.com');
});

afterAll(async () => {
  await alice.close();
  await bob.close();
  await stack.dispose();
});

// Over 256 KiB, so the SDK takes the resumable protocol, in chunks of 256 KiB, then 512 KiB, ...
const sample = Buffer.from(Array.from({ length: 1_300_000 }, (_, i) => (i * 131 + (i >> 9)) % 256));

describe('resumable uploads', () => {
  it('stores a large file in chunks, reporting progress, byte for byte', async () => {
    const fileRef = ref(alice.storage, `voices/${alice.uid}/big_voice.wav`);
    const task = uploadBytesResumable(fileRef, new Uint8Array(sample), { contentType: 'audio/wav' });
    const seen: number[] = [];
    task.on('state_changed', (s) => seen.push(s.bytesTransferred));
    const done = await task;
    expect(done.metadata).toMatchObject({ size: sample.length, contentType: 'audio/wav' });
    // Going from 0 straight to 1,300,000 would give two distinct counts, so a third one proves
    // that the bytes went up in steps.
    expect(new Set(seen).size).toBeGreaterThan(2);
    expect(seen[seen.length - 1]).toBe(sample.length);
    expect(Buffer.from(await getBytes(fileRef)).equals(sample)).toBe(true);
  });

  it("refuses at the start what the rules refuse: another user's folder, or a file that is not audio", async () => {
    const theirs = uploadBytesResumable(
      ref(alice.storage, `voices/${bob.uid}/x.wav`),
      new Uint8Array(sample),
      {
        contentType: 'audio/wav',
      },
    );
    await expect(theirs).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // This is alice's own folder, so the content type is the one thing left for the rules to
    // refuse.
    const page = uploadBytesResumable(
      ref(alice.storage, `voices/${alice.uid}/x.html`),
      new Uint8Array(sample),
      {
        contentType: 'text/html',
      },
    );
    await expect(page).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // Alice may read her own folder, so a missing object is reported as not found. That shows the
    // refused upload stored nothing.
    await expect(getMetadata(ref(alice.storage, `voices/${alice.uid}/x.html`))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('keeps a session to its owner, and answers an offset that skips bytes with 400', async () => {
    const start = await fetch(
      `${stack.url}/v0/b/${stack.bucket}/o?name=${encodeURIComponent(`voices/${alice.uid}/s.wav`)}`,
      {
        method: 'POST',
        headers: {
          Authorization: `Firebase ${await alice.auth.currentUser!.getIdToken()}`,
          'X-Goog-Upload-Protocol': 'resumable',
          'X-Goog-Upload-Command': 'start',
          'X-Goog-Upload-Header-Content-Length': '10',
          'X-Goog-Upload-Header-Content-Type': 'audio/wav',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ contentType: 'audio/wav' }),
      },
    );
    expect(start.headers.get('x-goog-upload-status')).toBe('active');
    const url = start.headers.get('x-goog-upload-url')!;
    // Sends four of the ten announced bytes without a finalize command, so the session stays open
    // between calls.
    const chunk = (token: string, offset: number) =>
      fetch(url, {
        method: 'POST',
        headers: {
          Authorization: `Firebase ${token}`,
          'X-Goog-Upload-Command': 'upload',
          'X-Goog-Upload-Offset': String(offset),
        },
        body: new Uint8Array(4),
      });
    // Bob's token and offset 0 would suit the session otherwise; the owner check alone turns him
    // away, with the same answer as for an unknown session.
    expect((await chunk(await bob.auth.currentUser!.getIdToken(), 0)).status).toBe(404);
    expect((await chunk(await alice.auth.currentUser!.getIdToken(), 3)).status).toBe(400);
    // Works at offset 0 because neither refused request moved the count: both were rejected before
    // their body was read.
    const first = await chunk(await alice.auth.currentUser!.getIdToken(), 0);
    expect(first.headers.get('x-goog-upload-size-received')).toBe('4');
  });
});

/*
 * Sends real HTTP requests to a running local stack and checks what its shared request handler
 * does around the services: CORS headers, admin credentials and dropped uploads. One stack is
 * started before the tests and disposed after them; the owner-token case starts its own because it
 * needs a different option. The last group spies on this process's console, so it relies on the
 * stack running inside the test process.
 */
import net from 'node:net';

import { startTestStack, TestStack } from './testClient';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(() => stack.dispose());

describe('CORS for the web build', () => {
  it.each([
    [
      'auth',
      '/identitytoolkit.googleapis.com/v1/accounts:signUp',
      'content-type,x-client-version,x-firebase-gmpid',
    ],
    [
      'firestore',
      `/v1/projects/demo-sonavik/databases/(default)/documents:commit`,
      'authorization,content-type,google-cloud-resource-prefix,x-goog-api-client,x-goog-request-params',
    ],
    [
      'storage',
      '/v0/b/demo-sonavik.appspot.com/o?name=voices%2Fu%2Fa.wav',
      'authorization,x-firebase-storage-version,x-goog-upload-protocol',
    ],
  ])('answers the %s preflight with what the browser asked for', async (_service, path, headers) => {
    // Node's fetch sends no preflight of its own, so the OPTIONS request and its headers are
    // spelled out here.
    const res = await fetch(stack.url + path, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': headers,
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // The requested list comes back verbatim because it is under 2000 characters; a longer one
    // would get the handler's fixed list.
    expect(res.headers.get('access-control-allow-headers')).toBe(headers);
    expect(res.headers.get('access-control-allow-private-network')).toBe('true');
  });

  it('marks errors as readable cross-origin too', async () => {
    const res = await fetch(`${stack.url}/v0/b/${stack.bucket}/o/nothing`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(res.status).toBe(403);
    // CORS headers are set before routing and survive the header cleanup on errors; without them a
    // browser would hide the 403 from the page.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});

describe('admin credentials', () => {
  const readUsers = (url: string, token: string) =>
    fetch(`${url}/v1/projects/demo-sonavik/databases/(default)/documents:runQuery`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'users' }] } }),
    });

  it('lets the admin token past the rules', async () => {
    expect((await readUsers(stack.url, stack.adminToken)).status).toBe(200);
    expect((await readUsers(stack.url, 'owner')).status).toBe(401);
  });

  it('accepts "owner" only when enabled', async () => {
    const owned = await startTestStack({ allowOwnerToken: true });
    try {
      expect((await readUsers(owned.url, 'owner')).status).toBe(200);
    } finally {
      await owned.dispose();
    }
  });
});

describe('a client that drops its connection mid-body', () => {
  it.each([
    ['Firestore', '/v1/projects/demo-sonavik/databases/(default)/documents:commit'],
    ['Storage', '/v0/b/demo-sonavik.appspot.com/o?name=voices%2Fu%2Fa.wav'],
  ])('is logged as one plain line on %s, and the stack keeps serving', async (_service, path) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await new Promise<void>((resolve) => {
        const socket = net.connect(stack.port, '127.0.0.1', () => {
          // Promises 100000 bytes but sends 11, so the body can never complete and the server is
          // left waiting for the rest.
          socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n{"writes":[`);
          // The pause gives the server time to parse the headers and start reading the body before
          // the socket goes away.
          setTimeout(() => {
            socket.destroy();
            resolve();
          }, 50);
        });
      });
      // The server notices the close after this side has moved on, so poll for up to 50 × 10 ms;
      // on timeout the assertions below fail.
      for (let i = 0; i < 50 && warn.mock.calls.length === 0; i++)
        await new Promise((r) => setTimeout(r, 10));
      expect(error).not.toHaveBeenCalled();
      // Comparing the whole call list also rejects a second warning or an extra argument such as
      // the error object.
      expect(warn.mock.calls).toEqual([
        [
          expect.stringMatching(
            /^\[emulator\] POST \/v\S+: The client closed the connection before sending the whole request$/,
          ),
        ],
      ]);
      expect((await fetch(`${stack.url}/`)).status).toBe(200);
    } finally {
      error.mockRestore();
      warn.mockRestore();
    }
  });
});

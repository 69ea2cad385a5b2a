/*
 * Checks how emulator addresses are parsed and how the cloud services are obtained, without
 * sending a request. The parser runs over a table of well-formed and malformed settings. The
 * builder runs once without a project id, then twice under one app name, with console.warn mocked
 * so that the exact warnings can be compared as part of the result.
 */
import { createCloud, disposeCloud } from './createCloud';
import { parseEmulatorHost } from './emulatorHost';

const firebase = {
  apiKey: 'fake-api-key',
  authDomain: 'demo-test.firebaseapp.com',
  projectId: 'demo-test',
  storageBucket: 'demo-test.appspot.com',
  appId: '',
};
// Nothing listens here; no request is sent while the services are only obtained.
const emulators = { auth: '127.0.0.1:9', firestore: '127.0.0.1:9', storage: '127.0.0.1:9' };

describe('parseEmulatorHost', () => {
  // Surrounding spaces and IPv6 brackets are dropped. A missing host, a missing or non-numeric
  // port, or a port above 65535 gives null.
  it.each([
    ['127.0.0.1:8181', { host: '127.0.0.1', port: 8181 }],
    [' 10.0.2.2:9099 ', { host: '10.0.2.2', port: 9099 }],
    ['[::1]:8080', { host: '::1', port: 8080 }],
    ['', null],
    ['localhost', null],
    [':8080', null],
    ['localhost:http', null],
    ['localhost:70000', null],
  ])('%p → %p', (value, expected) => {
    expect(parseEmulatorHost(value)).toEqual(expected);
  });
});

describe('createCloud', () => {
  afterEach(() => jest.restoreAllMocks());

  it('without a project id obtains no service and says which ones are missing', () => {
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(createCloud({ firebase: { ...firebase, projectId: '' }, emulators })).toEqual({
      app: null,
      auth: null,
      db: null,
      storage: null,
    });
    expect(warnings.mock.calls.map(([message]) => message)).toEqual([
      '⚠️ Firebase Auth not available:',
      '⚠️ Firebase Firestore not available:',
      '⚠️ Firebase Storage helpers unavailable:',
    ]);
  });

  it('obtains every service, and a second load of the same app reuses them through the fallback', async () => {
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const first = createCloud({ firebase, emulators, appName: 'reload-test' });
    expect(first.app && first.auth && first.db && first.storage).toBeTruthy();
    expect(warnings).not.toHaveBeenCalled();

    const second = createCloud({ firebase, emulators, appName: 'reload-test' });

    // The single warning shows that the preferred auth setup threw on the second load, while
    // Firestore's first attempt succeeded again.
    expect(warnings.mock.calls).toEqual([
      ['⚠️ Firebase Auth modular helpers unavailable, using namespaced fallback.'],
    ]);
    expect(second.app).toBe(first.app);
    expect(second.auth).toBe(first.auth);
    expect(second.db).toBe(first.db);
    // Both instances hold the same app, so releasing the first releases the second too.
    await disposeCloud(first);
  });
});

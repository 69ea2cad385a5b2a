// Native facilities that cannot run under Jest are replaced at the platform boundary.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The cloud tests run the real Firebase SDK against an in-process local stack, in Node:
// - expo's runtime swaps in a fetch backed by a native module that never answers under Jest; Node's own
//   fetch is kept aside as `originalfetch` and put back.
// - @firebase/storage's browser build needs XMLHttpRequest, which Node lacks; its Node build uses fetch.
// - uploads take the base64 path that the web and Node use (the native variant needs React Native's Blob).
{
  const runtime = globalThis as { originalfetch?: typeof fetch };
  if (typeof runtime.originalfetch === 'function') globalThis.fetch = runtime.originalfetch;
}
// - Jest transforms no .mjs; this one (a constant in @firebase/util) is inlined instead.
jest.mock(`${__dirname}/node_modules/@firebase/util/dist/postinstall.mjs`, () => ({
  getDefaultsFromPostinstall: () => undefined,
}));
jest.mock('@firebase/storage', () =>
  jest.requireActual(`${__dirname}/node_modules/@firebase/storage/dist/index.node.cjs.js`),
);
jest.mock('@/cloud/upload', () => jest.requireActual('@/cloud/upload.ts'));

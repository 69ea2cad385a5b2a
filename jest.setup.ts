// Native facilities that cannot run under Jest are replaced at the platform boundary.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The cloud tests run the real Firebase SDK against an in-process local stack, in Node:
// - expo's runtime swaps in a fetch backed by a native module that never answers under Jest; Node's own
//   fetch is kept aside as `originalfetch` and put back.
// - @firebase/storage's browser build needs XMLHttpRequest, which Node lacks; its Node build uses fetch.
// - uploads take the base64 path that the web and Node use (the native variant needs React Native's Blob).
//   Its failures come from Node's realm, where `instanceof Error` is false inside a test; they are
//   rethrown as this realm's errors so callers see what they would see in the app.
{
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof nodeFetch === 'function') {
    globalThis.fetch = async (...args) => {
      try {
        return await nodeFetch(...args);
      } catch (failure) {
        if (failure instanceof Error || !failure || typeof failure !== 'object') throw failure;
        const { name, message, stack, cause } = failure as Error;
        const local = name === 'TypeError' ? new TypeError(message, { cause }) : new Error(message, { cause });
        local.name = name;
        local.stack = stack;
        throw local;
      }
    };
  }
}
// - Jest transforms no .mjs; this one (a constant in @firebase/util) is inlined instead.
jest.mock(`${__dirname}/node_modules/@firebase/util/dist/postinstall.mjs`, () => ({
  getDefaultsFromPostinstall: () => undefined,
}));
jest.mock('@firebase/storage', () =>
  jest.requireActual(`${__dirname}/node_modules/@firebase/storage/dist/index.node.cjs.js`),
);
jest.mock('@/cloud/upload', () => jest.requireActual('@/cloud/upload.ts'));

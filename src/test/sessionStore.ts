import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

/**
 * A session for tests that mock `@/session`: setting it re-renders whoever reads it, as the provider
 * does. Read it from the mock lazily (`useAuth: () => mockStore.use()`), since mocks are made first.
 */
export function createSessionStore<T>(initial: T) {
  let current = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    use: () => useSyncExternalStore(subscribe, () => current),
    /** Before a render. */
    reset: (session: T) => {
      current = session;
    },
    /** While rendered: the session answers. */
    answer: (session: T) =>
      act(() => {
        current = session;
        listeners.forEach((listener) => listener());
      }),
  };
}

import { createContext, type Context } from 'react';

import type { AuthSession } from './types';

const AUTH_CONTEXT_KEY = Symbol.for('AuthContext_Sonavik');

type Registry = { [AUTH_CONTEXT_KEY]?: Context<AuthSession | null> };

/**
 * One context per process: a second copy of this module (fast refresh, duplicated bundles) must find
 * the same context, or screens would read a provider that does not surround them.
 */
export const getAuthContext = (): Context<AuthSession | null> => {
  const registry = globalThis as Registry;
  if (!registry[AUTH_CONTEXT_KEY]) {
    const context = createContext<AuthSession | null>(null);
    context.displayName = 'AuthContext';
    registry[AUTH_CONTEXT_KEY] = context;
  }
  return registry[AUTH_CONTEXT_KEY];
};

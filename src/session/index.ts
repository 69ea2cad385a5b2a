export { AuthProvider, type AuthProviderProps } from './AuthProvider';
export { useAuth } from './useAuth';
export { getAuthContext } from './authContext';
export type { AuthSession } from './types';

export { AuthProvider, type AuthProviderProps } from './AuthProvider';
export { useAuth } from './useAuth';
export { getAuthContext } from './authContext';
export { deleteAccount, signIn, signInWithGoogle, signOut, signUp } from './accountOperations';
export { ensureUserDocument } from './ensureUserDocument';
export { deleteStorageAsset, deleteUserData } from './deleteUserData';
export type { AuthSession } from './types';

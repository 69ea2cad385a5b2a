import { config } from '@/config';
import { getCloud, requireAuth } from '@/cloud';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  GoogleAuthProvider,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut as firebaseSignOut,
  type User,
} from '@/cloud/auth';
import { googleSignIn } from '@/platform/googleSignIn';

import { AuthMessages, isRecentLoginError, isRecentSignIn } from './accountRules';
import { deleteUserData } from './deleteUserData';
import { forgetAccountOnDevice } from '@/device/accountDeviceData';
import { ensureUserDocument } from './ensureUserDocument';

/** The new state reaches screens through the provider's state listener, not from here. */
export const signIn = async (email: string, password: string): Promise<void> => {
  await signInWithEmailAndPassword(requireAuth(), email, password);
};

export const signUp = async (email: string, password: string): Promise<void> => {
  const credential = await createUserWithEmailAndPassword(requireAuth(), email, password);
  await ensureUserDocument(credential.user);
};

export const signInWithGoogle = async (): Promise<void> => {
  const auth = requireAuth();
  try {
    googleSignIn.configure(config.googleWebClientId);
    await googleSignIn.ensurePlayServices();
    const result = await googleSignIn.signIn();
    let user: User;
    if ('firebasePopup' in result) {
      user = (await signInWithPopup(auth, new GoogleAuthProvider())).user;
    } else {
      if (!result.idToken) throw new Error(AuthMessages.noIdToken);
      const credential = await signInWithCredential(auth, GoogleAuthProvider.credential(result.idToken));
      user = credential.user;
    }
    await ensureUserDocument(user);
  } catch (error) {
    console.error('Google Sign-In Error:', error);
    throw error;
  }
};

export const signOut = async (): Promise<void> => {
  const { auth } = getCloud();
  if (!auth) return;
  // An account that never used Google has no Google session; that step must not block signing out.
  try {
    googleSignIn.configure(config.googleWebClientId);
    await googleSignIn.signOut();
  } catch {
    // ignored on purpose
  }
  await firebaseSignOut(auth);
};

export const deleteAccount = async (): Promise<void> => {
  const user = requireAuth().currentUser;
  if (!user) throw new Error(AuthMessages.noUser);
  if (!isRecentSignIn(user.metadata.lastSignInTime, Date.now())) throw new Error(AuthMessages.signInAgain);
  const raise = (error: unknown): never => {
    if (isRecentLoginError(error)) throw new Error(AuthMessages.signInAgain);
    throw error;
  };
  await deleteUserData(user).catch(raise);
  await forgetAccountOnDevice(user.uid);
  try {
    await deleteUser(user);
  } catch (error) {
    // The data is gone: left signed in, the account would show a zero balance and act on missing
    // records. Signed out, it comes back through a sign-in, which gives it a fresh record.
    await signOut().catch((failure: unknown) =>
      console.warn('⚠️ Sign-out after a failed deletion:', failure),
    );
    raise(error);
  }
};

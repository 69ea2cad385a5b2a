import { config } from '@/config';
import { getCloud, requireAuth } from '@/cloud';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  GoogleAuthProvider,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut as firebaseSignOut,
  updateProfile,
  type User,
} from '@/cloud/auth';
import { googleSignIn } from '@/platform/googleSignIn';

import { AuthMessages, isCancelledSignIn, isRecentLoginError, isRecentSignIn } from './accountRules';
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

/** A cancelled Google dialog is no failure: it resolves with nobody signed in and nothing shown. */
export const signInWithGoogle = async (): Promise<void> => {
  const auth = requireAuth();
  try {
    googleSignIn.configure(config.googleWebClientId);
    await googleSignIn.ensurePlayServices();
    const result = await googleSignIn.signIn();
    if ('cancelled' in result) return;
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
    if (isCancelledSignIn(error)) return;
    console.error('Google Sign-In Error:', error);
    throw error;
  }
};

/** The service answers alike whether or not the address has an account, so nobody learns who has one. */
export const sendPasswordReset = async (email: string): Promise<void> => {
  await sendPasswordResetEmail(requireAuth(), email);
};

export const updateDisplayName = async (name: string): Promise<void> => {
  const user = requireAuth().currentUser;
  if (!user) throw new Error(AuthMessages.noUser);
  await updateProfile(user, { displayName: name.trim() || null });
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

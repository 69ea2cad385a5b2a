/** The Firebase Auth surface the session uses. */
export {
  createUserWithEmailAndPassword,
  deleteUser,
  getIdToken,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
} from 'firebase/auth';
export type { Auth, AuthError, User, UserCredential } from 'firebase/auth';

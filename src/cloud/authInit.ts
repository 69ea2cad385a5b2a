import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Auth, Persistence } from 'firebase/auth';
import AsyncStorage from '@react-native-async-storage/async-storage';

// Only the react-native build of firebase/auth has this export; the public typings omit it.
type ReactNativeAuthModule = {
  getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence;
};

/** Native: the session survives restarts through AsyncStorage. */
export const initPreferredAuth = (app: FirebaseApp): Auth => {
  const { getReactNativePersistence } = firebaseAuth as unknown as ReactNativeAuthModule;
  if (typeof getReactNativePersistence !== 'function') {
    throw new Error('getReactNativePersistence is not available in this build of firebase/auth');
  }
  return firebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
};

/** Returns the instance an earlier load created (fast refresh), or one with in-memory persistence. */
export const initFallbackAuth = (app: FirebaseApp): Auth => firebaseAuth.getAuth(app);

/*
 * Turns the settings into one Firebase app and the auth, Firestore and storage services that hang
 * on it. The app is obtained first because each service is looked up from it. A service that fails
 * is logged and becomes null on its own, leaving the others usable, whereas a missing project id
 * or a failing app makes all of them null. Emulator connections are made before an instance is
 * handed out, since the SDK expects them ahead of the first request.
 */
import { deleteApp, getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  type Firestore,
} from 'firebase/firestore/lite';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { initFallbackAuth, initPreferredAuth } from './authInit';
import { parseEmulatorHost } from './emulatorHost';
import type { Cloud, CloudSettings } from './types';
import { UPLOAD_TIME_LIMIT_MS } from './uploadTask';

const DEFAULT_APP_NAME = '[DEFAULT]';

/**
 * The config counts only when the app is first created: a later call with the same name gets the
 * existing app, whatever config it passes.
 */
const obtainApp = (settings: CloudSettings): FirebaseApp => {
  const name = settings.appName ?? DEFAULT_APP_NAME;
  // A second load of this module (fast refresh) must reuse the app instead of failing on a duplicate.
  if (getApps().some((app) => app.name === name)) return getApp(name);
  return initializeApp(settings.firebase, name);
};

/**
 * Tries the preferred setup, then the fallback. The result is null when both throw, or when
 * connecting to the emulator does.
 */
const obtainAuth = (app: FirebaseApp, emulatorHost: string): Auth | null => {
  let auth: Auth;
  try {
    auth = initPreferredAuth(app);
  } catch {
    console.warn('⚠️ Firebase Auth modular helpers unavailable, using namespaced fallback.');
    try {
      auth = initFallbackAuth(app);
    } catch (error) {
      console.warn('⚠️ Firebase Auth not available:', error);
      return null;
    }
  }
  const emulator = parseEmulatorHost(emulatorHost);
  // An empty or malformed host parses to null, so the connection is skipped and the SDK keeps its
  // normal endpoint.
  if (emulator) {
    try {
      // The option suppresses the notice that the SDK otherwise shows on a web page using the auth
      // emulator.
      connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, { disableWarnings: true });
    } catch (error) {
      console.warn('⚠️ Firebase Auth not available:', error);
      // Returning the instance here would let callers go on with auth that is not connected to the
      // requested emulator.
      return null;
    }
  }
  return auth;
};

const obtainFirestore = (app: FirebaseApp, emulatorHost: string): Firestore | null => {
  let db: Firestore;
  try {
    // This also returns an instance that already exists for the app, so a repeated load normally
    // never reaches the fallback below.
    db = getFirestore(app);
  } catch {
    console.warn('⚠️ Firebase Firestore modular helpers unavailable, using namespaced fallback.');
    try {
      db = initializeFirestore(app, {});
    } catch (error) {
      console.warn('⚠️ Firebase Firestore not available:', error);
      return null;
    }
  }
  const emulator = parseEmulatorHost(emulatorHost);
  if (emulator) {
    try {
      connectFirestoreEmulator(db, emulator.host, emulator.port);
    } catch (error) {
      console.warn('⚠️ Firebase Firestore not available:', error);
      return null;
    }
  }
  return db;
};

const obtainStorage = (app: FirebaseApp, emulatorHost: string): FirebaseStorage | null => {
  try {
    const storage = getStorage(app);
    // The SDK's own retries of a dropped network end when the app gives the upload up (uploadTask.ts).
    storage.maxUploadRetryTime = UPLOAD_TIME_LIMIT_MS;
    const emulator = parseEmulatorHost(emulatorHost);
    // A throw from this call lands in the same catch as a failed lookup, so storage is null in
    // both cases.
    if (emulator) connectStorageEmulator(storage, emulator.host, emulator.port);
    return storage;
  } catch (error) {
    console.warn('⚠️ Firebase Storage helpers unavailable:', error);
    return null;
  }
};

const NO_PROJECT = 'no Firebase project id is configured';

/**
 * Builds the services of one Firebase app. Without a project id there is no cloud in this build: every
 * service is null and the app still starts.
 */
export const createCloud = (settings: CloudSettings): Cloud => {
  if (!settings.firebase.projectId) {
    // The error is built only to be logged as the reason; nothing is thrown, so the module that
    // builds the cloud on load still loads.
    const reason = new Error(NO_PROJECT);
    console.warn('⚠️ Firebase Auth not available:', reason);
    console.warn('⚠️ Firebase Firestore not available:', reason);
    console.warn('⚠️ Firebase Storage helpers unavailable:', reason);
    return { app: null, auth: null, db: null, storage: null };
  }
  let app: FirebaseApp;
  try {
    app = obtainApp(settings);
  } catch (error) {
    console.warn('⚠️ Firebase Auth not available:', error);
    console.warn('⚠️ Firebase Firestore not available:', error);
    console.warn('⚠️ Firebase Storage helpers unavailable:', error);
    return { app: null, auth: null, db: null, storage: null };
  }
  return {
    app,
    auth: obtainAuth(app, settings.emulators.auth),
    db: obtainFirestore(app, settings.emulators.firestore),
    storage: obtainStorage(app, settings.emulators.storage),
  };
};

/** Releases an instance's app and its services (tests; the app's own instance lives for the process). */
export const disposeCloud = async (instance: Cloud): Promise<void> => {
  // Deleting the app also frees its name, so a later createCloud with that name builds a new app.
  // An instance without an app needs no release.
  if (instance.app) await deleteApp(instance.app);
};

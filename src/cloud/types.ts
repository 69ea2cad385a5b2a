import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';
import type { FirebaseStorage } from 'firebase/storage';

import type { AppConfig } from '@/config';

/** What a cloud instance is built from: the web config, emulator hosts and an app name. */
export type CloudSettings = Pick<AppConfig, 'firebase' | 'emulators'> & {
  /** Firebase app name; tests use a unique one per file. Defaults to the SDK's default app. */
  appName?: string;
};

/** The cloud services of this build. Each may be missing; callers check at call time. */
export type Cloud = {
  app: FirebaseApp | null;
  auth: Auth | null;
  db: Firestore | null;
  storage: FirebaseStorage | null;
};

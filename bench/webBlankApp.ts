/**
 * The yardstick of the web bench: a blank app with the app's package.json, lock file and Babel config,
 * using the same foundations (router with a drawer group, the query cache, Firebase app, auth,
 * Firestore Lite and storage) and nothing else. Written into a temporary folder, never committed.
 * It keeps Expo's default Metro settings. The app's web-only inline requires (metro.config.js) measured
 * no change on a blank app (first screen 628 against 631 ms): they pay off only for code a first screen
 * does not call, so the ratio is not bought by the setting itself.
 */
import fs from 'node:fs';
import path from 'node:path';

const APP_JSON = {
  expo: {
    name: 'Blank',
    slug: 'blank',
    web: { bundler: 'metro', output: 'single' },
    plugins: [['expo-router', { root: './src/routes' }]],
  },
};

// The temporary folder lies outside the repository: Metro has to be told where the packages are.
const metroConfig = (nodeModules: string) => `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(nodeModules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];
module.exports = config;
`;

const FILES: Record<string, string> = {
  'src/cloud.ts': `import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

const app = initializeApp({
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
});
const [host, port] = (process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? '').split(':');

export const auth = getAuth(app);
export const db = getFirestore(app);
export const storage = getStorage(app);
if (host) {
  connectAuthEmulator(auth, 'http://' + host + ':' + port, { disableWarnings: true });
  connectFirestoreEmulator(db, host, Number(port));
  connectStorageEmulator(storage, host, Number(port));
}
`,
  'src/session.tsx': `import { onAuthStateChanged, type User } from 'firebase/auth';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { auth } from './cloud';

/** undefined until the first answer, then the user or null. */
const Session = createContext<User | null | undefined>(undefined);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null | undefined>(undefined);
  useEffect(() => onAuthStateChanged(auth, setUser), []);
  return <Session.Provider value={user}>{children}</Session.Provider>;
}

export const useSession = () => useContext(Session);
`,
  'src/routes/_layout.tsx': `import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot, useRouter, useSegments } from 'expo-router';
import { useEffect, useState } from 'react';

import { SessionProvider, useSession } from '../session';

function Guard() {
  const user = useSession();
  const segments = useSegments() as string[];
  const router = useRouter();
  useEffect(() => {
    if (user === undefined) return;
    const inAuth = segments[0] === '(auth)';
    if (!user && !inAuth) router.replace('/(auth)/sign-in');
    if (user && inAuth) router.replace('/');
  }, [user, segments, router]);
  return null;
}

export default function RootLayout() {
  const [client] = useState(() => new QueryClient());
  return (
    <QueryClientProvider client={client}>
      <SessionProvider>
        <Guard />
        <Slot />
      </SessionProvider>
    </QueryClientProvider>
  );
}
`,
  'src/routes/(auth)/_layout.tsx': `import { Stack } from 'expo-router';

export default function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'src/routes/(auth)/sign-in.tsx': `import { Text, View } from 'react-native';

export default function SignIn() {
  return (
    <View testID="sign-in-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Sign in</Text>
    </View>
  );
}
`,
  'src/routes/(dashboard)/_layout.tsx': `import { Drawer } from 'expo-router/drawer';

import { useSession } from '../../session';

export default function DashboardLayout() {
  return useSession() ? <Drawer /> : null;
}
`,
  'src/routes/(dashboard)/index.tsx': `import { Text } from 'react-native';

export default function Home() {
  return <Text>Home</Text>;
}
`,
};

/** Writes the blank app into `dir`; its packages are the repository's own. */
export function writeBlankApp(dir: string, repoRoot: string): void {
  const nodeModules = path.join(repoRoot, 'node_modules');
  for (const name of ['package.json', 'package-lock.json', 'babel.config.js']) {
    fs.copyFileSync(path.join(repoRoot, name), path.join(dir, name));
  }
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(APP_JSON, null, 2));
  fs.writeFileSync(path.join(dir, 'metro.config.js'), metroConfig(nodeModules));
  fs.symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
  for (const [name, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
}

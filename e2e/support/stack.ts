/** The running local stack as the journeys see it, with admin access that bypasses the rules. */
import {
  deleteDocument,
  getDocument,
  listCollection,
  setDocument,
  type AdminTarget,
} from '../../server/emulator/admin';

const required = (name: string): string => {
  // Node code, not the app bundle: nothing here is inlined at build time.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through \`npm run test:e2e\``);
  return value;
};

export const appUrl = (pathname = '/'): string => new URL(pathname, required('E2E_APP_URL')).toString();

const admin = (): AdminTarget => ({
  url: required('E2E_EMULATOR_URL'),
  projectId: required('E2E_PROJECT_ID'),
  adminToken: required('E2E_ADMIN_TOKEN'),
});

/** The remote configuration the gate reads at launch (`app_config/mobile`); null removes it. */
export async function setMobileAppConfig(config: Record<string, unknown> | null): Promise<void> {
  if (config === null) await deleteDocument(admin(), 'app_config/mobile');
  else await setDocument(admin(), 'app_config/mobile', config);
}

export async function userIdByEmail(email: string): Promise<string | null> {
  const users = await listCollection(admin(), 'users');
  return users.find((user) => user.data.email === email)?.id ?? null;
}

export const getUserRecord = (uid: string) => getDocument(admin(), `users/${uid}`);

export async function putProject(uid: string, id: string, name: string): Promise<void> {
  await setDocument(admin(), `projects/${id}`, { id, userId: uid, name, description: '' });
}

/** Ids of the documents of a collection that belong to the user. */
export async function ownedDocuments(collection: string, uid: string): Promise<string[]> {
  const docs = await listCollection(admin(), collection);
  return docs.filter((doc) => doc.data.userId === uid).map((doc) => doc.id);
}

/** Whether the auth service still knows the account (a password sign-in over its REST protocol). */
export async function canSignIn(email: string, password: string): Promise<boolean> {
  const res = await fetch(
    `${required('E2E_EMULATOR_URL')}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  return res.ok;
}

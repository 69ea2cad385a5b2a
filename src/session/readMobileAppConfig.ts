import { getCloud } from '@/cloud';
import { doc, getDoc } from '@/cloud/firestore';
import { APP_CONFIG_DOC_ID, Collections } from '@/services/constants';
import type { MobileAppConfig } from '@/services/types';

import { toMobileAppConfig } from './gateDecision';

/** The remote configuration document, or null when the build has no database or there is no document. */
export async function readMobileAppConfig(): Promise<MobileAppConfig | null> {
  const { db } = getCloud();
  if (!db) return null;
  const snapshot = await getDoc(doc(db, Collections.appConfig, APP_CONFIG_DOC_ID));
  return snapshot.exists() ? toMobileAppConfig(snapshot.data()) : null;
}

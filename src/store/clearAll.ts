// "Clear data": forgets everything of this device's work and the session, but keeps the
// biometric sign-in record ("FaceData") and the tracking record ("applicationId").
import { log } from '../log';
import { plainStore, secureStore } from './storage';

/** Never throws; resolves to false when a store could not be emptied (already logged). */
export async function clearAllData(): Promise<boolean> {
  const [plainCleared, authDeleted] = await Promise.all([
    plainStore.clearItem(),
    secureStore.deleteItem('Auth'),
    // The copy of a session record that could not be read (see storage.ts) goes with it.
    secureStore.deleteItem('Auth.unreadable'),
  ]);
  if (!plainCleared || !authDeleted) log.warn('[store] clear data did not finish', { plainCleared, authDeleted });
  return plainCleared && authDeleted;
}

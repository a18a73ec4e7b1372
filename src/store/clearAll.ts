// "Clear data": forgets everything of this device's work and the session, but keeps the
// biometric sign-in record ("FaceData") and the tracking record ("applicationId"). The tracking
// buffer is emptied with it (positions kept while offline).
import { errorText, log } from '../log';
import { deleteAllTrackingData } from '../tracking/trackingDb';
import { plainStore, secureStore } from './storage';

/** Never throws; resolves to false when a store could not be emptied (already logged). */
export async function clearAllData(): Promise<boolean> {
  const [plainCleared, authDeleted, , bufferCleared] = await Promise.all([
    plainStore.clearItem(),
    secureStore.deleteItem('Auth'),
    // The copy of a session record that could not be read (see storage.ts) goes with it.
    secureStore.deleteItem('Auth.unreadable'),
    // Positions kept while offline go too.
    deleteAllTrackingData().then(
      () => true,
      (e: unknown) => {
        log.warn('[store] tracking buffer not emptied:', errorText(e));
        return false;
      },
    ),
  ]);
  if (!plainCleared || !authDeleted || !bufferCleared) {
    log.warn('[store] clear data did not finish', { plainCleared, authDeleted, bufferCleared });
  }
  return plainCleared && authDeleted && bufferCleared;
}

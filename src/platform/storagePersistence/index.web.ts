// Browser: the Storage API's persist(), which Chromium answers at once from the site's engagement
// (granted for an installed or bookmarked site), Firefox by asking the person.
import type { StoragePersistence } from './';

const service = {
  async requestPersistentStorage() {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage || typeof storage.persist !== 'function') return 'unsupported';
    try {
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return 'granted';
      return (await storage.persist()) ? 'granted' : 'denied';
    } catch {
      return 'unsupported';
    }
  },
} satisfies StoragePersistence;

export const { requestPersistentStorage } = service;

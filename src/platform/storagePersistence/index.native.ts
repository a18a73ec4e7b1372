// Phone: the app's documents and databases are not evicted by the system.
import type { StoragePersistence } from './';

const service = {
  requestPersistentStorage: async () => 'notNeeded' as const,
} satisfies StoragePersistence;

export const { requestPersistentStorage } = service;

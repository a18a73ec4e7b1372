// Asking the platform to keep the app's stored data under storage pressure. A browser may evict a
// site's OPFS and IndexedDB (the order map, the photos) unless the site was granted persistent
// storage; a phone app's storage is its own and is never evicted. Metro picks the .native.ts or
// .web.ts implementation; this file holds the shared type.

/** `granted`/`denied`: the browser's answer; `unsupported`: it cannot be asked; `notNeeded`: a phone. */
export type PersistenceAnswer = 'granted' | 'denied' | 'unsupported' | 'notNeeded';

export interface StoragePersistence {
  /** Asks for persistent storage (already granted answers `granted` again); never rejects. */
  requestPersistentStorage(): Promise<PersistenceAnswer>;
}

export declare const requestPersistentStorage: StoragePersistence['requestPersistentStorage'];

// Over-the-air updates of the app's code, and the app reload. Metro picks updates.native.ts or
// updates.web.ts; this file holds the shared type.
export interface UpdateService {
  /** Asks the update service whether a newer build is published. */
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  /** Downloads the newer build; `ready` is false when there turned out to be nothing to apply. */
  fetchUpdate(): Promise<{ ready: boolean }>;
  /** Restarts the app (on the downloaded build when there is one). */
  reload(): Promise<void>;
}

export declare const updates: UpdateService;

// One browser tab at a time holds the app's data (the SQLite files, the IndexedDB databases).
// expo-sqlite's browser engine takes its files for itself, so a second tab could neither read nor
// write them, and two tabs writing the same orders would undo each other's changes. The first tab
// holds the claim as long as it is open; another waits for it without touching the data, is told
// that the app is open elsewhere, and starts by itself once the first tab is closed. On the phone
// there is one app: the claim is held at once. Metro picks the .native.ts or .web.ts implementation.

/** `waiting`: asked for, not held yet; `elsewhere`: another tab has held it for a while; `held`: this tab works. */
export type TabClaim = 'waiting' | 'elsewhere' | 'held';

export interface SingleTab {
  /** Resolves once this tab holds the data; never rejects. */
  whenHeld(): Promise<void>;
  claimState(): TabClaim;
  /** Told at every change of the state; returns the unsubscription. */
  onClaimChange(listener: () => void): () => void;
}

export declare const whenHeld: SingleTab['whenHeld'];
export declare const claimState: SingleTab['claimState'];
export declare const onClaimChange: SingleTab['onClaimChange'];

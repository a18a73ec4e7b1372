/*
 * Builds this tab's claim on the browser's lock manager, looked up once at load; without one, the
 * claim receives undefined.
 */
import type { SingleTab } from './';
import { createTabClaim, type LockManagerLike } from './singleTabClaim';

const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;

const service = createTabClaim(locks) satisfies SingleTab;

export const { whenHeld, claimState, onClaimChange } = service;

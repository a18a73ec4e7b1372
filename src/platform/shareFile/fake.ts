// Test double: keeps every file handed over, so a test can read what the person would have got.
import type { FileSharing, SharedFile, ShareOutcome } from './';

let shared: SharedFile[] = [];
let next: ShareOutcome | Error | undefined;

export const fileSharing = {
  async shareFile(file) {
    const outcome = next;
    next = undefined;
    if (outcome instanceof Error) throw outcome;
    if (outcome === 'unavailable') return 'unavailable';
    shared.push({ ...file, bytes: file.bytes.slice() });
    return 'shared';
  },
  async removeShared() {
    shared = [];
  },
} satisfies FileSharing;

/** Every file shared since the last reset, oldest first. */
export function sharedFiles(): SharedFile[] {
  return [...shared];
}

/** The next share reports that the device cannot share, or fails with the given error. */
export function failNextShare(outcome: 'unavailable' | Error): void {
  next = outcome;
}

export function __reset(): void {
  shared = [];
  next = undefined;
}

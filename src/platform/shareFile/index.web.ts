// Browser: the file is downloaded through a temporary object URL on a link that names it.
import type { FileSharing } from './';

/** Long enough for the browser to start the download before the URL is revoked. */
const REVOKE_AFTER_MS = 60_000;

export const fileSharing = {
  async shareFile(file) {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return 'unavailable';
    // A copy, so the Blob gets a plain ArrayBuffer whatever backs the given bytes.
    const url = URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
    return 'shared';
  },
  // A download belongs to the browser once started: nothing of ours is left to delete.
  async removeShared() {},
} satisfies FileSharing;

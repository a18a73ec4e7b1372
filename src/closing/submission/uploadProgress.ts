// Which file of its closing an order is sending now ("2 of 5"), for the send queue and the
// agenda's counter while the files go. In memory only; an attempt that ends clears its order.

export interface FileProgress {
  /** The file going now, counted from 1 over every file of the closing (the signature first). */
  file: number;
  total: number;
}

export interface UploadProgress {
  get(key: string): FileProgress | undefined;
  /** The order's attempt is sending this file now; undefined once the attempt has ended. */
  report(key: string, progress: FileProgress | undefined): void;
  subscribe(listener: () => void): () => void;
  /** Changes with every update, for `useSyncExternalStore`. */
  version(): number;
}

export function createUploadProgress(): UploadProgress {
  const current = new Map<string, FileProgress>();
  const listeners = new Set<() => void>();
  let version = 0;
  return {
    get: (key) => current.get(key),
    report(key, progress) {
      if (progress) current.set(key, progress);
      else if (!current.delete(key)) return;
      version++;
      listeners.forEach((l) => l());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    version: () => version,
  };
}

/** The app's one record of upload progress. */
export const uploadProgress = createUploadProgress();

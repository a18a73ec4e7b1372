// The photos a technician takes for an order, kept by the app itself until the closing that sends
// them has been accepted. On the phone each is a copy in the app's document storage (never in the
// cache folder, never a path into the gallery); in the browser the bytes live in IndexedDB under a
// path-like url of our own. The url is what the working record stores.

export interface KeptPhoto {
  /** Where the kept copy lives; stored in the working record and read back by the closing. */
  url: string;
  /** Shown as the thumbnail (on the web an object URL of the kept bytes). */
  previewUri: string;
}

/** One kept photo as the storage lists it. */
export interface ListedPhoto {
  url: string;
  /** When it was kept (ms since the epoch), where the storage can tell. */
  keptAt?: number;
}

export interface PhotoFiles {
  /**
   * Keeps a copy of a picture that the camera or the album handed over (a file uri, a blob: or
   * data: url on the web). Resolves with the kept copy; rejects when it could not be kept.
   */
  keep(sourceUri: string, fileName?: string): Promise<KeptPhoto>;
  /** The kept photo's bytes as Base64 (no data: prefix); rejects when it can no longer be read. */
  readBase64(url: string): Promise<string>;
  /**
   * Whether the kept photo is still there: false only when it is known to be gone (or the url is
   * not one of ours); rejects when the storage could not be asked, so a passing failure is never
   * taken for a photo lost for good.
   */
  exists(url: string): Promise<boolean>;
  /** A uri that shows the kept photo (for thumbnails after a restart). */
  previewUri(url: string): Promise<string>;
  /** Deletes the kept photo; deleting one that is already gone is not a failure. */
  remove(url: string): Promise<void>;
  /** Every photo kept now; rejects when the storage could not be asked. */
  list(): Promise<ListedPhoto[]>;
}

const unavailable = (): Promise<never> => Promise.reject(new Error('no photo storage on this platform'));

/** Plain Node has no photo storage; the phone and the browser have their own implementations. */
export const photoFiles: PhotoFiles = {
  keep: unavailable,
  readBase64: unavailable,
  exists: async () => false,
  previewUri: unavailable,
  remove: unavailable,
  list: async () => [],
};

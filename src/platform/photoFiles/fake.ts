// In-memory kept photos for tests, as strict as the real ones: names of the adapters' shape under
// the app's photo folder, `exists` that rejects when the storage cannot be asked, `remove` that
// refuses a url outside the folder, and controls to lose a file or make operations fail.
import { keptName, lastSegment } from './photoFileNames';
import type { KeptPhoto, PhotoFiles } from './';

type Op = 'keep' | 'read' | 'exists' | 'remove' | 'list';

/** The fake's document folder for photos; urls elsewhere are not the app's own. */
export const PHOTO_FOLDER = 'file:///documents/photos/';

let files = new Map<string, string>();
let keptAt = new Map<string, number>();
let failing = new Map<Op, number>();
// Kept photos that are there but whose bytes cannot be read (a damaged file, a permission lost).
let damaged = new Set<string>();

function check(op: Op): void {
  const left = failing.get(op) ?? 0;
  if (left > 0) {
    failing.set(op, left - 1);
    throw new Error(`photo files fake: ${op} failed`);
  }
}

// Base64 of the source uri's text stands in for the picture's bytes.
const bytesOf = (sourceUri: string) => Buffer.from(`picture:${sourceUri}`).toString('base64');

export const photoFiles = {
  async keep(sourceUri: string, fileName?: string) {
    check('keep');
    const url = PHOTO_FOLDER + keptName(fileName ?? lastSegment(sourceUri));
    files.set(url, bytesOf(sourceUri));
    keptAt.set(url, Date.now());
    return { url, previewUri: url } satisfies KeptPhoto;
  },
  async readBase64(url) {
    check('read');
    if (damaged.has(url) && files.has(url)) throw new Error(`photo files fake: ${url} cannot be read`);
    const bytes = files.get(url);
    if (bytes === undefined) throw new Error(`photo files fake: ${url} does not exist`);
    return bytes;
  },
  async exists(url) {
    check('exists');
    return files.has(url);
  },
  async previewUri(url) {
    if (!files.has(url)) throw new Error(`photo files fake: ${url} does not exist`);
    return url;
  },
  async remove(url) {
    // Only the app's own copies are deleted, never a file in the gallery or another app's folder.
    if (!url.startsWith(PHOTO_FOLDER)) throw new Error('not a kept photo: left in place');
    check('remove');
    files.delete(url);
  },
  async list() {
    check('list');
    return [...files.keys()].map((url) => ({ url, keptAt: keptAt.get(url) }));
  },
} satisfies PhotoFiles;

export const photoFilesFake = {
  /** Urls of the photos kept now. */
  kept: () => [...files.keys()],
  /** Puts a kept photo in place, as an earlier run would have left it. */
  seed(url: string, base64 = bytesOf(url), at?: number) {
    files.set(url, base64);
    if (at === undefined) keptAt.delete(url);
    else keptAt.set(url, at);
  },
  /** The kept photo is gone (deleted by the system, storage lost). */
  lose(url: string) {
    files.delete(url);
  },
  /** The kept photo stays there, but reading it fails from now on. */
  damage(url: string) {
    damaged.add(url);
  },
  /** The next `times` operations of this kind fail (`exists` rejects: the storage could not be asked). */
  failNext(op: Op, times = 1) {
    failing.set(op, times);
  },
};

export function __reset(): void {
  files = new Map();
  keptAt = new Map();
  failing = new Map();
  damaged = new Set();
}

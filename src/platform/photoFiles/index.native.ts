// Phone: each picture is copied into "photos/" of the app's document storage, which the system
// does not empty (unlike the cache folder, where the camera and the picker leave their files).
// The kept copy's file uri is the url of the photo record.
//
// iOS moves the app's container to a new path when the app is updated, so a stored absolute uri
// can point to where the documents used to be: a photo not found at its uri is looked up by its
// name in today's photo folder.
import { Directory, File, Paths } from 'expo-file-system';

import { keptName, keptTimeOf, lastSegment } from './photoFileNames';
import type { KeptPhoto, PhotoFiles } from './';

const FOLDER = 'photos';

const photosDirectory = () => new Directory(Paths.document, FOLDER);

function ensurePhotosDirectory(): Directory {
  const dir = photosDirectory();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

/** The kept file of a url: at the url itself, else under its name in the photo folder. */
function resolve(url: string): File {
  const file = new File(url);
  if (file.exists) return file;
  return new File(photosDirectory(), lastSegment(url));
}

const inPhotoFolder = (file: File) => file.uri.startsWith(photosDirectory().uri.replace(/\/?$/, '/'));

export const photoFiles = {
  async keep(sourceUri: string, fileName?: string) {
    const source = new File(sourceUri);
    const target = new File(ensurePhotosDirectory(), keptName(fileName ?? lastSegment(source.uri)));
    await source.copy(target);
    if (!target.exists) throw new Error('the photo was not copied');
    return { url: target.uri, previewUri: target.uri } satisfies KeptPhoto;
  },
  async readBase64(url) {
    return resolve(url).base64();
  },
  async exists(url) {
    let file: File;
    try {
      file = new File(url);
    } catch {
      // Not a file uri at all: nothing the app could ever read back.
      return false;
    }
    // A file system that cannot be asked throws here, and the call rejects: that is no proof
    // that the photo is gone.
    if (file.exists) return true;
    return new File(photosDirectory(), lastSegment(url)).exists;
  },
  async previewUri(url) {
    const file = resolve(url);
    if (!file.exists) throw new Error('the kept photo is gone');
    return file.uri;
  },
  // Only our own copies are deleted: a url that points anywhere else (the gallery, another app's
  // files) is refused rather than removed.
  async remove(url) {
    const file = resolve(url);
    if (!inPhotoFolder(file)) throw new Error('not a kept photo: left in place');
    if (file.exists) file.delete();
  },
  async list() {
    const dir = photosDirectory();
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => ({
        url: file.uri,
        keptAt: keptTimeOf(lastSegment(file.uri)) ?? file.creationTime ?? file.modificationTime ?? undefined,
      }));
  },
} satisfies PhotoFiles;

// The phone's kept photos over a small in-memory stand-in for expo-file-system's File, Directory
// and Paths: where copies go, what is read back, what may be deleted.
interface Disk {
  /**
   * Keyed by full file uri; the value is the Base64 text that base64() returns.
   */
  files: Map<string, string>;
  /** The file system cannot be asked: every existence check throws. */
  unreadable?: boolean;
  /**
   * Changed in place by a test to move the app's container.
   */
  root: { document: string };
}

// Jest hoists this call above the rest of the module, so the disk is created inside the factory
// and handed out with the mocked classes; the tests and the classes then share one object.
jest.mock('expo-file-system', () => {
  const disk: Disk = { files: new Map(), root: { document: 'file:///data/app-A/Documents/' } };
  const joined = (parts: unknown[]) =>
    parts
      .map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri))
      .reduce((a, b) => `${a.replace(/\/+$/, '')}/${b.replace(/^\/+/, '')}`);
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${joined(parts).replace(/\/+$/, '')}/`;
    }
    /**
     * The folder counts as present from the start, so keep never has to call create here.
     */
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = joined(parts);
    }
    get exists() {
      if (disk.unreadable) throw new Error('the file system cannot be asked');
      return disk.files.has(this.uri);
    }
    async copy(target: File) {
      const bytes = disk.files.get(this.uri);
      if (bytes === undefined) throw new Error(`no file at ${this.uri}`);
      disk.files.set(target.uri, bytes);
    }
    async base64() {
      const bytes = disk.files.get(this.uri);
      if (bytes === undefined) throw new Error(`no file at ${this.uri}`);
      return bytes;
    }
    delete() {
      // Throwing on a missing file means a second remove passes only because the adapter checks
      // exists before deleting.
      if (!disk.files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
  }
  const Paths = {
    // A getter, so a changed root takes effect at the next call instead of being fixed when the
    // module loads.
    get document() {
      return new Directory(disk.root.document);
    },
  };
  return { File, Directory, Paths, disk };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { disk } = require('expo-file-system') as { disk: Disk };
// The app tests put the fake in place of this module; here the real one is under test.
const { photoFiles } = jest.requireActual<typeof import('./index.native')>('./index.native');

const CAMERA_SHOT = 'file:///data/app-A/Library/Caches/Camera/3F2A.jpg';

// The mocked classes hold this same disk, so it is emptied and refilled in place, never replaced.
beforeEach(() => {
  disk.unreadable = false;
  disk.files.clear();
  disk.root.document = 'file:///data/app-A/Documents/';
  disk.files.set(CAMERA_SHOT, '/9j/shot');
});

describe('kept photos on the phone', () => {
  it('copies a picture into the photo folder of the document storage, under a fresh name, and reads it back', async () => {
    const a = await photoFiles.keep(CAMERA_SHOT);
    const b = await photoFiles.keep(CAMERA_SHOT);
    // The time in base 36, four random bytes as eight hex digits, then the source's own last
    // segment, since no file name was passed.
    expect(a.url).toMatch(/^file:\/\/\/data\/app-A\/Documents\/photos\/[a-z0-9]+-[0-9a-f]{8}-3F2A\.jpg$/);
    expect(a.previewUri).toBe(a.url);
    expect(b.url).not.toBe(a.url);
    expect(await photoFiles.readBase64(a.url)).toBe('/9j/shot');
    expect(disk.files.has(CAMERA_SHOT)).toBe(true); // the source is left alone
    await expect(photoFiles.keep('file:///data/app-A/Library/Caches/gone.jpg')).rejects.toThrow();
  });

  it('finds a photo by its name after the app container moved (an iOS update)', async () => {
    const kept = await photoFiles.keep(CAMERA_SHOT, 'IMG_0001.JPG');
    const name = kept.url.slice(kept.url.lastIndexOf('/') + 1);
    // Simulates the move: the bytes now exist only under app-B, while the stored url still points
    // to app-A. Each call below misses at the old uri and falls back to the name in the current
    // photo folder.
    disk.root.document = 'file:///data/app-B/Documents/';
    disk.files.delete(kept.url);
    disk.files.set(`file:///data/app-B/Documents/photos/${name}`, '/9j/shot');

    expect(await photoFiles.exists(kept.url)).toBe(true);
    expect(await photoFiles.readBase64(kept.url)).toBe('/9j/shot');
    expect(await photoFiles.previewUri(kept.url)).toBe(`file:///data/app-B/Documents/photos/${name}`);
    await photoFiles.remove(kept.url);
    expect(await photoFiles.exists(kept.url)).toBe(false);
    await photoFiles.remove(kept.url); // already gone: no failure
  });

  it('a file system that cannot be asked is no proof that a photo is gone', async () => {
    const kept = await photoFiles.keep(CAMERA_SHOT);
    disk.unreadable = true;
    // Must reject, not answer false: a false here would report a photo as lost while its file is
    // still on the disk.
    await expect(photoFiles.exists(kept.url)).rejects.toThrow('cannot be asked');
    disk.unreadable = false;
    expect(await photoFiles.exists(kept.url)).toBe(true);
  });

  it('deletes only its own copies: a path into the gallery is refused and left in place', async () => {
    // This file exists at its own uri, so the lookup by name is not used and the folder check
    // alone decides. The refusal has to come before the delete.
    const gallery = 'file:///storage/emulated/0/DCIM/Camera/IMG_0001.jpg';
    disk.files.set(gallery, '/9j/gallery');
    await expect(photoFiles.remove(gallery)).rejects.toThrow('not a kept photo');
    expect(disk.files.has(gallery)).toBe(true);
  });
});

// In the browser expo-sqlite keeps every database in one folder of the origin private file system
// and its worker opens an exclusive handle on each file of that folder when the engine is set up.
// Right after a reload the worker of the page being unloaded can still hold those handles: the set-up
// then fails, and a failed set-up is never tried again by that worker (every later open fails
// "Invalid VFS state"), so every read of the new page would fail until the next load. The engine's
// set-up therefore first waits, within a bound, until no file of the folder is held.

/** A file of the folder, as the browser offers it (only what the check uses). */
export interface PoolFile {
  kind: string;
  createWritable?: () => Promise<{ abort(): Promise<void> }>;
}

/** The files of the folder, or undefined when there is no folder yet (nothing can be held). */
export type PoolFiles = () => Promise<PoolFile[] | undefined>;

export const POOL_WAIT_MS = 5000;
export const POOL_PAUSE_MS = 100;

export interface PoolWaitOptions {
  limitMs?: number;
  pauseMs?: number;
  pause?: (ms: number) => Promise<void>;
  now?: () => number;
}

/** 'free' when no file is held; 'held' when one still was at the bound; 'unknown' when it could not tell. */
export type PoolState = 'free' | 'held' | 'unknown';

/** The browser refuses a writer on a file while another context holds an exclusive handle on it. */
const isHeld = (e: unknown) => (e as { name?: unknown } | null)?.name === 'NoModificationAllowedError';

async function anyHeld(files: PoolFile[]): Promise<boolean> {
  for (const file of files) {
    if (file.kind !== 'file' || !file.createWritable) continue;
    try {
      // Nothing is written: the writer is dropped unused and the file keeps its bytes.
      const writer = await file.createWritable();
      await writer.abort();
    } catch (e) {
      if (isHeld(e)) return true;
      throw e;
    }
  }
  return false;
}

/** Waits until no file of the folder is held by another page, at most `limitMs`. Never rejects. */
export async function waitForPoolFiles(list: PoolFiles, options: PoolWaitOptions = {}): Promise<PoolState> {
  const limitMs = options.limitMs ?? POOL_WAIT_MS;
  const pauseMs = options.pauseMs ?? POOL_PAUSE_MS;
  const pause = options.pause ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const now = options.now ?? Date.now;
  const started = now();
  try {
    for (;;) {
      const files = await list();
      if (!files || !(await anyHeld(files))) return 'free';
      if (now() - started >= limitMs) return 'held';
      await pause(pauseMs);
    }
  } catch {
    // No file system to look at, or a refusal of another kind: the open itself will tell.
    return 'unknown';
  }
}

interface BrowserFolder {
  getDirectoryHandle(name: string): Promise<BrowserFolder>;
  values(): AsyncIterable<PoolFile>;
}

/** The files of expo-sqlite's folder ("expo-sqlite", its persistent file system's name) in this browser. */
export function browserPoolFiles(folder = 'expo-sqlite'): PoolFiles {
  return async () => {
    const storage = (globalThis as unknown as { navigator?: { storage?: { getDirectory?: () => Promise<BrowserFolder> } } }).navigator
      ?.storage;
    if (!storage?.getDirectory) return undefined;
    let dir: BrowserFolder;
    try {
      dir = await (await storage.getDirectory()).getDirectoryHandle(folder);
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name === 'NotFoundError') return undefined;
      throw e;
    }
    const files: PoolFile[] = [];
    for await (const entry of dir.values()) files.push(entry);
    return files;
  };
}

// In-memory secure store for tests: controls to make it unavailable, make the next operation
// fail, and look at (or pre-seed) the raw stored texts.
import type { SecureStorage } from './secureStore';

type Operation = 'read' | 'write' | 'delete';

const entries = new Map<string, string>();
const failing = new Set<Operation>();
const held = new Map<Operation, Promise<void>>();
let available = true;

async function check(op: Operation): Promise<void> {
  const hold = held.get(op);
  if (hold) {
    held.delete(op);
    await hold;
  }
  if (failing.delete(op)) throw new Error(`secureStore fake: ${op} failed`);
}

export const secureStorage = {
  async isAvailable() {
    return available;
  },
  async getItem(key) {
    await check('read');
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    await check('write');
    entries.set(key, value);
  },
  async deleteItem(key) {
    await check('delete');
    entries.delete(key);
  },
} satisfies SecureStorage;

export const secureStoreFake = {
  setAvailable(value: boolean): void {
    available = value;
  },
  /** The next operation of this kind throws once. */
  failNext(op: Operation): void {
    failing.add(op);
  },
  /** The next operation of this kind waits until the returned function is called. */
  holdNext(op: Operation): () => void {
    let release = () => {};
    held.set(op, new Promise<void>((resolve) => (release = resolve)));
    return release;
  },
  /** The raw texts under their full store keys. */
  raw(): Record<string, string> {
    return Object.fromEntries(entries);
  },
  /** Puts a raw text under a full store key (prefix included), bypassing JSON. */
  seed(key: string, text: string): void {
    entries.set(key, text);
  },
};

export function __reset(): void {
  entries.clear();
  failing.clear();
  held.clear();
  available = true;
}

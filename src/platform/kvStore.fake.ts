// In-memory plain store for tests, with controls to make the next operation fail and to look at
// (or pre-seed) the raw stored texts.
import type { KvStore } from './kvStore';

type Operation = 'read' | 'write' | 'delete' | 'clear';

const entries = new Map<string, string>();
const failing = new Set<Operation>();

function check(op: Operation): void {
  if (failing.delete(op)) throw new Error(`kvStore fake: ${op} failed`);
}

export const kvStore = {
  async getItem(key) {
    check('read');
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    check('write');
    entries.set(key, value);
  },
  async removeItem(key) {
    check('delete');
    entries.delete(key);
  },
  async clear() {
    check('clear');
    entries.clear();
  },
} satisfies KvStore;

export const kvStoreFake = {
  /** The next operation of this kind throws once. */
  failNext(op: Operation): void {
    failing.add(op);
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
}

// In-memory plain store for tests, with controls to make the next operation fail and to look at
// (or pre-seed) the raw stored texts.
import type { KvStore } from './';
import { createMemoryStore } from '../memoryStore';

const store = createMemoryStore<'read' | 'write' | 'delete' | 'list' | 'clear'>('kvStore');
const { entries, check } = store;

export const kvStore = {
  async getItem(key) {
    await check('read');
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    await check('write');
    entries.set(key, value);
  },
  async removeItem(key) {
    await check('delete');
    entries.delete(key);
  },
  async getKeys(prefix) {
    await check('list');
    return [...entries.keys()].filter((key) => key.startsWith(prefix));
  },
  async clear() {
    await check('clear');
    entries.clear();
  },
} satisfies KvStore;

export const kvStoreFake = store.controls;

export function __reset(): void {
  store.reset();
}

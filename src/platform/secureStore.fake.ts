// In-memory secure store for tests: controls to make it unavailable, make the next operation
// fail, and look at (or pre-seed) the raw stored texts.
import { createMemoryStore } from './memoryStore';
import type { SecureStorage } from './secureStore';

const store = createMemoryStore<'read' | 'write' | 'delete'>('secureStore');
const { entries, check } = store;
let available = true;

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
  ...store.controls,
  setAvailable(value: boolean): void {
    available = value;
  },
};

export function __reset(): void {
  store.reset();
  available = true;
}

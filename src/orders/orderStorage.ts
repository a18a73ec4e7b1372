// The plain store as the service-order store uses it (the app's wiring, shared with the tests that
// run the store over the device's store).
import { plainAsideKey, plainStore, readPlainAside, readPlainEntries, setPlainJsonText } from '../store/storage';
import type { OrderStorage } from './serviceOrderStore';

export const plainOrderStorage: OrderStorage = {
  readItem: (key) => plainStore.readItem(key),
  setItem: (key, value) => plainStore.setItem(key, value),
  setJsonText: setPlainJsonText,
  deleteItem: (key) => plainStore.deleteItem(key),
  readEntries: readPlainEntries,
  readAside: readPlainAside,
  async setAside(key, text) {
    if (!(await setPlainJsonText(plainAsideKey(key), text))) return false;
    return plainStore.deleteItem(key);
  },
  deleteAside: (key) => plainStore.deleteItem(key),
};

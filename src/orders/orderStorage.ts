// The plain store as the service-order store uses it (the app's wiring, shared with the tests that
// run the store over the device's store).
import { plainStore, readPlainEntries, setPlainJsonText } from '../store/storage';
import type { OrderStorage } from './serviceOrderStore';

export const plainOrderStorage: OrderStorage = {
  readItem: (key) => plainStore.readItem(key),
  setItem: (key, value) => plainStore.setItem(key, value),
  setJsonText: setPlainJsonText,
  deleteItem: (key) => plainStore.deleteItem(key),
  readEntries: readPlainEntries,
};

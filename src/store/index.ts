export { PREFIX, plainStore, secureStore, type StoreWrapper } from './storage';
export { useLocalStorage, useSecureStore, type StoredValue, type Update } from './useStoredValue';
export { clearAllData } from './clearAll';
export { KEYS, SESSION_DEFAULT, type SessionDefaults, type StoreKey } from './keys';

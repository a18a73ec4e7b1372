// Test double: answers what the test set, and counts the requests.
import type { PersistenceAnswer, StoragePersistence } from './';

let next: PersistenceAnswer = 'granted';
let requests = 0;

const service = {
  async requestPersistentStorage() {
    requests += 1;
    return next;
  },
} satisfies StoragePersistence;

export const { requestPersistentStorage } = service;

export const storagePersistenceFake = {
  answer(value: PersistenceAnswer) {
    next = value;
  },
  requests: () => requests,
};

export function __reset(): void {
  next = 'granted';
  requests = 0;
}

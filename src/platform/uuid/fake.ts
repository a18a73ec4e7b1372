// Test double: predictable version-4-shaped UUIDs, counting up from 1 after each reset.
import type { UuidService } from './';

let counter = 0;

const service = {
  randomUUID: () => {
    counter += 1;
    return `00000000-0000-4000-8000-${counter.toString(16).padStart(12, '0')}`;
  },
} satisfies UuidService;

export const { randomUUID } = service;

export function __reset(): void {
  counter = 0;
}

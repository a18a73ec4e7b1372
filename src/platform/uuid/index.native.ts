/*
 * Hands out UUIDs from expo-crypto through the shared service type.
 */
import * as Crypto from 'expo-crypto';

import type { UuidService } from './';

const service = {
  randomUUID: () => Crypto.randomUUID(),
} satisfies UuidService;

export const { randomUUID } = service;

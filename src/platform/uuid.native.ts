/*
 * Hands out random UUIDs on the phone, made by expo-crypto.
 */
import * as Crypto from 'expo-crypto';

import type { UuidService } from './uuid';

const service = {
  randomUUID: () => Crypto.randomUUID(),
} satisfies UuidService;

export const { randomUUID } = service;

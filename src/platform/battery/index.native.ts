/*
 * Hands battery level reads straight to expo-battery; a rejection reaches the caller.
 */
import * as Battery from 'expo-battery';

import type { BatteryService } from './';

const service = {
  getBatteryLevel: () => Battery.getBatteryLevelAsync(),
} satisfies BatteryService;

export const { getBatteryLevel } = service;

/*
 * Reads the phone's battery level through expo-battery, passing its promise on.
 */
import * as Battery from 'expo-battery';

import type { BatteryService } from './battery';

const service = {
  getBatteryLevel: () => Battery.getBatteryLevelAsync(),
} satisfies BatteryService;

export const { getBatteryLevel } = service;

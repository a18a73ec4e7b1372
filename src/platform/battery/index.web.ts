// The Battery Status API exists only in some browsers; elsewhere the level is unknown (-1).
import type { BatteryService } from './';

interface BatteryManagerLike {
  level: number;
}

type NavigatorWithBattery = Navigator & { getBattery?: () => Promise<BatteryManagerLike> };

const service = {
  getBatteryLevel: async () => {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as NavigatorWithBattery | undefined;
    if (!nav?.getBattery) return -1;
    try {
      const manager = await nav.getBattery();
      return typeof manager.level === 'number' ? manager.level : -1;
    } catch {
      return -1;
    }
  },
} satisfies BatteryService;

export const { getBatteryLevel } = service;

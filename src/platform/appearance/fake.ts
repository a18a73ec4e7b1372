/*
 * Keeps one module-wide scheme that mounted hooks subscribe to, so changing it redraws them.
 */
import { useSyncExternalStore } from 'react';

import type { DeviceColorScheme, UseDeviceColorScheme } from './';

let scheme: DeviceColorScheme = 'light';
const listeners = new Set<() => void>();

export const useDeviceColorScheme = (() =>
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => scheme,
  )) satisfies UseDeviceColorScheme;

/** Test control: the device's appearance setting (light by default). */
export function setDeviceColorScheme(next: DeviceColorScheme): void {
  scheme = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Listeners stay subscribed and are not called, so a mounted component sees 'light' only at its
 * next render.
 */
export function __reset(): void {
  scheme = 'light';
}

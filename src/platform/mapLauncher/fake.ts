// Test double: records what would have been opened (with the URL the phone would get on iOS).
import type { MapApp, MapDestination, MapLauncher } from './';
import { mapLink } from './mapLauncherLinks';

export interface OpenedMap {
  app: MapApp;
  destination: MapDestination;
  url: string;
}

let opened: OpenedMap[] = [];
let failNext = false;

export const mapLauncher = {
  async openInMaps(app, destination) {
    const url = mapLink(app, destination, 'apple');
    if (!url) return false;
    if (failNext) {
      failNext = false;
      return false;
    }
    opened.push({ app, destination: { ...destination }, url });
    return true;
  },
} satisfies MapLauncher;

/** Everything opened since the last reset, oldest first. */
export function openedMaps(): OpenedMap[] {
  return [...opened];
}

/** The next open is refused (as when no app can handle the link). */
export function failNextOpen(): void {
  failNext = true;
}

export function __reset(): void {
  opened = [];
  failNext = false;
}

import { log } from '../../log';
import type { MapLauncher } from './';
import { mapLink } from './mapLauncherLinks';

export const mapLauncher = {
  async openInMaps(app, destination) {
    const url = mapLink(app, destination, 'web');
    if (!url) return false;
    try {
      // A new tab, without giving the opened page a handle on this one.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch (e) {
      log.warn('[maps] could not open', app, e);
      return false;
    }
  },
} satisfies MapLauncher;

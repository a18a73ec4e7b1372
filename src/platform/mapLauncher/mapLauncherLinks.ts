// The public URLs that open a destination in each navigation app.
import type { MapApp, MapDestination } from './';

/** Which system maps application answers: Apple Maps, the Android chooser, or a web map. */
export type SystemMaps = 'apple' | 'geo' | 'web';

function coordinate(value: number | string | null | undefined, limit: number): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** Coordinates as "lat,lng", or nothing when either is missing or out of range. */
export function coordinatesOf(destination: MapDestination): string | undefined {
  const lat = coordinate(destination.latitude, 90);
  const lng = coordinate(destination.longitude, 180);
  return lat === undefined || lng === undefined ? undefined : `${lat},${lng}`;
}

/** The URL for `app`, or nothing when the destination has neither coordinates nor address. */
export function mapLink(app: MapApp, destination: MapDestination, system: SystemMaps): string | undefined {
  return mapLinks(app, destination, system)[0];
}

/**
 * The URLs to try for `app`, best first: on Android the system's choice is turn-by-turn directions
 * (`google.navigation:`), and a pin (`geo:`) where no app takes those. Empty when the destination
 * has neither coordinates nor address.
 */
export function mapLinks(app: MapApp, destination: MapDestination, system: SystemMaps): string[] {
  if (app === 'system' && system === 'geo') {
    const ll = coordinatesOf(destination);
    const address = (destination.address ?? '').trim();
    if (!ll && !address) return [];
    const target = encodeURIComponent(ll ?? address);
    return [`google.navigation:q=${target}&mode=d`, ll ? `geo:${ll}?q=${target}` : `geo:0,0?q=${target}`];
  }
  const url = singleLink(app, destination, system);
  return url ? [url] : [];
}

function singleLink(app: MapApp, destination: MapDestination, system: SystemMaps): string | undefined {
  const ll = coordinatesOf(destination);
  const address = (destination.address ?? '').trim();
  const q = encodeURIComponent(address);
  if (!ll && !address) return undefined;

  switch (app) {
    case 'waze':
      return ll ? `https://waze.com/ul?ll=${ll}&navigate=yes&q=${q}` : `https://waze.com/ul?q=${q}&navigate=yes`;
    case 'googleMaps': {
      const destinationParam = encodeURIComponent(ll ?? address);
      const base = `https://www.google.com/maps/dir/?api=1&destination=${destinationParam}&travelmode=driving`;
      return ll && address ? `${base}&query=${q}` : base;
    }
    case 'system': {
      if (!ll) {
        // Without coordinates the address is the only thing a maps app can search for.
        if (system === 'apple') return `maps://?daddr=${q}&dirflg=d`;
        return `https://www.openstreetmap.org/search?query=${q}`;
      }
      if (system === 'apple') return `maps://?q=&daddr=${ll}&dirflg=d`;
      return `https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=${encodeURIComponent(`;${ll}`)}`;
    }
  }
}

// Hands a destination to a navigation app. Metro picks mapLauncher.native.ts or
// mapLauncher.web.ts; this file holds the shared type.
export type MapApp = 'waze' | 'googleMaps' | 'system';

export interface MapDestination {
  /** Degrees; the server may send them as text. */
  latitude?: number | string | null;
  longitude?: number | string | null;
  /** Address text shown to / searched by the navigation app. */
  address?: string | null;
}

export interface MapLauncher {
  /** Opens the destination in the app; false when there is nothing to open or the system refused. */
  openInMaps(app: MapApp, destination: MapDestination): Promise<boolean>;
}

export declare const mapLauncher: MapLauncher;

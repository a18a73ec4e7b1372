// Location services: current position, permissions, and location updates bound to a named
// background task. Metro picks location.native.ts on the phone and location.web.ts in the
// browser; this file holds the shared type.
export interface Coordinates {
  latitude: number;
  longitude: number;
  altitude: number | null;
  /** Metres. */
  accuracy: number | null;
  /** Metres per second. */
  speed: number | null;
  /** Degrees from true north. */
  heading: number | null;
}

export interface Position {
  coords: Coordinates;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface LocationPermission {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

export type LocationAccuracy = 'lowest' | 'low' | 'balanced' | 'high' | 'highest' | 'bestForNavigation';

export interface LocationUpdatesOptions {
  accuracy: LocationAccuracy;
  /** Minimum time between updates, in milliseconds. */
  timeInterval: number;
  /** Minimum distance between updates, in metres. */
  distanceInterval: number;
  deferredUpdatesInterval: number;
  deferredUpdatesDistance: number;
  showsBackgroundLocationIndicator: boolean;
  /** The notification that keeps the updates alive while the app is in the background. */
  foregroundService: { notificationTitle: string; notificationBody: string };
}

/** What the task body of a location-updates task receives as `data`. */
export interface LocationUpdatesData {
  locations: Position[];
}

export interface LocationService {
  /** A fresh position. May take long, or (on some devices and browsers) never settle. */
  getCurrentPosition(): Promise<Position>;
  /** The position the platform last had, when not older than `maxAgeMs`; null when none. */
  getLastKnownPosition(maxAgeMs: number): Promise<Position | null>;
  getForegroundPermission(): Promise<LocationPermission>;
  requestForegroundPermission(): Promise<LocationPermission>;
  getBackgroundPermission(): Promise<LocationPermission>;
  requestBackgroundPermission(): Promise<LocationPermission>;
  startLocationUpdates(taskName: string, options: LocationUpdatesOptions): Promise<void>;
  stopLocationUpdates(taskName: string): Promise<void>;
  hasStartedLocationUpdates(taskName: string): Promise<boolean>;
  /**
   * Whether positions are also taken while the app is in the background (the phone's location
   * service). The app stores then want the app to say so in its own screen before the prompt.
   */
  tracksInBackground(): boolean;
}

export declare const getCurrentPosition: LocationService['getCurrentPosition'];
export declare const getLastKnownPosition: LocationService['getLastKnownPosition'];
export declare const getForegroundPermission: LocationService['getForegroundPermission'];
export declare const requestForegroundPermission: LocationService['requestForegroundPermission'];
export declare const getBackgroundPermission: LocationService['getBackgroundPermission'];
export declare const requestBackgroundPermission: LocationService['requestBackgroundPermission'];
export declare const startLocationUpdates: LocationService['startLocationUpdates'];
export declare const stopLocationUpdates: LocationService['stopLocationUpdates'];
export declare const hasStartedLocationUpdates: LocationService['hasStartedLocationUpdates'];
export declare const tracksInBackground: LocationService['tracksInBackground'];

/*
 * Serves the location interface through expo-location on the phone. Calls go straight to the
 * library, and its permission answers and positions are converted to the app's own shapes on the
 * way back. No state is kept here: whether updates are running is asked of the library each time,
 * by task name.
 */
import * as Location from 'expo-location';

import type { LocationAccuracy, LocationPermission, LocationService, Position } from './';

/**
 * The Record type makes the compiler demand an entry for every LocationAccuracy, so a new level
 * cannot be left unmapped.
 */
const accuracies: Record<LocationAccuracy, Location.LocationAccuracy> = {
  lowest: Location.LocationAccuracy.Lowest,
  low: Location.LocationAccuracy.Low,
  balanced: Location.LocationAccuracy.Balanced,
  high: Location.LocationAccuracy.High,
  highest: Location.LocationAccuracy.Highest,
  bestForNavigation: Location.LocationAccuracy.BestForNavigation,
};

/**
 * Any status other than granted or denied counts as undetermined. canAskAgain is the platform's
 * own answer, not derived from the status.
 */
const permission = (r: Location.PermissionResponse): LocationPermission => ({
  granted: r.granted,
  status: r.status === 'granted' ? 'granted' : r.status === 'denied' ? 'denied' : 'undetermined',
  canAskAgain: r.canAskAgain,
});

/**
 * Only the fields of Position are carried over, so others the library adds do not reach callers.
 */
const position = (p: Location.LocationObject): Position => ({
  coords: {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    altitude: p.coords.altitude,
    accuracy: p.coords.accuracy,
    speed: p.coords.speed,
    heading: p.coords.heading,
  },
  timestamp: p.timestamp,
});

const service = {
  getCurrentPosition: async () => position(await Location.getCurrentPositionAsync()),
  getLastKnownPosition: async (maxAgeMs) => {
    // maxAge is in milliseconds: with 60000, a position older than a minute is not returned and
    // the caller gets null.
    const last = await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs });
    return last ? position(last) : null;
  },
  getForegroundPermission: async () => permission(await Location.getForegroundPermissionsAsync()),
  requestForegroundPermission: async () => permission(await Location.requestForegroundPermissionsAsync()),
  getBackgroundPermission: async () => permission(await Location.getBackgroundPermissionsAsync()),
  requestBackgroundPermission: async () => permission(await Location.requestBackgroundPermissionsAsync()),
  // Options are passed by name and accuracy is translated through the table, so a new option has
  // to be added here to take effect.
  startLocationUpdates: (taskName, options) =>
    Location.startLocationUpdatesAsync(taskName, {
      accuracy: accuracies[options.accuracy],
      timeInterval: options.timeInterval,
      distanceInterval: options.distanceInterval,
      deferredUpdatesInterval: options.deferredUpdatesInterval,
      deferredUpdatesDistance: options.deferredUpdatesDistance,
      showsBackgroundLocationIndicator: options.showsBackgroundLocationIndicator,
      foregroundService: { ...options.foregroundService },
    }),
  stopLocationUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
  hasStartedLocationUpdates: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),
  tracksInBackground: () => true,
} satisfies LocationService;

/**
 * The methods do not use this, so they can be taken off the object and exported as plain
 * functions.
 */
export const {
  getCurrentPosition,
  getLastKnownPosition,
  getForegroundPermission,
  requestForegroundPermission,
  getBackgroundPermission,
  requestBackgroundPermission,
  startLocationUpdates,
  stopLocationUpdates,
  hasStartedLocationUpdates,
  tracksInBackground,
} = service;

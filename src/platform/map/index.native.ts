// The phone's route map (react-native-maps). The view lives in mapNative.tsx: Metro looks for
// every extension of a name in turn, so a map.native.tsx would lose to map.ts.
export { RouteMapView } from './mapNative';

/** The map is part of the app on the phone: nothing to fetch. */
export const preloadRouteMap = (): Promise<boolean> => Promise.resolve(true);

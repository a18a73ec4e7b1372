// The browser's route map (Leaflet). The view lives in mapLeaflet.tsx: Metro looks for every
// extension of a name in turn, so a map.web.tsx would lose to map.ts.
export { RouteMapView } from './mapLeaflet';

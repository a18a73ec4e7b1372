// The browser's route map (Leaflet). The view lives in mapLeaflet.tsx: Metro looks for every
// extension of a name in turn, so a map.web.tsx would lose to map.ts. Leaflet's code is fetched
// when a map first shows; until then the map's place stays empty.
import { createElement, lazy, Suspense } from 'react';

import type { RouteMapViewComponent } from './map';

const LeafletMap = lazy(() => import('./mapLeaflet').then((m) => ({ default: m.RouteMapView })));

export const RouteMapView = ((props) => createElement(Suspense, { fallback: null }, createElement(LeafletMap, props))) satisfies RouteMapViewComponent;

// The browser's route map (Leaflet). The view lives in mapLeaflet.tsx: Metro looks for every
// extension of a name in turn, so a map.web.tsx would lose to map.ts. Leaflet's code is fetched
// when a map first shows; until it is here (or while it cannot be fetched, offline: tried again
// every few seconds) the map's region stays empty.
import { createElement, useEffect, useState } from 'react';

import { log } from '../../log';
import type { RouteMapViewComponent } from './';

const RETRY_MS = 3000;

let loaded: RouteMapViewComponent | undefined;
let pending: Promise<RouteMapViewComponent> | undefined;

function loadMap(): Promise<RouteMapViewComponent> {
  pending ??= import('./mapLeaflet').then(
    (m) => (loaded = m.RouteMapView),
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}

export function preloadRouteMap(): Promise<boolean> {
  return loadMap().then(
    () => true,
    () => false,
  );
}

export const RouteMapView = ((props) => {
  const [Map, setMap] = useState(() => loaded);
  useEffect(() => {
    if (Map) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      loadMap().then(
        (view) => {
          if (alive) setMap(() => view);
        },
        (e: unknown) => {
          log.warn('[map] the map could not be loaded; trying again', e);
          if (alive) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    void attempt();
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, [Map]);
  if (Map) return createElement(Map, props);
  return createElement('div', { role: 'region', 'aria-label': props.accessibilityLabel, style: { width: '100%', height: '100%' } });
}) satisfies RouteMapViewComponent;

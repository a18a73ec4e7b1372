// The route map in the browser (offered by map.web.ts): Leaflet through react-leaflet. Tiles come
// from the installation's tile address; without one (or offline) the map is a plain background
// on which the markers and the line still draw. The browser has no directions service here: the
// line goes straight from the first position to a destination point (an address text, which
// would need a geocoder, draws none). Leaflet's stylesheet comes with this module (metro.config.js
// gives its text) and is added to the page when the module first loads, before a map draws.
import { Asset } from 'expo-asset';
import L from 'leaflet';
import React, { useMemo } from 'react';
import { MapContainer, Marker, Polyline, ScaleControl, TileLayer } from 'react-leaflet';

import { readAppConfig } from '../config';
import type { LatLng, MapRegion, RouteMapViewComponent } from './';

const carImage = require('../../../assets/png/carMap.png') as number;
// A module metro.config.js makes (no file of that name exists for an import to name).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const leafletStyles = require('leaflet/dist/leaflet.css?text') as string;

const STYLE_ID = 'leaflet-styles';
if (!document.getElementById(STYLE_ID)) {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = leafletStyles;
  document.head.appendChild(style);
}

/** A map pin, drawn here so the marker needs no image files from Leaflet's own folder. */
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="44" viewBox="0 0 32 44">' +
  '<path d="M16 1C7.7 1 1 7.6 1 15.8 1 27 16 43 16 43s15-16 15-27.2C31 7.6 24.3 1 16 1z" fill="#F75555" stroke="#FFFFFF" stroke-width="2"/>' +
  '<circle cx="16" cy="16" r="6" fill="#FFFFFF"/></svg>';

const pinIcon = L.icon({
  iconUrl: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(PIN_SVG)}`,
  iconSize: [32, 44],
  iconAnchor: [16, 43],
});

let carIcon: L.Icon | undefined;
function carMarkerIcon(): L.Icon {
  carIcon ??= L.icon({ iconUrl: Asset.fromModule(carImage).uri, iconSize: [24, 48], iconAnchor: [12, 24] });
  return carIcon;
}

const toLatLng = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

function regionBounds({ latitude, longitude, latitudeDelta, longitudeDelta }: MapRegion): L.LatLngBoundsExpression {
  return [
    [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
    [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
  ];
}

/** Gives an SVG path of the map an accessible name once Leaflet has drawn it. */
const labelPath = (label: string) => ({
  add: (e: L.LeafletEvent) => {
    const element = (e.target as L.Path).getElement();
    element?.setAttribute('role', 'img');
    element?.setAttribute('aria-label', label);
  },
});

const fill: React.CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };
// Leaflet's panes and controls carry z-indexes up to 1000: kept inside the map, so the screen's
// overlays (sheet, backdrop, dialogs) still cover them.
const isolated: React.CSSProperties = { ...fill, isolation: 'isolate', zIndex: 0 };

export const RouteMapView = (({ initialRegion, car, destination, route, accessibilityLabel }) => {
  const [tilesUrl] = React.useState(() => readAppConfig().mapTilesUrl);
  // Only the first region counts, as on the phone.
  const [bounds] = React.useState(() => regionBounds(initialRegion));
  const line = route && typeof route.destination !== 'string' ? [toLatLng(route.origin), toLatLng(route.destination)] : undefined;
  const lineTitle = route?.title;
  const lineHandlers = useMemo(() => (lineTitle === undefined ? undefined : labelPath(lineTitle)), [lineTitle]);

  return (
    <div role="region" aria-label={accessibilityLabel} style={isolated}>
      {/* No attribution control: its credit link is a 14-point target, and no tiles are named. */}
      <MapContainer bounds={bounds} zoomControl={false} attributionControl={false} style={{ ...fill, background: '#E8EEF2' }}>
        {tilesUrl ? <TileLayer url={tilesUrl} /> : null}
        <ScaleControl imperial={false} />
        {line && route ? (
          <Polyline positions={line} pathOptions={{ color: route.color, weight: route.width }} eventHandlers={lineHandlers} />
        ) : null}
        {destination ? (
          <Marker
            position={toLatLng(destination.coordinate)}
            icon={pinIcon}
            title={destination.title}
            alt={destination.title}
            interactive={false}
            keyboard={false}
          />
        ) : null}
        {car ? (
          <Marker
            position={toLatLng(car.coordinate)}
            icon={carMarkerIcon()}
            title={car.title}
            alt={car.title}
            interactive={false}
            keyboard={false}
          />
        ) : null}
      </MapContainer>
    </div>
  );
}) satisfies RouteMapViewComponent;

// A map view for the route map: the technician's car, the destination and the route line.
// Metro picks map.native.ts (react-native-maps) on the phone and map.web.ts (Leaflet) in the
// browser; this file holds the shared type.
import type React from 'react';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The visible area: a centre and the spans in degrees. */
export interface MapRegion extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  coordinate: LatLng;
  /** Shown when the marker is tapped (phone) or hovered (browser); also its accessible name. */
  title: string;
}

export interface MapRoute {
  origin: LatLng;
  /** A point, or an address text the directions service looks up. */
  destination: LatLng | string;
  /** Maps API key of the phone's directions service; without it the phone draws no line. */
  apiKey: string;
  /** Accessible name of the line. */
  title: string;
  color: string;
  /** Points: the caller scales it (an adapter draws with the sizes it is given). */
  width: number;
}

export interface RouteMapViewProps {
  /** Where the map opens; later changes do not move it. */
  initialRegion: MapRegion;
  /** The technician's position, drawn with the car image; none while it could not be read. */
  car?: MapMarker;
  /** The destination, when it is a point. */
  destination?: MapMarker;
  route?: MapRoute;
  /** Accessible name of the whole map. */
  accessibilityLabel: string;
  /** Shown in place of the map where this build cannot draw one (Android without a maps key). */
  unavailableText: string;
}

export type RouteMapViewComponent = (props: RouteMapViewProps) => React.ReactElement | null;

export declare const RouteMapView: RouteMapViewComponent;

/**
 * Fetches what the map needs to draw, so that it draws later without a connection (the browser
 * fetches the map's code when first asked). True once it is here; never rejects.
 */
export declare function preloadRouteMap(): Promise<boolean>;

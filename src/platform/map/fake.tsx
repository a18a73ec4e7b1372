// Test double of the route map: plain views that carry what the map was asked to draw, found by
// their accessible names, plus the last props for closer checks.
import React from 'react';
import { Text, View } from 'react-native';

import type { RouteMapViewComponent, RouteMapViewProps } from './';

let last: RouteMapViewProps | undefined;

const where = (p: { latitude: number; longitude: number }) => `${p.latitude},${p.longitude}`;

export const RouteMapView = ((props) => {
  last = props;
  const { car, destination, route, accessibilityLabel } = props;
  return (
    <View accessibilityLabel={accessibilityLabel} testID="route-map-view">
      {car ? (
        <View accessibilityLabel={car.title} testID="map-car">
          <Text>{where(car.coordinate)}</Text>
        </View>
      ) : null}
      {destination ? (
        <View accessibilityLabel={destination.title} testID="map-destination">
          <Text>{where(destination.coordinate)}</Text>
        </View>
      ) : null}
      {route ? (
        <View accessibilityLabel={route.title} testID="map-route">
          <Text>{typeof route.destination === 'string' ? route.destination : where(route.destination)}</Text>
        </View>
      ) : null}
    </View>
  );
}) satisfies RouteMapViewComponent;

/** Test control: the props of the map drawn last, if any. */
export function lastMapProps(): RouteMapViewProps | undefined {
  return last;
}

export function __reset(): void {
  last = undefined;
}

export const preloadRouteMap = (): Promise<boolean> => Promise.resolve(true);

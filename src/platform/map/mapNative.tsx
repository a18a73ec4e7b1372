// The route map on the phone (offered by map.native.ts): react-native-maps, Google on Android and
// the system's map on iOS, with the route line from the Google Directions service.
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';

import { readAppConfig } from '../config';
import type { LatLng, MapRoute, RouteMapViewComponent } from './';
import { fetchRoute } from './mapDirections';

const carImage = require('../../../assets/png/carMap.png') as number;

/** The route's points, fetched again only when its ends or key change. */
function useRoutePoints(route: MapRoute | undefined): LatLng[] {
  const [found, setFound] = useState<{ key: string; points: LatLng[] }>();
  const origin = route ? `${route.origin.latitude},${route.origin.longitude}` : '';
  const destination = route
    ? typeof route.destination === 'string'
      ? route.destination
      : `${route.destination.latitude},${route.destination.longitude}`
    : '';
  const apiKey = route?.apiKey ?? '';
  const key = `${origin}|${destination}|${apiKey}`;
  useEffect(() => {
    if (!route || !apiKey) return;
    let active = true;
    void fetchRoute(route.origin, route.destination, apiKey).then((points) => {
      if (active) setFound({ key, points });
    });
    return () => {
      active = false;
    };
    // The route object is new on every render; its ends and key are what matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return route && apiKey && found?.key === key ? found.points : [];
}

/**
 * Android's maps are Google's, which do not start without the installation's maps key in the
 * manifest (app.config.ts writes it there from the same setting); iOS draws the system's map.
 */
function mapProvider(): typeof PROVIDER_GOOGLE | typeof PROVIDER_DEFAULT | null {
  if (Platform.OS !== 'android') return PROVIDER_DEFAULT;
  return readAppConfig().mapsKey ? PROVIDER_GOOGLE : null;
}

export const RouteMapView = (({ initialRegion, car, destination, route, accessibilityLabel, unavailableText }) => {
  const points = useRoutePoints(route);
  const provider = mapProvider();
  if (provider === null) {
    return (
      <View style={styles.unavailable} accessible accessibilityLabel={accessibilityLabel} testID="route-map-unavailable">
        <Text style={styles.unavailableText}>{unavailableText}</Text>
      </View>
    );
  }
  return (
    <MapView
      style={StyleSheet.absoluteFill}
      accessibilityLabel={accessibilityLabel}
      provider={provider}
      initialRegion={initialRegion}
      showsScale
      showsUserLocation
    >
      {car ? <Marker coordinate={car.coordinate} title={car.title} accessibilityLabel={car.title} image={carImage} /> : null}
      {destination ? <Marker coordinate={destination.coordinate} title={destination.title} accessibilityLabel={destination.title} /> : null}
      {route && points.length > 1 ? (
        <Polyline coordinates={points} strokeWidth={route.width} strokeColor={route.color} accessibilityLabel={route.title} />
      ) : null}
    </MapView>
  );
}) satisfies RouteMapViewComponent;

const styles = StyleSheet.create({
  unavailable: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#E8EDF2',
  },
  unavailableText: { color: '#1E2A36', fontSize: 16, textAlign: 'center' },
});

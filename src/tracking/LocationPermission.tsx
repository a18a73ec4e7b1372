// Asks for location permission before sign-in and records a grant, so later starts go from the
// splash screen straight to the login. The screen is only the primary colour; the prompts are
// the platform's.
import type { ParamListBase } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../log';
import { useApi } from '../net/ConnectionContext';
import { requestBackgroundPermission, requestForegroundPermission } from '../platform/location';
import { useLocalStorage } from '../store/useStoredValue';
import { useTheme } from '../ui/theme';

export const TRACKING_PERMISSION_KEY = 'TrackingPermission';

/** Delay before the login opens once a grant is recorded, in ms. */
export const FORWARD_DELAY_MS = 1;

/**
 * Asks for foreground, then background location (tracking needs the background grant), and ends
 * by calling exactly one of the two actions.
 */
export async function handleStartTracking(onRefused: () => void, onGranted: () => void): Promise<void> {
  let granted = false;
  try {
    const foreground = await requestForegroundPermission();
    granted = foreground.granted && (await requestBackgroundPermission()).granted;
  } catch (e) {
    log.error('[location] permission request failed', e);
  }
  if (granted) onGranted();
  else onRefused();
}

export function LocationPermission() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { colors } = useTheme();
  const { data, loading } = useApi();
  const [permission, setPermission, permissionLoading] = useLocalStorage<boolean>(TRACKING_PERMISSION_KEY, false);

  useEffect(() => {
    if (loading || permissionLoading) return;
    void handleStartTracking(
      () => {
        setPermission(false);
        navigation.navigate('Login');
      },
      () => setPermission(true),
    );
    // Asked again only when a loading flag changes, not on every change of the setter or navigation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, permissionLoading]);

  const url = 'url' in data ? data.url : undefined;
  useEffect(() => {
    if (!url || permission !== true) return;
    const timer = setTimeout(() => navigation.navigate('Login'), FORWARD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [url, permission, navigation]);

  return <View style={[styles.fill, { backgroundColor: colors.primary_500 }]} testID="location-permission-screen" />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

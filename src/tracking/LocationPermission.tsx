// Asks for location permission before sign-in and records a grant, so later starts go from the
// splash screen straight to the login. Where positions are also taken in the background (the
// phone), the screen first says in its own words what is sent and when, and the system prompts
// follow only once the technician goes on; the notice permission that lets the running location
// service show its notice is asked for with them.
import type { ParamListBase } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../i18n';
import { log } from '../log';
import { useApi } from '../net/ConnectionContext';
import {
  getBackgroundPermission,
  getForegroundPermission,
  requestBackgroundPermission,
  requestForegroundPermission,
  tracksInBackground,
} from '../platform/location';
import { notifications } from '../platform/notifications';
import { useLocalStorage } from '../store/useStoredValue';
import { s } from '../ui/scale';
import { useTheme } from '../ui/theme';
import { MIN_TOUCH, touchTarget } from '../ui/touchTarget';

export const TRACKING_PERMISSION_KEY = 'TrackingPermission';

/** Delay before the login opens once a grant is recorded, in ms. */
export const FORWARD_DELAY_MS = 1;

/**
 * Asks for foreground, then background location (tracking needs the background grant), then,
 * once granted, for the notice permission, and ends by calling exactly one of the two actions.
 * A refused notice does not refuse tracking: the positions are sent all the same.
 */
export async function handleStartTracking(onRefused: () => void, onGranted: () => void): Promise<void> {
  let granted = false;
  try {
    const foreground = await requestForegroundPermission();
    granted = foreground.granted && (await requestBackgroundPermission()).granted;
  } catch (e) {
    log.error('[location] permission request failed', e);
  }
  if (granted) {
    try {
      if (!(await notifications.requestNoticePermission())) log.warn('[location] notices refused: the tracking notice will not show');
    } catch (e) {
      log.warn('[location] notice permission request failed', e);
    }
  }
  if (granted) onGranted();
  else onRefused();
}

/** Both grants already given: the prompts would not show, so there is nothing to disclose first. */
async function alreadyGranted(): Promise<boolean> {
  try {
    return (await getForegroundPermission()).granted && (await getBackgroundPermission()).granted;
  } catch (e) {
    log.warn('[location] permission query failed', e);
    return false;
  }
}

export function LocationPermission() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { colors, fonts } = useTheme();
  const insets = useSafeAreaInsets();
  const { data, loading } = useApi();
  const [permission, setPermission, permissionLoading] = useLocalStorage<boolean>(TRACKING_PERMISSION_KEY, false);
  const [disclosing, setDisclosing] = useState(false);
  const asking = useRef(false);

  const ask = () => {
    if (asking.current) return;
    asking.current = true;
    setDisclosing(false);
    void handleStartTracking(
      () => {
        setPermission(false);
        navigation.navigate('Login');
      },
      () => setPermission(true),
    ).finally(() => {
      asking.current = false;
    });
  };

  useEffect(() => {
    if (loading || permissionLoading) return;
    let active = true;
    void (async () => {
      const disclose = tracksInBackground() && !(await alreadyGranted());
      if (!active) return;
      if (disclose) setDisclosing(true);
      else ask();
    })();
    return () => {
      active = false;
    };
    // Asked again only when a loading flag changes, not on every change of the setter or navigation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, permissionLoading]);

  const url = 'url' in data ? data.url : undefined;
  useEffect(() => {
    if (!url || permission !== true) return;
    const timer = setTimeout(() => navigation.navigate('Login'), FORWARD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [url, permission, navigation]);

  const later = () => {
    setDisclosing(false);
    setPermission(false);
    navigation.navigate('Login');
  };

  return (
    <View style={[styles.fill, { backgroundColor: colors.primary_500 }]} testID="location-permission-screen">
      {disclosing ? (
        <ScrollView contentContainerStyle={[styles.scroll, { paddingTop: insets.top + s(24), paddingBottom: insets.bottom + s(24) }]}>
          <View style={[styles.card, { backgroundColor: colors.cards }]} testID="location-disclosure">
            <Text accessibilityRole="header" style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>
              {translate('locationDisclosureTitle')}
            </Text>
            <Text style={[styles.body, { color: colors.text, fontFamily: fonts.medium }]}>{translate('locationDisclosure')}</Text>
            <Text style={[styles.body, { color: colors.text, fontFamily: fonts.regular }]}>{translate('locationDisclosureSystem')}</Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={translate('locationDisclosureContinue')}
              activeOpacity={0.7}
              onPress={ask}
              style={[styles.primary, { backgroundColor: colors.primary_500 }]}
            >
              <Text style={[styles.primaryText, { color: colors.white, fontFamily: fonts.bold }]}>
                {translate('locationDisclosureContinue')}
              </Text>
            </TouchableOpacity>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={translate('locationDisclosureLater')}
              activeOpacity={0.7}
              onPress={later}
              style={styles.secondary}
            >
              <Text style={[styles.secondaryText, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>
                {translate('locationDisclosureLater')}
              </Text>
            </TouchableOpacity>
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: s(20) },
  card: { borderRadius: s(16), padding: s(24), gap: s(16) },
  title: { fontSize: s(22) },
  body: { fontSize: s(16), lineHeight: s(24) },
  primary: { minHeight: Math.max(s(52), MIN_TOUCH), borderRadius: s(26), alignItems: 'center', justifyContent: 'center', marginTop: s(8) },
  primaryText: { fontSize: s(16) },
  secondary: { ...touchTarget, alignSelf: 'center', paddingHorizontal: s(16) },
  secondaryText: { fontSize: s(16) },
});

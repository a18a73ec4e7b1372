/*
 * Draws a centred icon and title for an empty list, with an optional button to another screen. The
 * icon name is first resolved to one of three fonts, then drawn inside a view whose opacity runs
 * from 0 to 1 after mounting. The navigation hook is called only in the button's own component.
 */
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { s } from '../scale';
import { useTheme } from '../theme';
import { Button } from './Button';

export type IconFamily = 'Feather' | 'Ionicons' | 'Entypo';

/**
 * Key order is the search order: 'inbox' exists in Feather and Entypo, so Feather draws it unless
 * a family is given.
 */
const families = { Feather, Ionicons, Entypo } as const;

/** The font that draws `name`: the named family, else the first of Feather, Ionicons, Entypo
 * that has the glyph. */
export function pickIconFamily(name: string, family?: IconFamily): IconFamily {
  // A given family is returned without checking that it has the glyph.
  if (family) return family;
  const found = (Object.keys(families) as IconFamily[]).find((f) => name in families[f].glyphMap);
  // A name found in none of the fonts still yields a usable key for the families lookup.
  return found ?? 'Feather';
}

export interface NoDataMessageProps {
  title: string;
  icon: string;
  iconFamily?: IconFamily;
  /** Shows a button that opens `route`. */
  button?: boolean;
  /**
   * Without a route the button is still drawn, but pressing it does nothing.
   */
  route?: string;
  buttonTitle?: string;
}

/** The empty-state panel; fades in over 500 ms. */
export function NoDataMessage({ title, icon, iconFamily, button = false, route, buttonTitle }: NoDataMessageProps) {
  const { colors, fonts } = useTheme();
  // The initialiser runs once per mount, so later renders keep the same value and do not restart
  // the fade.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver: true });
    fade.start();
    // Stops a fade still running when the panel unmounts.
    return () => fade.stop();
  }, [opacity]);

  const Icon = families[pickIconFamily(icon, iconFamily)] as React.ComponentType<{
    name: string;
    size: number;
    color: string;
  }>;

  return (
    <Animated.View style={[styles.panel, { opacity }]}>
      <Icon name={icon} size={s(60)} color={colors.greyscale_500} />
      <Text style={[styles.title, { color: colors.greyscale_500, fontFamily: fonts.medium }]}>{title}</Text>
      {button ? (
        <View style={styles.button}>
          <RouteButton route={route} title={buttonTitle ?? ''} />
        </View>
      ) : null}
    </Animated.View>
  );
}

// Kept apart so the panel itself does not need a navigator.
function RouteButton({ route, title }: { route?: string; title: string }) {
  const navigation = useNavigation();
  return <Button title={title} onPress={() => route && navigation.navigate(route as never)} />;
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: s(24) },
  title: { fontSize: s(20), marginTop: s(16), textAlign: 'center' },
  button: { marginTop: s(32) },
});

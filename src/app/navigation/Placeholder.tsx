// Stands in for a screen that is not built yet: its name under a header.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Header } from '../../ui/components';
import { useTheme } from '../../ui/theme';

export function Placeholder({ name }: { name: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID={`screen-${name}`}>
      <Header title={name} />
    </View>
  );
}

const cache = new Map<string, React.ComponentType>();

/** One stable screen component per name, so a navigator sees the same component on every render. */
export function placeholderFor(name: string): React.ComponentType {
  let screen = cache.get(name);
  if (!screen) {
    const Screen = () => <Placeholder name={name} />;
    Screen.displayName = `Placeholder(${name})`;
    cache.set(name, Screen);
    screen = Screen;
  }
  return screen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

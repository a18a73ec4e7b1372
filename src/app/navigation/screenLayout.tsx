// What wraps every screen of the navigators: the shown screen is the page's `main` landmark, and
// a screen covered by another (beneath in its stack, or in another tab) is out of reach of the
// keyboard and the screen reader until it shows again.
import { useIsFocused } from '@react-navigation/native';
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '../../platform/inert';

export function ScreenFrame({ children, main = true }: { children: React.ReactNode; main?: boolean }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useInert(ref, !focused);
  return (
    <View
      ref={ref}
      role={main ? 'main' : undefined}
      aria-hidden={focused ? undefined : true}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
      style={styles.fill}
    >
      {children}
    </View>
  );
}

/** `screenLayout` of a navigator whose screens are screens (not navigators of their own). */
export const screenLayout = ({ children }: { children: React.ReactElement }) => <ScreenFrame>{children}</ScreenFrame>;

const styles = StyleSheet.create({ fill: { flex: 1 } });

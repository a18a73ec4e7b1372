// Sizes of the tab bar: 60 design units above the bottom inset; inside the service-order stack
// 50, and hidden while the customer signs. Never below 56 points: on a short screen the design
// units shrink and the labels were cut off, the tabs under a finger's 44 points.
import type { ViewStyle } from 'react-native';

import { s } from '../../ui/scale';

export const TAB_BAR_HEIGHT = 60;
export const SERVICE_ORDER_TAB_BAR_HEIGHT = 50;
/** Room for the icon, the label and a finger, in points. */
export const MIN_TAB_BAR_HEIGHT = 56;

export function tabBarStyle(background: string, bottomInset: number, height = TAB_BAR_HEIGHT): ViewStyle {
  return { backgroundColor: background, height: Math.max(s(height), MIN_TAB_BAR_HEIGHT) + bottomInset, paddingBottom: bottomInset };
}

/** The tab bar while the service-order stack shows `focusedRoute`. */
export function serviceOrderTabBarStyle(focusedRoute: string | undefined, background: string, bottomInset: number): ViewStyle {
  if (focusedRoute === 'SignatureContract') return { display: 'none' };
  return tabBarStyle(background, bottomInset, SERVICE_ORDER_TAB_BAR_HEIGHT);
}

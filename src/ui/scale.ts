// Sizes in the screens are design units drawn for a 812-point-high phone; on a phone they scale
// with the height of the window so a layout keeps its proportions on small and large screens. In
// the browser they are CSS pixels, which the browser's zoom enlarges (see screenFacts).
import { Dimensions } from 'react-native';

import { screenFacts } from '../platform/screen';

export const REFERENCE_HEIGHT = 812;

/** Design units → points for the current window height. */
export function s(units: number): number {
  if (!screenFacts.unitsFollowWindow) return units;
  const { height } = Dimensions.get('window');
  if (!height || !Number.isFinite(height)) return units;
  return Math.round(((units * height) / REFERENCE_HEIGHT) * 100) / 100;
}

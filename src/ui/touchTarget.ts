// The smallest area a finger is given: 44 × 44 points, whatever the drawing inside. Points, not
// design units: a finger does not shrink with the screen. The browser ignores `hitSlop`, so the
// area is the touchable's own size; a small drawing that must keep its place in a row takes the
// padding back with a negative margin.
import type { ViewStyle } from 'react-native';

export const MIN_TOUCH = 44;

/** At least 44 × 44, the drawing centred. */
export const touchTarget = {
  minWidth: MIN_TOUCH,
  minHeight: MIN_TOUCH,
  alignItems: 'center',
  justifyContent: 'center',
} satisfies ViewStyle;

/** At least 44 high (a full-width row or a line of text). */
export const touchRow = { minHeight: MIN_TOUCH, justifyContent: 'center' } satisfies ViewStyle;

/** A 44 × 44 area around a drawing of `size` points that keeps the drawing's place in the layout. */
export function compactTarget(size: number): ViewStyle {
  const pad = Math.max(0, (MIN_TOUCH - size) / 2);
  return { ...touchTarget, padding: pad, margin: -pad };
}

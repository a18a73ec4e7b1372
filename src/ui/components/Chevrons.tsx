/*
 * Draws down and up arrows as SVG strokes; both exported icons pass their own path to one shared
 * component, which holds the defaults.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

export interface ChevronProps {
  /** Stroke colour (the icon draws in the current colour). */
  color?: string;
  size?: number;
  testID?: string;
}

function Chevron({ d, color = '#212121', size = 24, testID }: ChevronProps & { d: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" color={color} testID={testID}>
      <Path d={d} stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The path runs from (19, 8.5) down to the tip at (12, 15.5) and up to (5, 8.5).
 */
export function ChevronDown(props: ChevronProps) {
  return <Chevron d="M19 8.5L12 15.5L5 8.5" {...props} />;
}

export function ChevronUp(props: ChevronProps) {
  return <Chevron d="M5 15.5L12 8.5L19 15.5" {...props} />;
}

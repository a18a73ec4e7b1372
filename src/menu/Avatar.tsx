/*
 * Draws a round user picture, falling back to the bundled default when no source is given.
 */
import React from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { s } from '../ui/scale';

const userDefault = require('../../assets/png/userDefault.png') as ImageSourcePropType;

export interface AvatarProps {
  /** The picture; the default user picture when not given. */
  source?: ImageSourcePropType;
  size?: number;
}

export function Avatar({ source, size = 60 }: AvatarProps) {
  // Scaled once, then used for width and height with half of it as the radius, so the picture
  // stays a circle at any size.
  const side = s(size);
  return (
    <Image
      source={source ?? userDefault}
      style={[styles.image, { width: side, height: side, borderRadius: side / 2 }]}
      accessibilityIgnoresInvertColors
      testID="avatar"
    />
  );
}

const styles = StyleSheet.create({ image: { resizeMode: 'cover' } });

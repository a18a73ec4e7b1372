// The phone's link: a touchable that hands the uri to the system (expo-linking).
import * as Linking from 'expo-linking';
import React from 'react';
import { TouchableOpacity } from 'react-native';

import { log } from '../../log';
import type { ExternalLinkComponent } from './';

export const ExternalLink = (({ url, accessibilityLabel, style, children }) => (
  <TouchableOpacity
    accessibilityRole="link"
    accessibilityLabel={accessibilityLabel}
    activeOpacity={0.7}
    style={style}
    onPress={() => {
      Linking.openURL(url).catch((e: unknown) => log.warn('[links] could not open', url.split(':')[0], e));
    }}
  >
    {children}
  </TouchableOpacity>
)) satisfies ExternalLinkComponent;

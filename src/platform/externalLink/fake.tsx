// Test double of the external link: a touchable link that records the uris it was pressed for.
import React from 'react';
import { TouchableOpacity } from 'react-native';

import type { ExternalLinkComponent } from './';

let opened: string[] = [];

export const ExternalLink = (({ url, accessibilityLabel, style, children }) => (
  <TouchableOpacity accessibilityRole="link" accessibilityLabel={accessibilityLabel} style={style} onPress={() => opened.push(url)}>
    {children}
  </TouchableOpacity>
)) satisfies ExternalLinkComponent;

/** Every uri a link was pressed for, oldest first. */
export const openedLinks = () => [...opened];

export function __reset(): void {
  opened = [];
}

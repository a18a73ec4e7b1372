// A link that hands a uri to another app: a phone call (tel:) or a chat (https://wa.me/...).
// Metro picks externalLink.native.ts (expo-linking on a touchable) on the phone and
// externalLink.web.ts (a real <a href>, which the browser hands on itself) in the browser; this
// file holds the shared type.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ExternalLinkProps {
  url: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

export type ExternalLinkComponent = (props: ExternalLinkProps) => React.ReactElement | null;

export declare const ExternalLink: ExternalLinkComponent;

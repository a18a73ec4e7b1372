// The browser's link: an anchor (react-native-web draws a View with `href` as one). Web pages open
// in a new tab without a handle on this one; a tel: link stays where it is and the browser hands it
// to the system.
import React from 'react';
import { View, type ViewProps } from 'react-native';

import type { ExternalLinkComponent } from './';

type AnchorProps = ViewProps & { href: string; hrefAttrs?: { target?: string; rel?: string } };
const Anchor = View as unknown as React.ComponentType<AnchorProps>;

export const ExternalLink = (({ url, accessibilityLabel, style, children }) => (
  <Anchor
    href={url}
    hrefAttrs={/^https?:/i.test(url) ? { target: '_blank', rel: 'noopener noreferrer' } : undefined}
    accessibilityRole="link"
    accessibilityLabel={accessibilityLabel}
    style={style}
  >
    {children}
  </Anchor>
)) satisfies ExternalLinkComponent;

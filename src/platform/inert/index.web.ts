/*
 * Sets or removes the inert attribute in an effect, once the ref holds the view's DOM element.
 */
import { useEffect } from 'react';

import type { UseInert } from './';

export const useInert: UseInert = (view, inert) => {
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!node || typeof node.toggleAttribute !== 'function') return;
    node.toggleAttribute('inert', inert);
  }, [view, inert]);
};

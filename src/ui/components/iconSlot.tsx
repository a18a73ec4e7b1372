import React from 'react';

/** An icon given by the caller: an element, or a function that draws it in the colour and size the
 * component decides (so the icon can follow focus or selection). */
export type IconSlot = React.ReactNode | ((props: { color: string; size: number }) => React.ReactNode);

export function renderIcon(icon: IconSlot | undefined, color: string, size: number): React.ReactNode {
  if (typeof icon === 'function') return icon({ color, size });
  return icon ?? null;
}

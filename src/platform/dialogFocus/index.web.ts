/*
 * Traps the keyboard's focus in an open dialog by listening for keys on the whole document.
 * Opening remembers the focused element and schedules the move inside; closing or unmounting
 * cancels that move, removes the listener and gives the focus back.
 */
import { useEffect, useRef } from 'react';

import type { UseDialogFocus } from './';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Elements that are not rendered have no client rects; they and inert ones are skipped.
 */
const focusables = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'));

export const useDialogFocus: UseDialogFocus = (container, open, onClose) => {
  const close = useRef(onClose);
  // Runs after every render, so Escape calls the latest onClose without restarting the effect
  // below, which would throw the focus back to the opener.
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    if (!open || typeof document === 'undefined') return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = () => container.current as unknown as HTMLElement | null;
    // After the dialog has drawn its content.
    const enter = setTimeout(() => {
      const node = root();
      // Already inside (but not on the control that opened it, which a menu may hold): stays.
      if (!node || (node.contains(document.activeElement) && document.activeElement !== opener)) return;
      const [first] = focusables(node);
      if (first) first.focus();
      else {
        node.tabIndex = -1;
        node.focus();
      }
    }, 50);
    const onKey = (event: KeyboardEvent) => {
      const node = root();
      if (!node) return;
      if (event.key === 'Escape') {
        event.stopPropagation();
        event.preventDefault();
        close.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(node);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const at = items.indexOf(document.activeElement as HTMLElement);
      // Wraps at both ends: with three items, Tab goes from 2 to 0 and Shift+Tab from 0 to 2.
      // Focus outside the list (-1) enters at the matching end.
      const next = event.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at === -1 || at === items.length - 1 ? 0 : at + 1;
      event.preventDefault();
      items[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      clearTimeout(enter);
      document.removeEventListener('keydown', onKey, true);
      // Back to the control that opened the dialog, when it is still there.
      if (opener && opener.isConnected) opener.focus();
    };
  }, [open, container]);
};

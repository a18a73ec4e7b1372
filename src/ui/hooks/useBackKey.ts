// The hardware back key, taken over by a screen or an overlay while it is shown.
import { useEffect } from 'react';

import { addBackListener } from '../../platform/appExit';

/** While mounted, the back key runs `onBack` instead of its default (leaving the screen or the app). */
export function useBackKey(onBack: () => void): void {
  useEffect(() => {
    const subscription = addBackListener(() => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}

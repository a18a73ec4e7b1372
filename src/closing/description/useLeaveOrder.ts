// Leaving a finished order from a closing screen, with the app's navigation, store and tracking.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { useServiceOrder } from '../../orders/ServiceOrderContext';
import { clearApplication } from '../../tracking/application';
import { leaveFinishedOrder } from './closing';

export function useLeaveOrder(): () => Promise<void> {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { setValidatorData, openCount } = useServiceOrder();
  return useCallback(
    () =>
      leaveFinishedOrder({
        // Home is a tab beside the order stack: the stack hands the reset up to the tabs, which
        // drops the order's screens.
        resetToHome: () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }),
        setValidatorData,
        openCount,
        clearApplication,
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      }),
    [navigation, setValidatorData, openCount],
  );
}

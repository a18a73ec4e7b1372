// Opening an order from an agenda card: a pending one goes into the order flow of the "OS" tab,
// an executed one to its read-only screen.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { ServiceOrderContextValue, ServiceOrderRecord } from '../types';

type Opener = Pick<ServiceOrderContextValue, 'setValidatorData' | 'openOrder'>;

/** Lets the "OS" tab swap the agenda for the order flow before it is navigated into. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** onClickCardHome. Resolves true once the order is shown, false when its record could not be stored. */
export async function openOrderFromAgenda(
  order: ServiceOrderRecord,
  store: Opener,
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'reset'>,
): Promise<boolean> {
  store.setValidatorData(true);
  await nextTurn();
  if (order.status !== 'P') {
    navigation.navigate('OS', { screen: 'TicketClosedOS', params: order });
    return true;
  }
  if (order.numero_os === undefined || order.numero_os === null || order.numero_os === '') {
    store.setValidatorData(false);
    return false;
  }
  // The store tells the technician when the record could not be stored; the flow must not open on
  // a record that is not there.
  if (!(await store.openOrder(order))) {
    store.setValidatorData(false);
    return false;
  }
  navigation.reset({ index: 0, routes: [{ name: 'OS', state: { index: 0, routes: [{ name: 'ServiceOrderStack' }] } }] });
  return true;
}

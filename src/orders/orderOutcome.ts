// How an order that is no longer pending ended, as the server lists it: "F" attended, "S" closed
// as not attended, with the reason chosen (`descri_mfos`) where the server sends it, else the
// description the technician wrote. Any other status says nothing.
import { translate } from '../i18n';
import type { ServiceOrderRecord } from './types';

const filled = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);

export interface OrderOutcome {
  attended: boolean;
  text: string;
}

export function orderOutcome(order: ServiceOrderRecord): OrderOutcome | undefined {
  if (order.status === 'F') return { attended: true, text: translate('attended') };
  if (order.status !== 'S') return undefined;
  const reason = filled(order.descri_mfos) ?? filled(order.descri_fechamento);
  return { attended: false, text: reason ? translate('notAttendedReason').replace('{motivo}', reason) : translate('notAttended') };
}

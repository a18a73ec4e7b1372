// The order card of the closing screens, filled from the working record.
import React from 'react';

import { addressLine, orderDate, scheduleText } from '../../orders/agenda/schedule';
import { CardServiceOrder } from '../../orders/serviceOrder/CardServiceOrder';
import type { WorkingRecord } from '../../orders/types';

export function OrderCard({ order }: { order: WorkingRecord }) {
  return (
    <CardServiceOrder
      name={order.descri_ser}
      number={order.numero_os}
      address={addressLine(order)}
      date={orderDate(order)}
      schedule={scheduleText(order)}
      status={order.status}
      lastTime={order.hora_fim}
    />
  );
}

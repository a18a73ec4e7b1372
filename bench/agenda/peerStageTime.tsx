// The peer: the schedule box with its own 200 ms clock, each box redrawn five times a second.
import React from 'react';

import { StageTimeBox, type StageTimeProps } from '../../src/orders/agenda/StageTime';
import { isOverdue } from '../../src/orders/agenda/schedule';
import { useTime } from '../../src/ui/hooks/useTime';

export function StageTime({ date, schedule, status, lastTime }: StageTimeProps) {
  const now = useTime(200);
  return <StageTimeBox schedule={schedule} overdue={isOverdue(status, date, lastTime, now)} />;
}

// The two confirmations that end a session, shared by the login screen and the menu: "clear
// data", which loses what waits to be sent, and "exit", which leaves it waiting. Both say how many
// finished orders wait, as the features that keep them count them.
import React, { useEffect, useState } from 'react';

import { translate } from '../../i18n';
import { countUnsent } from '../../store/clearAll';
import { ModalOptions } from './ModalOptions';

type Count = number | 'unknown' | undefined;

/** The warning under "clear data", or nothing when no order is waiting to be sent. */
export function unsentWarning(count: number | undefined): string | undefined {
  if (count === undefined) return translate('clearDataUnsentUnknown');
  if (count <= 0) return undefined;
  if (count === 1) return translate('clearDataUnsentOne');
  return translate('clearDataUnsent').replace('{count}', String(count));
}

/** The warning under "exit": what waits stays on the device for the next sign-in. */
export function exitWarning(count: number | undefined): string | undefined {
  if (count === undefined || count <= 0) return undefined;
  if (count === 1) return translate('exitUnsentOne');
  return translate('exitUnsent').replace('{count}', String(count));
}

/** Counted afresh each time the dialog opens; undefined until counted. */
function useUnsentCount(visible: boolean): Count {
  const [count, setCount] = useState<Count>(undefined);
  useEffect(() => {
    if (!visible) return;
    let shown = true;
    void countUnsent().then((n) => shown && setCount(n ?? 'unknown'));
    return () => {
      shown = false;
      setCount(undefined);
    };
  }, [visible]);
  return count;
}

export interface SessionDialogProps {
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

export function ClearDataDialog({ visible, onConfirm, onCancel }: SessionDialogProps) {
  const count = useUnsentCount(visible);
  return (
    <ModalOptions
      title={translate('IsCorrectToClearData')}
      subtitle={count === undefined ? undefined : unsentWarning(count === 'unknown' ? undefined : count)}
      visible={visible}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

export function ExitDialog({ visible, onConfirm, onCancel }: SessionDialogProps) {
  const count = useUnsentCount(visible);
  return (
    <ModalOptions
      title={translate('IsCorrectToExit')}
      subtitle={typeof count === 'number' ? exitWarning(count) : undefined}
      visible={visible}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

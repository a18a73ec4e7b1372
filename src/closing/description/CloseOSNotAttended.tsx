// Closing an order as not attended with a reason from the server's list and an optional text.
import React, { useMemo, useRef, useState } from 'react';

import { translate } from '../../i18n';
import { notify } from '../../net/notifier';
import { useReason } from '../../orders/reasons/ReasonContext';
import { useServiceOrder } from '../../orders/ServiceOrderContext';
import { ModalOptions } from '../../ui/components';
import { NotAttendedButton } from '../checklist/NotAttendedButton';
import { CardClosedOs, type ReasonChoice } from './CardClosedOs';
import { notAttendedOrder } from './closing';
import { ClosingFrame } from './ClosingFrame';
import { DescriptionField } from './DescriptionField';
import { useLeaveOrder } from './useLeaveOrder';

/**
 * Closes an order as not attended: the user picks a reason, may add a text, confirms, and the
 * result is written into descriptionOS before the order is left. Codes are compared as text, with
 * missing ones folded to "", because the card works with strings, but the code is stored in the
 * type the list gave it. Pressing finish checks the reason and opens the question; confirming it
 * starts the write.
 */
const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function CloseOSNotAttended() {
  const { descriptionOS, setDescriptionOS } = useServiceOrder();
  const { reasonData } = useReason();
  const leaveOrder = useLeaveOrder();
  // Read on the first render only, so reopening starts from the stored reason: a stored 2 becomes
  // "2" and selects the matching choice. Later changes of descriptionOS do not overwrite what the
  // user has picked.
  const [reason, setReason] = useState(asText(descriptionOS.data));
  const [text, setText] = useState(descriptionOS.description ?? '');
  const [asking, setAsking] = useState(false);
  const saving = useRef(false);

  // Reasons without a code are dropped, because their value would be "", which the card reserves
  // for the placeholder.
  const choices = useMemo<ReasonChoice[]>(
    () => reasonData.filter((r) => asText(r.codmfos) !== '').map((r) => ({ label: asText(r.descri_mfos), value: asText(r.codmfos) })),
    [reasonData],
  );
  // The reason code as the server listed it (number or text).
  const chosen = reasonData.find((r) => asText(r.codmfos) === reason && reason !== '');

  const handleClickFinish = async () => {
    setAsking(false);
    // Checked again although onFinish has done so, since the list may have changed while the
    // question was open; the ref stops a second confirmation during the write.
    if (chosen?.codmfos === undefined || saving.current) return;
    saving.current = true;
    try {
      // The end time is the moment of confirming, not of opening the screen. Leaving waits for a
      // successful write, so a refused one keeps the user here with the input intact.
      if (await setDescriptionOS(notAttendedOrder(descriptionOS, { text, code: chosen.codmfos }, new Date()))) await leaveOrder();
    } finally {
      saving.current = false;
    }
  };

  const onFinish = () => {
    // A stored reason that is no longer in the list counts as none. The text is not checked, so it
    // may be empty.
    if (!chosen) {
      notify({ type: 'error', title: translate('selectReason') });
      return;
    }
    setAsking(true);
  };

  return (
    <ClosingFrame testID="screen-CloseOSNotAttended">
      <CardClosedOs
        title={translate('shutdownExecution')}
        subtitle={translate('infoCloseOS')}
        placeholder={translate('selectReason')}
        choices={choices}
        value={reason}
        onChange={setReason}
      />
      <DescriptionField label={translate('closingDescription')} value={text} onChangeText={setText} />
      <NotAttendedButton title={translate('finish')} onPress={onFinish} />
      <ModalOptions
        visible={asking}
        title={translate('IsCorrectToFinished')}
        onConfirm={() => void handleClickFinish()}
        onCancel={() => setAsking(false)}
      />
    </ClosingFrame>
  );
}

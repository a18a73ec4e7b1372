// The free closing description: as a checklist step it records the work done and returns to the
// checklist; opened from the checklist's "not possible" button it closes the order as not
// attended, with the text as its only explanation.
import { useNavigation, useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ServiceOrderParamList } from '../../app/navigation/types';
import { translate } from '../../i18n';
import { notify } from '../../net/notifier';
import { useServiceOrder } from '../../orders/ServiceOrderContext';
import { ButtonForms, ModalOptions } from '../../ui/components';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { describedOrder, isBlank } from './closing';
import { ClosingCard, ClosingFrame } from './ClosingFrame';
import { DescriptionField } from './DescriptionField';
import { useLeaveOrder } from './useLeaveOrder';

/**
 * Both uses share one path: onSubmit refuses blank text, a plain step is saved directly, and a
 * closing first goes through the dialog. The route parameters decide which use applies.
 */
export function ClosingDescription() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<ServiceOrderParamList, 'CloseDescription'>>();
  // Without parameters the screen acts as the checklist step: it does not finish the order, and
  // the reason is 'ATTENDED'.
  const hasFinished = params?.hasFinished ?? false;
  const reason = params?.reason ?? 'ATTENDED';
  const { colors, fonts } = useTheme();
  const { descriptionOS, setDescriptionOS } = useServiceOrder();
  const leaveOrder = useLeaveOrder();
  // The stored text is read once, when the screen mounts; later changes to the record do not
  // overwrite what is being typed.
  const [text, setText] = useState(descriptionOS.description ?? '');
  const [asking, setAsking] = useState(false);
  // Blocks a second submission while the first write or the leaving is still running. The finally
  // block releases it even when either one throws.
  const saving = useRef(false);

  const handleOnClickButton = async () => {
    setAsking(false);
    if (saving.current) return;
    saving.current = true;
    try {
      const stored = await setDescriptionOS(describedOrder(descriptionOS, { text, hasFinished, reason }, new Date()));
      // An unsuccessful write keeps the user here with the text intact, so nothing typed is lost
      // by navigating away.
      if (!stored) return;
      // popTo returns to the checklist already in the stack instead of putting a second one on
      // top.
      if (!hasFinished) navigation.popTo('Checklist');
      else await leaveOrder();
    } finally {
      saving.current = false;
    }
  };

  const onSubmit = () => {
    // Spaces alone count as blank, but accepted text is stored as typed, without trimming.
    if (isBlank(text)) {
      notify({ type: 'error', title: translate('selectReason') });
      return;
    }
    // Only a closing asks for confirmation; the step can be edited again later, so it is saved at
    // once.
    if (hasFinished) setAsking(true);
    else void handleOnClickButton();
  };

  return (
    <ClosingFrame testID="screen-ClosingDescription">
      <ClosingCard>
        <Text style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>{translate('closingDescription')}</Text>
        <Text style={[styles.info, { color: colors.text, fontFamily: fonts.regular }]}>{translate('infoDescriptionText')}</Text>
        <DescriptionField label={translate('closingDescription')} value={text} onChangeText={setText} />
      </ClosingCard>
      <ButtonForms rounded height={75} title={translate('addDescription')} onPress={onSubmit} />
      <ModalOptions
        visible={asking}
        title={translate('IsCorrectToFinished')}
        onConfirm={() => void handleOnClickButton()}
        onCancel={() => setAsking(false)}
      />
    </ClosingFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: s(18) },
  info: { fontSize: s(14) },
});

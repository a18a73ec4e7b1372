/*
 * Asks the user to choose between two answers and passes the choice to the caller, keeping no
 * state of its own. Both buttons and the system's close request lead straight to the callbacks,
 * and the texts are read from the props at each render, so they may change while the dialog is
 * open.
 */
import React, { useId } from 'react';
import { Modal as RNModal, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { s } from '../scale';
import { useTheme } from '../theme';
import { ButtonModal } from './ButtonModal';
import { dialogStyles } from './dialogStyles';

export interface ModalOptionsProps {
  title: string;
  visible: boolean;
  /**
   * May arrive late: the session dialogs leave it undefined until their count is known, and the
   * text then appears in the open dialog.
   */
  subtitle?: string;
  /** Left button; "Sim" when not given. */
  confirmTitle?: string;
  /** Right button; "Não" when not given. */
  cancelTitle?: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A yes/no question. It closes only when the caller clears `visible`; Escape (and the phone's back
 * button) answers "no" through `onCancel`. */
export function ModalOptions({ title, visible, subtitle, confirmTitle, cancelTitle, onConfirm, onCancel }: ModalOptionsProps) {
  const { colors, fonts } = useTheme();
  const titleId = useId();
  // The default button titles are looked up here at render, not when the module loads, so they use
  // the language in force at that time. Only null or undefined falls back to them.
  return (
    <RNModal transparent visible={visible} animationType="fade" onRequestClose={onCancel} aria-labelledby={titleId}>
      <View style={dialogStyles.overlay}>
        <View style={[dialogStyles.card, { backgroundColor: colors.background }]}>
          <Text
            nativeID={titleId}
            accessibilityRole="header"
            style={[dialogStyles.title, { color: colors.primary_500, fontFamily: fonts.bold }]}
          >
            {title}
          </Text>
          {subtitle ? <Text style={[dialogStyles.subtitle, { color: colors.text, fontFamily: fonts.regular }]}>{subtitle}</Text> : null}
          <View style={styles.row}>
            <ButtonModal title={confirmTitle ?? translate('yes')} onPress={onConfirm} />
            <ButtonModal title={cancelTitle ?? translate('no')} onPress={onCancel} />
          </View>
        </View>
      </View>
    </RNModal>
  );
}

/**
 * The stretch gives the row the card's full width, which space-evenly needs to spread the two
 * buttons.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: s(24) },
});

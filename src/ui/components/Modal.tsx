/*
 * Shows a message over the current screen and reports its dismissal through a single callback. It
 * holds no open state: visible comes from the caller, and both the button and the system's close
 * request call onPress, so the dialog stays up until the caller clears visible.
 */
import React, { useId } from 'react';
import { Image, Modal as RNModal, StyleSheet, Text, View } from 'react-native';

import { s } from '../scale';
import { useTheme } from '../theme';
import { ButtonForms } from './ButtonForms';
import { dialogStyles } from './dialogStyles';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const illustration = require('../../../assets/png/modal.png');

export interface ModalProps {
  title: string;
  visible: boolean;
  subtitle?: string;
  /** "OK" when not given. */
  buttonTitle?: string;
  /**
   * Also runs on Android's back button, so it must be right for a dismissal without a press on the
   * button.
   */
  onPress: () => void;
}

/** A message dialog with an illustration and one button. */
export function Modal({ title, visible, subtitle, buttonTitle = 'OK', onPress }: ModalProps) {
  const { colors, fonts } = useTheme();
  // Links the dialog to its title for screen readers; an id made per instance keeps two mounted
  // dialogs from sharing one.
  const titleId = useId();
  return (
    <RNModal transparent visible={visible} animationType="fade" onRequestClose={onPress} aria-labelledby={titleId}>
      <View style={dialogStyles.overlay}>
        <View style={[dialogStyles.card, { backgroundColor: colors.background }]}>
          <Image source={illustration} style={styles.image} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text
            nativeID={titleId}
            accessibilityRole="header"
            style={[dialogStyles.title, { color: colors.primary_500, fontFamily: fonts.bold }]}
          >
            {title}
          </Text>
          {subtitle ? <Text style={[dialogStyles.subtitle, { color: colors.text, fontFamily: fonts.regular }]}>{subtitle}</Text> : null}
          <View style={styles.button}>
            <ButtonForms rounded title={buttonTitle} onPress={onPress} />
          </View>
        </View>
      </View>
    </RNModal>
  );
}

const styles = StyleSheet.create({
  image: { width: s(186), height: s(180), marginBottom: s(24) },
  button: { alignSelf: 'stretch', marginTop: s(24) },
});

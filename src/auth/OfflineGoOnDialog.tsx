// Going on without the server: the technician who signed in last gives that sign-in's password
// (or uses biometric sign-in where it is on) and works on with the orders kept on the device.
import React, { useId, useState } from 'react';
import { Modal as RNModal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { translate } from '../i18n';
import { notify } from '../net/notifier';
import { ButtonModal, InputPassword } from '../ui/components';
import { dialogStyles } from '../ui/components/dialogStyles';
import { s } from '../ui/scale';
import { useTheme } from '../ui/theme';
import type { GoOnOutcome } from './offlineSession';

export interface OfflineGoOnDialogProps {
  /**
   * The parent owns this flag. The dialog does not close itself after a success; it disappears
   * when the parent hides or unmounts it.
   */
  visible: boolean;
  /** Who signed in last. */
  name: string;
  /**
   * Resolves with the outcome, and the dialog turns a refusal into a message, so the caller need
   * not notify for the password route.
   */
  onSubmit: (password: string) => Promise<GoOnOutcome>;
  /** The biometric way in, when the setting is on for this technician. */
  biometric?: { label: string; onPress: () => Promise<GoOnOutcome | undefined> };
  /**
   * Called by the cancel button and also through the modal's onRequestClose, which on Android is
   * the hardware back key.
   */
  onCancel: () => void;
}

/**
 * Maps each refusal to its translation key. Because the type is derived from GoOnOutcome, adding
 * an outcome there fails to compile here until it has a message.
 */
const REFUSALS: Record<Exclude<GoOnOutcome, 'signedIn'>, 'offlineWrongPassword' | 'offlineLocked' | 'offlineUnavailable'> = {
  wrong: 'offlineWrongPassword',
  locked: 'offlineLocked',
  unavailable: 'offlineUnavailable',
};

/**
 * Two ways in, the typed password and the optional biometric one, share the same run and settle
 * steps, so they have the same busy guard and the same messages.
 */
export function OfflineGoOnDialog({ visible, name, onSubmit, biometric, onCancel }: OfflineGoOnDialogProps) {
  const { colors, fonts } = useTheme();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  // An undefined outcome means that the biometric route stopped and has already told the user, so
  // nothing happens. A refusal such as "wrong" shows its message and keeps the typed text for
  // correction. A success empties the field, so the password does not stay in state and reappear
  // if the dialog is opened again.
  const settle = (outcome: GoOnOutcome | undefined) => {
    if (outcome && outcome !== 'signedIn') notify({ type: 'error', title: translate(REFUSALS[outcome]) });
    if (outcome === 'signedIn') setPassword('');
  };
  // Wraps either way in. While one attempt is pending, a press on the other is ignored too, so a
  // password check and a biometric prompt do not overlap.
  const run = async (work: () => Promise<GoOnOutcome | undefined>) => {
    if (busy) return;
    setBusy(true);
    try {
      settle(await work());
    } finally {
      // In a finally block, because a rejected attempt would otherwise leave the dialog ignoring
      // every later press.
      setBusy(false);
    }
  };
  // Called by the continue button and by the keyboard's submit key. An empty password is turned
  // away here, so it never counts as an attempt; other text is passed on exactly as typed.
  const submit = () => {
    if (!password) {
      notify({ type: 'error', title: translate('fillAll') });
      return;
    }
    void run(() => onSubmit(password));
  };

  // Links the modal to its title for screen readers. A generated id stays the same across renders
  // and does not clash with that of another dialog.
  const titleId = useId();
  return (
    <RNModal transparent visible={visible} animationType="fade" onRequestClose={onCancel} aria-labelledby={titleId}>
      <View style={dialogStyles.overlay}>
        <View style={[dialogStyles.card, { backgroundColor: colors.background }]} accessibilityViewIsModal testID="offline-go-on">
          <Text
            nativeID={titleId}
            style={[dialogStyles.title, { color: colors.primary_500, fontFamily: fonts.bold }]}
            accessibilityRole="header"
          >
            {translate('offlineGoOn')}
          </Text>
          <Text style={[dialogStyles.subtitle, { color: colors.text, fontFamily: fonts.regular }]}>
            {translate('offlineGoOnText').replace('{name}', name)}
          </Text>
          <View style={styles.field}>
            <InputPassword
              testID="offline-password"
              placeholder={translate('password')}
              value={password}
              onChangeText={setPassword}
              onSubmitEditing={submit}
            />
          </View>
          {biometric ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={biometric.label}
              activeOpacity={0.7}
              onPress={() => void run(biometric.onPress)}
              style={styles.link}
            >
              <Text style={[styles.linkText, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>{biometric.label}</Text>
            </TouchableOpacity>
          ) : null}
          <View style={styles.row}>
            <ButtonModal title={translate('offlineContinue')} onPress={submit} />
            <ButtonModal title={translate('cancel')} onPress={onCancel} />
          </View>
        </View>
      </View>
    </RNModal>
  );
}

/**
 * Only the spacing inside the card is set here; the overlay, card and text styles come from the
 * shared dialog styles. The field and the button row stretch to the card's full width.
 */
const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginTop: s(20) },
  link: { marginTop: s(16), minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: s(14), textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: s(24) },
});

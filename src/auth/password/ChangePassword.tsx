// Change of password from the menu: the current password and the new one twice. The rule lines
// enable "Salvar"; on saving the form is checked once more, then the server is asked.
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { notify } from '../../net/notifier';
import { ButtonForms, Header, InputPassword } from '../../ui/components';
import { s } from '../../ui/scale';
import { useAppTheme, useTheme } from '../../ui/theme';
import { useAuth } from '../AuthContext';
import { validateChangePassword } from './changePasswordSchema';
import { usePassword } from './PasswordContext';
import { TextVerificationPassword } from './TextVerificationPassword';

/**
 * Each require takes a literal path because the bundler resolves images at build time; a path put
 * together at run time would not be found.
 */
const pictureLight = require('../../../assets/png/newPasswordLight.png');
const pictureDark = require('../../../assets/png/newPasswordDark.png');

/** The pause between the success toast and going back to the menu. */
export const BACK_AFTER_MS = 10;

/**
 * Holds the three typed texts and one `valid` flag, which the rule lines set through `setValid`
 * and which both enables the button and is read again by `save`. The request itself goes through
 * the password context, which also renews the stored credentials once the server accepts.
 */
export function ChangePassword() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const { isDark } = useAppTheme();
  const { auth } = useAuth();
  const { changePassword } = usePassword();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [valid, setValid] = useState(false);
  // A ref, so that keeping the timer causes no new render and the cleanup below sees the latest
  // one.
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // If the screen is left before the timer fires, `goBack` must not run afterwards, as it could
  // then close a different screen. Clearing an undefined timer does nothing.
  useEffect(() => () => clearTimeout(backTimer.current), []);

  // Goes back only after the server has accepted; on any earlier exit the screen and the typed
  // texts stay, so the technician can correct them.
  const save = async () => {
    const failures = validateChangePassword({ password, confirmPassword: confirmation });
    // An empty failures object means the form passed. Whichever rule failed, the same
    // weak-password message is shown, so the keys are only counted. `valid` is tested as well, so
    // both checks have to agree before a request is sent.
    if (Object.keys(failures).length > 0 || !valid) {
      notify({ type: 'error', title: translate('weakPassword') });
      return;
    }
    // The login comes from the session record, since this screen has no field for it, and
    // changePassword compares it with the stored login to decide which credentials to renew. The
    // last argument is empty because the menu change uses the current password in place of a
    // verification code. On false the refusal or failure has already been shown, so nothing more
    // is reported here.
    if (!(await changePassword(auth.login ?? '', current, password, confirmation, ''))) return;
    notify({ type: 'success', title: translate('alter') });
    backTimer.current = setTimeout(() => navigation.goBack(), BACK_AFTER_MS);
  };

  // `keyboardShouldPersistTaps="handled"` lets the first tap on the save button count while the
  // keyboard is open, instead of only closing the keyboard. The current password gets no `valid`
  // mark, because the rule lines compare just the new password and its confirmation.
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]} testID="screen-ChangePassword">
      <Header title={translate('changePassword')} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {/* A tap beside the fields hides the keyboard through the scroll view: a touchable around them
            would take the focus back from a field as soon as it is tapped. */}
        <View style={styles.content}>
          <Image
            source={isDark ? pictureDark : pictureLight}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <View style={styles.fields}>
            <InputPassword
              testID="current-password"
              placeholder={translate('currentPassword')}
              accessibilityLabel={translate('currentPassword')}
              value={current}
              onChangeText={setCurrent}
            />
            <InputPassword
              testID="new-password"
              placeholder={translate('password')}
              accessibilityLabel={translate('password')}
              value={password}
              valid={valid}
              onChangeText={setPassword}
            />
            <InputPassword
              testID="confirm-password"
              placeholder={translate('resetYourPassword')}
              accessibilityLabel={translate('resetYourPassword')}
              value={confirmation}
              valid={valid}
              onChangeText={setConfirmation}
            />
          </View>
          {/* The confirmation is the measured text: the length rule looks at `password`. */}
          <TextVerificationPassword
            testID="rule-equals"
            kind="Equals"
            text={translate('passwordEquals')}
            password={confirmation}
            password1={password}
            setValid={setValid}
          />
          <TextVerificationPassword
            testID="rule-length"
            kind="Length"
            text={translate('passwordLength')}
            password={confirmation}
            password1={password}
            setValid={setValid}
          />
          <View style={styles.button}>
            <ButtonForms testID="change-password-save" rounded title={translate('save')} disabled={!valid} onPress={() => void save()} />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` on the scroll content makes it fill a tall screen while still letting it grow and
 * scroll on a short one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flex: 1, paddingHorizontal: s(24), paddingBottom: s(32) },
  picture: { width: s(240), height: s(225), alignSelf: 'center', marginTop: s(16) },
  fields: { gap: s(16), marginTop: s(16), marginBottom: s(8) },
  button: { marginTop: s(24) },
});

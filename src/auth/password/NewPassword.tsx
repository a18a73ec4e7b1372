// Password recovery, second step: the verification code the server sent and the new password
// twice; the server decides on the code. Success ends in a dialog that leads back to the login.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SignedOutParamList } from '../../app/navigation/types';
import { translate } from '../../i18n';
import { notify } from '../../net/notifier';
import { ButtonForms, Header, InputPassword, Modal } from '../../ui/components';
import { maskCellPhone } from '../../ui/format';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { usePassword } from './PasswordContext';
import { TextVerificationPassword } from './TextVerificationPassword';
import { VerificationCodeField } from './VerificationCodeField';

/** An e-mail address is shown as typed; the phone mask would reduce it to its digits. */
export function shownDestination(sendTo: string): string {
  return sendTo.includes('@') ? sendTo : maskCellPhone(sendTo);
}

export function NewPassword() {
  const navigation = useNavigation<NativeStackNavigationProp<SignedOutParamList, 'ConfirmationCode'>>();
  const { params } = useRoute<RouteProp<SignedOutParamList, 'ConfirmationCode'>>();
  const sendTo = params?.sendTo ?? '';
  const user = params?.user ?? '';
  const { colors, fonts } = useTheme();
  const { changePassword } = usePassword();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [valid, setValid] = useState(false);
  const [done, setDone] = useState(false);

  // A refusal or a failed call has shown its own message (an invalid code is not a weak
  // password); "Senha Fraca" is for rules not met.
  const verify = async () => {
    if (!valid) {
      notify({ type: 'error', title: translate('weakPassword') });
      return;
    }
    if (await changePassword(user, '', password, repeated, code)) setDone(true);
  };

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]} testID="screen-ConfirmationCode">
      <Header title={translate('forgotPassword')} onBack={() => navigation.popTo('SendMethod')} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {/* A tap beside the fields hides the keyboard through the scroll view: a touchable around them
            would take the focus back from a field as soon as it is tapped. */}
        <View style={styles.content}>
          <Text style={[styles.sentTo, { color: colors.text, fontFamily: fonts.medium }]}>{translate('sendCodeFor')}</Text>
          <Text style={[styles.destination, { color: colors.title, fontFamily: fonts.bold }]} testID="recovery-destination">
            {shownDestination(sendTo)}
          </Text>
          <VerificationCodeField
            testID="recovery-code"
            accessibilityLabel={translate('verificationCode')}
            value={code}
            onChangeText={setCode}
          />
          <View style={styles.fields}>
            <InputPassword
              testID="recovery-new-password"
              placeholder={translate('newPassword')}
              accessibilityLabel={translate('newPassword')}
              value={password}
              valid={valid}
              onChangeText={setPassword}
            />
            <InputPassword
              testID="recovery-repeat-password"
              placeholder={translate('resetYourPassword')}
              accessibilityLabel={translate('resetYourPassword')}
              value={repeated}
              valid={valid}
              onChangeText={setRepeated}
            />
          </View>
          <TextVerificationPassword
            testID="rule-equals"
            kind="Equals"
            text={translate('passwordEquals')}
            password={password}
            password1={repeated}
            setValid={setValid}
          />
          <TextVerificationPassword
            testID="rule-length"
            kind="Length"
            text={translate('passwordLength')}
            password={password}
            password1={repeated}
            setValid={setValid}
          />
          <View style={styles.button}>
            <ButtonForms testID="recovery-verify" rounded title={translate('verify')} onPress={() => void verify()} />
          </View>
        </View>
      </ScrollView>
      <Modal
        visible={done}
        title={translate('congratulation')}
        subtitle={translate('accountReady')}
        buttonTitle={translate('backToStart')}
        onPress={() => {
          setDone(false);
          navigation.popTo('Login');
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flex: 1, paddingHorizontal: s(24), paddingTop: s(24), paddingBottom: s(32) },
  sentTo: { fontSize: s(16), textAlign: 'center' },
  destination: { fontSize: s(18), textAlign: 'center', marginTop: s(4) },
  fields: { gap: s(16), marginTop: s(16), marginBottom: s(8) },
  button: { marginTop: s(24) },
});

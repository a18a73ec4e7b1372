// Password recovery, first step: the user name and where the verification code goes (SMS to a
// phone number or an e-mail address); the server sends the code, then the code screen opens.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SignedOutParamList } from '../../app/navigation/types';
import { translate } from '../../i18n';
import { notify } from '../../net/notifier';
import { ButtonForms, Header, Input, SelectButton } from '../../ui/components';
import { maskCellPhone } from '../../ui/format';
import { s } from '../../ui/scale';
import { useAppTheme, useTheme } from '../../ui/theme';
import { useAuth } from '../AuthContext';

/**
 * Gathers a user name, a channel and a destination in local state, and turns them into one
 * sendCode call. Choosing a channel empties the text of the other, and submitting reads only the
 * text of the chosen one. Incomplete data ends in a notice without a request. The code screen
 * opens only after sendCode reports success, and it gets the destination and the user name as
 * route parameters because the state here is local to this screen.
 */
const pictureLight = require('../../../assets/png/forgotPasswordLight.png');
const pictureDark = require('../../../assets/png/forgotPasswordDark.png');

/**
 * Undefined stands for no choice yet: neither option is drawn as selected, and submit treats it as
 * missing data.
 */
type Method = 'SMS' | 'EMAIL' | undefined;

export function SendMethod() {
  const navigation = useNavigation<NativeStackNavigationProp<SignedOutParamList, 'SendMethod'>>();
  const { colors, fonts } = useTheme();
  const { isDark } = useAppTheme();
  const { sendCode } = useAuth();
  const [user, setUser] = useState('');
  const [method, setMethod] = useState<Method>(undefined);
  // Holds the text as the field reports it; the mask is applied only to the value shown. Typing a
  // last 1 onto the shown (11)98765432 therefore stores (11)987654321 with its parentheses, while
  // a pasted 11987654321 is stored and sent without them.
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');

  // Leaves the phone alone, so pressing the option again does not lose what was typed; only the
  // e-mail is emptied.
  const chooseSms = () => {
    setMethod('SMS');
    setEmail('');
  };
  const chooseEmail = () => {
    setMethod('EMAIL');
    setPhone('');
  };

  // Sends the user name and the destination exactly as held in state, with no trimming or change
  // of case.
  const submit = async () => {
    // With EMAIL chosen this is the e-mail, even an empty one. With nothing chosen it is the empty
    // string, which the next check refuses.
    const destination = method === 'SMS' ? phone : method === 'EMAIL' ? email : '';
    if (!user || !method || !destination) {
      notify({ type: 'error', title: translate('fillData') });
      return;
    }
    // When sendCode gives false the screen stays open with its texts in place, so the user can
    // correct them and submit again.
    if (await sendCode(user, method, destination)) {
      navigation.navigate('ConfirmationCode', { sendTo: destination, user });
    }
  };

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]} testID="screen-SendMethod">
      <Header title={translate('forgotPassword')} onBack={() => navigation.popTo('Login')} />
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
          <Text style={[styles.intro, { color: colors.text, fontFamily: fonts.medium }]}>{translate('TextResetPassword')}</Text>
          <Input
            testID="recovery-user"
            placeholder={translate('enterUser')}
            accessibilityLabel={translate('enterUser')}
            value={user}
            onChangeText={setUser}
            autoCapitalize="none"
            autoCorrect={false}
            icon={({ color }) => <Feather name="user" size={s(22)} color={color} />}
          />
          <SelectButton
            testID="recovery-sms"
            title={translate('bySmsTitle')}
            subtitle={translate('bySms')}
            iconLeft={({ color, size }) => <Ionicons name="chatbubble-ellipses-outline" size={size} color={color} />}
            selected={method === 'SMS'}
            placeholder={translate('smsPlaceholder')}
            inputValue={maskCellPhone(phone)}
            keyboardType="numeric"
            onPress={chooseSms}
            onChangeText={setPhone}
          />
          <SelectButton
            testID="recovery-email"
            title={translate('byEmailTitle')}
            subtitle={translate('byEmail')}
            iconLeft={({ color, size }) => <Feather name="mail" size={size} color={color} />}
            selected={method === 'EMAIL'}
            placeholder={translate('emailPlaceholder')}
            inputValue={email}
            keyboardType="email-address"
            onPress={chooseEmail}
            onChangeText={setEmail}
          />
          <View style={styles.button}>
            <ButtonForms testID="recovery-continue" rounded title={translate('continue')} onPress={() => void submit()} />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The scroll content uses flexGrow rather than flex: it fills a tall screen but can still grow
 * past a short one and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flex: 1, paddingHorizontal: s(24), paddingBottom: s(32), gap: s(16) },
  picture: { width: s(240), height: s(225), alignSelf: 'center', marginTop: s(16) },
  intro: { fontSize: s(16), lineHeight: s(22) },
  button: { marginTop: s(8) },
});

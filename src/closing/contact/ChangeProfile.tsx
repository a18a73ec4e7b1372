// The form of a new signing contact. Nothing is sent here: the contact is stored as the order's
// signing contact and created on the server when the order is sent.
import { yupResolver } from '@hookform/resolvers/yup';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useRef } from 'react';
import { useForm } from 'react-hook-form';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { useServiceOrder } from '../../orders/ServiceOrderContext';
import { ButtonForms, Header } from '../../ui/components';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { BIRTH_DATE_MASK, contactSchema, CPF_MASK, EMPTY_CONTACT, PHONE_MASK, type ContactFormValues } from './contactForm';
import { InputForm } from './InputForm';
import { useLatest } from '../signature/useLatest';

/**
 * Collects a new signing contact and saves it into the open order's signature member, then moves
 * on to the signature route. Input flows from the fields through react-hook-form to the yup
 * schema, which keeps the button disabled until everything passes and hands the converted values
 * to handleAddContact. That handler merges the contact into the current signature and navigates
 * once the store reports success. A ref shared between presses keeps two saves from running at the
 * same time.
 */
const userDefault = require('../../../assets/png/userDefault.png') as number;

/**
 * Built once when the module loads, so the birth-date limit stays the application's start day for
 * as long as it runs, even past midnight, and agrees with the date named in the message.
 */
const schema = contactSchema();

export function ChangeProfile() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { colors } = useTheme();
  const { signature, setSignature } = useServiceOrder();
  const latest = useLatest(signature);
  // A ref and not state, because it changes at once: a second press arriving before a render
  // already sees true.
  const saving = useRef(false);

  // Mode "all" validates on change and on blur, so messages appear while typing. The defaults are
  // empty strings, so the fields are controlled from the first render and the required checks fail
  // until they are filled.
  const { control, handleSubmit, formState } = useForm<ContactFormValues>({
    resolver: yupResolver(schema),
    defaultValues: EMPTY_CONTACT,
    mode: 'all',
  });

  // The values handed over are the checked ones: the birth date already as "YYYY-MM-DD".
  const handleAddContact = async (contact: ContactFormValues) => {
    if (saving.current) return;
    saving.current = true;
    try {
      // The current signature is spread first, so an existing drawing is kept while status and
      // contact are overwritten. If the store answers with a falsy result, the screen stays open
      // with the typed values.
      if (await setSignature({ ...latest.current, status: true, contact: { ...contact } })) navigation.navigate('SignatureContract');
    } finally {
      // Released in finally, so a refused or throwing save does not block the next attempt.
      saving.current = false;
    }
  };

  // Shared by all five inputs; the constant type lets control keep its form type when spread.
  const field = { control, autoCorrect: false } as const;

  return (
    <SafeAreaView testID="screen-ChangeProfileOS" edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <Header title={translate('createContact')} />
      {/* A tap outside the fields hides the keyboard. */}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.avatar}>
          <Image source={userDefault} style={styles.picture} accessibilityIgnoresInvertColors />
        </View>
        <InputForm
          {...field}
          name="cpf"
          placeholder={translate('document')}
          accessibilityLabel={translate('document')}
          mask={CPF_MASK}
          keyboardType="numeric"
        />
        <InputForm {...field} name="nome_co_cl" placeholder={translate('name')} accessibilityLabel={translate('name')} />
        <InputForm
          {...field}
          name="phone"
          placeholder={translate('phone')}
          accessibilityLabel={translate('phone')}
          mask={PHONE_MASK}
          keyboardType="phone-pad"
        />
        <InputForm
          {...field}
          name="e_mail"
          placeholder={translate('email')}
          accessibilityLabel={translate('email')}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <InputForm
          {...field}
          name="data_nac"
          placeholder={translate('birthDate')}
          accessibilityLabel={translate('birthDate')}
          mask={BIRTH_DATE_MASK}
          keyboardType="numeric"
        />
        <View style={styles.button}>
          <ButtonForms
            rounded
            title={translate('createContact')}
            disabled={!formState.isValid}
            onPress={() => void handleSubmit(handleAddContact)()}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The picture's radius is half its side, 50 of 100 before scaling, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: s(24) },
  avatar: { alignItems: 'center', marginVertical: s(8) },
  picture: { width: s(100), height: s(100), borderRadius: s(50), resizeMode: 'cover' },
  button: { marginTop: s(32) },
});

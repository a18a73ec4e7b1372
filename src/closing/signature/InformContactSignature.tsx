// The choice of the customer contact who signs: the order's contacts, searched by any of their
// texts, or a new contact entered on the contact form.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { useServiceOrder } from '../../orders/ServiceOrderContext';
import type { Contact } from '../../orders/types';
import { ButtonForms, Header, Input } from '../../ui/components';
import { s } from '../../ui/scale';
import { touchRow } from '../../ui/touchTarget';
import { useTheme } from '../../ui/theme';
import { cardStyle, OrderHeadingCard } from '../summary/OrderHeadingCard';
import { isChosen, searchContacts } from './contactSearch';
import { SelectItem } from './SelectItem';
import { useLatest } from './useLatest';

/** Between the tap on a contact and its storing. */
export const CHOOSE_DELAY_MS = 100;

/**
 * Contact fields may be missing; they become an empty text here, both for display and for the row
 * key.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Choosing a contact stores it and stays on this screen; the signature button then opens the pad.
 * The button does not require a choice: without one the review shows its warning, as the status
 * there is not true.
 */
export function InformContactSignature() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { colors, fonts } = useTheme();
  const { dataOS, signature, setSignature } = useServiceOrder();
  const [search, setSearch] = useState('');
  // The write takes the step result as stored when it happens, so a drawing stored meanwhile stays.
  const latest = useLatest(signature);

  // Stores the tapped contact as the signer. The timer is not cancelled on leaving, so a tap
  // followed at once by the signature button still stores the choice. Two quick taps write in the
  // order they were made, each 100 ms after its tap, and the later contact is the one that stays.
  const handleSignature = (contact: Contact) => {
    setTimeout(() => {
      // The spread carries over a drawing that is already stored. Setting status to true matters
      // as much as the contact: the review tests that flag, not the contact, to decide whether a
      // signer is missing.
      void setSignature({ ...latest.current, status: true, contact });
    }, CHOOSE_DELAY_MS);
  };

  // Worked out anew on each render, so the list follows both the typed text and a change of the
  // order's contacts.
  const contacts = searchContacts(dataOS?.contacts, search);

  // The row key joins the contact's code with its position, so two contacts without a code still
  // get different keys, "-0" and "-1". Taps are "handled" so that, with the keyboard open from the
  // search, the first tap on a row already chooses it instead of just closing the keyboard. popTo
  // goes back to the existing description screen rather than stacking a second one.
  return (
    <SafeAreaView testID="screen-InformContactSignature" edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <Header title={translate('OS')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <OrderHeadingCard order={dataOS}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={translate('seeWhatWasDone')}
            activeOpacity={0.7}
            onPress={() => navigation.popTo('DescriptionOrder')}
            style={touchRow}
          >
            <Text style={[styles.link, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>{translate('seeWhatWasDone')}</Text>
          </TouchableOpacity>
        </OrderHeadingCard>

        <View style={[cardStyle.card, { backgroundColor: colors.cards, shadowColor: colors.shadow }]}>
          <Text style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>{translate('signatureContract')}</Text>
          <Text style={[styles.text, { color: colors.text, fontFamily: fonts.regular }]}>{translate('informCPF')}</Text>
          <View style={styles.gap}>
            <ButtonForms title={translate('newContact')} height={48} onPress={() => navigation.navigate('ChangeProfileOS')} />
          </View>
          <View style={styles.gap}>
            <Input
              placeholder={translate('search')}
              accessibilityLabel={translate('search')}
              autoCorrect={false}
              autoCapitalize="none"
              value={search}
              onChangeText={setSearch}
            />
          </View>
          {contacts.map((contact, i) => (
            <SelectItem
              key={`${text(contact.codco_cl_p)}-${i}`}
              title={text(contact.nome_co_cl)}
              subtitle={text(contact.cpf)}
              selected={isChosen(contact, signature.contact)}
              onPress={() => handleSignature(contact)}
            />
          ))}
        </View>

        <ButtonForms rounded title={translate('signature')} onPress={() => navigation.navigate('SignatureContract')} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The gap style spaces from above only, so it adds nothing below the wrapped button or field.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: s(24) },
  link: { fontSize: s(14) },
  title: { fontSize: s(18) },
  text: { fontSize: s(14), marginTop: s(8) },
  gap: { marginTop: s(16) },
});

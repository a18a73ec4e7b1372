// The review before the attended closing: the chosen contact and the drawing, a way back to the
// pad, and the confirmed closing.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { useServiceOrder } from '../../orders/ServiceOrderContext';
import { clearApplication } from '../../tracking/application';
import { keepFinishedReceipt } from '../receipt/receiptStore';
import { ButtonForms, Header, ModalOptions } from '../../ui/components';
import { s } from '../../ui/scale';
import { basePalette, useTheme } from '../../ui/theme';
import { cardStyle, OrderHeadingCard } from '../summary/OrderHeadingCard';
import { finishAttended } from './finishAttended';
import { useLatest } from './useLatest';

/**
 * A missing member shows as a blank line instead of the word "undefined", while a number is
 * printed as its digits, so 0 still gives "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The finish button only raises the question; the dialog's confirm runs handleClickFinish, which
 * hands the store and the navigation to finishAttended as plain functions. The drawing and the
 * contact are only read here, so going back to the pad loses nothing that is stored.
 */
export function FinishSignature() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { colors, fonts } = useTheme();
  const { dataOS, signature, descriptionOS, removeEquipment, addEquipment, enablePlan, setDescriptionOS, setValidatorData, openCount } =
    useServiceOrder();
  const [asking, setAsking] = useState(false);
  // finishAttended reads this when it builds its write. Passing descriptionOS itself would tie the
  // closing to the render in which the button was tapped.
  const latest = useLatest(descriptionOS);
  // A ref rather than state, because it changes at once: a second confirm in the same moment,
  // before any new render, already sees true and returns.
  const finishing = useRef(false);

  // The submission uploads a drawing only for a chosen or entered contact.
  const noContact = signature.status !== true;
  // Anything but a non-empty string becomes undefined, which leaves out the image together with
  // the contact's name beneath it.
  const drawing = typeof signature.signature === 'string' && signature.signature !== '' ? signature.signature : undefined;

  const handleClickFinish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    // The question goes away before the write starts. If the write fails, the technician is back
    // on the plain review and can press the finish button again.
    setAsking(false);
    try {
      await finishAttended({
        descriptionOS: () => latest.current,
        // Once the order is finished on the device, the agenda offers the customer's receipt.
        setDescriptionOS: async (value) => {
          // The receipt follows only a successful write, and it is awaited before the result is
          // returned, so the reset to the agenda comes after it.
          const stored = await setDescriptionOS(value);
          if (stored) {
            // The dataOS of this render predates the write, so the steps held in the context and
            // the value just stored are laid over its checklist. Without that, the receipt would
            // lack the closing members.
            const _checklist = { ...dataOS?._checklist, removeEquipment, addEquipment, enablePlan, signature, descriptionOS: value };
            // finishAttended puts a Date into endDateTime, so the receipt normally carries the
            // very time that was stored; the current time stands in only for a value of another
            // type.
            await keepFinishedReceipt(
              dataOS && { ...dataOS, _checklist },
              value.endDateTime instanceof Date ? value.endDateTime : new Date(),
            );
          }
          // finishAttended takes false as the signal to stop, before the reset and before its
          // timer is set.
          return stored;
        },
        // A reset replaces the routes instead of adding one, so the back gesture cannot return to
        // the review of an order that is already finished.
        resetToHome: () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }),
        setValidatorData,
        openCount,
        clearApplication,
      });
    } finally {
      // Released on failure too, otherwise the finish button would do nothing for as long as the
      // screen lives. After a success this runs before the delayed part of finishAttended, which
      // only has its timer set by then.
      finishing.current = false;
    }
  };

  // A missing contact is announced twice, in the card and as the dialog's subtitle, but it does
  // not block the finish button. The button for signing again uses popTo, which returns to the pad
  // already in the stack instead of pushing a second one.
  return (
    <SafeAreaView testID="screen-FinishSignature" edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <Header title={translate('OS')} />
      <ScrollView contentContainerStyle={styles.content}>
        <OrderHeadingCard order={dataOS}>
          <Text style={[styles.label, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>{translate('seeWhatWasDone')}</Text>
        </OrderHeadingCard>

        <View style={[cardStyle.card, { backgroundColor: colors.cards, shadowColor: colors.shadow }]}>
          <Text style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>{translate('finishedOS')}</Text>
          <Text style={[styles.text, { color: colors.text, fontFamily: fonts.regular }]}>{translate('verifyInfo')}</Text>
          <Text style={[styles.fieldLabel, { color: colors.title, fontFamily: fonts.semi_bold }]}>CPF:</Text>
          <Text style={[styles.text, { color: colors.text, fontFamily: fonts.regular }]}>{text(signature.contact?.cpf)}</Text>
          <Text style={[styles.fieldLabel, { color: colors.title, fontFamily: fonts.semi_bold }]}>{translate('signatureText')}</Text>
          {drawing ? (
            <View style={styles.drawing}>
              <Image
                accessibilityRole="image"
                accessibilityLabel={translate('signatureText').trim()}
                source={{ uri: drawing }}
                resizeMode="contain"
                style={styles.image}
              />
              <Text style={[styles.text, { color: colors.text, fontFamily: fonts.medium }]}>{text(signature.contact?.nome_co_cl)}</Text>
            </View>
          ) : null}
          {noContact ? (
            <Text accessibilityRole="alert" style={[styles.warning, { color: colors.error, fontFamily: fonts.semi_bold }]}>
              {translate('signatureNeedsContact')}
            </Text>
          ) : null}
        </View>

        <ButtonForms
          title={translate('resubscribe')}
          color={basePalette.white}
          titleColor={basePalette.black}
          onPress={() => navigation.popTo('SignatureContract')}
        />
        <View style={styles.gap}>
          <ButtonForms rounded title={translate('finish')} onPress={() => setAsking(true)} />
        </View>
      </ScrollView>
      <ModalOptions
        title={translate('IsCorrectToFinished')}
        subtitle={noContact ? translate('signatureNeedsContact') : undefined}
        visible={asking}
        onConfirm={() => void handleClickFinish()}
        onCancel={() => setAsking(false)}
      />
    </SafeAreaView>
  );
}

/**
 * The image keeps a white ground in every theme, like the pad, because the pen is black. Its
 * maxWidth lets it shrink on a card narrower than the scaled 300.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: s(24) },
  label: { fontSize: s(14) },
  title: { fontSize: s(18) },
  text: { fontSize: s(14), marginTop: s(6) },
  fieldLabel: { fontSize: s(14), marginTop: s(16) },
  drawing: { alignItems: 'center', marginTop: s(8) },
  image: { width: s(300), height: s(150), maxWidth: '100%', backgroundColor: basePalette.white },
  warning: { fontSize: s(14), marginTop: s(16) },
  gap: { marginTop: s(16) },
});

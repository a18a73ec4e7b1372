// The contact signs on the screen; the confirm button stores the drawing and opens the review.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { notify } from '../../net/notifier';
import { useServiceOrder } from '../../orders/ServiceOrderContext';
import { SignaturePad, type SignaturePadHandle } from '../../platform/signaturePad';
import { s } from '../../ui/scale';
import { MIN_TOUCH } from '../../ui/touchTarget';
import { basePalette, useTheme } from '../../ui/theme';
import { useLatest } from './useLatest';

/**
 * Saving is a round trip: the save button calls read() on the pad, and the pad answers later
 * through onOK with a data URL or through onEmpty. Only onOK reaches handleOK, which stores the
 * drawing and then opens the review; onEmpty just shows a notice.
 */
export function SignatureContract() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { colors, fonts } = useTheme();
  const { dataOS, signature, setSignature } = useServiceOrder();
  const pad = useRef<SignaturePadHandle>(null);
  // The pad's answer can come well after the tap, so handleOK merges the drawing into the
  // signature step found here at that time, not into the one its own render captured.
  const latest = useLatest(signature);
  // Two taps on save can bring two answers. The one that arrives while the first is still being
  // written is dropped.
  const saving = useRef(false);

  // Back on the pad from the review ("Refazer assinatura" returns to this very screen): the
  // contact signs again on a clean pad; the stored drawing stays until the new one is confirmed.
  useEffect(() => {
    // Tells a return from the first opening. On the first focus it is false and nothing is
    // cleared; leaving for the review sets it to true, and the next focus clears the pad and sets
    // it back to false.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      // The ref may be null while no pad is mounted, hence the optional call. Only the strokes on
      // the pad go; the signature in the store is not touched.
      if (left) pad.current?.clear();
      left = false;
    });
    // addListener returns its own unsubscribe function; calling both keeps old listeners from
    // clearing the pad a second time if the effect runs again.
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  // The write comes first and the review opens only if it succeeded, so the review does not show a
  // drawing that failed to be stored. The focus is checked after the write, since the technician
  // may leave while it runs.
  const handleOK = async (dataUrl: string) => {
    if (saving.current) return;
    saving.current = true;
    try {
      // Only the drawing changes: the chosen contact and its status stay as stored. The pad may
      // answer after the technician has left the screen: the drawing is kept, the review not opened.
      if ((await setSignature({ ...latest.current, signature: dataUrl })) && navigation.isFocused()) navigation.navigate('FinishSignature');
    } finally {
      // Freed after a failed write as well, so that another tap on save can try again.
      saving.current = false;
    }
  };

  // One string serves as the visible header and as the button's accessible name, two spaces
  // included: order 57 reads "OS número  57" in Portuguese. Without an order the number is left
  // blank.
  const back = `${translate('OsNumber')}  ${dataOS?.numero_os ?? ''}`;

  // The bottom edge is inset too, because the two buttons sit there. The pad is in no ScrollView,
  // so a vertical stroke is not mistaken for scrolling.
  return (
    <SafeAreaView testID="screen-SignatureContract" edges={['top', 'bottom']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={back}
        activeOpacity={0.7}
        onPress={() => navigation.goBack()}
        style={styles.header}
      >
        <Feather name="arrow-left" size={s(24)} color={colors.primary_500} />
        <Text style={[styles.headerText, { color: colors.title, fontFamily: fonts.bold }]}>{back}</Text>
      </TouchableOpacity>
      <View style={[styles.padArea, { borderColor: colors.line }]}>
        <SignaturePad
          ref={pad}
          accessibilityLabel={translate('signaturePad')}
          penColor={basePalette.black}
          backgroundColor={basePalette.white}
          onOK={(dataUrl) => void handleOK(dataUrl)}
          onEmpty={() => notify({ type: 'info', title: translate('signatureEmpty') })}
        />
      </View>
      <View style={[styles.captionLine, { borderTopColor: colors.greyscale_500 }]}>
        <Text style={[styles.caption, { color: colors.text, fontFamily: fonts.medium }]}>{translate('NameSignatureText')}</Text>
      </View>
      <View style={styles.buttons}>
        <PadButton title={translate('clear')} onPress={() => pad.current?.clear()} outlined />
        <PadButton title={translate('save')} onPress={() => pad.current?.read()} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The title is also the accessible name. The outlined form swaps the colours of text and ground
 * together, so a change to one branch needs the matching change in the text colour below.
 */
function PadButton({ title, onPress, outlined = false }: { title: string; onPress: () => void; outlined?: boolean }) {
  const { colors, fonts } = useTheme();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      activeOpacity={0.7}
      onPress={onPress}
      style={[
        styles.button,
        outlined
          ? { borderWidth: 2, borderColor: colors.primary_500, backgroundColor: colors.cards }
          : { backgroundColor: colors.primary_500 },
      ]}
    >
      <Text style={[styles.buttonText, { color: outlined ? colors.primary_500 : colors.white, fontFamily: fonts.bold }]}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * The pad takes the height that the header, caption and buttons leave over. The header hugs its
 * content through alignSelf, so a tap to the right of the text does not go back. MIN_TOUCH is the
 * floor for buttons whose scaled height comes out smaller.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(24),
    paddingVertical: s(12),
    alignSelf: 'flex-start',
    minHeight: MIN_TOUCH,
  },
  headerText: { fontSize: s(20), marginLeft: s(12) },
  // The drawing area never shrinks below 250 × 140.
  padArea: {
    flex: 1,
    minWidth: s(250),
    minHeight: s(140),
    marginHorizontal: s(16),
    borderWidth: 1,
    borderRadius: s(12),
    overflow: 'hidden',
    backgroundColor: basePalette.white,
  },
  captionLine: { marginHorizontal: s(32), marginTop: s(12), borderTopWidth: 1, paddingTop: s(6), alignItems: 'center' },
  caption: { fontSize: s(14) },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: s(24), paddingVertical: s(16) },
  button: {
    height: s(48),
    minHeight: MIN_TOUCH,
    minWidth: s(120),
    borderRadius: s(24),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s(20),
  },
  buttonText: { fontSize: s(16) },
});

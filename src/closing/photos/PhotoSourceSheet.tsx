// Where a new photo comes from: the camera, or the album when the account allows it. A sheet at
// the bottom of the screen, drawn as a modal dialog named by its title: it takes the focus (the
// screen reader's on the phone, the keyboard's in the browser), keeps it inside until it closes,
// gives it back to the control that opened it, and closes on Escape, the phone's back button, a
// tap beside it or "Cancelar". A choice closes the sheet before it is acted on.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useId } from 'react';
import { Modal, Platform, StyleSheet, Text, TouchableOpacity, View, type ViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { touchRow } from '../../ui/touchTarget';

export type PhotoSource = 'camera' | 'album';

export interface PhotoSourceSheetProps {
  visible: boolean;
  allowAlbum: boolean;
  onChoose: (source: PhotoSource) => void;
  onClose: () => void;
}

const choices: { source: PhotoSource; icon: 'camera-outline' | 'images-outline'; label: 'camera' | 'album' }[] = [
  { source: 'camera', icon: 'camera-outline', label: 'camera' },
  { source: 'album', icon: 'images-outline', label: 'album' },
];

/**
 * The dimmed area around the sheet. On the phone the screen reader offers it as a button that
 * closes the sheet, as the system's own sheets do. In the browser it is hidden from assistive
 * technology, as a modal's backdrop is there: a control in it would take the keyboard's focus
 * from the choices, and Escape and "Cancelar" close the sheet.
 */
const backdropAccess = (onClose: () => void): ViewProps =>
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : {
        accessible: true,
        accessibilityRole: 'button',
        accessibilityLabel: translate('close'),
        accessibilityActions: [{ name: 'activate' }],
        onAccessibilityAction: onClose,
      };

export function PhotoSourceSheet({ visible, allowAlbum, onChoose, onClose }: PhotoSourceSheetProps) {
  const { colors, fonts } = useTheme();
  const titleId = useId();
  const choose = (source: PhotoSource) => {
    onClose();
    onChoose(source);
  };

  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} aria-labelledby={titleId}>
      <View style={styles.overlay}>
        {/* A tap beside the sheet closes it. */}
        <View
          {...backdropAccess(onClose)}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          style={StyleSheet.absoluteFill}
        />
        <SafeAreaView edges={['bottom']} onAccessibilityEscape={onClose} style={[styles.sheet, { backgroundColor: colors.cards }]}>
          <Text nativeID={titleId} accessibilityRole="header" style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>
            {translate('addPhoto')}
          </Text>
          {choices
            .filter(({ source }) => source !== 'album' || allowAlbum)
            .map(({ source, icon, label }) => (
              <TouchableOpacity
                key={source}
                accessibilityRole="button"
                accessibilityLabel={translate(label)}
                activeOpacity={0.7}
                onPress={() => choose(source)}
                style={[styles.row, { backgroundColor: colors.cardSecondary }]}
              >
                <Ionicons name={icon} size={s(24)} color={colors.primary_500} />
                <Text style={[styles.label, { color: colors.title, fontFamily: fonts.semi_bold }]}>{translate(label)}</Text>
              </TouchableOpacity>
            ))}
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={translate('cancel')}
            activeOpacity={0.7}
            onPress={onClose}
            style={[styles.row, styles.cancel]}
          >
            <Text style={[styles.label, styles.cancelLabel, { color: colors.error, fontFamily: fonts.semi_bold }]}>
              {translate('cancel')}
            </Text>
          </TouchableOpacity>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    borderTopLeftRadius: s(24),
    borderTopRightRadius: s(24),
    paddingHorizontal: s(20),
    paddingTop: s(20),
    paddingBottom: s(12),
    gap: s(10),
  },
  title: { fontSize: s(18), marginBottom: s(4) },
  row: {
    ...touchRow,
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
    gap: s(14),
    borderRadius: s(14),
    paddingHorizontal: s(16),
    paddingVertical: s(12),
  },
  label: { fontSize: s(16) },
  cancel: { justifyContent: 'center' },
  cancelLabel: { textAlign: 'center', flex: 1 },
});

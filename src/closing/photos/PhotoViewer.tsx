// One photo of a step over the whole screen, opened from its thumbnail: the picture fitted to
// the screen on black, a close button and "Excluir", which takes the photo out of the list.
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Image, Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { s } from '../../ui/scale';
import { touchTarget } from '../../ui/touchTarget';
import { useTheme } from '../../ui/theme';

/**
 * The parent decides what is open: the viewer reports taps and stays up until index or uri is
 * taken away.
 */
export interface PhotoViewerProps {
  /** The photo's place in the list; nothing is shown while null. */
  index: number | null;
  /** What shows the photo (its thumbnail's uri). */
  uri: string | undefined;
  onClose(): void;
  /**
   * The parent must also clear index here, as removePhoto in AddUpload does. Otherwise, after
   * removing index 1 of three photos, the viewer would stay open on the one that moved into that
   * place.
   */
  onRemove(index: number): void;
}

export function PhotoViewer({ index, uri, onClose, onRemove }: PhotoViewerProps) {
  const { colors, fonts } = useTheme();
  // The modal is drawn over the whole screen, outside the caller's safe area, so the insets are
  // applied here as padding and the black background still reaches the edges.
  const insets = useSafeAreaInsets();
  // Compared with null, not tested for truth, so the first photo (index 0) opens. AddUpload passes
  // undefined when a photo has no preview, which keeps the viewer closed.
  const open = index !== null && uri !== undefined;
  // Index 2 gives number 3, the number its thumbnail carries in the strip. It serves as both
  // heading and picture label.
  const name = index === null ? '' : `${translate('photo')} ${index + 1}`;
  // The modal stays mounted and toggles visible, while its content exists just while open, so the
  // image is not rendered without a uri.
  return (
    <Modal visible={open} animationType="fade" onRequestClose={onClose} supportedOrientations={['portrait', 'landscape']}>
      {open ? (
        <View
          testID="photo-viewer"
          accessibilityViewIsModal
          style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        >
          <View style={styles.bar}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={translate('close')}
              activeOpacity={0.7}
              onPress={onClose}
              style={styles.icon}
            >
              <Feather name="x" size={s(28)} color="#FFFFFF" />
            </TouchableOpacity>
            <Text accessibilityRole="header" style={[styles.title, { fontFamily: fonts.semi_bold }]}>
              {name}
            </Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={translate('deletePhoto')}
              activeOpacity={0.7}
              onPress={() => onRemove(index)}
              style={styles.delete}
            >
              <Feather name="trash-2" size={s(20)} color={colors.error} />
              <Text style={[styles.deleteText, { color: colors.error, fontFamily: fonts.semi_bold }]}>{translate('deletePhoto')}</Text>
            </TouchableOpacity>
          </View>
          <Image
            source={{ uri }}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel={name}
            style={styles.picture}
          />
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * The picture takes the height left under the bar. The touch target styles are spread first, so
 * the properties after them win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: s(12), paddingVertical: s(8) },
  icon: { ...touchTarget },
  title: { color: '#FFFFFF', fontSize: s(16) },
  delete: { ...touchTarget, flexDirection: 'row', gap: s(6), paddingHorizontal: s(8) },
  deleteText: { fontSize: s(15) },
  picture: { flex: 1 },
});

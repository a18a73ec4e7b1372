// Reading an equipment label with the camera on the equipment steps: the button that opens the
// scanner, and the scanner itself over the whole screen with a hint and a close icon. The first
// code read closes the scanner and is handed to the screen, which matches it against its list.
import Feather from '@expo/vector-icons/Feather';
import React, { useCallback, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { log } from '../../log';
import type { Notice } from '../../net/notifier';
import { useBackKey } from '../../ui/hooks/useBackKey';
import { BarcodeScannerView, type ScannedCode } from '../../platform/barcodeScanner';
import { requestCameraPermission } from '../../platform/camera';
import { s } from '../../ui/scale';
import { MIN_TOUCH } from '../../ui/touchTarget';
import { useTheme } from '../../ui/theme';

/**
 * What the technician is told after a read: the entry chosen at once, the entry that was chosen
 * already, or that nothing on the list has the code (shown as read, so a wrong label is seen).
 */
export function scanNotice(kind: 'found' | 'chosen' | 'none', data: string, line = ''): Notice {
  if (kind === 'found') return { type: 'success', title: translate('scanChosen').replace('{item}', line) };
  if (kind === 'chosen') return { type: 'info', title: translate('scanAlreadyChosen').replace('{item}', line) };
  return { type: 'error', title: translate('scanNoMatch').replace('{code}', data.trim()) };
}

/** The outlined button that opens the scanner; asks for the camera on the way. */
export function ScanButton({ onPress }: { onPress: () => void }) {
  const { colors, fonts } = useTheme();
  const open = () => {
    // The scanner shows its own "cannot use the camera" text when the answer is no.
    void requestCameraPermission()
      .catch((e: unknown) => log.warn('[equipment] camera permission', e))
      .finally(onPress);
  };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={translate('scanCode')}
      activeOpacity={0.7}
      onPress={open}
      style={[styles.button, { borderColor: colors.primary_500 }]}
    >
      <Feather name="maximize" size={s(18)} color={colors.primary_500} />
      <Text style={[styles.buttonText, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>{translate('scanCode')}</Text>
    </TouchableOpacity>
  );
}

export interface CodeScannerProps {
  /** The text of the first code read; the scanner is closed by the screen. */
  onCode(data: string): void;
  onClose(): void;
}

export function CodeScanner({ onCode, onClose }: CodeScannerProps) {
  const insets = useSafeAreaInsets();
  const read = useRef(false);

  // The back key closes the scanner, not the step.
  useBackKey(onClose);

  // The camera reports a label many times a second while it is in view: only the first read counts.
  const onScanned = useCallback(
    ({ data }: ScannedCode) => {
      if (read.current || !data.trim()) return;
      read.current = true;
      onCode(data);
    },
    [onCode],
  );

  return (
    <View testID="code-scanner" style={styles.fill}>
      <BarcodeScannerView
        style={styles.fill}
        accessibilityLabel={translate('scanCodeView')}
        unavailableText={translate('cameraUnavailable')}
        onScanned={onScanned}
      />
      <View pointerEvents="none" style={styles.frame} />
      <Text style={[styles.hint, { bottom: insets.bottom + s(40) }]}>{translate('scanCodeHint')}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={translate('closeCamera')}
        activeOpacity={0.7}
        onPress={onClose}
        style={[styles.close, { top: insets.top + s(16) }]}
      >
        <Feather name="x" size={s(32)} color="#FFFFFF" />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(8),
    borderWidth: 1.5,
    borderRadius: s(100),
    paddingVertical: s(10),
    minHeight: MIN_TOUCH,
    marginBottom: s(8),
  },
  buttonText: { fontSize: s(14) },
  fill: { flex: 1, backgroundColor: '#000000' },
  // Where to hold the label: a light frame across the middle of the picture.
  frame: {
    position: 'absolute',
    left: '10%',
    right: '10%',
    top: '35%',
    height: '30%',
    borderWidth: 2,
    borderRadius: s(12),
    borderColor: 'rgba(255, 255, 255, 0.8)',
  },
  hint: { position: 'absolute', left: s(24), right: s(24), color: '#FFFFFF', fontSize: s(16), textAlign: 'center' },
  close: { position: 'absolute', right: s(20), padding: s(4) },
});

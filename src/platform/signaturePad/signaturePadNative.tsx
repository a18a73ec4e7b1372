// The signature pad on the phone (offered by signaturePad.native.ts): react-native-signature-canvas,
// which draws with signature_pad inside a web view. Its own footer buttons are hidden: the screen
// draws the clear and confirm buttons, so they carry roles and labels like every other button.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignatureCanvas, { type SignatureViewRef } from 'react-native-signature-canvas';

import type { SignaturePadComponent, SignaturePadHandle, SignaturePadProps } from './';

const PAD_STYLE = `
  .m-signature-pad { box-shadow: none; border: none; margin: 0; width: 100%; height: 100%; }
  .m-signature-pad--body { border: none; }
  .m-signature-pad--footer { display: none; margin: 0; }
  body, html { width: 100%; height: 100%; margin: 0; }
`;

const PadView = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  { onOK, onEmpty, accessibilityLabel, penColor = '#000000', backgroundColor = '#FFFFFF', style },
  ref,
) {
  const canvas = useRef<SignatureViewRef>(null);
  useImperativeHandle(ref, () => ({
    clear: () => canvas.current?.clearSignature(),
    read: () => canvas.current?.readSignature(),
  }));
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} style={[styles.fill, style]}>
      <SignatureCanvas
        ref={canvas}
        onOK={onOK}
        onEmpty={onEmpty}
        imageType="image/png"
        autoClear={false}
        penColor={penColor}
        backgroundColor={backgroundColor}
        webStyle={PAD_STYLE}
      />
    </View>
  );
});

export const SignaturePad = PadView satisfies SignaturePadComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });

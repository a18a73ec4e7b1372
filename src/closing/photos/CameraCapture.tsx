// The camera view of a photo step: the live back camera over the whole screen, a close icon at
// the top right and the round capture button at the bottom. A picture taken is handed over and
// the view closes; a picture that failed leaves the view open.
import Feather from '@expo/vector-icons/Feather';
import React, { useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { log } from '../../log';
import { notify } from '../../net/notifier';
import { useBackKey } from '../../ui/hooks/useBackKey';
import { CameraView, type CameraHandle, type CapturedPicture } from '../../platform/camera';
import { s } from '../../ui/scale';
import { IMAGE_QUALITY } from './photoRules';

export interface CameraCaptureProps {
  /** Keeps the picture; resolves once it is in the step's list (or was refused). */
  onPicture(picture: CapturedPicture): Promise<void>;
  onClose(): void;
}

export function CameraCapture({ onPicture, onClose }: CameraCaptureProps) {
  const camera = useRef<CameraHandle>(null);
  const insets = useSafeAreaInsets();
  const [taking, setTaking] = useState(false);

  // The back key closes the camera, not the step.
  useBackKey(onClose);

  const take = async () => {
    if (taking || !camera.current) return;
    setTaking(true);
    let picture: CapturedPicture;
    try {
      picture = await camera.current.takePicture(IMAGE_QUALITY);
    } catch (e) {
      log.error('[photos] the camera took no picture', e);
      notify({ type: 'error', title: translate('photoNotKept') });
      setTaking(false);
      return;
    }
    await onPicture(picture);
    onClose();
  };

  return (
    <View testID="camera-capture" style={styles.fill}>
      <CameraView
        ref={camera}
        style={styles.fill}
        accessibilityLabel={translate('photoCameraView')}
        unavailableText={translate('cameraUnavailable')}
      />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={translate('closeCamera')}
        activeOpacity={0.7}
        onPress={onClose}
        style={[styles.close, { top: insets.top + s(16) }]}
      >
        <Feather name="x" size={s(32)} color="#FFFFFF" />
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={translate('takePicture')}
        accessibilityState={{ disabled: taking, busy: taking }}
        disabled={taking}
        activeOpacity={0.7}
        onPress={() => void take()}
        style={[styles.capture, { bottom: insets.bottom + s(30) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  close: { position: 'absolute', right: s(20), padding: s(4) },
  capture: {
    position: 'absolute',
    alignSelf: 'center',
    width: s(60),
    height: s(60),
    borderRadius: s(30),
    backgroundColor: '#F75555',
    borderWidth: s(4),
    borderColor: '#FFFFFF',
  },
});

// The back camera on the phone (offered by camera.native.ts): expo-camera's view and its picture
// call. The picture lands in the camera's cache folder; the photo screen keeps a copy of it.
import { Camera, CameraView as ExpoCameraView, useCameraPermissions } from 'expo-camera';
import React, { useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CameraPermission, CameraViewComponent } from './';

export const CameraView = (({ ref, style, accessibilityLabel, unavailableText }) => {
  const camera = useRef<ExpoCameraView>(null);
  const [permission] = useCameraPermissions();
  useImperativeHandle(ref, () => ({
    async takePicture(quality) {
      if (!camera.current) throw new Error('the camera is not ready');
      const picture = await camera.current.takePictureAsync({ quality });
      return { uri: picture.uri };
    },
  }));
  if (permission && !permission.granted) {
    return (
      <View style={[styles.fill, styles.unavailable, style]} accessibilityLabel={accessibilityLabel}>
        <Text style={styles.text}>{unavailableText}</Text>
      </View>
    );
  }
  return <ExpoCameraView ref={camera} style={[styles.fill, style]} facing="back" accessibilityLabel={accessibilityLabel} />;
}) satisfies CameraViewComponent;

export const requestCameraPermission: CameraPermission['requestCameraPermission'] = async () =>
  (await Camera.requestCameraPermissionsAsync()).granted;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  unavailable: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000', padding: 24 },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});

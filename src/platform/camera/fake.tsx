// Test double of the camera: a plain view carrying its accessible name, pictures as numbered
// cache files, and controls for the permission answer and a failing picture.
import React, { useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

import type { CameraPermission, CameraViewComponent } from './';

let granted = true;
let failNext = false;
let shots = 0;
let qualities: number[] = [];
let permissionAsks = 0;

export const CameraView = (({ ref, accessibilityLabel, unavailableText }) => {
  useImperativeHandle(ref, () => ({
    async takePicture(quality) {
      qualities.push(quality);
      if (failNext) {
        failNext = false;
        throw new Error('camera fake: the picture failed');
      }
      shots += 1;
      return { uri: `file:///cache/Camera/shot-${shots}.jpg` };
    },
  }));
  return (
    <View accessibilityLabel={accessibilityLabel} testID="camera-view">
      {granted ? null : <Text>{unavailableText}</Text>}
    </View>
  );
}) satisfies CameraViewComponent;

export const requestCameraPermission: CameraPermission['requestCameraPermission'] = async () => {
  permissionAsks += 1;
  return granted;
};

export const cameraFake = {
  /** How the next permission questions are answered. */
  setGranted(value: boolean) {
    granted = value;
  },
  /** The next picture call rejects. */
  failNextPicture() {
    failNext = true;
  },
  /** The quality of every picture asked for. */
  qualities: () => [...qualities],
  permissionAsks: () => permissionAsks,
};

export function __reset(): void {
  granted = true;
  failNext = false;
  shots = 0;
  qualities = [];
  permissionAsks = 0;
}

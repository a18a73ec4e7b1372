// The live camera for order photos: a view of the back camera and a picture call. Metro picks
// camera.native.ts (expo-camera) on the phone and camera.web.ts (getUserMedia) in the browser;
// this file holds the shared type.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CapturedPicture {
  /** A file uri on the phone, a data: url in the browser. */
  uri: string;
  /** The picture's own name, when the platform gives it one. */
  fileName?: string;
}

export interface CameraHandle {
  /** Takes a picture at this compression quality (0 to 1); rejects when the camera is not ready. */
  takePicture(quality: number): Promise<CapturedPicture>;
}

export interface CameraViewProps {
  ref?: React.Ref<CameraHandle>;
  style?: StyleProp<ViewStyle>;
  /** Accessible name of the live picture. */
  accessibilityLabel: string;
  /** Shown in place of the picture when the camera cannot be used (refused, missing). */
  unavailableText: string;
}

export type CameraViewComponent = (props: CameraViewProps) => React.ReactElement | null;

export interface CameraPermission {
  /** Asks for the camera; true when it may be used. */
  requestCameraPermission(): Promise<boolean>;
}

export declare const CameraView: CameraViewComponent;
export declare const requestCameraPermission: CameraPermission['requestCameraPermission'];

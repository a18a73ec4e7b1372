// The phone's camera (expo-camera). The view lives in cameraNative.tsx: Metro looks for every
// extension of a name in turn, so a camera.native.tsx would lose to camera.ts.
export { CameraView, requestCameraPermission } from './cameraNative';

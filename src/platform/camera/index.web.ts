// The browser's camera (getUserMedia). The view lives in cameraWeb.tsx: Metro looks for every
// extension of a name in turn, so a camera.web.tsx would lose to camera.ts.
export { CameraView, requestCameraPermission } from './cameraWeb';

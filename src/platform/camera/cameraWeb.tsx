// The back camera in the browser (offered by camera.web.ts): the stream of cameraStream.tsx;
// a picture is the current frame drawn on a canvas, as a JPEG data: url at the asked quality.
import React, { useImperativeHandle } from 'react';

import type { CameraPermission, CameraViewComponent } from './';
import { CameraVideo, useCameraStream } from './cameraStream';

export const CameraView = (({ ref, style, accessibilityLabel, unavailableText }) => {
  const { video, state } = useCameraStream();

  useImperativeHandle(ref, () => ({
    async takePicture(quality) {
      const element = video.current;
      if (!element || !element.videoWidth || !element.videoHeight) throw new Error('the camera is not ready');
      const canvas = document.createElement('canvas');
      canvas.width = element.videoWidth;
      canvas.height = element.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to take the picture on');
      context.drawImage(element, 0, 0, canvas.width, canvas.height);
      return { uri: canvas.toDataURL('image/jpeg', quality) };
    },
  }));

  return (
    <CameraVideo video={video} state={state} style={style} accessibilityLabel={accessibilityLabel} unavailableText={unavailableText} />
  );
}) satisfies CameraViewComponent;

// The browser asks when the view opens the stream; here it only tells whether there is a camera API.
export const requestCameraPermission: CameraPermission['requestCameraPermission'] = async () =>
  typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;

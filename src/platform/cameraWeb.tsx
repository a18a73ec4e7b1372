// The back camera in the browser (offered by camera.web.ts): getUserMedia into a video element;
// a picture is the current frame drawn on a canvas, as a JPEG data: url at the asked quality.
// The stream is stopped when the view goes away.
import React, { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CameraPermission, CameraViewComponent } from './camera';

type State = 'starting' | 'live' | 'unavailable';

export const CameraView = (({ ref, style, accessibilityLabel, unavailableText }) => {
  const video = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<State>('starting');

  useEffect(() => {
    let stream: MediaStream | undefined;
    let active = true;
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) {
      setState('unavailable');
      return;
    }
    media
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then(async (s) => {
        if (!active) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        const element = video.current;
        if (!element) return;
        element.srcObject = s;
        await element.play().catch(() => undefined);
        if (active) setState('live');
      })
      .catch(() => {
        if (active) setState('unavailable');
      });
    return () => {
      active = false;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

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
    <View style={[styles.fill, style]} accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      {createElement('video', {
        ref: video,
        autoPlay: true,
        playsInline: true,
        muted: true,
        style: { width: '100%', height: '100%', objectFit: 'cover', display: state === 'unavailable' ? 'none' : 'block' },
      })}
      {state === 'unavailable' ? (
        <View style={styles.unavailable}>
          <Text style={styles.text}>{unavailableText}</Text>
        </View>
      ) : null}
    </View>
  );
}) satisfies CameraViewComponent;

// The browser asks when the view opens the stream; here it only tells whether there is a camera API.
export const requestCameraPermission: CameraPermission['requestCameraPermission'] = async () =>
  typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  unavailable: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});

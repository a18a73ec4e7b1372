// The back camera's stream in the browser, shared by the picture view (cameraWeb.tsx) and the
// label reader (barcodeScannerWeb.tsx): getUserMedia into a video element, a notice in place of
// the video where there is no camera, and the stream stopped when the view goes away.
import React, { createElement, useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

export type CameraStreamState = 'starting' | 'live' | 'unavailable';

/**
 * Called once the video plays: `active` tells whether the view is still shown; what it returns
 * runs when the view goes away.
 */
export type OnCameraLive = (video: HTMLVideoElement, active: () => boolean) => void | (() => void);

const mediaDevices = () => (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined);

export function useCameraStream(onLive?: OnCameraLive) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<CameraStreamState>(() => (mediaDevices()?.getUserMedia ? 'starting' : 'unavailable'));
  const live = useRef(onLive);
  useEffect(() => {
    live.current = onLive;
  });

  useEffect(() => {
    let stream: MediaStream | undefined;
    let stopLive: void | (() => void);
    let active = true;
    const media = mediaDevices();
    if (!media?.getUserMedia) return;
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
        if (!active) return;
        setState('live');
        stopLive = live.current?.(element, () => active);
      })
      .catch(() => {
        if (active) setState('unavailable');
      });
    return () => {
      active = false;
      if (stopLive) stopLive();
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  return { video, state };
}

interface CameraVideoProps {
  video: React.RefObject<HTMLVideoElement | null>;
  state: CameraStreamState;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  unavailableText: string;
}

/** The stream's video filling the view, or the text saying there is no camera. */
export function CameraVideo({ video, state, style, accessibilityLabel, unavailableText }: CameraVideoProps) {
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
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  unavailable: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});

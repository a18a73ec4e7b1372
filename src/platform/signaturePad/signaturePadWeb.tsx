// The signature pad in the browser (offered by signaturePad.web.ts): signature_pad, the library
// the phone's component wraps, on a canvas of our own. The canvas is sized to its box in device
// pixels (as signature_pad asks), keeping what is drawn when the box changes size.
import React, { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import SignaturePadLib from 'signature_pad';

import type { SignaturePadComponent, SignaturePadHandle, SignaturePadProps } from './';

/**
 * The displayed size comes from the box, so changing the bitmap's size later does not move the
 * layout. Without touchAction "none" a finger stroke could scroll the page instead of drawing.
 */
const canvasStyle: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  touchAction: 'none',
};

const PadView = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  { onOK, onEmpty, accessibilityLabel, penColor = '#000000', backgroundColor = '#FFFFFF', style },
  ref,
) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const pad = useRef<SignaturePadLib | null>(null);
  // Holds the callbacks of the latest render, so read can reach them without the pad being rebuilt
  // when they change.
  const handlers = useRef({ onOK, onEmpty });
  useLayoutEffect(() => {
    handlers.current = { onOK, onEmpty };
  });

  // A change of either colour disposes of the pad and builds a new one, and the strokes are not
  // carried over.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const instance = new SignaturePadLib(canvas, { penColor, backgroundColor });
    pad.current = instance;
    let size = '';
    const fit = () => {
      // Never below 1, so a zoomed-out page does not get a coarser bitmap. A 300x150 box at ratio
      // 2 gets a 600x300 bitmap, and the scale of 2 lets strokes stay in CSS pixels.
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const next = `${canvas.offsetWidth}x${canvas.offsetHeight}x${ratio}`;
      // The observer also reports once when it starts observing, and this skips the redraw when
      // nothing changed.
      if (next === size) return;
      size = next;
      // Must be read before the resize: setting width or height wipes the bitmap. It also resets
      // the transform, so the scale below does not build up. The clear then repaints the
      // background before the strokes return.
      const strokes = instance.toData();
      canvas.width = canvas.offsetWidth * ratio;
      canvas.height = canvas.offsetHeight * ratio;
      canvas.getContext('2d')?.scale(ratio, ratio);
      instance.clear();
      instance.fromData(strokes);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      instance.off();
      pad.current = null;
    };
  }, [penColor, backgroundColor]);

  useImperativeHandle(ref, () => ({
    clear: () => pad.current?.clear(),
    read: () => {
      const instance = pad.current;
      // With no pad mounted, read answers as for an empty drawing.
      if (!instance || instance.isEmpty()) handlers.current.onEmpty?.();
      else handlers.current.onOK(instance.toDataURL('image/png'));
    },
  }));

  return (
    <View style={[styles.fill, style]}>
      <canvas ref={canvasRef} role="img" aria-label={accessibilityLabel} style={canvasStyle} />
    </View>
  );
});

export const SignaturePad = PadView satisfies SignaturePadComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });

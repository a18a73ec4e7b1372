// The back camera reading label codes in the browser (offered by barcodeScanner.web.ts):
// the stream of cameraStream.tsx, read a few times a second. The browser's own BarcodeDetector
// reads the frames where it has the four label formats; elsewhere (desktop Linux and Windows
// Chrome, Firefox, Safari) ZXing reads the frame drawn on a canvas. ZXing's code (500 KB) is
// fetched only then, when a scan starts.
import React, { useRef } from 'react';

import { log } from '../../log';
import { onceLogger } from './barcodeLog';
import type { BarcodeScannerViewComponent, ScannedCode, ScannedFormat } from './';
import { CameraVideo, useCameraStream } from '../camera/cameraStream';

const READ_EVERY_MS = 200;
const RETRY_LOAD_MS = 2000;

// The browser's names of the label formats.
const detectorFormats: Record<ScannedFormat, string> = { code128: 'code_128', code39: 'code_39', qr: 'qr_code', datamatrix: 'data_matrix' };
const formatOfDetector = new Map(Object.entries(detectorFormats).map(([ours, theirs]) => [theirs, ours]));

/** Reads one frame: the codes in it (none when it holds none). */
type FrameReader = (video: HTMLVideoElement) => Promise<ScannedCode[]>;

interface DetectedBarcode {
  rawValue: string;
  format: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

async function browserDetector(): Promise<FrameReader | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    const supported = new Set(await Detector.getSupportedFormats());
    const wanted = Object.values(detectorFormats);
    if (!wanted.every((f) => supported.has(f))) return undefined;
    const detector = new Detector({ formats: wanted });
    return async (video) =>
      (await detector.detect(video)).map((code) => ({ data: code.rawValue, format: formatOfDetector.get(code.format) ?? code.format }));
  } catch {
    return undefined;
  }
}

/** Fetches ZXing where the browser's own detector will not read the labels; true once nothing is missing. */
export async function preloadBarcodeReader(): Promise<boolean> {
  if (await browserDetector()) return true;
  try {
    await import('./barcodeDecode');
    return true;
  } catch {
    return false;
  }
}

async function zxingReader(): Promise<FrameReader> {
  // The one place ZXing is fetched from (with the decoder over it).
  const { canvasSource, zxingDecoder } = await import('./barcodeDecode');
  const decode = zxingDecoder();
  const canvas = document.createElement('canvas');
  return async (video) => {
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas to read the camera frames on');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return decode(canvasSource(canvas));
  };
}

export const BarcodeScannerView = (({ style, accessibilityLabel, unavailableText, onScanned }) => {
  const handler = useRef(onScanned);
  handler.current = onScanned;

  const { video, state } = useCameraStream((element, active) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame without a code reads as none; what fails otherwise fails on every frame alike.
    const readFailed = onceLogger('reading the camera frames failed');
    const readLoop = (read: FrameReader) => {
      const tick = async () => {
        if (!active()) return;
        if (element.videoWidth && element.videoHeight) {
          const codes = await read(element).catch((e: unknown) => {
            readFailed(e);
            return [];
          });
          if (!active()) return;
          for (const code of codes) handler.current(code);
        }
        if (active()) timer = setTimeout(() => void tick(), READ_EVERY_MS);
      };
      void tick();
    };
    // The reader's code may not come (no connection in the browser): tried again while the view shows.
    const start = () =>
      void browserDetector()
        .then((detector) => detector ?? zxingReader())
        .then(readLoop, (e: unknown) => {
          log.error('[scanner] the code reader could not be loaded', e);
          if (active()) timer = setTimeout(start, RETRY_LOAD_MS);
        });
    start();
    return () => {
      if (timer) clearTimeout(timer);
    };
  });

  return (
    <CameraVideo video={video} state={state} style={style} accessibilityLabel={accessibilityLabel} unavailableText={unavailableText} />
  );
}) satisfies BarcodeScannerViewComponent;

// One frame read by ZXing, reader by reader. ZXing's own MultiFormatReader prints a console
// warning for every reader that finds nothing (its "not found" is not the class it checks for),
// several a frame and a few frames a second while the camera searches. Here a frame without a
// code is simply none; only an error that is not ZXing's own goes up to the read loop, which
// logs it once.
import {
  BarcodeFormat,
  BinaryBitmap,
  Code128Reader,
  Code39Reader,
  DataMatrixReader,
  DecodeHintType,
  Exception as ZXingException,
  HTMLCanvasElementLuminanceSource,
  HybridBinarizer,
  QRCodeReader,
  type LuminanceSource,
  type Reader,
} from '@zxing/library';

import type { ScannedCode, ScannedFormat } from './';

const zxingFormats: Record<ScannedFormat, BarcodeFormat> = {
  code128: BarcodeFormat.CODE_128,
  code39: BarcodeFormat.CODE_39,
  qr: BarcodeFormat.QR_CODE,
  datamatrix: BarcodeFormat.DATA_MATRIX,
};
const formatOfZxing = new Map(Object.entries(zxingFormats).map(([ours, theirs]) => [theirs, ours]));

export type FrameDecoder = (frame: LuminanceSource) => ScannedCode[];

/** A decoder of the four label formats; `readers` replaces ZXing's own (tests). */
export function zxingDecoder(
  readers: Reader[] = [new Code128Reader(), new Code39Reader(), new QRCodeReader(), new DataMatrixReader()],
): FrameDecoder {
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, Object.values(zxingFormats)],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  return (frame) => {
    const bitmap = new BinaryBitmap(new HybridBinarizer(frame));
    for (const reader of readers) {
      try {
        const result = reader.decode(bitmap, hints);
        const format = result.getBarcodeFormat();
        return [{ data: result.getText(), format: formatOfZxing.get(format) ?? String(format) }];
      } catch (e) {
        // Not found, a bad checksum, a pattern that is no code: the usual frame while searching.
        if (!(e instanceof ZXingException)) throw e;
      } finally {
        reader.reset();
      }
    }
    return [];
  };
}

/** A camera frame drawn on a canvas, as ZXing reads it. */
export const canvasSource = (canvas: HTMLCanvasElement): LuminanceSource => new HTMLCanvasElementLuminanceSource(canvas);

/*
 * Runs the ZXing frame decoder on synthetic grey frames: a rendered Code 128 label that must be
 * read, and four patterns without a code that must give an empty list. Console warnings and the
 * app log are captured around each test, so silence is checked as well as results. The last test
 * swaps in a failing reader and follows its error to the logger that speaks once.
 */
import { RGBLuminanceSource, type Reader } from '@zxing/library';
import { toBuffer } from 'bwip-js/node';
import { PNG } from 'pngjs';

import { captureLog, type LogCapture } from '../../testing/log';
import { zxingDecoder } from './barcodeDecode';
import { onceLogger } from './barcodeLog';

const [W, H] = [640, 480];

/** A grey frame of `W` × `H`, from a brightness per pixel. */
function frame(brightness: (x: number, y: number) => number): RGBLuminanceSource {
  // Pixels lie row by row, so index 641 is x = 1, y = 1.
  const luma = new Uint8ClampedArray(W * H);
  for (let i = 0; i < W * H; i++) luma[i] = brightness(i % W, Math.floor(i / W));
  return new RGBLuminanceSource(luma, W, H);
}

/** A Code 128 label of `text`, black on white in the middle of a frame. */
async function labelFrame(text: string): Promise<RGBLuminanceSource> {
  const png = PNG.sync.read(await toBuffer({ bcid: 'code128', text, scale: 2, height: 12, backgroundcolor: 'FFFFFF' }));
  // Rounded down because a fractional offset would give fractional indexes into the PNG bytes.
  const [left, top] = [Math.floor((W - png.width) / 2), Math.floor((H - png.height) / 2)];
  return frame((x, y) => {
    const [px, py] = [x - left, y - top];
    if (px < 0 || py < 0 || px >= png.width || py >= png.height) return 255;
    // pngjs holds four bytes a pixel; the first, red, is enough for a black and white label.
    return png.data[(py * png.width + px) * 4];
  });
}

let seed = 7;
/**
 * A fixed seed makes the same noise on every run. From 7 the first step gives 1282168116, about
 * 0.597 of the range, so that pixel is 255.
 */
const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff < 0.5 ? 0 : 255);
const searching = [
  ['white', frame(() => 255)],
  ['noise', frame(noise)],
  ['a chequerboard', frame((x, y) => (((x >> 3) + (y >> 3)) % 2 ? 0 : 255))],
  ['stripes', frame((x) => (Math.sin(x / 4) > 0 ? 20 : 230))],
] as const;

describe('reading a camera frame with ZXing', () => {
  let warnings: jest.SpyInstance;
  let log: LogCapture;
  beforeEach(() => {
    warnings = jest.spyOn(console, 'warn');
    log = captureLog();
  });
  afterEach(() => {
    warnings.mockRestore();
    log.restore();
  });

  it('reads the code of a label', async () => {
    expect(zxingDecoder()(await labelFrame('ZTEGC8A1B2C3'))).toEqual([{ data: 'ZTEGC8A1B2C3', format: 'code128' }]);
  });

  it('finds nothing in frames without a code, and says nothing about it', () => {
    const decode = zxingDecoder();
    // One decoder takes all the frames in turn, so state left over from an earlier frame would
    // show up here.
    for (let round = 0; round < 5; round++) for (const [, f] of searching) expect(decode(f)).toEqual([]);
    expect(warnings).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });

  it('lets an error that is not a decoding failure through, and the scanner logs it once', () => {
    // A TypeError is not a ZXing exception, so the decoder rethrows it. The stub still needs
    // reset, which runs in the decoder's finally block.
    const broken = {
      decode: () => {
        throw new TypeError('frame buffer detached');
      },
      reset: () => undefined,
    } as unknown as Reader;
    const decode = zxingDecoder([broken]);
    const failed = onceLogger('reading the camera frames failed');
    for (let i = 0; i < 20; i++) {
      try {
        decode(searching[0][1]);
      } catch (e) {
        failed(e);
      }
    }
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^warn \[scanner\] reading the camera frames failed.*frame buffer detached/);
  });
});

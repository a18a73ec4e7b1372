/*
 * Checks the strict codecs on good and malformed input. Each UTF-8 case runs through both the
 * hand-written loops and the exported wrappers, so an engine without TextEncoder or TextDecoder
 * gets the same results.
 */
import { hexDecode, hexEncode, utf8Decode, utf8DecodeJs, utf8Encode, utf8EncodeJs } from './cryptoCodec';

describe('hex', () => {
  it('writes lowercase and reads either case', () => {
    const data = Uint8Array.from([0, 1, 0xab, 0xff, 0x10]);
    expect(hexEncode(data)).toBe('0001abff10');
    expect(hexDecode('0001ABff10')).toEqual(data);
  });
  // 'abc' and ' 00' fail on their odd length; the others have an even length and fail on a
  // character.
  it.each(['abc', 'zz', '0g', ' 00', '0x00'])('rejects %j', (text) => {
    expect(() => hexDecode(text)).toThrow(/hexadecimal/);
  });
});

describe('UTF-8', () => {
  // The last text sits on the length boundaries: U+007F takes one byte, U+07FF two, U+0800 three
  // and U+10FFFF four.
  const texts = ['', 'plain ascii', 'Não possui nenhuma O.S', 'ação 🚀 çãõ €', '\u{10ffff}\u0800\u07ff\u007f'];
  it.each(texts)('encodes and decodes %j like TextEncoder/TextDecoder', (text) => {
    const native = new TextEncoder().encode(text);
    expect(utf8EncodeJs(text)).toEqual(native);
    expect(utf8Encode(text)).toEqual(native);
    expect(utf8DecodeJs(native)).toBe(text);
    expect(utf8Decode(native)).toBe(text);
  });

  it.each([
    ['truncated sequence', [0x41, 0xc3]],
    ['lone continuation byte', [0x80]],
    ['overlong encoding', [0xc0, 0x80]],
    ['encoded surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['invalid lead byte', [0xff]],
    ['missing continuation', [0xe2, 0x28, 0xa1]],
  ])('rejects a %s in both decoders', (_what, raw) => {
    const data = Uint8Array.from(raw);
    expect(() => utf8DecodeJs(data)).toThrow(/UTF-8/);
    expect(() => utf8Decode(data)).toThrow(/UTF-8/);
  });
});

/*
 * Draws codes with the real encoder and reads them back with an independent decoder, so a wrong
 * text, size or colour layout shows up as a failed round trip. `recordingCanvas` takes the place
 * of the page's canvas and keeps the drawn pixels, which `decode` turns into grey values for the
 * reader. The data URL variant is checked by its PNG header instead.
 */
import { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import { describe, expect, it } from 'vitest';
import { drawQr, qrDataUrl } from './qr';

// The drawn image holds nothing but the code and its quiet zone.
const hints = new Map([[DecodeHintType.PURE_BARCODE, true]]);

/** A canvas that keeps the pixels put into it (Node has no canvas). */
function recordingCanvas() {
  const canvas = {
    width: 0,
    height: 0,
    style: {} as Record<string, string>,
    pixels: null as { data: Uint8ClampedArray; width: number; height: number } | null,
    getContext: () => ({
      createImageData: (width: number, height: number) => ({ data: new Uint8ClampedArray(width * height * 4), width, height }),
      clearRect: () => {},
      // Kept by reference on the canvas itself, so the test can reach the pixels after `drawQr`
      // has finished.
      putImageData: (image: { data: Uint8ClampedArray; width: number; height: number }) => {
        canvas.pixels = image;
      },
    }),
  };
  return canvas;
}

/** Reads drawn pixels back the way a scanner would. */
function decode(image: { data: Uint8ClampedArray; width: number; height: number }): string {
  const gray = new Uint8ClampedArray(image.width * image.height);
  // Four bytes per pixel, red first. Red alone serves as brightness because the default colours
  // are black and white; other colours would need a real grey conversion.
  for (let i = 0; i < gray.length; i++) gray[i] = image.data[i * 4];
  const source = new RGBLuminanceSource(gray, image.width, image.height);
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source)), hints).getText();
}

describe('QR codes', () => {
  // The second row holds escaped characters, which must come back still escaped: the code carries
  // the text as given.
  it.each([
    ['a pay code route', '/pages/member/transfer/transfer?id=12'],
    ['an encoded route value', '/pages/member/transfer/transfer?id=a%26b%3D1'],
    ['Chinese text', '邀请码：MEL1001'],
  ])('%s reads back exactly as drawn on a canvas', async (_, text) => {
    const canvas = recordingCanvas();
    await drawQr(canvas as unknown as HTMLCanvasElement, text, { size: 240 });
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([240, 240, '240px']);
    expect(decode(canvas.pixels!)).toBe(text);
  });

  it('gives a PNG data URL, 400 px wide unless told otherwise', async () => {
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // name, so the width sits at byte 16, high byte first. 400 is stored as 0, 0, 1, 144: 256 +
    // 144.
    const width = (url: string) => Buffer.from(url.replace('data:image/png;base64,', ''), 'base64').readUInt32BE(16);
    const [plain, small, other] = await Promise.all([qrDataUrl('x'), qrDataUrl('x', { size: 120 }), qrDataUrl('y')]);
    expect(plain.startsWith('data:image/png;base64,')).toBe(true);
    expect([width(plain), width(small)]).toEqual([400, 120]);
    expect(other).not.toBe(plain);
  });
});

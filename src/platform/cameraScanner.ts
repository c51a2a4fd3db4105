/**
 * The QR decoder of the browser scanner, on zxing. It is a large library, so
 * the scanner loads this module only when it opens (a dynamic import), and it
 * never weighs on the pages that do not scan.
 */
import { BrowserQRCodeReader } from '@zxing/browser';
import type { QrDecoder } from './qrDecoder';

export function createQrDecoder(): QrDecoder {
  const reader = new BrowserQRCodeReader(undefined, { delayBetweenScanAttempts: 150 });
  return {
    async start(stream, video, onText) {
      // Frames without a readable code come back as errors: scanning goes on.
      const controls = await reader.decodeFromStream(stream, video, (result) => {
        if (result) onText(result.getText());
      });
      return { stop: () => controls.stop() };
    },
  };
}

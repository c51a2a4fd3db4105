/**
 * QR codes drawn from a text: the merchant pay code, the invitation poster.
 * The encoder is fetched only when a first code is drawn, so pages without a
 * code never load it.
 */

export interface QrOptions {
  /** Width and height of the drawn code in px (quiet zone included). 400 by default. */
  size?: number;
  /** Quiet zone around the code, in modules. 2 by default. */
  margin?: number;
  /** Colour of the dark modules, "#000000" by default. */
  dark?: string;
  /** Colour of the light modules and the quiet zone, "#ffffff" by default. */
  light?: string;
}

type QrEncoder = typeof import('qrcode');

let encoder: Promise<QrEncoder> | null = null;

function loadEncoder(): Promise<QrEncoder> {
  if (!encoder) {
    encoder = import('qrcode').then((m) => ((m as { default?: QrEncoder }).default ?? m) as QrEncoder);
    // A failed fetch (a dropped connection) may be retried by the next code.
    encoder.catch(() => {
      encoder = null;
    });
  }
  return encoder;
}

function renderOptions(options: QrOptions) {
  return {
    width: options.size ?? 400,
    margin: options.margin ?? 2,
    // Medium correction: readable from a phone screen, and with a dent in a printed poster.
    errorCorrectionLevel: 'M' as const,
    color: { dark: options.dark ?? '#000000', light: options.light ?? '#ffffff' },
  };
}

/** Draws the code of `text` as a PNG data URL, ready for an `<img>` or a poster canvas. */
export async function qrDataUrl(text: string, options: QrOptions = {}): Promise<string> {
  const qr = await loadEncoder();
  return qr.toDataURL(text, { ...renderOptions(options), type: 'image/png' });
}

/** Draws the code of `text` into a canvas of the page, resizing the canvas to `size`. */
export async function drawQr(canvas: HTMLCanvasElement, text: string, options: QrOptions = {}): Promise<void> {
  const qr = await loadEncoder();
  await qr.toCanvas(canvas, text, renderOptions(options));
}

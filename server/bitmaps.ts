/**
 * Bitmap pictures drawn here as PNG, standing in for product photos and
 * banner pictures: a diagonal gradient of two colours with a soft disc and a
 * bar, different for every record. Browsers decode bitmaps off the main
 * thread, as they would a shop's photos, where an SVG is drawn on it.
 */
import { crc32, deflateSync } from 'node:zlib';

export interface BitmapSpec {
  width: number;
  height: number;
  /** The two gradient colours, "#rrggbb". */
  from: string;
  to: string;
  /** A round picture (an icon) on white instead of a full rectangle. */
  round?: boolean;
  /** Varies the disc and the bar from record to record. */
  seed: number;
}

function rgb(hex: string): readonly [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** A PNG (8-bit RGB) of the picture these settings describe: size, colours and seed. */
export function drawBitmap(spec: BitmapSpec): Buffer {
  const { width, height, seed } = spec;
  const a = rgb(spec.from);
  const b = rgb(spec.to);
  const disc = { x: width * (0.3 + ((seed * 29) % 40) / 100), y: height * 0.38, r: Math.min(width, height) * (0.18 + ((seed * 7) % 10) / 100) };
  const bar = { top: height * (0.62 + ((seed * 11) % 10) / 100), bottom: height * (0.62 + ((seed * 11) % 10) / 100) + Math.max(6, height * 0.06), left: width * 0.15, right: width * 0.85 };
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  const r2 = disc.r * disc.r;
  const half = width / 2;
  for (let y = 0; y < height; y++) {
    const start = y * row;
    // Filter "Sub": each byte as its difference from the pixel on its left, which keeps gradients small.
    raw[start] = 1;
    let pr = 0;
    let pg = 0;
    let pb = 0;
    const dy = y - disc.y;
    const inBar = y >= bar.top && y < bar.bottom;
    const ry = y - height / 2;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let r = a[0] + (b[0] - a[0]) * t;
      let g = a[1] + (b[1] - a[1]) * t;
      let bl = a[2] + (b[2] - a[2]) * t;
      const dx = x - disc.x;
      if (dx * dx + dy * dy < r2 || (inBar && x >= bar.left && x < bar.right)) {
        r += (255 - r) * 0.3;
        g += (255 - g) * 0.3;
        bl += (255 - bl) * 0.3;
      }
      if (spec.round) {
        const rx = x - half;
        if (rx * rx + ry * ry > half * half) r = g = bl = 255;
      }
      const R = r | 0;
      const G = g | 0;
      const B = bl | 0;
      const o = start + 1 + x * 3;
      raw[o] = (R - pr) & 255;
      raw[o + 1] = (G - pg) & 255;
      raw[o + 2] = (B - pb) & 255;
      pr = R;
      pg = G;
      pb = B;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 6 })), chunk('IEND', Buffer.alloc(0))]);
}

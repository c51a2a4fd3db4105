/**
 * What the picture scripts share: a PNG encoder that needs only node:zlib,
 * and shapes drawn as signed distance fields (smooth edges without a
 * graphics library).
 */
import { deflateSync } from 'node:zlib';

/* ------------------------------------------------------------------ */
/* PNG encoding                                                         */
/* ------------------------------------------------------------------ */

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGBA pixels (row by row) as a PNG file. */
export function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  // compression, filter and interlace methods stay 0
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // no filter on this row
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/* ------------------------------------------------------------------ */
/* Drawing with signed distances (negative inside, in pixels)           */
/* ------------------------------------------------------------------ */

/** A canvas of premultiplied RGBA floats. */
export function createCanvas(width, height) {
  const px = new Float64Array(width * height * 4);
  return {
    /** Paints `colour` ([r, g, b] 0–255, optional alpha 0–1) where `sdf` is inside, with a one-pixel soft edge. */
    fill(sdf, [r, g, b], alpha = 1) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const cover = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5))) * alpha;
          if (cover === 0) continue;
          const i = (y * width + x) * 4;
          px[i] = (r / 255) * cover + px[i] * (1 - cover);
          px[i + 1] = (g / 255) * cover + px[i + 1] * (1 - cover);
          px[i + 2] = (b / 255) * cover + px[i + 2] * (1 - cover);
          px[i + 3] = cover + px[i + 3] * (1 - cover);
        }
      }
    },
    /** The pixels as straight-alpha 8-bit RGBA. */
    toRgba() {
      const out = Buffer.alloc(width * height * 4);
      for (let i = 0; i < px.length; i += 4) {
        const a = px[i + 3];
        for (let k = 0; k < 3; k++) out[i + k] = a > 0 ? Math.round(Math.min(1, px[i + k] / a) * 255) : 0;
        out[i + 3] = Math.round(a * 255);
      }
      return out;
    },
  };
}

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

export const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** Distance to the segment a–b. */
export const segment = (ax, ay, bx, by) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
};

/** Distance to the arc of a circle between two angles (degrees, y pointing down). */
export const arc = (cx, cy, r, from, to) => {
  const rad = (d) => (d * Math.PI) / 180;
  const [x0, y0] = [cx + r * Math.cos(rad(from)), cy + r * Math.sin(rad(from))];
  const [x1, y1] = [cx + r * Math.cos(rad(to)), cy + r * Math.sin(rad(to))];
  return (x, y) => {
    const angle = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    if (angle >= from && angle <= to) return Math.abs(Math.hypot(x - cx, y - cy) - r);
    return Math.min(Math.hypot(x - x0, y - y0), Math.hypot(x - x1, y - y1));
  };
};

/** A line of width `w` along a distance field of a curve. */
export const stroke = (distance, w) => (x, y) => distance(x, y) - w / 2;
export const union = (...fields) => (x, y) => Math.min(...fields.map((f) => f(x, y)));
export const intersect = (...fields) => (x, y) => Math.max(...fields.map((f) => f(x, y)));

/** [r, g, b] of a "#rrggbb" colour. */
export const hex = (h) => [0, 2, 4].map((i) => parseInt(h.slice(1 + i, 3 + i), 16));

#!/usr/bin/env node
/**
 * Draws the app's emoji pictures and the default chat avatar as PNG files:
 *
 *   public/static/img/emoji/100.png … 219.png   (48 × 48)
 *   public/static/img/im/face.png                (96 × 96)
 *
 * Every emoji is a round face; 20 expressions (5 kinds of eyes × 4 mouths)
 * come in 6 colours, in the order of the emoji codes in
 * src/services/im/imUtils.ts (yellow "[微笑]" … "[崩溃]", then orange, pink,
 * green, blue, purple). Shapes are drawn as signed distance fields, which
 * gives smooth edges without a graphics library; the PNG encoder below needs
 * only node:zlib.
 *
 * Run: node scripts/make-emoji.mjs
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const EMOJI_DIR = fileURLToPath(new URL('../public/static/img/emoji/', import.meta.url));
const IM_DIR = fileURLToPath(new URL('../public/static/img/im/', import.meta.url));
const FIRST = 100;
const SIZE = 48;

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
function encodePng(width, height, rgba) {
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
function createCanvas(width, height) {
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

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** Distance to the segment a–b. */
const segment = (ax, ay, bx, by) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
};

/** Distance to the arc of a circle between two angles (degrees, y pointing down). */
const arc = (cx, cy, r, from, to) => {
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
const stroke = (distance, w) => (x, y) => distance(x, y) - w / 2;
const union = (...fields) => (x, y) => Math.min(...fields.map((f) => f(x, y)));
const intersect = (...fields) => (x, y) => Math.max(...fields.map((f) => f(x, y)));

/* ------------------------------------------------------------------ */
/* The faces                                                            */
/* ------------------------------------------------------------------ */

const hex = (h) => [0, 2, 4].map((i) => parseInt(h.slice(1 + i, 3 + i), 16));

/** Face colour and its outline, in code order. */
const COLOURS = [
  ['#FFD54F', '#D9A400'], // yellow
  ['#FFB74D', '#D9821A'], // orange
  ['#F8A5C2', '#CF6F92'], // pink
  ['#AED581', '#78A64A'], // green
  ['#81D4FA', '#449CC8'], // blue
  ['#CE93D8', '#955FA0'], // purple
].map(([fill, line]) => ({ fill: hex(fill), line: hex(line) }));

const FEATURE = hex('#4E342E');
const MOUTH_INSIDE = hex('#8E3B2E');
const WHITE = [255, 255, 255];

const EYE_L = [17, 20];
const EYE_R = [31, 20];

/** Eyes: dots, happy arcs, wide open, a wink, crosses. */
const EYES = [
  (c) => c.fill(union(circle(...EYE_L, 2.7), circle(...EYE_R, 2.7)), FEATURE),
  (c) => c.fill(union(...[EYE_L, EYE_R].map(([x, y]) => stroke(arc(x, y + 2, 3.6, -160, -20), 1.9))), FEATURE),
  (c) => {
    for (const [x, y] of [EYE_L, EYE_R]) {
      c.fill(circle(x, y, 4.6), WHITE);
      c.fill(stroke((px, py) => Math.abs(circle(x, y, 4.6)(px, py)), 1.1), FEATURE);
      c.fill(circle(x, y + 0.6, 2.2), FEATURE);
    }
  },
  (c) => {
    c.fill(circle(...EYE_L, 2.7), FEATURE);
    c.fill(stroke(arc(EYE_R[0], EYE_R[1] + 2, 3.6, -160, -20), 1.9), FEATURE);
  },
  (c) => {
    const crosses = [EYE_L, EYE_R].flatMap(([x, y]) => [segment(x - 3, y - 3, x + 3, y + 3), segment(x - 3, y + 3, x + 3, y - 3)]);
    c.fill(stroke(union(...crosses), 1.9), FEATURE);
  },
];

/** Mouths: a smile, an open grin, a flat line, a frown. */
const MOUTHS = [
  (c) => c.fill(stroke(arc(24, 26, 8.5, 25, 155), 2.1), FEATURE),
  (c) => {
    const grin = intersect(circle(24, 29, 9), (x, y) => 29 - y);
    c.fill(grin, MOUTH_INSIDE);
    c.fill(stroke((x, y) => Math.abs(grin(x, y)), 1.2), FEATURE);
  },
  (c) => c.fill(stroke(segment(18.5, 32.5, 29.5, 32.5), 2.1), FEATURE),
  (c) => c.fill(stroke(arc(24, 41, 8.5, -155, -25), 2.1), FEATURE),
];

function drawFace(index) {
  const colour = COLOURS[Math.floor(index / 20)];
  const expression = index % 20;
  const canvas = createCanvas(SIZE, SIZE);
  canvas.fill(circle(24, 24, 21.5), colour.fill);
  canvas.fill(stroke((x, y) => Math.abs(circle(24, 24, 21.5)(x, y)), 1.6), colour.line);
  canvas.fill(ellipse(17, 12, 5, 2.6), WHITE, 0.35); // a soft shine
  EYES[Math.floor(expression / 4)](canvas);
  MOUTHS[expression % 4](canvas);
  return encodePng(SIZE, SIZE, canvas.toRgba());
}

/** The default avatar: a light silhouette on a grey-blue square. */
function drawAvatar() {
  const size = 96;
  const canvas = createCanvas(size, size);
  canvas.fill(() => -1, hex('#D5DCE4'));
  canvas.fill(circle(48, 38, 17), WHITE, 0.95);
  canvas.fill(ellipse(48, 98, 34, 30), WHITE, 0.95);
  return encodePng(size, size, canvas.toRgba());
}

mkdirSync(EMOJI_DIR, { recursive: true });
mkdirSync(IM_DIR, { recursive: true });
for (let i = 0; i < 120; i++) writeFileSync(`${EMOJI_DIR}${FIRST + i}.png`, drawFace(i));
writeFileSync(`${IM_DIR}face.png`, drawAvatar());
console.log("wrote public/static/img/emoji/100.png … 219.png and public/static/img/im/face.png");

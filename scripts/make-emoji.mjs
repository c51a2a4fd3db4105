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
import { arc, circle, createCanvas, ellipse, encodePng, hex, segment, stroke, union, intersect } from './drawing.mjs';

const EMOJI_DIR = fileURLToPath(new URL('../public/static/img/emoji/', import.meta.url));
const IM_DIR = fileURLToPath(new URL('../public/static/img/im/', import.meta.url));
const FIRST = 100;
const SIZE = 48;

/* ------------------------------------------------------------------ */
/* The faces                                                            */
/* ------------------------------------------------------------------ */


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

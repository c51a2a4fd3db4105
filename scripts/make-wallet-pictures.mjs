#!/usr/bin/env node
/**
 * Draws the radio pictures of the recharge pages' pay ways (40 × 40, shown
 * at 20 px):
 *
 *   public/static/image/icon87.png   the chosen way: a red disc with a white tick
 *   public/static/image/icon86.png   the other way: a grey ring
 *
 * Run: node scripts/make-wallet-pictures.mjs
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { circle, createCanvas, encodePng, hex, segment, stroke, union } from './drawing.mjs';

const IMAGE = fileURLToPath(new URL('../public/static/image/', import.meta.url));
const SIZE = 40;

function chosen() {
  const c = createCanvas(SIZE, SIZE);
  c.fill(circle(20, 20, 18), hex('#e93b3d'));
  c.fill(stroke(union(segment(11.5, 20.5, 17.5, 26.5), segment(17.5, 26.5, 28.5, 14)), 3.6), [255, 255, 255]);
  return encodePng(SIZE, SIZE, c.toRgba());
}

function other() {
  const c = createCanvas(SIZE, SIZE);
  const ring = circle(20, 20, 16.5);
  c.fill(stroke((x, y) => Math.abs(ring(x, y)), 3), hex('#c8c8c8'));
  return encodePng(SIZE, SIZE, c.toRgba());
}

mkdirSync(IMAGE, { recursive: true });
writeFileSync(`${IMAGE}icon87.png`, chosen());
writeFileSync(`${IMAGE}icon86.png`, other());

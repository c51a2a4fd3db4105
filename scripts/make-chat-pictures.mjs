#!/usr/bin/env node
/**
 * Draws the demo chat room's pictures and writes its two sample voice notes:
 *
 *   public/static/img/face.jpg, im/face/face_1.jpg … face_11.jpg   sample faces (96 × 96)
 *   public/static/img/p10.jpg (200 × 200), q.jpg (480 × 270)        sample photos
 *   public/static/img/red-envelope.png (72 × 88)                    the envelope of a bubble
 *   public/static/im/chat_icon.png (96 × 96)                         a friend request without a picture
 *   public/static/voice/1.mp3, 2.mp3                                 six-second tones
 *
 * The pictures are PNG data whatever their names say (browsers read the data,
 * not the name); the voice notes are WAV data for the same reason.
 *
 * Run: node scripts/make-chat-pictures.mjs
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { circle, createCanvas, ellipse, encodePng, hex, union } from './drawing.mjs';

const IMG = fileURLToPath(new URL('../public/static/img/', import.meta.url));
const VOICE = fileURLToPath(new URL('../public/static/voice/', import.meta.url));
const WHITE = [255, 255, 255];

const rect = (x0, y0, x1, y1, r = 0) => (x, y) => {
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  const inside = Math.min(Math.max(x0 + r - x, x - (x1 - r)), 0) + Math.min(Math.max(y0 + r - y, y - (y1 - r)), 0);
  return Math.hypot(dx, dy) + inside - r;
};

const FACE_COLOURS = ['#F4A261', '#2A9D8F', '#E76F51', '#8AB17D', '#6D597A', '#E9C46A', '#457B9D', '#B5838D', '#264653', '#F28482', '#84A59D', '#9C6644'];

/** A person: a round head over shoulders on a coloured square. */
function face(n) {
  const size = 96;
  const c = createCanvas(size, size);
  c.fill(() => -1, hex(FACE_COLOURS[n % FACE_COLOURS.length]));
  c.fill(circle(48, 38, 18), WHITE, 0.92);
  c.fill(ellipse(48, 100, 34, 32), WHITE, 0.92);
  return encodePng(size, size, c.toRgba());
}

/** A landscape: sky, sun and two hills. */
function photo(width, height, sky, sun) {
  const c = createCanvas(width, height);
  c.fill(() => -1, hex(sky));
  c.fill(circle(width * 0.75, height * 0.3, height * 0.14), hex(sun));
  c.fill(ellipse(width * 0.3, height * 1.05, width * 0.5, height * 0.45), hex('#52796F'));
  c.fill(ellipse(width * 0.85, height * 1.1, width * 0.45, height * 0.4), hex('#354F52'));
  return encodePng(width, height, c.toRgba());
}

/** The red envelope: a red card with a gold seal. */
function envelope() {
  const c = createCanvas(72, 88);
  c.fill(rect(4, 2, 68, 86, 8), hex('#D63A2F'));
  c.fill(union(ellipse(36, 22, 34, 20), rect(4, 2, 68, 22, 8)), hex('#E8503F'));
  c.fill(circle(36, 42, 11), hex('#F6C453'));
  return encodePng(72, 88, c.toRgba());
}

/** A speech bubble on green: the picture of a request without an avatar. */
function requestIcon() {
  const c = createCanvas(96, 96);
  c.fill(() => -1, hex('#07C160'));
  c.fill(union(ellipse(48, 44, 28, 22), circle(34, 66, 6)), WHITE);
  return encodePng(96, 96, c.toRgba());
}

/** A mono 8 kHz WAV of `seconds` with a soft tone. */
function tone(seconds, hz) {
  const rate = 8000;
  const samples = rate * seconds;
  const data = Buffer.alloc(samples);
  for (let i = 0; i < samples; i++) data[i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * hz * i) / rate) * Math.min(1, i / 800, (samples - i) / 800));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + samples, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(samples, 40);
  return Buffer.concat([head, data]);
}

mkdirSync(`${IMG}im/face`, { recursive: true });
mkdirSync(VOICE, { recursive: true });
writeFileSync(`${IMG}face.jpg`, face(0));
for (let n = 1; n <= 11; n++) writeFileSync(`${IMG}im/face/face_${n}.jpg`, face(n));
writeFileSync(`${IMG}p10.jpg`, photo(200, 200, '#A8DADC', '#FFB703'));
writeFileSync(`${IMG}q.jpg`, photo(480, 270, '#BDE0FE', '#FB8500'));
writeFileSync(`${IMG}red-envelope.png`, envelope());
mkdirSync(fileURLToPath(new URL('../public/static/im/', import.meta.url)), { recursive: true });
writeFileSync(fileURLToPath(new URL('../public/static/im/chat_icon.png', import.meta.url)), requestIcon());
writeFileSync(`${VOICE}1.mp3`, tone(6, 440));
writeFileSync(`${VOICE}2.mp3`, tone(6, 523));
console.log('wrote the demo chat pictures under public/static/img/ and the voice notes under public/static/voice/');

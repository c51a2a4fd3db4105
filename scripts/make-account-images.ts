/**
 * Draws the member account's pictures with a canvas in Chromium and writes
 * them under public/static: the default avatar, the empty-list pictures of
 * the refund, favourite and footprint lists, the invitation page's and
 * poster's pictures, and the merchant pay code's header.
 *
 * Run: npx tsx scripts/make-account-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support';

/**
 * Resolved from this module's own URL, so the output folder is the same whatever directory the
 * script is started from. The trailing slash is needed because file names are appended by plain
 * concatenation.
 */
const ROOT = fileURLToPath(new URL('../public/static/', import.meta.url));

/** Each picture: file, size and the body of a drawing function over `c` (a 2D context). */
const PICTURES: { file: string; w: number; h: number; draw: string }[] = [
  {
    file: 'image/tx.png', w: 120, h: 120,
    draw: `c.fillStyle='#eceff3';c.fillRect(0,0,120,120);c.fillStyle='#c3c9d2';
      c.beginPath();c.arc(60,46,22,0,7);c.fill();c.beginPath();c.ellipse(60,114,40,34,0,Math.PI,0);c.fill();`,
  },
  ...['01', '08', '15'].map((n, i) => ({
    file: `defaultImg/icon${n}.png`, w: 240, h: 240,
    draw: `c.fillStyle='#eeeeee';c.beginPath();c.roundRect(50,60,140,120,14);c.fill();c.fillStyle='#d4d4d4';
      c.fillRect(70,88,100,10);c.fillRect(70,112,80,10);c.fillRect(70,136,${60 + i * 10},10);
      c.fillStyle='#bbbbbb';c.font='16px sans-serif';c.textAlign='center';c.fillText('${['暂无售后记录', '暂无收藏', '暂无足迹'][i]}',120,214);`,
  })),
  {
    file: 'image/iconyqbj.jpg', w: 375, h: 737,
    draw: `const g=c.createLinearGradient(0,0,0,737);g.addColorStop(0,'#ff7a45');g.addColorStop(1,'#e93b3d');c.fillStyle=g;c.fillRect(0,0,375,737);
      c.fillStyle='rgba(255,255,255,0.08)';for(let i=0;i<9;i++){c.beginPath();c.arc(40+i*40,60+(i%3)*220,30+i*3,0,7);c.fill();}`,
  },
  {
    file: 'image/qelt828.png', w: 375, h: 230,
    draw: `c.fillStyle='#fff';c.textAlign='center';c.font='bold 46px sans-serif';c.fillText('Mellora',178,110);
      c.font='20px sans-serif';c.fillText('会员商城 · 邀请有礼',178,150);`,
  },
  { file: 'image/grzx_lcja.png', w: 322, h: 429, draw: `c.fillStyle='#fff';c.beginPath();c.roundRect(0,0,322,429,18);c.fill();` },
  {
    file: 'image/icondt.png', w: 346, h: 56,
    draw: `c.fillStyle='rgba(255,255,255,0.9)';c.beginPath();c.roundRect(0,8,346,40,20);c.fill();
      c.fillStyle='#e93b3d';c.textAlign='center';c.font='15px sans-serif';c.fillText('Mellora 会员商城',173,34);`,
  },
  {
    file: 'image/yqm_head.jpg', w: 750, h: 300,
    draw: `const g=c.createLinearGradient(0,0,750,300);g.addColorStop(0,'#ff7a45');g.addColorStop(1,'#e93b3d');c.fillStyle=g;c.fillRect(0,0,750,300);
      c.fillStyle='#fff';c.textAlign='center';c.font='bold 64px sans-serif';c.fillText('邀请好友',375,150);c.font='30px sans-serif';c.fillText('一起来 Mellora 购物',375,210);`,
  },
  {
    file: 'image/skm_head.jpg', w: 750, h: 300,
    draw: `const g=c.createLinearGradient(0,0,750,300);g.addColorStop(0,'#ff7a45');g.addColorStop(1,'#e93b3d');c.fillStyle=g;c.fillRect(0,0,750,300);
      c.fillStyle='rgba(255,255,255,0.1)';for(let i=0;i<6;i++){c.beginPath();c.arc(60+i*130,(i%2)*300,70,0,7);c.fill();}
      c.fillStyle='#fff';c.textAlign='center';c.font='bold 64px sans-serif';c.fillText('商家收款码',375,150);c.font='30px sans-serif';c.fillText('扫一扫 向商家付款',375,210);`,
  },
  {
    file: 'image/yqm_foot.png', w: 750, h: 160,
    draw: `c.fillStyle='#fff3ee';c.fillRect(0,0,750,160);c.fillStyle='#f6b8a8';for(let i=0;i<5;i++){c.beginPath();c.arc(75+i*150,80,24,0,7);c.fill();}`,
  },
];

/**
 * Chromium refuses to start as root with its sandbox on, hence the flag.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
/**
 * One blank page serves all the pictures and is never navigated. The drawings load no images, so
 * the canvas stays readable for export. Captions use the machine's sans-serif font, so their look
 * can differ between machines.
 */
const page = await browser.newPage();
for (const p of PICTURES) {
  // The extension picks the encoding. JPEG has no alpha channel, so a .jpg drawing must paint its
  // whole canvas first, as the gradient ones do; PNG keeps unpainted areas transparent, such as
  // the rounded corners of image/grzx_lcja.png.
  const type = p.file.endsWith('.jpg') ? 'image/jpeg' : 'image/png';
  // The text is a function called at once, and its return value, a data URL, comes back as the
  // result. A new canvas for each picture keeps fill, font and alignment from leaking into the
  // next. Each drawing must end in a complete statement, since `return` follows it on the same
  // line. The 0.85 quality affects JPEG only.
  const data = (await page.evaluate(
    `(() => { const k = document.createElement('canvas'); k.width = ${p.w}; k.height = ${p.h};
      const c = k.getContext('2d'); ${p.draw} return k.toDataURL('${type}', 0.85); })()`,
  )) as string;
  const out = ROOT + p.file;
  // Several pictures share a folder; with `recursive`, one that already exists is no error.
  mkdirSync(dirname(out), { recursive: true });
  // A data URL reads "data:image/png;base64,…", and base64 itself contains no comma, so part 1 is
  // the whole payload. An existing file is overwritten.
  writeFileSync(out, Buffer.from(data.split(',')[1]!, 'base64'));
}
await browser.close();

/**
 * What the browser benches share: the journeys' stack (the stand-in server in
 * test mode serving the build, and Chromium), a phone with a member's login
 * stored, the in-page scroll loop that times every frame, and the figures
 * printed from those frames.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startStack, type Stack } from '../e2e/support';

export { startStack, type Stack };

/** The seed member the benches log in as. */
export const MEMBER = '13800000001';
/** A frame longer than this missed refreshes a phone's eye notices. */
export const FRAME_TARGET_MS = 50;

export interface BenchPhoneOptions {
  /** Device pixels per CSS pixel (2 as on most phones; 1 draws a quarter of the pixels). */
  scale?: number;
  locale?: string;
  /** The member whose login is stored, or null for none. */
  member?: string | null;
  /** Chromium's CPU slowdown, as on a slow phone; 1 for none. */
  cpu?: number;
  /** Reload once the login is stored, so the app starts as a logged-in member's would. */
  reload?: boolean;
}

export interface BenchPhone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** The stored login record. */
  login: { token: string } | null;
}

/** A phone at 375 × 812 with touch on the app's entry page, with a member's login stored. */
export async function benchPhone(stack: Stack, options: BenchPhoneOptions = {}): Promise<BenchPhone> {
  const context = await stack.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: options.scale ?? 2,
    isMobile: true,
    hasTouch: true,
    ...(options.locale ? { locale: options.locale } : {}),
  });
  const page = await context.newPage();
  await page.goto(stack.url);
  await page.waitForSelector('section.page-frame');
  const member = options.member === undefined ? MEMBER : options.member;
  let login: BenchPhone['login'] = null;
  if (member) {
    login = ((await stack.testApi('login', { phone: member })) as { data: { token: string } }).data;
    await page.evaluate((record) => localStorage.setItem('mellora:token', JSON.stringify(record)), login);
    if (options.reload) {
      await page.reload();
      await page.waitForSelector('section.page-frame');
    }
  }
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, options.cpu ?? 1);
  return { context, page, cdp, login };
}

/** Sets Chromium's CPU slowdown (1: none). */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
export const ms = (n: number): string => `${n.toFixed(1)} ms`;

/** The n-th percentile of some frame times. */
export function percentile(frames: number[], p: number): number {
  const sorted = [...frames].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

/** "frames N: median …, p99 …, longest …, over 50 ms: K (target: none)" */
export function framesLine(frames: number[]): string {
  const longest = frames.length ? Math.max(...frames) : 0;
  const over = frames.filter((f) => f > FRAME_TARGET_MS).length;
  return `frames ${frames.length}: median ${ms(percentile(frames, 50))}, p99 ${ms(percentile(frames, 99))}, longest ${ms(longest)}, over ${FRAME_TARGET_MS} ms: ${over} (target: none)`;
}

/**
 * Page text (the page must not see helpers the TypeScript runner adds) that
 * defines `window.__benchScroll(step, limitMs, atEnd)`: scrolls the visible
 * page's scroller down by `step` px a frame and times every frame, until
 * `atEnd(scroller, atBottom)` says the list is done or `limitMs` has passed.
 * Resolves with the frame times and the milliseconds it scrolled.
 */
export const SCROLL_LOOP = `window.__benchScroll = async (step, limitMs, atEnd) => {
  const scroller = () => document.querySelector('section.page-frame:not(.page-frame--hidden) .page-frame__scroller');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const frames = [];
  const started = performance.now();
  let last = await frame();
  while (performance.now() - started < limitMs) {
    const el = scroller();
    el.scrollTop += step;
    const now = await frame();
    frames.push(now - last);
    last = now;
    if (atEnd(el, el.scrollHeight - el.scrollTop - el.clientHeight < 2)) break;
  }
  return { frames, ms: performance.now() - started };
}; undefined`;

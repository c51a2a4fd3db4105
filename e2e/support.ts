/**
 * What every journey needs: the stand-in server (in test mode, serving the
 * built app) on a free loopback port, and Debian's Chromium at a phone's size.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../server/app';

export interface Stack {
  url: string;
  browser: Browser;
  /** The in-process stand-in server, for a journey that checks what it stored. */
  server: FastifyInstance;
  /** Calls a test-mode route of the stand-in server. */
  testApi(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found: install it or set CHROME_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface StackOptions {
  /** Chromium flags on top of `CHROMIUM_ARGS`, for a journey that needs its own browser (a fake camera, say). */
  chromiumArgs?: string[];
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  if (!existsSync('dist/index.html')) throw new Error('build the app first (npx vite build)');
  const app = await createServer({ mode: 'test', distDir: 'dist' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...(options.chromiumArgs ?? [])] });
  return {
    url,
    browser,
    server: app,
    async testApi(path, body = {}) {
      const res = await fetch(`${url}__test/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const text = await res.text();
      return text ? JSON.parse(text) : null;
    },
    async close() {
      await browser.close();
      await app.close();
    },
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors the app wrote. */
  errors: string[];
}

/** A new phone: a fresh browser context at 375 × 812 with touch. */
export async function newPhone(stack: Stack, options: { platform?: 'android' | 'ios' } = {}): Promise<Phone> {
  const context = await stack.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(`${stack.url}?platform=${options.platform ?? 'android'}`);
  return { context, page, errors };
}

/** The route of the page on top, as the address bar shows it after "#". */
export async function currentRoute(page: Page): Promise<string> {
  return decodeURIComponent(new URL(page.url()).hash.slice(1));
}

/** Waits until the page on top has the given route. */
export async function waitForRoute(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => location.hash.slice(1).split('?')[0] === p, path);
}

/** The visible page's frame. */
export function topPage(page: Page) {
  return page.locator('section.page-frame:not(.page-frame--hidden)');
}

/** Routes of every live page, bottom first. */
export function pageStack(page: Page): Promise<string[]> {
  return page.evaluate(`window.__mellora.runtime.pages.map((p) => p.path)`) as Promise<string[]>;
}

/** Relaunches the app on a route, as a page of the app would. */
export async function relaunch(page: Page, route: string): Promise<void> {
  await page.evaluate(`window.__mellora.runtime.relaunch(${JSON.stringify(route)})`);
  await waitForRoute(page, route.split('?')[0]!);
}

/**
 * A new phone with a member logged in (the stand-in server's quick login, the
 * login record stored as the login pages store it), relaunched on `route`.
 */
export async function loggedInPhone(
  stack: Stack,
  options: { phone?: string; route?: string; platform?: 'android' | 'ios'; record?: LoginOf } = {},
): Promise<Phone & { login: LoginOf }> {
  const phone = await newPhone(stack, { platform: options.platform });
  await waitForRoute(phone.page, '/pages/index/Guide/Guide');
  const record = options.record ?? (await quickLogin(stack, options.phone));
  await phone.page.evaluate((r) => localStorage.setItem('mellora:token', JSON.stringify(r)), record);
  await relaunch(phone.page, options.route ?? '/pages/index/index/index');
  return { ...phone, login: record };
}

/** The stored login record of a member. */
export type LoginOf = { token: string; userInfo: Record<string, unknown> };

/** Logs a member in through the stand-in server's test route (the seed member by default). */
export async function quickLogin(stack: Stack, phone = '13800000001'): Promise<LoginOf> {
  return ((await stack.testApi('login', { phone })) as { data: LoginOf }).data;
}

/**
 * The stand-in server and Chromium for one journey file: started before its
 * tests, closed after them, and the server reset before each test. The
 * object stands for the stack once it is up.
 */
export function useStack(options: { reset?: boolean } & StackOptions = {}): Stack {
  let current: Stack | undefined;
  beforeAll(async () => {
    current = await startStack({ chromiumArgs: options.chromiumArgs });
  });
  afterAll(async () => {
    await current?.close();
  });
  if (options.reset !== false) {
    beforeEach(async () => {
      await current!.testApi('reset');
    });
  }
  return new Proxy({} as Stack, {
    get(_target, name) {
      if (!current) throw new Error('the stack is not up yet');
      return current[name as keyof Stack];
    },
  });
}

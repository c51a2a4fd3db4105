/*
 * Fills a temporary dist folder with a few files, has the build step add compressed copies, and
 * checks through in-process requests how the server answers for it. The cases cover the fallback
 * to index.html, the paths that must stay 404, the choice of encoding and the cache headers. The
 * tests share one folder and one server and only read from them, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../build/plugins';
import { testServer } from './testSupport';

/** A script large enough to be stored compressed by the build. */
const BIG = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;

let dist: string;
let app: FastifyInstance;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'mellora-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Mellora</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'big-1a2b3c.js'), BIG);
  writeFileSync(join(dist, 'favicon.svg'), '<svg/>');
  // Runs after the files are written, since it can only compress what already lies in the folder.
  precompressDir(dist);
  app = testServer({ distDir: dist });
});
afterAll(async () => {
  // The server closes before the folder it serves from is deleted.
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  // The last address carries a query: the fallback cuts it off at `?` and finds no dot in `page`,
  // so it counts as a page.
  it.each(['/', '/pages/index/Guide/Guide', '/some/page?x=1'])('GET %s gives index.html', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<title>Mellora</title>');
  });

  it('serves its files', async () => {
    const response = await app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(response.body).toBe('console.log(1)');
  });

  // Only `missing.js` has a dot in its last part. The other paths look like pages and would get
  // index.html if their prefixes were not reserved for the server.
  it.each(['/assets/missing.js', '/Api/Seo/GetSeo', '/__test/nothing', '/uploads/none', '/static-gen/none'])(
    'GET %s is a 404, not the app',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('<title>');
    },
  );

  it('does not serve files outside its folder', async () => {
    // The encoded slashes keep `..` from being folded away as the URL is parsed, so the server
    // receives the path as written.
    const response = await app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    expect(response.body).not.toContain('root:');
  });

  it('without a folder answers 404 for pages', async () => {
    const bare = testServer();
    expect((await bare.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    await bare.close();
  });

  // In the last row gzip outweighs br, 1.0 to 0.5, so the browser's weights decide and not a fixed
  // preference for br.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1.0, br;q=0.5', 'gzip', gunzipSync],
  ] as const)('sends a file in the build\'s compressed copy the browser accepts (%s)', async (accept, encoding, decode) => {
    const response = await app.inject({ method: 'GET', url: '/assets/big-1a2b3c.js', headers: { 'accept-encoding': accept } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    // Decodes `rawPayload`, the bytes as sent; `body` is text, and compressed bytes do not survive
    // that conversion.
    expect(decode(response.rawPayload).toString()).toBe(BIG);
  });

  it('sends a file as it is to a browser that accepts no compression, and small files always so', async () => {
    const plain = await app.inject({ method: 'GET', url: '/assets/big-1a2b3c.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(BIG);
    const small = await app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body).toBe('console.log(1)');
  });

  // `app.js` has no hash in its name and is still cached for a year: the folder `assets` decides,
  // not the file name.
  it.each([
    ['/assets/big-1a2b3c.js', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/shop/cart/cart', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
  ])('GET %s is cached as %s', async (url, cacheControl) => {
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });
});

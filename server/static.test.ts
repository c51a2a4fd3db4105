import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testServer } from './testSupport';

let dist: string;
let app: FastifyInstance;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'mellora-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Mellora</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  app = testServer({ distDir: dist });
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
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

  it.each(['/assets/missing.js', '/Api/Seo/GetSeo', '/__test/nothing', '/uploads/none', '/static-gen/none'])(
    'GET %s is a 404, not the app',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('<title>');
    },
  );

  it('does not serve files outside its folder', async () => {
    const response = await app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    expect(response.body).not.toContain('root:');
  });

  it('without a folder answers 404 for pages', async () => {
    const bare = testServer();
    expect((await bare.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    await bare.close();
  });
});

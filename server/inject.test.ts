/*
 * Runs the in-process fetch against a real app and checks that it behaves like the network one:
 * URL forms, status, binary bodies, delays and aborts. Each test gets its own app and a fetch
 * bound to it. Slow or silent replies are set up through the /__test/fault route, then waited out
 * on vitest's fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_SEED_PASSWORD } from './settings';
import { createInjectFetch } from './inject';
import { testServer } from './testSupport';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

let app: FastifyInstance;
let injectFetch: typeof fetch;
beforeEach(() => {
  app = testServer();
  injectFetch = createInjectFetch(app);
});
afterEach(async () => {
  // Real timers come back before the app closes, so that closing cannot hang on a timer nobody
  // advances.
  vi.useRealTimers();
  await app.close();
});

describe('createInjectFetch', () => {
  // Only the path and query reach the app, so the host makes no difference: app.test is served
  // just like localhost.
  it.each([
    ['a relative URL', '/Api/Seo/GetSeo'],
    ['an absolute URL', 'http://localhost/Api/Seo/GetSeo'],
    ['a URL object', new URL('http://app.test/Api/Seo/GetSeo')],
  ])('serves %s with the JSON reply', async (_label, input) => {
    const response = await injectFetch(input, json({}));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/application\/json/);
    expect((await response.json()).code).toBe(0);
  });

  it('serves a Request object and passes its query', async () => {
    const login = await (await injectFetch('/Api/Login/Login', json({ Phone: '13800000001', UserPass: DEFAULT_SEED_PASSWORD, LoginType: 'pw' }))).json();
    const request = new Request(`http://localhost/Api/Product/GetProductList?token=${login.data.token}`, json({ pageIndex: 1, pageSize: 2 }));
    const reply = await (await injectFetch(request)).json();
    expect(reply.data.list).toHaveLength(2);
  });

  it('passes the HTTP status through', async () => {
    // No token is sent. As with fetch, an HTTP error status resolves the promise rather than
    // rejecting it.
    const response = await injectFetch('/Api/Product/GetProductList', json({ pageIndex: 1, pageSize: 2 }));
    expect(response.status).toBe(401);
  });

  it('sends a multipart upload', async () => {
    const form = new FormData();
    form.append('fileData', new Blob([PNG], { type: 'image/png' }), 'a.png');
    // No Content-Type is set by hand: the Request derives it from the form, including the boundary
    // the server needs to split the parts.
    const response = await injectFetch('/Api/UploadImage/UploadImg', { method: 'POST', body: form });
    const { url } = JSON.parse(await response.text());
    const image = await injectFetch(url);
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(PNG);
  });

  it('answers under a fake clock without advancing it', async () => {
    vi.useFakeTimers();
    const response = await injectFetch('/Api/Seo/GetSeo', json({}));
    expect(response.status).toBe(200);
  });

  it('waits out a delayed reply on the fake clock', async () => {
    // Set the fault while the clock is still real. This direct inject call carries a plain
    // payload, which is pushed from a setImmediate that fake timers would hold back.
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'get_seo', kind: 'delay', ms: 5000 } });
    vi.useFakeTimers();
    let answered = false;
    const pending = injectFetch('/Api/Seo/GetSeo', json({})).then((r) => {
      answered = true;
      return r;
    });
    // The delay is 5000 ms: at 4999 the reply must still be pending, and one more millisecond
    // releases it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).status).toBe(200);
  });

  it('rejects with the abort reason when the caller gives up on a held request', async () => {
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: 'get_seo', kind: 'timeout' } });
    vi.useFakeTimers();
    const controller = new AbortController();
    const pending = injectFetch('/Api/Seo/GetSeo', { ...json({}), signal: controller.signal });
    // Marks the promise as handled, so a rejection before the expect below attaches is not
    // reported as unhandled. pending itself still rejects.
    pending.catch(() => {});
    await vi.advanceTimersByTimeAsync(60_000);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('rejects at once for a signal aborted before the call', async () => {
    // The signal is checked before anything is injected, so the request never reaches the server.
    await expect(injectFetch('/Api/Seo/GetSeo', { ...json({}), signal: AbortSignal.abort() })).rejects.toMatchObject({ name: 'AbortError' });
  });
});

/*
 * Sends multipart uploads into the app and checks what it stores, what it refuses and how it
 * serves the result. `beforeEach` builds a new server with a limit of 1024 bytes and an `upload`
 * helper bound to it, so stored images don't carry over between tests. The uploads carry no login
 * token, so they take the server's path for anonymous clients.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../testSupport';
import { createInjectFetch } from '../inject';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Puts the head at the start and leaves the rest zero, as the server looks only at the first
 * bytes. `size` must be at least the head's length, or `set` throws.
 */
const bytes = (head: number[] | string, size = 64): Uint8Array<ArrayBuffer> => {
  const out = new Uint8Array(size);
  out.set(typeof head === 'string' ? new TextEncoder().encode(head) : head);
  return out;
};
const MAX = 1024;

let app: FastifyInstance;
let upload: (data: Uint8Array<ArrayBuffer>, field?: string, type?: string) => Promise<Response>;
beforeEach(() => {
  app = testServer({ uploadMaxBytes: MAX });
  const injectFetch = createInjectFetch(app);
  // The file name has no extension, so it gives no hint of the image type.
  upload = (data, field = 'fileData', type = 'image/png') => {
    const form = new FormData();
    form.append(field, new Blob([data], { type }), 'picture');
    return injectFetch('/Api/UploadImage/UploadImg', { method: 'POST', body: form });
  };
});
afterEach(() => app.close());

describe('image upload', () => {
  it.each([
    ['PNG', bytes(PNG), 'image/png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['GIF', bytes('GIF89a'), 'image/gif'],
    ['WebP', bytes('RIFF\0\0\0\0WEBP'), 'image/webp'],
  ])('stores a %s without a token and serves it at the url of its text reply', async (_label, data, contentType) => {
    // The declared type is deliberately useless: the content type served later has to come from
    // the bytes.
    const response = await upload(data, 'fileData', 'application/octet-stream');
    expect(response.status).toBe(200);
    const { url } = JSON.parse(await response.text());
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.\w+$/);
    const image = await app.inject({ method: 'GET', url });
    expect(image.headers['content-type']).toBe(contentType);
    expect(image.headers['x-content-type-options']).toBe('nosniff');
    expect(new Uint8Array(image.rawPayload)).toEqual(data);
  });

  // The first two go out under the default type image/png and are still refused by content with
  // 415. The third has a valid PNG head but 1025 bytes, so the size check answers first with 413.
  it.each([
    ['an SVG, even when called a PNG', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), 415],
    ['an HTML page', bytes('<html><script>alert(1)</script>'), 415],
    ['a PNG above the size limit', bytes(PNG, MAX + 1), 413],
  ])('refuses %s', async (_label, data, status) => {
    const response = await upload(data);
    expect(response.status).toBe(status);
    // Refusals come before anything is put in the state.
    expect(app.mellora.state.uploads.size).toBe(0);
  });

  it('takes a PNG of exactly the size limit', async () => {
    expect((await upload(bytes(PNG, MAX))).status).toBe(200);
  });

  // The file is read but not kept, so the request ends like one without a file.
  it('refuses a file under another field name', async () => {
    expect((await upload(bytes(PNG), 'file')).status).toBe(400);
  });

  it('refuses a JSON body', async () => {
    const response = await app.inject({ method: 'POST', url: '/Api/UploadImage/UploadImg', payload: { url: '/x.png' } });
    expect(response.statusCode).toBe(400);
  });

  // The name has the right form, 32 hex digits and an extension, but nothing is stored under it.
  it('serves no upload under a guessed name', async () => {
    expect((await app.inject({ method: 'GET', url: '/uploads/0123456789abcdef0123456789abcdef.png' })).statusCode).toBe(404);
  });
});

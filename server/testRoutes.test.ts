/*
 * Drives the `/__test/` routes and judges them by effect: a test usually posts to one of them,
 * then makes an ordinary API call and looks at how its answer changed. `get_seo` serves as the
 * probe that answers without a token, `get_product_list` as the one that gives 401 without a valid
 * one. A new test-mode server before each test keeps members, tokens and faults from carrying
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { BannerPosition } from '../src/services/api/records';
import { DEFAULT_TIMEOUT_HOLD_MS } from './faults';
import { CHAT_SAMPLE_PHONES } from './friendSeeds';
import { call, loginAs, testServer } from './testSupport';

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(async () => {
  // Real timers return first, so that closing the server does not depend on a faked clock that
  // nobody advances.
  vi.useRealTimers();
  await app.close();
});

const post = (url: string, payload: object = {}) => app.inject({ method: 'POST', url, payload });
/**
 * Hands the response back unchecked. A fault refused by mistake shows up only in the next request,
 * which then answers as usual.
 */
const fault = (payload: object) => post('/__test/fault', payload);
const seo = () => app.inject({ method: 'POST', url: '/Api/Seo/GetSeo', payload: {} });

describe('test routes', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/seed'],
    ['POST', '/__test/fault'],
    ['POST', '/__test/clear-faults'],
    ['GET', '/__test/sms?phone=13800000001&type=1'],
    ['POST', '/__test/login'],
  ] as const)('%s %s does not exist in dev mode', async (method, url) => {
    const dev = testServer({ mode: 'dev' });
    // One body suits all the POST routes: `name` is a known seed, `path` and `kind` form a valid
    // fault. A 404 therefore comes from the route being absent, not from bad input, which would
    // give 400.
    const response = await dev.inject({ method, url, payload: method === 'POST' ? { name: 'guide-none', path: 'get_seo', kind: 'status500' } : undefined });
    expect(response.statusCode).toBe(404);
    // Nothing was changed behind the 404.
    expect((await dev.inject({ method: 'POST', url: '/Api/Seo/GetSeo', payload: {} })).statusCode).toBe(200);
    // `afterEach` closes only `app`, so a server made inside a test has to be closed there.
    await dev.close();
  });

  it('reset brings back the seed: members, tokens and codes', async () => {
    // The login, the code and the extra member are made first, so that the reset has one of each
    // to remove.
    const { token } = await loginAs(app);
    await call(app, 'Api/Register/GetCode', { Phone: '13712345678', Type: 0 });
    await post('/__test/login', { phone: '13911112222' });
    expect((await post('/__test/reset')).statusCode).toBe(200);
    expect((await call(app, 'get_product_list', { pageIndex: 1, pageSize: 1 }, token)).status).toBe(401);
    expect(app.mellora.state.members.map((m) => m.Phone)).toEqual(['13800000001', '13800000002', '13800000003', ...CHAT_SAMPLE_PHONES]);
    expect(app.mellora.state.smsCodes.size).toBe(0);
  });

  it.each([
    ['guide-none', 0],
    ['guide-one', 1],
    ['guide-three', 3],
    ['default', 3],
  ])('seed %s sets the guide banners', async (name, count) => {
    expect((await post('/__test/seed', { name })).statusCode).toBe(200);
    expect((await call(app, 'get_banner_list', BannerPosition.Guide)).reply.data!.list).toHaveLength(count);
  });

  it('refuses an unknown seed and keeps the state', async () => {
    // This token is the witness: a reseed would drop it, as the reset test shows, so its 200 after
    // the refusal proves the state was left alone.
    const { token } = await loginAs(app);
    expect((await post('/__test/seed', { name: 'nope' })).statusCode).toBe(400);
    expect((await call(app, 'get_product_list', { pageIndex: 1, pageSize: 1 }, token)).status).toBe(200);
  });

  it('quick login makes a member whose token works', async () => {
    const response = await post('/__test/login', { phone: '13911112222', nickname: '测试' });
    const { data } = response.json();
    expect(data.userInfo).toMatchObject({ username: '13911112222', nickname: '测试' });
    expect((await call(app, 'get_product_list', { pageIndex: 1, pageSize: 1 }, data.token)).status).toBe(200);
  });

  it('quick login of a seed phone logs that member in, and makes new phones without one given', async () => {
    const seed = (await post('/__test/login', { phone: '13800000002' })).json();
    expect(seed.data.userInfo.nickname).toBe('周一航');
    // The first call's member is already stored when the second looks for a free number, so the
    // two cannot get the same phone.
    const a = (await post('/__test/login')).json();
    const b = (await post('/__test/login')).json();
    expect(a.data.userInfo.username).not.toBe(b.data.userInfo.username);
  });
});

describe('scripted faults', () => {
  // Rows with `undefined` check the status alone. The last two both answer 200 and differ in the
  // body: one has no `code` field, the other has it as null.
  it.each([
    ['status500', 500, undefined],
    ['status401', 401, undefined],
    ['nocode', 200, { message: '' }],
    ['codenull', 200, { code: null, message: '' }],
  ])('%s answers %i', async (kind, status, body) => {
    await fault({ path: 'Api/Seo/GetSeo', kind });
    const response = await seo();
    expect(response.statusCode).toBe(status);
    if (body) expect(response.json()).toEqual(body);
  });

  it('carries a message in a body without code', async () => {
    await fault({ path: 'get_seo', kind: 'nocode', message: '维护中' });
    expect((await seo()).json()).toEqual({ message: '维护中' });
  });

  it.each(['get_seo', 'Api/Seo/GetSeo', '/Api/Seo/GetSeo'])('takes the path as %s', async (path) => {
    await fault({ path, kind: 'status500' });
    expect((await seo()).statusCode).toBe(500);
  });

  it('hits only its own path', async () => {
    await fault({ path: 'get_content', kind: 'status500' });
    expect((await seo()).statusCode).toBe(200);
  });

  it('comes before the token check', async () => {
    await fault({ path: 'get_product_list', kind: 'nocode' });
    // No token is passed, which would normally give 401; the 200 shows that the fault answered
    // first.
    expect((await call(app, 'get_product_list', { pageIndex: 1, pageSize: 1 })).status).toBe(200);
  });

  it('hits `times` requests, then the path answers as usual', async () => {
    await fault({ path: 'get_seo', kind: 'status500', times: 2 });
    // The array's items are awaited one after another, so the requests use up the two hits in
    // order and the third finds none left.
    expect([(await seo()).statusCode, (await seo()).statusCode, (await seo()).statusCode]).toEqual([500, 500, 200]);
  });

  it('without `times` lasts until the faults are cleared', async () => {
    await fault({ path: 'get_seo', kind: 'status500' });
    expect([(await seo()).statusCode, (await seo()).statusCode]).toEqual([500, 500]);
    await post('/__test/clear-faults');
    expect((await seo()).statusCode).toBe(200);
  });

  it('is cleared by a reset', async () => {
    await fault({ path: 'get_seo', kind: 'status500' });
    await post('/__test/reset');
    expect((await seo()).statusCode).toBe(200);
  });

  it('delays the usual answer by `ms`', async () => {
    // Set while the clock is still real; only the delayed request runs on fake time. At 2999 ms
    // `status` is still 0, and one more millisecond completes the 3000.
    await fault({ path: 'get_seo', kind: 'delay', ms: 3000 });
    vi.useFakeTimers();
    let status = 0;
    const pending = seo().then((r) => (status = r.statusCode));
    await vi.advanceTimersByTimeAsync(2999);
    expect(status).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Advancing the clock only lets the handler go on; the response must be awaited before
    // `status` can be relied on.
    await pending;
    expect(status).toBe(200);
  });

  it('holds a timed-out request longer than the app waits, then gives up without code', async () => {
    await fault({ path: 'get_seo', kind: 'timeout' });
    vi.useFakeTimers();
    let status = 0;
    const pending = seo().then((r) => (status = r.statusCode));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(status).toBe(0);
    // Together with the 60,000 ms above this comes to exactly the default hold, the moment the
    // request is given up with 504.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_HOLD_MS - 60_000);
    await pending;
    expect(status).toBe(504);
  });

  it('releases held requests when the server closes', async () => {
    // The hold is over two and a half hours, so within the test only the closing server can end
    // it.
    await fault({ path: 'get_seo', kind: 'timeout', ms: 10_000_000 });
    const pending = seo();
    // Gives the request a turn of the event loop to reach its hold, so that the server closes with
    // it waiting.
    await new Promise((resolve) => setImmediate(resolve));
    await app.close();
    expect((await pending).statusCode).toBe(504);
  });

  // The rows cover unknown paths, an unknown kind, a negative and an unreadable `ms`, and a
  // `times` of zero. The second check makes sure a refused fault is not set all the same.
  it.each([
    [{ path: 'no_such_key', kind: 'status500' }],
    [{ path: '/elsewhere', kind: 'status500' }],
    [{ path: 'get_seo', kind: 'explode' }],
    [{ path: 'get_seo', kind: 'delay', ms: -1 }],
    [{ path: 'get_seo', kind: 'delay', ms: 'soon' }],
    [{ path: 'get_seo', kind: 'status500', times: 0 }],
  ])('refuses %j', async (payload) => {
    expect((await fault(payload)).statusCode).toBe(400);
    expect((await seo()).statusCode).toBe(200);
  });

  // The upload sends a multipart form where the other calls send JSON, so it needs its own proof
  // that faults reach it.
  it('also hits the image upload', async () => {
    await fault({ path: 'upload_image', kind: 'status500' });
    const form = new FormData();
    form.append('fileData', new Blob([new Uint8Array(8)]), 'a.png');
    const response = await app.inject({ method: 'POST', url: '/Api/UploadImage/UploadImg', payload: form });
    expect(response.statusCode).toBe(500);
  });
});

/*
 * Pins down when the HTTP client sends the token, which replies reach the page, and which toast,
 * redirect or storage change follows a failure; the image uploader is covered at the end. `setup`
 * joins the client to a fake API, an in-memory storage, a recording UI and a navigation stub, and
 * its `post` turns a rejection into a value the test can compare. Timers are faked throughout, so
 * the redirect delay and the network timeout pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type Script } from '../../../test/fakes/api';
import type { Nav } from '../../runtime/nav';
import { createMemoryStorage } from '../storage';
import { createUi } from '../ui/uiState';
import { createHttpClient, createUploader, LOGIN_PAGE } from './client';
import { isHandledFailure } from './handledFailure';

const BASE = 'http://api.test/';

/**
 * A marker of its own is needed because passing `undefined` to `setup` would select the default
 * login record.
 */
const NO_LOGIN = Symbol('no login');

function setup(stored: unknown = { token: 'T1', userInfo: { username: '13800000001' } }) {
  const api = createFakeApi(BASE);
  const ui = createUi();
  // `addressID` is there to show that a refused token empties the whole storage and not just the
  // login.
  const storage = createMemoryStorage(stored === NO_LOGIN ? {} : { token: stored, addressID: 7 });
  const redirects: string[] = [];
  let current = '/pages/index/index/index';
  const nav: Nav = {
    open: async () => true,
    // Moves the current path as a real redirect would, so the login page counts as being on top
    // afterwards.
    redirect: async (url) => {
      redirects.push(url);
      current = url;
      return true;
    },
    relaunch: async () => true,
    back: async () => {},
    currentPath: () => current,
    pagePaths: () => [current],
  };
  // A bare mock that clears nothing, so any storage cleared in these tests was cleared by the
  // client itself.
  const signedOut = vi.fn();
  const client = createHttpClient({ baseUrl: BASE, storage, ui: ui.ui, nav, fetch: api.fetch, onSignedOut: signedOut });
  const post = async (name: Parameters<typeof client.post>[0], body: Record<string, unknown> = {}) => {
    try {
      return { reply: await client.post(name, body as never) };
    } catch (e) {
      // `handled` tells whether the client has already dealt with the failure, as opposed to an
      // unexpected error.
      return { handled: isHandledFailure(e), error: e };
    }
  };
  // Flattens each toast to "title|icon|duration" and drops other UI events, so one comparison
  // covers text, icon and time.
  const toasts = () => ui.log.flatMap((e) => (e.type === 'toast' ? [`${e.title}|${e.icon}|${e.duration}`] : []));
  return { api, ui, storage, redirects, client, post, toasts, signedOut };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the token rule', () => {
  it('sends a public path without the token, even with a login stored', async () => {
    const s = setup();
    s.api.ok('get_seo', {} as never);
    await s.post('get_seo');
    expect(s.api.requests[0]).toMatchObject({ path: 'Api/Seo/GetSeo', token: null });
  });

  it('appends the stored token to every other path', async () => {
    const s = setup();
    s.api.ok('get_order', {} as never);
    await s.post('get_order', { ID: 3 });
    expect(s.api.requests[0]).toMatchObject({ path: 'Api/Order/GetOrder', token: 'T1', body: { ID: 3 } });
  });

  it.each([
    ['nothing stored', NO_LOGIN],
    ['an empty token', { token: '', userInfo: {} }],
    ['a record without token', { userInfo: {} }],
  ])('with %s it toasts "请重新登录", sends nothing and redirects 3000 ms later', async (_n, stored) => {
    const s = setup(stored);
    const result = await s.post('get_order');
    expect(result.handled).toBe(true);
    expect(s.api.requests).toEqual([]);
    expect(s.toasts()).toEqual(['请重新登录|none|2000']);
    // Stops one millisecond short of the delay to prove the redirect is not early; the next step
    // reaches exactly 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.redirects).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.redirects).toEqual([LOGIN_PAGE]);
  });

  it('redirects once while a login redirect is pending', async () => {
    const s = setup(NO_LOGIN);
    await s.post('get_order');
    await s.post('get_member_info');
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.redirects).toEqual([LOGIN_PAGE]);
    // Both posts tell the member to log in again; only the second redirect is dropped, because the
    // first is still pending.
    expect(s.toasts()).toHaveLength(2);
  });
});

describe('status and reply rules', () => {
  // A field left out of the expectation is not checked. Any code other than null or undefined is
  // delivered, so code 5 reaches the page, which has to judge it.
  const cases: [string, Script, { delivered?: unknown; toast?: string; cleared?: boolean; redirected?: boolean }][] = [
    ['code 0 reaches the page', { reply: { code: 0, message: '', data: { a: 1 } } }, { delivered: { code: 0, message: '', data: { a: 1 } } }],
    ['code 5 with an empty message reaches the page', { reply: { code: 5, message: '' } }, { delivered: { code: 5, message: '' } }],
    ['a body without code shows its message', { reply: { message: '参数缺失' } }, { toast: '参数缺失|none|2000' }],
    ['a body without code or message shows "操作失败"', { reply: { data: 1 } }, { toast: '操作失败|none|2000' }],
    ['code null counts as no code', { reply: { code: null, message: '' } }, { toast: '操作失败|none|2000' }],
    ['a body that is not JSON counts as no code', { reply: '<html>oops</html>' }, { toast: '操作失败|none|2000' }],
    ['HTTP 500 shows the busy toast and keeps the login', { status: 500 }, { toast: '服务器繁忙，请稍后再试|none|2000', cleared: false, redirected: false }],
    ['a network failure shows the busy toast', { networkError: true }, { toast: '服务器繁忙，请稍后再试|none|2000', cleared: false }],
    ['HTTP 401 clears storage, redirects and shows the busy toast', { status: 401 }, { toast: '服务器繁忙，请稍后再试|none|2000', cleared: true, redirected: true }],
  ];

  it.each(cases)('%s', async (_name, script, expected) => {
    const s = setup();
    s.api.once('get_order', script);
    const result = await s.post('get_order');
    // Lets a redirect with delay 0 run before the list of redirects is read.
    await vi.advanceTimersByTimeAsync(0);
    if (expected.delivered) {
      expect(result.reply).toEqual(expected.delivered);
      expect(s.toasts()).toEqual([]);
      return;
    }
    expect(result.handled).toBe(true);
    expect(s.toasts()).toEqual([expected.toast]);
    // The storage gives '' for a missing key, so '' here means the login is gone.
    if (expected.cleared !== undefined) expect(s.storage.get('token') === '').toBe(expected.cleared);
    if (expected.cleared) expect(s.storage.get('addressID')).toBe('');
    if (expected.redirected !== undefined) expect(s.redirects).toEqual(expected.redirected ? [LOGIN_PAGE] : []);
  });

  it('ends the IM session on HTTP 401', async () => {
    const s = setup();
    s.api.once('get_order', { status: 401 });
    await s.post('get_order');
    expect(s.signedOut).toHaveBeenCalledOnce();
  });

  it('closes the loading indicator for a reply without code, and a failure toast replaces it', async () => {
    const s = setup();
    s.ui.ui.showLoading({ title: '信息提交中' });
    s.api.once('get_order', { reply: {} });
    await s.post('get_order');
    // A reply without code closes the loading indicator explicitly before its toast.
    expect(s.ui.log.map((e) => e.type)).toEqual(['loading', 'hideLoading', 'toast']);
    s.ui.ui.showLoading({ title: '信息提交中' });
    s.api.once('get_order', { status: 500 });
    await s.post('get_order');
    // The HTTP failure path makes no such call: the toast takes over the slot that the loading
    // indicator held.
    expect(s.ui.state.slot).toMatchObject({ kind: 'toast', title: '服务器繁忙，请稍后再试' });
  });

  it('gives up after 60000 ms without an answer', async () => {
    const s = setup();
    s.api.once('get_order', { hang: true });
    // Not awaited yet, since the request settles only when the clock reaches the timeout; awaiting
    // here would block the test for good. At 60000 ms the abort makes the fetch reject, which is
    // handled like a network failure.
    const pending = s.post('get_order');
    await vi.advanceTimersByTimeAsync(59999);
    expect(s.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).handled).toBe(true);
    expect(s.toasts()).toEqual(['服务器繁忙，请稍后再试|none|2000']);
  });

  it('uses "&" when the path already holds a query', async () => {
    const calls: string[] = [];
    const client = createHttpClient({
      baseUrl: BASE,
      storage: createMemoryStorage({ token: { token: 'T1' } }),
      ui: createUi().ui,
      nav: { open: async () => true, redirect: async () => true, relaunch: async () => true, back: async () => {}, currentPath: () => null, pagePaths: () => [] },
      fetch: (async (url: string) => {
        calls.push(url);
        return new Response('{"code":0}');
      }) as unknown as typeof fetch,
    });
    // A name that is not in the API table is used as the path itself, which is how a path with its
    // own query gets in. The casts get past the typed names.
    await client.post('Api/Order/GetOrder?x=1' as never, {} as never);
    expect(calls).toEqual([`${BASE}Api/Order/GetOrder?x=1&token=T1`]);
  });
});

describe('image upload', () => {
  it('posts the file as "fileData" without a token and reads the url from the reply text', async () => {
    let seen: FormData | null = null;
    let seenUrl = '';
    const uploader = createUploader({
      baseUrl: BASE,
      fetch: (async (url: string, init: RequestInit) => {
        seenUrl = url;
        seen = init.body as FormData;
        return new Response('{"url":"http://img.test/1.png","other":1}');
      }) as unknown as typeof fetch,
    });
    // The uploader reads only `url`; the reply needs no `code`, unlike one to `post`.
    expect(await uploader.uploadImage(new Blob(['x'], { type: 'image/png' }))).toBe('http://img.test/1.png');
    expect(seenUrl).toBe(`${BASE}Api/UploadImage/UploadImg`);
    // The exact address above and this single form field together show that no token travels in
    // the query or the form.
    expect([...(seen as unknown as FormData).keys()]).toEqual(['fileData']);
  });

  it('gives null when the upload fails', async () => {
    const uploader = createUploader({ baseUrl: BASE, fetch: (async () => new Response('nope', { status: 500 })) as unknown as typeof fetch });
    // The status is tested before the body is parsed, so the non-JSON text plays no part. The
    // uploader has no UI to toast with, so telling the member is up to the caller.
    expect(await uploader.uploadImage(new Blob(['x']))).toBeNull();
  });
});

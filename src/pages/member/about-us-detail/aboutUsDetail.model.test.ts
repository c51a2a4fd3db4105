// @vitest-environment jsdom
// The sanitiser is checked under jsdom, where DOMPurify behaves as in the browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext, onlyPages } from '../../../../test/harness';
import type { AboutUsDetailModel } from './aboutUsDetail.model';

const CONTENT = '/pages/member/about-us-detail/about-us-detail';

beforeEach(() => {
  // With fake timers nothing due later runs by itself; open() below moves the clock by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(t: TestContext, route: string) {
  await t.runtime.relaunch(route);
  // The page arrives through a dynamic import, and its load then starts a request. Each round
  // waits for pending imports and runs the timers that are due, so work started in one round can
  // finish in the next.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  }
  return t.model<AboutUsDetailModel>();
}

const record = (Content: string) => ({ Content, MContent: '标题', GivePoint: 0 });

describe('the content page', () => {
  // The last two rows are ids without a title. 'constructor' guards the lookup: on a plain object
  // it would find an inherited member, while the Map gives the empty title.
  it.each([
    ['58', '用户服务协议'],
    ['105', '隐私政策'],
    ['71', '余额说明'],
    ['91', '软件许可使用协议'],
    ['12', ''],
    ['constructor', ''],
  ])('with id %s is titled %j and asks for that text', async (id, title) => {
    const t = createTestContext({ loader: onlyPages(CONTENT) });
    t.api.ok('get_content', record('<p>正文</p>'));
    const model = await open(t, `${CONTENT}?id=${id}`);
    expect(t.top().title).toBe(title);
    expect(t.api.sent('get_content').map((r) => r.body)).toEqual([{ id }]);
    // The context is created without a stored login, so the text must be readable with no token.
    expect(t.api.sent('get_content')[0]!.token).toBeNull();
    expect(model.state.Content).toBe('<p>正文</p>');
  });

  it('without an id keeps the route title and asks for nothing', async () => {
    const t = createTestContext({ loader: onlyPages(CONTENT) });
    const model = await open(t, CONTENT);
    // This title belongs to the route itself, as onLoad returns before it reaches setTitle.
    expect(t.top().title).toBe('隐私政策');
    expect(t.api.requests).toHaveLength(0);
    expect(model.state.Content).toBe('');
  });

  it('shows the server text only after the sanitiser', async () => {
    const t = createTestContext({ loader: onlyPages(CONTENT) });
    // Three kinds of script are mixed in: an event attribute, a script element and a javascript:
    // link. The harmless markup around them must survive, so the image keeps its src and the link
    // its text.
    t.api.ok('get_content', record('<h3>协议</h3><img src="/a.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>'));
    const model = await open(t, `${CONTENT}?id=58`);
    expect(model.state.Content).toBe('<h3>协议</h3><img src="/a.png"><a>链接</a>');
  });

  it('leaves the page empty and quiet when the text is refused', async () => {
    const t = createTestContext({ loader: onlyPages(CONTENT) });
    t.api.fail('get_content', 1, '内容不存在');
    const model = await open(t, `${CONTENT}?id=105`);
    expect(model.state.Content).toBe('');
    // The title is set before the request goes out, so a refusal doesn't take it away.
    expect(t.top().title).toBe('隐私政策');
    expect(t.toasts()).toEqual([]);
  });
});

/*
 * Checks the address helpers in both directions: text resolved to a route and query, and values
 * built back into text. No route table is replaced here, so the rows depend on which paths
 * `findRoute` knows, and removing or renaming a route can fail them. The last group covers
 * `safeAppRoute`, which is stricter than `resolveRoute`: it takes no relative path and also
 * refuses routes marked `inAppOnly`.
 */
import { describe, expect, it } from 'vitest';
import { buildRoute, parseQuery, resolveRoute, safeAppRoute } from './url';

describe('resolving routes', () => {
  // The last segment of `from` is dropped first: from /pages/login/Password/Password, `..` climbs
  // to /pages/login, then index/index is added. With no current page the path joins onto the root.
  it.each([
    ['../index/index', '/pages/index/Guide/Guide', '/pages/index/index/index'],
    ['../index/index', '/pages/login/Password/Password', '/pages/login/index/index'],
    ['../registered/registered', '/pages/login/Password/Password', '/pages/login/registered/registered'],
    ['/pages/shop/detail/detail', '/pages/index/index/index', '/pages/shop/detail/detail'],
    ['pages/shop/index', null, '/pages/shop/index'],
  ])('%s from %s opens %s', (url, from, expected) => {
    expect(resolveRoute(url, from)?.path).toBe(expected);
  });

  // Folding stops at the root, so the second row ends as /etc/passwd and fails the table lookup.
  // The https row has no leading slash and is joined as a relative path.
  it.each([['/pages/nowhere/x/x'], ['../../../../etc/passwd'], ['https://example.com/pages/index/index/index']])(
    'refuses %s, which is not a route of the table',
    (url) => {
      expect(resolveRoute(url, '/pages/index/Guide/Guide')).toBeNull();
    },
  );

  it('gives the query as a record of decoded texts', () => {
    // The text is split at `&` before decoding, so the encoded `%26` stays inside the title.
    expect(resolveRoute('/pages/chat/detail/detail?title=%E5%BC%A0%20%26%20%E6%9D%8E&fromUser=138', null)?.query).toEqual({
      title: '张 & 李',
      fromUser: '138',
    });
  });
});

describe('building routes', () => {
  it('encodes values so data cannot add parameters', () => {
    const route = buildRoute('/pages/shop/index', { keyword: 'a&id=9', page: 1, none: null });
    expect(route).toBe('/pages/shop/index?keyword=a%26id%3D9&page=1');
    expect(parseQuery(route.split('?')[1]!)).toEqual({ keyword: 'a&id=9', page: '1' });
  });

  // A literal plus survives because it is written as %2B, while a bare `+` would be read as a
  // space.
  it('round-trips any text exactly', () => {
    for (const text of ['100% 好', '+plus+', '%E4', 'a=b&c', '  spaced  ']) {
      expect(parseQuery(buildRoute('/x', { v: text }).split('?')[1]!).v).toBe(text);
    }
  });
});

describe('routes from outside the app', () => {
  it.each([
    ['/pages/member/transfer/transfer?id=12', '/pages/member/transfer/transfer?id=12'],
    ['/pages/shop/index?keyword=%E8%8C%B6', '/pages/shop/index?keyword=%E8%8C%B6'],
    ['/pages/shop/detail/detail?id=1&x=a b', '/pages/shop/detail/detail?id=1&x=a%20b'],
    // Pages reached only by a server's link.
    ['/pages/chat/chatset/chatset?fromUser=13800000002', '/pages/chat/chatset/chatset?fromUser=13800000002'],
    ['/pages/chat/HM-chat/HM-chat', '/pages/chat/HM-chat/HM-chat'],
  ])('accepts %s', (text, expected) => {
    expect(safeAppRoute(text)).toBe(expected);
  });

  // The chat detail path is in the table, as the resolving test above shows, yet is refused here.
  // The last row shows that trimming comes before that check.
  it.each([
    ['https://evil.example/pages/shop/index'],
    ['javascript:alert(1)'],
    ['//evil.example/pages/shop/index'],
    ['/pages/shop/../member/index/index'],
    ['pages/shop/index'],
    ['/pages/not/a/route'],
    [''],
    // Pages that stand for a person open only from the app's own pages.
    ['/pages/chat/detail/detail?fromUser=13800000002&title=平台官方客服'],
    ['/pages/chat/secretdetail/secretdetail?fromUser=13800000002&title='],
    ['/pages/chat/detail/im-user?fromUser=13800000002&title=平台官方客服'],
    ['  /pages/chat/detail/detail?fromUser=13800000002  '],
  ])('refuses %s', (text) => {
    expect(safeAppRoute(text)).toBeNull();
  });
});

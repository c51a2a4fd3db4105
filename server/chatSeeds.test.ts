/*
 * Boots an in-process server for each test and checks what the chat seed leaves in the relay's IM
 * world, and how the storefront links to chat. The IM tests follow one path: start the app, call
 * the relay's `sync()`, then act as a seeded user and read the result. The emoji test repeats that
 * path for every named seed, while the banner test reads the HTTP reply and the server state
 * instead. Tests share only the `app` variable, which each one assigns anew.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { BannerLinkType, BannerPosition } from '../src/services/api/records';
import { findRoute } from '../src/runtime/routes';
import { createImUtils } from '../src/services/im/imUtils';
import { CHAT_A, CHAT_B, CHAT_SEED_MESSAGES, CHAT_STRANGER } from './chatSeeds';
import { SEED_NAMES } from './seeds';
import { call, testServer } from './testSupport';

let app: FastifyInstance | undefined;
// Returning the promise of `close()` makes vitest wait for the shutdown before the next test
// starts its own server.
afterEach(() => app?.close());

describe('the chat seed', () => {
  it('gives members 1 and 2 a conversation of every message kind, member 3 no friend, and comes back after a reset', async () => {
    app = testServer({ seed: 'chat' });
    await app.ready();
    const relay = app.imRelay;
    relay.sync();
    // A function rather than a stored list, so the call after the reset reads the world again. The
    // limit of 100 lies above the 60 seeded messages, so surplus ones would show in the length.
    const history = () =>
      relay.world.act(CHAT_A, 'getHistoryMessages', { type: 'single', username: CHAT_B, from: 0, limit: 100 }).result.data!;
    const messages = history();
    expect(messages).toHaveLength(CHAT_SEED_MESSAGES);
    // The seed itself pushes only text, image, voice and custom messages; 'prompt' comes from the
    // withdrawn text, which still counts towards the 60.
    expect(new Set(messages.map((m) => m.messageType))).toEqual(new Set(['text', 'image', 'voice', 'custom', 'prompt']));
    expect(messages.some((m) => m.messageType === 'text' && m.messageString.includes('[微笑]'))).toBe(true);
    const picture = messages.find((m) => m.messageType === 'image')!;
    expect(picture.messageString).toMatch(/^\/im\/media\/[0-9a-f]+\.png$/);
    const served = await app.inject({ method: 'GET', url: picture.messageString });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    const friendsOf = (u: string) => relay.world.act(u, 'getFriends', {}).result.data!.map((f) => f.username);
    expect(friendsOf(CHAT_A)).toEqual([CHAT_B]);
    expect(friendsOf(CHAT_STRANGER)).toEqual([]);
    relay.reset();
    relay.sync();
    expect(history()).toHaveLength(CHAT_SEED_MESSAGES);
  });

  it('stays out of the default seed', async () => {
    app = testServer();
    await app.ready();
    app.imRelay.sync();
    expect(app.imRelay.world.act(CHAT_A, 'getFriends', {}).result.data).toEqual([]);
  });

  /** A bracketed run as the chat pages read one: "[", no brackets, parentheses or bars, "]". */
  const BRACKETED = /\[[^[\]()|]+\]/g;
  const EMOJI_CODES = new Set(createImUtils().emojiList.flat().map((e) => e.alt));

  it.each(SEED_NAMES)('the %s seed writes only emoji codes of the table into chat texts', async (seed) => {
    app = testServer({ seed });
    await app.ready();
    const relay = app.imRelay;
    relay.sync();
    const { users, invitations, notes } = relay.world.dump();
    const texts: string[] = [...invitations.map((i) => i.reason), ...Object.values(notes).flatMap((n) => Object.values(n))];
    for (const { username: owner } of users) {
      for (const conv of relay.world.act(owner, 'getConversations').result.data ?? []) {
        // Only one-to-one conversations are read; the `in` check also narrows the target's type so
        // that `username` can be used.
        if (conv.conversationType !== 'single' || !('username' in conv.target)) continue;
        const history = relay.world.act(owner, 'getHistoryMessages', { type: 'single', username: conv.target.username, from: 0, limit: 100_000 }).result.data!;
        for (const m of history) if (m.messageType === 'text') texts.push(m.messageString);
      }
    }
    // The chat seed has 4 emoji lines in every 10, so 24 in 60, less the 3 replaced at indexes 40,
    // 45 and 55: 21 for each side that reads the conversation.
    const codes = texts.flatMap((t) => t.match(BRACKETED) ?? []);
    expect(codes.filter((code) => !EMOJI_CODES.has(code))).toEqual([]);
    // The conversation of the chat seed shows emoji at all, so the walk above read it.
    if (seed === 'chat') expect(codes.length).toBeGreaterThan(10);
  });

  it("links the demo chat room from the home page's centre carousel, and from nowhere else", async () => {
    app = testServer();
    await app.ready();
    const DEMO_ROOM = '/pages/chat/HM-chat/HM-chat';
    const { reply } = await call(app, 'get_banner_list', BannerPosition.HomeCentre);
    expect(reply.data!.list.filter((b) => b.Url === DEMO_ROOM).map((b) => [b.Title, b.Type])).toEqual([['聊天室 红包体验', BannerLinkType.Route]]);
    expect(findRoute(DEMO_ROOM)).toBeDefined();
    // Flattens the banners of all positions and matches the path prefix, so a link to another chat
    // page would also fail the test.
    const links = [...app.mellora.state.banners.values()].flat().filter((b) => b.Url.startsWith('/pages/chat/'));
    expect(links.map((b) => b.Url)).toEqual([DEMO_ROOM]);
  });
});

/*
 * Starts the server on the "chat" seed and on the default one and reads friends and messages back
 * through the relay's IM world. Each test waits for `ready` and calls `sync` before its first
 * read, and syncs again after a reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CHAT_A, CHAT_B, CHAT_SEED_MESSAGES, CHAT_STRANGER } from './chatSeeds';
import { testServer } from './testSupport';

let app: FastifyInstance | undefined;
// Closes the server even when a test fails midway.
afterEach(() => app?.close());

describe('the chat seed', () => {
  it('gives members 1 and 2 a conversation of every message kind, member 3 no friend, and comes back after a reset', async () => {
    app = testServer({ seed: 'chat' });
    await app.ready();
    const relay = app.imRelay;
    relay.sync();
    // A function, so that the same read can be repeated on `relay.world` after the reset. The
    // limit lies above 60 so that surplus messages would show in the count.
    const history = () =>
      relay.world.act(CHAT_A, 'getHistoryMessages', { type: 'single', username: CHAT_B, from: 0, limit: 100 }).result.data!;
    const messages = history();
    expect(messages).toHaveLength(CHAT_SEED_MESSAGES);
    // The seed writes no `prompt` itself; that kind is expected from the withdrawn message.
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
});

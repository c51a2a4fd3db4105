import { describe, expect, it } from 'vitest';
import { relayMediaUrl, relaySocketUrl } from './relayProtocol';

describe('relay addresses', () => {
  it.each([
    ['http://127.0.0.1:8787/', 'ws://127.0.0.1:8787/im', 'http://127.0.0.1:8787/im/media'],
    ['https://shop.example/api/', 'wss://shop.example/im', 'https://shop.example/im/media'],
    ['http://[::1]:9000/?x=1#top', 'ws://[::1]:9000/im', 'http://[::1]:9000/im/media'],
  ])('puts the relay of %s at %s with uploads at %s', (base, socket, media) => {
    expect(relaySocketUrl(base)).toBe(socket);
    expect(relayMediaUrl(relaySocketUrl(base))).toBe(media);
  });
});

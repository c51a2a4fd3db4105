/*
 * Runs the address builders and frame readers over tables of cases, with no socket opened. Frames
 * go in as JSON text and the whole value read is compared.
 */
import { describe, expect, it } from 'vitest';
import { readClientFrame, readServerFrame, relayMediaUrl, relaySocketUrl } from './relayProtocol';

describe('relay addresses', () => {
  // Path, query and hash of the base drop out because `/im` resolves from the origin; the port
  // stays.
  it.each([
    ['http://127.0.0.1:8787/', 'ws://127.0.0.1:8787/im', 'http://127.0.0.1:8787/im/media'],
    ['https://shop.example/api/', 'wss://shop.example/im', 'https://shop.example/im/media'],
    ['http://[::1]:9000/?x=1#top', 'ws://[::1]:9000/im', 'http://[::1]:9000/im/media'],
  ])('puts the relay of %s at %s with uploads at %s', (base, socket, media) => {
    expect(relaySocketUrl(base)).toBe(socket);
    expect(relayMediaUrl(relaySocketUrl(base))).toBe(media);
  });
});

describe('event numbers on the wire', () => {
  const event = (extra: Record<string, unknown>) => JSON.stringify({ t: 'evt', name: 'receiptMessage', payload: { value: [] }, ...extra });

  // A bad `seq` costs an event only its number: 0 passes `isSeq` but fails the `> 0` check, so the
  // event arrives unnumbered.
  it.each([
    ['a numbered event', { seq: 7 }, 7],
    ['an event of a relay that does not number them', {}, undefined],
    ['an unreadable number', { seq: 'x' }, undefined],
    ['a number below 1', { seq: 0 }, undefined],
  ])('reads %s', (_case, extra, seq) => {
    // `toEqual` ignores undefined properties, so this cannot tell a missing `seq` from an
    // undefined one.
    expect(readServerFrame(event(extra))).toEqual({ t: 'evt', name: 'receiptMessage', payload: { value: [] }, ...(seq === undefined ? {} : { seq }) });
  });

  // A refused `ack` gives id null, while an unknown type keeps its readable id 4 for the answer.
  it.each([
    ['an acknowledgement', { t: 'ack', seq: 3 }, { ok: true, frame: { t: 'ack', seq: 3 } }],
    ['an acknowledgement without a number', { t: 'ack', seq: '3' }, { ok: false, id: null }],
    ['a request', { t: 'req', id: 1, op: 'getMyInfo' }, { ok: true, frame: { t: 'req', id: 1, op: 'getMyInfo', args: undefined } }],
    ['something else with an id', { t: 'x', id: 4 }, { ok: false, id: 4 }],
  ])('reads %s from a client', (_case, frame, read) => {
    expect(readClientFrame(JSON.stringify(frame))).toEqual(read);
  });
});

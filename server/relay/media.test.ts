/*
 * Runs a real relay server and tests its media over HTTP together with the messages that refer to
 * it. One server serves all tests, while each test starts from a reset relay with user A freshly
 * logged in. The session from that login authorises uploads, and the address an upload answers is
 * then fetched or sent over the socket. Expected refusals cover missing sessions, wrong types,
 * sizes, and addresses the sender may not use.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RELAY_MEDIA_MAX_BYTES } from '../../src/services/im/relayProtocol';
import { IM_ERROR, type ImMessage } from '../../src/services/im/types';
import { PIXEL_PNG, rawClient, startRelayServer, type RawClient, type RelayServer } from './relayTestSupport';

const A = '13800000001';
const B = '13800000002';
const png = Buffer.from(PIXEL_PNG, 'base64');

let relay: RelayServer;
let clients: RawClient[];
let a: RawClient;
let session: string;

beforeAll(async () => {
  relay = await startRelayServer({ relay: { heartbeatMs: 0 } });
});
afterAll(async () => {
  await relay.close();
});
beforeEach(async () => {
  // Must come before the client connects, since a reset closes open connections and forgets
  // sessions.
  relay.app.imRelay.reset();
  a = await rawClient(relay.socketUrl);
  // Clients listed here are closed after the test, so a test that opens another one adds it.
  clients = [a];
  session = ((await a.request('userLogin', { username: A, imTicket: relay.ticket(A) })).data as { session: string }).session;
});
afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
});

/** Posts an upload; `auth` is a session token, or null for none. */
function upload(body: Buffer | string, contentType: string, auth: string | null = session) {
  // The default for auth is evaluated at each call and so picks up the current test's session;
  // null, unlike undefined, sends no header.
  const headers: Record<string, string> = { 'Content-Type': contentType };
  if (auth !== null) headers.Authorization = auth;
  return fetch(`${relay.origin}/im/media`, { method: 'POST', headers, body: typeof body === 'string' ? body : new Uint8Array(body) });
}

async function uploadedUrl(body: Buffer, contentType: string, auth = session): Promise<string> {
  const res = await upload(body, contentType, auth);
  expect(res.status).toBe(200);
  return ((await res.json()) as { url: string }).url;
}

describe('the media upload', () => {
  it('stores a picture under an absolute relay address and serves it without letting it run', async () => {
    const url = await uploadedUrl(png, 'image/png');
    // The name is 16 random bytes in hex, hence 32 digits.
    expect(url).toMatch(new RegExp(`^${relay.origin}/im/media/[0-9a-f]{32}\\.png$`));
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png);
  });

  it('takes a picture by its bytes, whatever picture type the upload names', async () => {
    const url = await uploadedUrl(png, 'image/jpeg');
    expect(url.endsWith('.png')).toBe(true);
    expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
  });

  it('takes a recording under a known audio type', async () => {
    // Recordings go by their declared type, not their bytes. The part after the semicolon is cut
    // off, so 'audio/ogg; codecs=opus' is looked up and served as 'audio/ogg'.
    const url = await uploadedUrl(Buffer.from('OggS-recording'), 'audio/ogg; codecs=opus');
    expect(url.endsWith('.ogg')).toBe(true);
    expect((await fetch(url)).headers.get('content-type')).toBe('audio/ogg');
  });

  // The table names the kind of session instead of holding a token, because its rows are built
  // before any hook has logged in.
  type Auth = 'none' | 'forged' | 'own';
  it.each<[string, Buffer | string, string, Auth, number]>([
    ['without a session', png, 'image/png', 'none', 401],
    ['with an unknown session', png, 'image/png', 'forged', 401],
    ['of a text', 'hello', 'text/plain', 'own', 415],
    ['of JSON', '{"url":"x"}', 'application/json', 'own', 415],
    ['of an unknown audio type', Buffer.from('x'), 'audio/x-made-up', 'own', 415],
    ['of a page that claims to be a picture', '<svg onload="alert(1)"></svg>', 'image/svg+xml', 'own', 415],
    ['of bytes that are no picture', Buffer.from('not a picture'), 'image/png', 'own', 415],
    ['that is empty', Buffer.alloc(0), 'image/png', 'own', 400],
  ])('refuses an upload %s', async (_case, body, type, auth, status) => {
    // Read inside the test, when session has been set.
    const token = { none: null, forged: 'forged-session', own: session }[auth];
    expect((await upload(body, type, token)).status).toBe(status);
  });

  it('refuses an upload over 10 MB with 413 and takes one of exactly 10 MB', async () => {
    // One byte over the limit, with real PNG bytes at the front, so that size is the sole ground
    // for refusal.
    const big = Buffer.alloc(RELAY_MEDIA_MAX_BYTES + 1);
    png.copy(big);
    expect((await upload(big, 'image/png')).status).toBe(413);
    // Cutting off the last byte leaves exactly the limit, which is still accepted; the zeros after
    // the picture do not disturb its recognition.
    expect((await upload(big.subarray(0, RELAY_MEDIA_MAX_BYTES), 'image/png')).status).toBe(200);
  });

  it('answers 404 for media that was never uploaded', async () => {
    expect((await fetch(`${relay.origin}/im/media/0123456789abcdef0123456789abcdef.png`)).status).toBe(404);
  });
});

describe('media in messages', () => {
  const sendImage = (c: RawClient, path: string) => c.request('sendImageMessage', { type: 'single', username: B, path, extras: { w: 1, h: 1 } });

  it('sends a picture with an address the relay made for this sender', async () => {
    const url = await uploadedUrl(png, 'image/png');
    const r = await sendImage(a, url);
    expect(r.errorCode).toBe(0);
    expect((r.data as ImMessage).messageString).toBe(url);
  });

  // The addresses are functions because relay is not yet started when this table is built.
  it.each([
    ['an outside address', () => 'https://elsewhere.example/cat.png'],
    ['a relay address that was never uploaded', () => `${relay.origin}/im/media/0123456789abcdef0123456789abcdef.png`],
  ])('refuses a picture with %s', async (_case, path) => {
    expect((await sendImage(a, path())).errorCode).toBe(IM_ERROR.badArguments);
  });

  it("refuses a picture uploaded by someone else, and a recording sent as a picture", async () => {
    const b = await rawClient(relay.socketUrl);
    clients.push(b);
    const bSession = ((await b.request('userLogin', { username: B, imTicket: relay.ticket(B) })).data as { session: string }).session;
    const theirs = await uploadedUrl(png, 'image/png', bSession);
    // The file exists and is a picture, but it was stored for B while A sends it.
    expect((await sendImage(a, theirs)).errorCode).toBe(IM_ERROR.badArguments);
    const voice = await uploadedUrl(Buffer.from('OggS'), 'audio/ogg');
    // Here the owner is right and the kind is wrong: the upload was stored as a voice.
    expect((await sendImage(a, voice)).errorCode).toBe(IM_ERROR.badArguments);
  });

  it('forgets uploads on a reset', async () => {
    const url = await uploadedUrl(png, 'image/png');
    // The reset also closes the socket, which does not matter here because the fetch below needs
    // no session.
    relay.app.imRelay.reset();
    expect((await fetch(url)).status).toBe(404);
    // The byte count must fall back to zero along with the files.
    expect(relay.app.imRelay.mediaBytes).toBe(0);
  });
});

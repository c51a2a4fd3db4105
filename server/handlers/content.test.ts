/*
 * Checks the calls that feed the app's own pages: site settings, content texts and guide banners.
 * They run without a login, on an app built anew for each test. Different seeds provide the cases,
 * either by seeding the running app through its test route or by building another app with the
 * seed named.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { BannerPosition } from '../../src/services/api/records';
import { NEWER_VERSION_CODE } from '../seeds';
import { call, testServer } from '../testSupport';

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(() => app.close());

describe('site settings', () => {
  it('turn the privacy consent on and carry the texts the login pages show', async () => {
    const { reply } = await call(app, 'get_seo', {});
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ BottomKey: '0', ChatName: expect.any(String), LoginTitle: expect.any(String), Tel: expect.any(String) });
    expect(reply.data!.SetPcUrl.length).toBeGreaterThan(0);
  });

  it('keep the update check off', async () => {
    // The flag reads the other way round from what one may expect: "1" is off, and the
    // update-prompt seed sets "0" to switch the check on.
    expect((await call(app, 'get_seo', {})).reply.data!.Keywords).toBe('1');
  });

  it('switch the update check on, with newer versions than the default, in the update-prompt seed', async () => {
    const before = (await call(app, 'get_seo', {})).reply.data!;
    // Replaces the data of the running app, so `before` and `after` come from the same server and
    // differ only by the seed.
    expect((await app.inject({ method: 'POST', url: '/__test/seed', payload: { name: 'update-prompt' } })).statusCode).toBe(200);
    const after = (await call(app, 'get_seo', {})).reply.data!;
    expect(after).toMatchObject({ Keywords: '0', SetPcImg: NEWER_VERSION_CODE, GBottomKey: NEWER_VERSION_CODE, ThirdCode: before.ThirdCode });
    // Guards the seed constant: if the default versions were ever raised to this value, the prompt
    // would have nothing newer to offer.
    expect(NEWER_VERSION_CODE).not.toBe(before.SetPcImg);
    expect(NEWER_VERSION_CODE).not.toBe(before.GBottomKey);
    for (const link of [after.Web, after.Address, after.Description]) expect(link).toMatch(/^https:\/\//);
  });
});

describe('content texts', () => {
  it.each([58, 105, '58', '105'])('id %j gives rich text', async (id) => {
    const { reply } = await call(app, 'get_content', { id });
    expect(reply.code).toBe(0);
    expect(reply.data!.Content).toMatch(/^<h3>/);
  });

  it.each([999, 'abc', null, undefined])('id %j is refused with code 1', async (id) => {
    // For undefined the body has no `id` at all, which is a different case from an explicit null.
    const { status, reply } = await call(app, 'get_content', id === undefined ? {} : { id });
    // A refusal is still HTTP 200; only the code in the reply tells it from a success.
    expect(status).toBe(200);
    expect(reply.code).toBe(1);
  });
});

describe('guide banners', () => {
  const guide = BannerPosition.Guide;

  it.each([
    ['default', 3],
    ['guide-three', 3],
    ['guide-one', 1],
    ['guide-none', 0],
  ] as const)('seed %s lists %i banners', async (seed, count) => {
    // beforeEach has already opened a default app. It is closed here because afterEach only closes
    // the one `app` points to at the end.
    await app.close();
    app = testServer({ seed });
    const { reply } = await call(app, 'get_banner_list', guide);
    expect(reply.code).toBe(0);
    expect(reply.data!.list).toHaveLength(count);
  });

  it('gives at most `count` rows', async () => {
    const { reply } = await call(app, 'get_banner_list', { ...guide, count: 2 });
    // The position holds three banners, so a count of 2 must cut the list and keep its first two.
    expect(reply.data!.list.map((b) => b.ID)).toEqual([781, 782]);
  });

  it('gives an empty list for a position without banners', async () => {
    // No position of the seed uses id 999.
    const { reply } = await call(app, 'get_banner_list', { id: 999, Type: 0, count: 10 });
    expect(reply).toEqual({ code: 0, message: '', data: { list: [] } });
  });

  it('draws each banner picture it lists', async () => {
    const { reply } = await call(app, 'get_banner_list', guide);
    for (const banner of reply.data!.list) {
      const picture = await app.inject({ method: 'GET', url: banner.Image });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      // In a PNG the height is the big-endian number at byte 20, after the 8-byte signature, the
      // chunk length and type, and the width. This shows a picture of the right height without
      // decoding it.
      expect(picture.rawPayload.readUInt32BE(20)).toBe(1334);
    }
  });

  it('refuses a request without a position', async () => {
    expect((await call(app, 'get_banner_list', { Type: 1, count: 10 })).reply.code).toBe(1);
  });
});

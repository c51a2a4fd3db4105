/*
 * Drives the merchant edit page through the test runtime: scripted server replies go in, and
 * requests, form state, toasts and the page stack are read back. The open helper builds a fresh
 * context, lets a case replace replies before the page loads, and returns the context with the
 * page's model. Timers are faked, so upload delays and the redirect after saving pass only when a
 * case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { member, siteInfo } from '../../../../test/fixtures';
import { fakeImage } from '../../../../test/fakes/platform';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { MerchantDetail } from '../../../services/api/merchantRecords';
import type { MerchantEditModel } from './merchantedit.model';

const EDIT = '/pages/merchant/merchantedit/merchantedit';
const DIRECTORY = '/pages/merchant/index/index';
const HOME = '/pages/member/index/index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * StartTime 'x' and EndTime 'y' are no hours: startFrom copies the whole record and then
 * overwrites both with the halves of OpeningHours, so either letter in the form would mean that
 * step was lost.
 */
const merchantReply = (OpeningHours: string) =>
  ({
    merchant: { ID: 7, MerchantName: '小满咖啡', Name: '林小满', Tel: '1', ServiceTel: '2', TyCode: '3', Content: '咖啡', OpeningHours, StartTime: 'x', EndTime: 'y', DoorHead: '/a.png,/b.png', Address: '路1号', XPoint: 111.7, YPoint: 40.8, Province: '内蒙古自治区', City: '呼和浩特市', Area: '新城区', IndustryID: 1, InviteCode: '', Status: 1 },
    DoorHead: ['/a.png', '/b.png'],
    PrevDoorHead: [],
    DoorHeadOne: '/a.png',
  }) as unknown as MerchantDetail;

async function open(setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [EDIT] });
  t.api.ok('get_member_info', member({ IsMerchant: 1, Status: 1, Merchant: { ID: 7, MerchantName: '小满咖啡' } }));
  t.api.ok('get_merchant', merchantReply('09:00-21:00'));
  t.api.ok('get_seo', siteInfo());
  // Runs after the default replies, so a case's own reply replaces them, and before the page
  // opens, because onLoad sends its requests at once.
  setup(t);
  await t.runtime.relaunch(HOME);
  await t.runtime.open(EDIT);
  await t.flush();
  return { t, m: t.model<MerchantEditModel>() };
}

describe('the merchant edit', () => {
  it('reads the member’s own merchant after the member record, and starts from it', async () => {
    const { t, m } = await open();
    // onLoad starts the member and seo reads together; get_merchant comes last because it needs
    // the ID from the member reply.
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['get_member_info', {}],
      ['get_seo', {}],
      ['get_merchant', { ID: 7 }],
    ]);
    // HOURS begins at 08:00, so 09:00 sits at position 1 and 21:00 at 13.
    expect([m.state.form.ID, m.state.form.StartTime, m.state.form.EndTime, m.state.startIndex, m.state.endIndex]).toEqual([7, '09:00', '21:00', 1, 13]);
    expect([m.state.Photos, m.state.form.DoorHead, m.state.ticked]).toEqual([['/a.png', '/b.png'], '/a.png,/b.png', false]);
  });

  it.each([
    ['hours outside the list', '07:30-21:00', ['07:30', '21:00'], [-1, 13]],
    ['no hours at all', null, ['', ''], [-1, -1]],
  ])('keeps %s as they are, with no hour shown', async (_, hours, times, indexes) => {
    // Null hours become '' in startFrom, and splitting '' leaves both times empty. An hour missing
    // from HOURS, such as 07:30, gives position -1 while its text stays in the form.
    const { m } = await open((t) => t.api.ok('get_merchant', merchantReply(hours as string)));
    expect([m.state.form.StartTime, m.state.form.EndTime]).toEqual(times);
    expect([m.state.startIndex, m.state.endIndex]).toEqual(indexes);
  });

  it.each([
    ['a member without a merchant', (t: TestContext) => t.api.ok('get_member_info', member({ Merchant: null })), 0],
    ['a reply without the merchant', (t: TestContext) => t.api.ok('get_merchant', { DoorHead: [] } as unknown as MerchantDetail), 1],
  ])('stays empty for %s', async (_, setup, reads) => {
    const { t, m } = await open(setup);
    // Without a merchant ID the model returns before asking, hence 0 reads; with one it asks once,
    // but a reply lacking the merchant never reaches startFrom.
    expect(t.api.sent('get_merchant')).toHaveLength(reads);
    expect([m.state.form.MerchantName, m.state.Photos]).toEqual(['', []]);
  });

  it('shows "图片上传中" until every upload of a choice has ended, failed ones too', async () => {
    const { t, m } = await open((t) => {
      let n = 0;
      // Both uploads start together: the first fails after 100 ms, the second is stored after 300
      // ms.
      t.api.on('upload_image', () => (++n === 1 ? { status: 500, delayMs: 100 } : { reply: { url: '/upload/new.png' }, delayMs: 300 }));
    });
    t.platform.imageChoice = { type: 'chosen', images: [fakeImage('blob:a'), fakeImage('blob:b')] };
    const adding = m.addPhotos();
    // At 100 ms the failed upload is over and the other still runs, so hiding the loading at the
    // first end would show up here.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.ui.state.slot).toMatchObject({ kind: 'loading', title: '图片上传中' });
    await vi.advanceTimersByTimeAsync(200);
    await adding;
    expect(t.ui.state.slot).toBeNull();
    // The failed upload adds nothing; the stored one is appended and DoorHead is joined anew from
    // all three photos.
    expect(m.state.form.DoorHead).toBe('/a.png,/b.png,/upload/new.png');
  });

  it('checks the hours, the position and the tick but neither region nor industry, then updates and goes to the directory', async () => {
    const { t, m } = await open((t) => t.api.ok('update_merchant', null));
    t.api.once('update_merchant', { reply: { code: 0, message: '商家信息修改成功', data: null } });
    // Either blank would stop an application, but check() tests region and industry in 'apply'
    // mode only, so the first refusal here is the missing tick.
    m.state.form.Province = '';
    m.state.form.IndustryID = 0;
    await m.submit();
    expect(t.toasts()).toEqual(['请先同意商户加盟及服务协议']);
    m.toggleTick();
    // A refused submit never calls keep(), so the guard lets this second one through.
    await m.submit();
    // ID and Status are not typed in the form; they are sent because startFrom copied the full
    // record and submit spreads it into the body. OpeningHours is put together again from the two
    // times.
    expect(t.api.sent('update_merchant').map((r) => [r.body.ID, r.body.OpeningHours, r.body.Status])).toEqual([[7, '09:00-21:00', 1]]);
    expect(t.toasts().at(-1)).toBe('商家信息修改成功');
    // Matches SAVED_REDIRECT_MS; the redirect then swaps the edit page for the directory and
    // leaves HOME beneath.
    await vi.advanceTimersByTimeAsync(2000);
    await t.flush();
    expect(t.stack()).toEqual([HOME, DIRECTORY]);
  });
});

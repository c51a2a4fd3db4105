/*
 * Drives the merchant application form through a test context with scripted replies, from loading
 * to the moment the directory takes its place. Most tests call open to get a loaded form, and
 * those about submitting call fill to make it valid before they spoil a field or send it. Results
 * are read from the model's state, the recorded requests, the log of toasts and the page stack.
 * Time is faked, so reply delays and the wait after a success pass only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { member, siteInfo } from '../../../../test/fixtures';
import { fakeImage } from '../../../../test/fakes/platform';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { hoursInOrder } from '../_form/merchantForm';
import type { MerchantApplyModel } from './form.model';

const FORM = '/pages/merchant/form/form';
const DIRECTORY = '/pages/merchant/index/index';
const AGREEMENT = '/pages/merchant/agreement/agreement';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const INDUSTRIES = [
  { ID: 1, Title: '美食', Image: '' },
  { ID: 2, Title: '酒店住宿', Image: '' },
];

/**
 * Opens the form on top of the directory, with a member, two industries and a site title as
 * standard replies.
 */
async function open(setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [FORM] });
  t.api.ok('get_member_info', member({ Phone: '13800000001' }));
  t.api.ok('get_industry_list', { list: INDUSTRIES });
  t.api.ok('get_seo', siteInfo({ AllTitle: 'Mellora' }));
  // Runs after the standard replies and before a page opens, so a test can replace a reply in time
  // for the first read.
  setup(t);
  await t.runtime.relaunch(DIRECTORY);
  await t.runtime.open(FORM);
  await t.flush();
  return { t, m: t.model<MerchantApplyModel>() };
}

/** A form that passes every check. */
function fill(m: MerchantApplyModel) {
  Object.assign(m.state.form, { MerchantName: '小满咖啡', Name: '林小满', Tel: '13800000001', ServiceTel: '0471-1234567', TyCode: '91150100', Content: '现磨咖啡', Address: '新华东街27号', XPoint: 111.78, YPoint: 40.84 });
  // Hour choices begin at 08:00, so index 1 gives 09:00 and index 13 gives 21:00, the hours
  // expected in the sent record.
  m.chooseStart(1);
  m.chooseEnd(13);
  m.onConfirm(['内蒙古自治区', '呼和浩特市', '新城区']);
  // Index 0 is the placeholder, so 1 picks the first industry from the server, ID 1.
  m.chooseIndustry(1);
  m.toggleTick();
}

describe('the merchant application form', () => {
  it('reads the member, the industries behind the placeholder and the site title', async () => {
    const { t, m } = await open();
    // The exact list also shows that the directory beneath the form sent no request of its own.
    expect(t.api.requests.map((r) => r.name)).toEqual(['get_member_info', 'get_industry_list', 'get_seo']);
    expect(t.api.sent('get_industry_list')[0]!.body).toEqual({ Type: 0, count: 400 });
    expect(m.state.industries.map((i) => i.Title)).toEqual(['请选择行业分类', '美食', '酒店住宿']);
    expect([m.state.AllTitle, m.state.Member?.Phone, m.state.form.StartTime, m.state.form.EndTime, m.state.ticked]).toEqual(['Mellora', '13800000001', '08:00', '08:00', false]);
  });

  it('hides the industries when the server lists none, and then stops every submit at the industry', async () => {
    const { t, m } = await open((t) => t.api.ok('get_industry_list', { list: [] }));
    // With no industries from the server the placeholder is left out as well, so there is nothing
    // to choose from.
    expect(m.state.industries).toEqual([]);
    fill(m);
    // Cleared by hand, so the result does not depend on what chooseIndustry(1) in fill does with
    // an empty list.
    m.state.form.IndustryID = '';
    await m.submit();
    expect(t.toasts()).toEqual(['请选择行业分类']);
  });

  // Each row spoils a filled form and names the toast that must stop the submit. The first row
  // breaks two fields and expects only the name's toast, so the name is checked before the region.
  // A lone space counts as no address. End index 16 is "00:00", which ranks before the 09:00
  // start, so closing at midnight is refused.
  it.each([
    ['an empty name and no region', (m: MerchantApplyModel) => Object.assign(m.state.form, { MerchantName: '', Province: '' }), '请输入商家名称', 1500],
    ['no street address', (m: MerchantApplyModel) => (m.state.form.Address = ' '), '请输入店铺地址', 1500],
    ['both hours untouched', (m: MerchantApplyModel) => (m.chooseStart(0), m.chooseEnd(0)), '营业时间开始时间要小于结束时间哦', 1500],
    ['an end at "00:00"', (m: MerchantApplyModel) => m.chooseEnd(16), '营业时间开始时间要小于结束时间哦', 1500],
    ['no province', (m: MerchantApplyModel) => (m.state.form.Province = ''), '请选择省', 1500],
    ['no city', (m: MerchantApplyModel) => (m.state.form.City = ''), '请选择市', 1500],
    ['no district', (m: MerchantApplyModel) => (m.state.form.Area = ''), '请选择区', 1500],
    ['the industry placeholder', (m: MerchantApplyModel) => m.chooseIndustry(0), '请选择行业分类', 1500],
    ['an address typed by hand', (m: MerchantApplyModel) => Object.assign(m.state.form, { XPoint: '', YPoint: '' }), '请点击右侧 定位 按钮设置店铺经纬度', 1500],
    ['no tick', (m: MerchantApplyModel) => m.toggleTick(), '请先同意商户加盟及服务协议', 1500],
  ])('with %s toasts %s and sends nothing', async (_, change, text, duration) => {
    const { t, m } = await open();
    fill(m);
    change(m);
    await m.submit();
    expect(t.ui.log.at(-1)).toEqual({ type: 'toast', title: text, icon: 'none', duration: text.startsWith('请输入') ? 1500 : duration, mask: false });
    expect(t.api.sent('save_merchant')).toEqual([]);
  });

  // The start must be strictly earlier within one day: equal hours fail, and so does 22:00 to
  // 08:00 across midnight. "00:00" counts as the beginning of the day, so it works as a start but
  // not as an end.
  it.each([
    ['08:00', '09:00', true],
    ['08:00', '08:00', false],
    ['22:00', '08:00', false],
    ['00:00', '08:00', true],
    ['08:00', '00:00', false],
    ['00:00', '00:00', false],
  ])('opens at %s and closes at %s: in order %s', (start, end, ok) => {
    expect(hoursInOrder(start, end)).toBe(ok);
  });

  it('fills the address and position from the chosen place, and keeps them on a cancel', async () => {
    const { t, m } = await open();
    t.platform.chooseLocationOutcome = { type: 'chosen', name: '博物院', address: '新华东街27号', longitude: 111.78, latitude: 40.84 };
    // The typed address must give way to the chosen place, and the cancelled second choice must
    // then change nothing.
    m.state.form.Address = '手写的地址';
    await m.chooseLocation();
    t.platform.chooseLocationOutcome = { type: 'cancelled' };
    await m.chooseLocation();
    expect([m.state.form.Address, m.state.form.XPoint, m.state.form.YPoint]).toEqual(['新华东街27号', 111.78, 40.84]);
  });

  it('uploads each picture of a choice by itself and keeps those stored, in the order they finish', async () => {
    const { t, m } = await open((t) => {
      let n = 0;
      // The first upload answers after 300 ms and the third after 200 ms, while the second fails.
      // The third is therefore stored first, which gives /upload/3.png before /upload/1.png.
      const delays = [300, 100, 200];
      t.api.on('upload_image', () => {
        n++;
        if (n === 2) return { status: 500 };
        return { reply: { url: `/upload/${n}.png` }, delayMs: delays[n - 1] };
      });
    });
    t.platform.imageChoice = { type: 'chosen', images: [fakeImage('blob:a'), fakeImage('blob:b'), fakeImage('blob:c')] };
    const adding = m.addPhotos();
    // 300 ms is enough only because the uploads overlap; one after another, the first and third
    // alone would need 500 ms.
    await vi.advanceTimersByTimeAsync(300);
    await adding;
    expect(t.platform.calls.chooseImage).toEqual([{ count: 4, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }]);
    expect(t.api.sent('upload_image')).toHaveLength(3);
    expect(m.state.Photos).toEqual(['/upload/3.png', '/upload/1.png']);
    // DoorHead holds the same addresses as Photos, in the same order, joined by commas for the
    // record.
    expect(m.state.form.DoorHead).toBe('/upload/3.png,/upload/1.png');
    // The application form shows no upload indicator, and a failed upload says nothing.
    expect(t.ui.log).toEqual([]);
  });

  it('shows nothing for a cancelled choice and a short text for a failed one', async () => {
    const { t, m } = await open();
    await m.addPhotos();
    // The raw error text must not reach the member, so a fixed short text is expected instead. The
    // single toast also proves that the cancelled choice before it showed none.
    t.platform.imageChoice = () => Promise.reject(new Error('camera: {"errMsg":"chooseImage:fail"}'));
    await m.addPhotos();
    expect(t.toasts()).toEqual(['选择图片失败']);
    expect(t.dialogs()).toEqual([]);
  });

  it('deletes the first photo of an address and keeps the rest joined', async () => {
    const { m } = await open();
    // The same address is held twice, so deleting it must remove one entry and not both: /b.png
    // and the second /a.png remain.
    m.state.Photos.push('/a.png', '/b.png', '/a.png');
    m.deletePhoto('/a.png');
    expect([m.state.Photos, m.state.form.DoorHead]).toEqual([['/b.png', '/a.png'], '/b.png,/a.png']);
  });

  it('sends the whole record once with its hours, then the directory replaces the form 2000 ms after the toast', async () => {
    const { t, m } = await open((t) => t.api.on('save_merchant', () => ({ reply: { code: 0, message: '加盟申请提交成功，请等待审核', data: null }, delayMs: 50 })));
    fill(m);
    const first = m.submit();
    // Sent while the first submit is still waiting for its reply, so it must be dropped.
    void m.submit();
    await vi.advanceTimersByTimeAsync(50);
    await first;
    // A third try after the success but before the form has gone must be dropped too; otherwise
    // the member would apply twice.
    void m.submit();
    const sent = t.api.sent('save_merchant').map((r) => r.body);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toEqual({
      MerchantName: '小满咖啡', IndustryID: 1, Name: '林小满', Tel: '13800000001', ServiceTel: '0471-1234567', TyCode: '91150100', DoorHead: '', Content: '现磨咖啡',
      StartTime: '09:00', EndTime: '21:00', OpeningHours: '09:00-21:00', Province: '内蒙古自治区', City: '呼和浩特市', Area: '新城区', Address: '新华东街27号', XPoint: 111.78, YPoint: 40.84, InviteCode: '',
    });
    expect(t.ui.log.filter((e) => e.type !== 'hideLoading')).toEqual([
      { type: 'loading', title: '信息提交中', mask: false },
      { type: 'toast', title: '加盟申请提交成功，请等待审核', icon: 'none', duration: 2000, mask: false },
    ]);
    // The wait equals the toast's duration. Afterwards the stack holds the directory twice: the
    // one opened before the form, and the one that replaced the form.
    await vi.advanceTimersByTimeAsync(2000);
    await t.flush();
    expect(t.stack()).toEqual([DIRECTORY, DIRECTORY]);
  });

  it('keeps the form as filled after a refusal and lets the member send again', async () => {
    // The refusal carries an empty message, so the toast falls back to a general text.
    const { t, m } = await open((t) => t.api.fail('save_merchant', 1, ''));
    fill(m);
    await m.submit();
    expect(t.toasts()).toEqual(['操作失败']);
    // A refusal must release the guard against double sending, unlike a success, so two requests
    // are counted.
    await m.submit();
    expect(t.api.sent('save_merchant')).toHaveLength(2);
    expect(m.state.form.MerchantName).toBe('小满咖啡');
  });

  it('opens the agreement 59, and a tap on the row toggles the tick', async () => {
    const { t, m } = await open();
    m.toggleTick();
    expect(m.state.ticked).toBe(true);
    await m.openAgreement();
    await t.flush();
    // The id is compared as the string '59', the form it has in the page's query.
    expect([t.top().path, t.top().query]).toEqual([AGREEMENT, { id: '59' }]);
  });
});

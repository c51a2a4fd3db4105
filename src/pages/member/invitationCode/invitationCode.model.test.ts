/*
 * Checks the invitation page from its first requests to the picture saved in the album. open()
 * launches the page with scripted replies and waits until the QR code is ready; the poster cases
 * then pass a fake surface to createPoster, which records what is drawn and exported in place of a
 * real canvas. Fake timers are needed because the export waits on a timer that createPoster sets
 * after drawing. posterSteps is also checked alone, since it depends only on its arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { member, siteInfo } from '../../../../test/fixtures';
import { ALBUM_AUTH_DENIED } from '../../../platform/album';
import { posterSteps, type InvitationCodeModel, type PosterStep, type PosterSurface } from './invitationCode.model';

const INVITE = '/pages/member/invitationCode/invitationCode';
const LINK = 'https://download.example/mellora';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Passing null stands for an export that failed; the default is a small PNG blob.
 */
function fakeSurface(exported: Blob | null = new Blob(['png'], { type: 'image/png' })) {
  const drawn: PosterStep[][] = [];
  const exports: unknown[] = [];
  const surface: PosterSurface = {
    draw: async (steps) => void drawn.push([...steps]),
    export: async (region) => {
      exports.push(region);
      return exported;
    },
  };
  return { surface, drawn, exports };
}

/**
 * setup runs after the default replies are set and before the launch, so a case can replace a
 * reply or the album outcome in time for the first requests.
 */
async function open(setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [INVITE] });
  t.api.ok('get_member_info', member({ Phone: '13800000001', Nickname: '林小满', InvitationCode: 'MEL1001' }));
  t.api.ok('get_content', { Content: LINK, MContent: '分享下载', GivePoint: 0 });
  t.api.ok('get_seo', siteInfo({ AllTitle: 'Mellora' }));
  setup(t);
  await t.runtime.relaunch(INVITE);
  await t.flush();
  // The QR image arrives later than the replies: this waits for dynamic imports still loading, and
  // the second flush lets the code behind them finish, so state.src is settled when a case reads
  // it.
  await vi.dynamicImportSettled();
  await t.flush();
  return { t, m: t.model<InvitationCodeModel>() };
}

describe('the invitation page', () => {
  it('reads the member, the download link of content 79 and the site title, and draws the QR code of the link', async () => {
    const { t, m } = await open();
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['get_member_info', {}],
      ['get_content', { id: 79 }],
      ['get_seo', {}],
    ]);
    expect([m.state.val, m.state.ifShow, m.state.Title]).toEqual([LINK, true, 'Mellora']);
    expect(m.state.src).toMatch(/^data:image\/png;base64,/);
  });

  it('without the link shows no QR code', async () => {
    const { m } = await open((t) => t.api.fail('get_content', 1));
    expect([m.state.ifShow, m.state.src]).toEqual([false, '']);
  });

  it('draws the poster in its order with the masked phone, and a value the page lacks as nothing', () => {
    const steps = posterSteps(member({ Nickname: null, Phone: '13800000001', InvitationCode: 'MEL1001' }), 'data:qr', 'Mellora');
    // The order is part of the check, because a later step paints over an earlier one: the
    // full-size background has to come first.
    expect(steps.map((s) => (s.kind === 'image' ? `${s.src}@${s.x},${s.y},${s.width}x${s.height}` : `${s.text}@${s.x},${s.y},${s.color},${s.fontSize}`))).toEqual([
      '/static/image/iconyqbj.jpg@0,0,375x737',
      '/static/image/qelt828.png@10,20,375x230',
      '/static/image/grzx_lcja.png@27,247,322x429',
      'MEL1001@188,309,#f4421f,40',
      '的邀请码@188,332,#333333,16',
      '手机号：138****0001@188,356,#333333,13',
      'data:qr@87,415,201x201',
      '长按识别二维码，注册下载MelloraAPP@188,649,#999999,13',
      '/static/image/icondt.png@16,675,346x56',
    ]);
    // Only the QR step sits at y 415, so finding none there shows that posterSteps left it out.
    expect(posterSteps(null, '', '').some((s) => s.kind === 'image' && s.y === 415)).toBe(false);
  });

  it('a long press draws the poster under "生成图片中", exports it at twice its size 2000 ms later and saves it to the album', async () => {
    const { t, m } = await open();
    const { surface, drawn, exports } = fakeSurface();
    // createPoster resolves once the drawing is done and the timer is set, not when the picture is
    // saved, so the clock has to be moved on by hand.
    await m.createPoster(surface);
    expect(t.ui.log.filter((e) => e.type === 'loading')).toMatchObject([{ title: '生成图片中' }]);
    expect(drawn).toHaveLength(1);
    // Stopping 1 ms short of POSTER_EXPORT_MS shows that the export does not start early.
    await vi.advanceTimersByTimeAsync(1999);
    expect(exports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The target size is the drawn size times POSTER_SCALE: 375 × 2 = 750 and 737 × 2 = 1474.
    expect(exports).toEqual([{ x: 0, y: 0, width: 375, height: 737, destWidth: 750, destHeight: 1474 }]);
    expect(t.platform.calls.albumSaves).toHaveLength(1);
    expect(t.ui.log.filter((e) => e.type === 'toast')).toMatchObject([{ title: '保存相册成功' }]);
    expect((t.ui.log.find((e) => e.type === 'toast') as { icon?: string }).icon ?? 'success').toBe('success');
  });

  it('two long presses save two pictures', async () => {
    const { t, m } = await open();
    const { surface } = fakeSurface();
    await m.createPoster(surface);
    await vi.advanceTimersByTimeAsync(500);
    await m.createPoster(surface);
    // The timers are due at 2000 and 2500 ms and the clock now reaches 2500, so both fire: a
    // second press does not cancel the first.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.platform.calls.albumSaves).toHaveLength(2);
  });

  it('a refused album asks for the permission and opens the app settings on confirm', async () => {
    const { t, m } = await open((t) => (t.platform.albumOutcome = { type: 'failed', reason: ALBUM_AUTH_DENIED }));
    await m.createPoster(fakeSurface().surface);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.dialogs()).toMatchObject([{ title: '您需要授权相册权限' }]);
    // save() is still waiting for this answer, and it opens the settings only on "confirm".
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await t.flush();
    expect(t.platform.calls.appSettingGotos).toBe(1);
    expect(t.toasts()).toEqual([]);
  });

  it.each([
    ['another save failure', (t: TestContext) => (t.platform.albumOutcome = { type: 'failed', reason: 'saveImageToPhotosAlbum:fail io' }), new Blob(['png']), 1],
    ['a failed export', () => {}, null, 0],
  ])('after %s only the loading indicator closes', async (_n, setup, exported, saves) => {
    const { t, m } = await open(setup);
    await m.createPoster(fakeSurface(exported).surface);
    await vi.advanceTimersByTimeAsync(2000);
    // A failed export returns before the album is called, hence 0 saves; a failure other than
    // ALBUM_AUTH_DENIED comes after the one save and asks nothing.
    expect([t.platform.calls.albumSaves.length, t.dialogs(), t.toasts(), t.ui.state.slot]).toEqual([saves, [], [], null]);
  });
});

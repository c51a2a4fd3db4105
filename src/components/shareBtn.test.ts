/*
 * Taps the button through `btnShare` and checks what reached the outside. Each test builds its own
 * context, whose `platform.calls` records shares and copies and whose `ui.log` records what the
 * member would see. An outcome other than the default is set on the platform before the tap,
 * because the button asks for it only then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../test/harness';
import { createShareBtn, type ShareData } from './shareBtn';

const DATA: ShareData = {
  strShareUrl: 'https://mellora.example/p/1',
  strShareTitle: '好物',
  strShareSummary: '快来看看',
  strShareImageUrl: 'https://mellora.example/p/1.png',
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the share button', () => {
  it.each([
    [0, { provider: 'weixin', scene: 'WXSceneSession', type: 0 }],
    [1, { provider: 'weixin', scene: 'WXSenceTimeline', type: 0 }],
    [2, { provider: 'qq', type: 1 }],
  ] as const)('index %i shares the link with title, summary and picture as %j', async (index, way) => {
    const t = createTestContext();
    await createShareBtn(t.ctx, () => DATA).btnShare(index);
    // Comparing the whole array also proves that one tap makes one request. The QQ row names no
    // `scene`, so a request with a value there would fail.
    expect(t.platform.calls.shares).toEqual([
      { ...way, href: DATA.strShareUrl, title: DATA.strShareTitle, summary: DATA.strShareSummary, imageUrl: DATA.strShareImageUrl },
    ]);
    expect(t.ui.log).toEqual([]);
  });

  it('shares the data the host holds at the tap, and no picture as the empty address', async () => {
    const t = createTestContext();
    let data: ShareData = DATA;
    const btn = createShareBtn(t.ctx, () => data);
    // Replaced after the button exists: `btnShare` calls the getter at each tap, so a button that
    // read the data once at creation would still share 好物.
    data = { ...DATA, strShareTitle: '新标题', strShareImageUrl: null };
    await btn.btnShare(0);
    expect(t.platform.calls.shares[0]).toMatchObject({ title: '新标题', imageUrl: '' });
  });

  it('shows nothing when a share fails', async () => {
    const t = createTestContext();
    t.platform.shareOutcome = { type: 'failed', reason: 'cancelled' };
    await createShareBtn(t.ctx, () => DATA).btnShare(1);
    expect(t.ui.log).toEqual([]);
  });

  // `copyLink` passes a title, plus the icon on failure; the other expected fields are filled in
  // behind `ui.toast`, so changing its defaults breaks these rows.
  it.each([
    ['works', true, { type: 'toast', title: '已复制到剪贴板', icon: 'success', duration: 1500, mask: false }],
    ['refuses the text', false, { type: 'toast', title: '复制失败', icon: 'none', duration: 1500, mask: false }],
  ])('index 3 copies the link; when the clipboard %s it says so', async (_name, works, toast) => {
    const t = createTestContext();
    t.platform.clipboardWorks = works;
    await createShareBtn(t.ctx, () => DATA).btnShare(3);
    expect(t.platform.calls.copies).toEqual([DATA.strShareUrl]);
    expect(t.platform.calls.shares).toEqual([]);
    expect(t.ui.log).toEqual([toast]);
  });

  it('counts a clipboard that throws as a failed copy', async () => {
    const t = createTestContext();
    t.platform.clipboard.copy = () => Promise.reject(new Error('denied'));
    await createShareBtn(t.ctx, () => DATA).btnShare(3);
    expect(t.toasts()).toEqual(['复制失败']);
  });

  // -1 and 4 find no entry in the table of ways; 1.5 and NaN are stopped earlier by the integer
  // check.
  it.each([-1, 4, 1.5, Number.NaN])('index %s does nothing', async (index) => {
    const t = createTestContext();
    await createShareBtn(t.ctx, () => DATA).btnShare(index);
    expect([t.platform.calls.shares, t.platform.calls.copies, t.ui.log]).toEqual([[], [], []]);
  });
});

/*
 * Runs `createUi` with no view layer, reading its reactive state and its log directly. Fake timers
 * let the tests step to the exact millisecond at which a toast ends. The last case adds a real
 * `OverlayStack`, because closing a page reaches the slot only through the entry the loading
 * indicator registers there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayStack } from '../../runtime/overlays';
import { createUi } from './uiState';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toast, loading and dialogs', () => {
  it('lets a toast replace the loading indicator, and closing the indicator leaves the toast', async () => {
    const ui = createUi();
    ui.ui.showLoading({ title: '信息提交中', mask: true });
    ui.ui.toast({ title: '操作失败', icon: 'none', duration: 2000 });
    // `hideLoading` clears the slot only while its kind is 'loading', so the toast and its running
    // timer are left alone.
    ui.ui.hideLoading();
    expect(ui.state.slot).toMatchObject({ kind: 'toast', title: '操作失败', mask: false });
    await vi.advanceTimersByTimeAsync(1999);
    expect(ui.state.slot).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.state.slot).toBeNull();
  });

  it('closes the loading indicator that shows, and a later toast keeps its own time', async () => {
    const ui = createUi();
    ui.ui.toast({ title: '第一', duration: 1000 });
    await vi.advanceTimersByTimeAsync(800);
    ui.ui.toast({ title: '第二', duration: 1000 });
    // At 1600 ms the first toast's timer would have fired at 1000, but showing the second cleared
    // it; the second has 200 ms left.
    await vi.advanceTimersByTimeAsync(800);
    expect(ui.state.slot?.title).toBe('第二');
    ui.ui.showLoading({ title: '加载中' });
    ui.ui.hideLoading();
    expect(ui.state.slot).toBeNull();
  });

  it('uses the runtime default of 1500 ms with a success icon', () => {
    const ui = createUi();
    ui.ui.toast({ title: '好' });
    expect(ui.log).toEqual([{ type: 'toast', title: '好', icon: 'success', duration: 1500, mask: false }]);
  });

  it('stacks dialogs, resolves each with its own answer and never blocks', async () => {
    const ui = createUi();
    const first = ui.ui.modal({ title: '一', content: 'a' });
    const second = ui.ui.modal({ title: '二', showCancel: false, confirmText: '关闭' });
    expect(ui.state.dialogs.map((d) => d.title)).toEqual(['一', '二']);
    expect(ui.state.dialogs[1]).toMatchObject({ showCancel: false, confirmText: '关闭', cancelText: '取消' });
    // Answered in reverse order, so a result handed out by position instead of by id would show.
    // Removing index 1 first also keeps the first dialog at index 0.
    ui.answer(ui.state.dialogs[1]!.id, 'confirm');
    ui.answer(ui.state.dialogs[0]!.id, 'cancel');
    await expect(first).resolves.toBe('cancel');
    await expect(second).resolves.toBe('confirm');
    expect(ui.state.dialogs).toEqual([]);
  });

  it('shows the system toast in its own layer, beside a page toast', async () => {
    const ui = createUi();
    ui.ui.toast({ title: '页面提示' });
    ui.systemToast('您有来自[阿满]的新消息');
    expect(ui.state.slot?.title).toBe('页面提示');
    expect(ui.state.systemToasts.map((t) => t.text)).toEqual(['您有来自[阿满]的新消息']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ui.state.systemToasts).toEqual([]);
  });

  it.each([
    { shown: 'the loading indicator', show: (ui: ReturnType<typeof createUi>) => ui.ui.showLoading({ title: '正在支付中' }), left: null },
    {
      shown: 'a toast that replaced it',
      show: (ui: ReturnType<typeof createUi>) => (ui.ui.showLoading({ title: '正在支付中' }), ui.ui.toast({ title: '支付失败,原因为: 支付已取消', icon: 'none' })),
      left: '支付失败,原因为: 支付已取消',
    },
  ])('when the page that showed it closes, $shown leaves the slot as it should; the back key passes over the indicator', ({ show, left }) => {
    let top: number | null = 1;
    const overlays = new OverlayStack(() => top);
    const ui = createUi({ overlays });
    show(ui);
    // False in both cases: the indicator registers no `back` handler, and a toast registers
    // nothing.
    expect(overlays.closeTop()).toBe(false);
    top = 2;
    ui.ui.showLoading({ title: '加载中' });
    // Page 2's indicator has replaced page 1's in the slot, and that change released page 1's
    // entry, so closing page 1 must not clear it.
    overlays.pageClosed(1);
    expect(ui.state.slot?.title).toBe('加载中');
    ui.ui.hideLoading();
    top = 1;
    show(ui);
    overlays.pageClosed(1);
    expect(ui.state.slot?.title ?? null).toBe(left);
  });
});

// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Area, Button, CellGroup, Field, Icon, Popup } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { createTestContext, loginRecord, type TestContext } from '../../test/harness';
import AddressEditPage from '../pages/shop/address_edit/AddressEditPage.vue';
import type { AddressEditModel } from '../pages/shop/address_edit/addressEdit.model';
import { PAGE_FRAME, useBackClose } from './useBackClose';

const HOME = '/pages/index/index/index';
const LIST = '/pages/shop/index';
const EDIT = '/pages/shop/address_edit/address_edit';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A view with one popup of its own, drawn in the frame of the page on top. */
function mountPopupView(t: TestContext) {
  // Reactive, so the watcher inside `useBackClose` sees `show` change. `closes` counts only
  // closings made through the back key's callback, which tells them apart from a test setting
  // `show` to false itself.
  const state = reactive({ show: false, closes: 0 });
  const View = defineComponent({
    setup() {
      useBackClose(
        () => state.show,
        () => {
          state.closes++;
          state.show = false;
        },
      );
      return () => h('div', state.show ? 'open' : 'closed');
    },
  });
  // The page id is read once, at mount, so the popup belongs to whichever page is on top at that
  // moment. Mount it before opening another page if it should belong to the lower one.
  const wrapper = mount(View, { global: { provide: { [PAGE_FRAME as symbol]: { pageId: t.top().id, overlays: t.runtime.overlays } } } });
  return { state, wrapper };
}

async function twoPages() {
  const t = createTestContext({ pages: [] });
  await t.runtime.relaunch(HOME);
  await t.runtime.open(LIST);
  return t;
}

describe("a page's own popup and the back key", () => {
  it('back closes the open popup through the page, and the next back leaves the page', async () => {
    const t = await twoPages();
    const { state } = mountPopupView(t);
    // No tick is needed before going back: the watcher flushes synchronously, so the popup is
    // registered as soon as `show` turns true.
    state.show = true;
    await t.runtime.systemBack();
    expect([state.show, state.closes, t.stack()]).toEqual([false, 1, [HOME, LIST]]);
    // The first back used up the registration, so this one finds no overlay and pops LIST;
    // `closes` stays at 1.
    await t.runtime.systemBack();
    expect([state.closes, t.stack()]).toEqual([1, [HOME]]);
  });

  // Two ways out of the overlay stack: the watcher seeing `show` turn false, and the unmount hook.
  // Both release the entry without calling `close`, hence the expected count of 0.
  it.each([
    { how: 'closes by itself', end: (v: ReturnType<typeof mountPopupView>) => void (v.state.show = false) },
    { how: 'goes with its view', end: (v: ReturnType<typeof mountPopupView>) => v.wrapper.unmount() },
  ])('a popup that $how no longer stands in the way of the back key', async ({ end }) => {
    const t = await twoPages();
    const view = mountPopupView(t);
    view.state.show = true;
    end(view);
    await t.runtime.systemBack();
    expect([view.state.closes, t.stack()]).toEqual([0, [HOME]]);
  });

  it('a popup left open on a covered page is out of sight: back acts on the page on top, and the popup waits for its page', async () => {
    const t = createTestContext({ pages: [] });
    await t.runtime.relaunch(HOME);
    const { state } = mountPopupView(t);
    state.show = true;
    // The popup is owned by HOME, which is now covered, so the next back must pass over it and pop
    // LIST.
    await t.runtime.open(LIST);
    await t.runtime.systemBack();
    await t.flush();
    expect([state.show, t.stack()]).toEqual([true, [HOME]]);
    await t.runtime.systemBack();
    // HOME would stay in any case, since back never pops the last page; the count of 1 is what
    // proves the popup took this key press.
    expect([state.show, state.closes, t.stack()]).toEqual([false, 1, [HOME]]);
  });

  it("the address editor's region picker closes on back and the editor stays", async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [EDIT] });
    await t.runtime.relaunch(HOME);
    await t.runtime.open(EDIT);
    await t.flush();
    // The view is mounted by hand on the model of the page on top, so the picker state checked
    // below is the one the view changes.
    const model = t.model<AddressEditModel>();
    const wrapper = mount(AddressEditPage, {
      props: { model },
      global: {
        components: { VanCellGroup: CellGroup, VanField: Field, VanIcon: Icon, VanButton: Button, VanPopup: Popup, VanArea: Area },
        provide: { [PAGE_FRAME as symbol]: { pageId: t.top().id, overlays: t.runtime.overlays } },
      },
    });
    await wrapper.get('[data-test=region]').trigger('click');
    await nextTick();
    expect(model.state.showPicker).toBe(true);
    await t.runtime.systemBack();
    // EDIT still on the stack shows that the picker, not the page, took the back action.
    expect([model.state.showPicker, t.stack()]).toEqual([false, [HOME, EDIT]]);
  });
});

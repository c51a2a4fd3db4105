// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../test/harness';
import { definePage, type PageDefinition } from './definePage';
import type { PageLoader } from './pageLoader';
import PageStackView from './PageStackView.vue';
import { Runtime } from './runtime';

const HOME = '/pages/index/index/index';
const LIST = '/pages/shop/index';
/** A route that draws its own header. */
const DETAIL = '/pages/shop/detail/detail';

const Loading = defineComponent({ render: () => h('div', { 'data-test': 'loading' }) });
/** A page view with its own header and back control, and a long body. */
const OwnHeader = defineComponent({
  render: () => h('div', [h('button', { 'data-back': '', type: 'button' }, '‹'), h('div', { style: 'height: 3000px' })]),
});

/**
 * The promise executor runs synchronously, so `open` is already assigned when `gate` returns; that
 * is what the `!` relies on. A test awaits `promise` inside a loader and calls `open` at the
 * moment the code or view should arrive.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

/**
 * Builds a fresh runtime for each call and mounts the view into the live document, so each test
 * unmounts its wrapper at the end. `onError` rethrows instead of swallowing what the runtime
 * reports.
 */
function setUp(loader: PageLoader, floatingBack = false) {
  const runtime = new Runtime({ loader, floatingBack, onError: (e) => { throw e; } });
  runtime.attach(createTestContext().ctx);
  const wrapper = mount(PageStackView, { props: { runtime, loading: Loading }, attachTo: document.body });
  return { runtime, wrapper };
}

const plain: PageLoader = async () => ({ definition: definePage(() => ({})) as PageDefinition });

describe('the page stack view', () => {
  it('shows the title bar and back control of a page at once, before its code has arrived', async () => {
    const code = gate();
    const { runtime, wrapper } = setUp(async (path) => {
      // Only the detail route waits at the gate. Home loads at once, so the relaunch below can be
      // awaited.
      if (path === DETAIL) await code.promise;
      return plain(path);
    });
    await runtime.relaunch(HOME);
    // Kept rather than awaited, because this route's loader stays pending until `code.open()`
    // further down.
    const opened = runtime.open(DETAIL);
    // The zero timeout lets pending promise callbacks run, then `nextTick` waits for Vue to render
    // their result.
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
    const opening = wrapper.get('[data-test=opening-page]');
    expect(opening.get('h1').text()).toBe('商品详情');
    expect(opening.find('[data-test=loading]').exists()).toBe(true);

    // Back has to be pressed before the gate opens, since the case is about a request made while
    // the page is still loading.
    await opening.get('button[aria-label="返回"]').trigger('click');
    code.open();
    await opened;
    await nextTick();
    expect(wrapper.find('[data-test=opening-page]').exists()).toBe(false);
    // The back asked for while the page was loading takes the member back once it is open.
    await new Promise((r) => setTimeout(r, 0));
    expect(runtime.pages.map((p) => p.path)).toEqual([HOME]);
    wrapper.unmount();
  });

  it('keeps the title bar over a page with its own header until its view has arrived', async () => {
    const view = gate();
    // The definition arrives at once and only the view is held back, so `open` can be awaited here
    // while the frame still has nothing to draw.
    const { runtime, wrapper } = setUp(async () => ({
      definition: definePage(() => ({})) as PageDefinition,
      pendingView: view.promise.then(() => OwnHeader),
    }));
    await runtime.relaunch(HOME);
    await runtime.open(DETAIL);
    await nextTick();
    // A function, so each check looks the section up again after a render.
    const frame = () => wrapper.get(`section[data-route="${DETAIL}"]`);
    expect(frame().find('header.page-frame__bar').exists()).toBe(true);
    expect(frame().find('[data-test=loading]').exists()).toBe(true);
    expect(frame().find('[data-test=placeholder]').exists()).toBe(false);

    view.open();
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
    expect(frame().find('header.page-frame__bar').exists()).toBe(false);
    expect(frame().find('[data-back]').exists()).toBe(true);
    wrapper.unmount();
  });

  // The columns are the case name, `floatingBack`, the bottom edge of the page's own back control
  // in px, and whether the floating one is expected. Rows one and three share -10 and differ only
  // in the option.
  it.each([
    ['without a back key, once the page header has scrolled away', true, -10, true],
    ['not while the page header is still in sight', true, 30, false],
    ['never where the phone has a back key', false, -10, false],
  ])('shows a floating back control %s', async (_case, floatingBack, ownBackBottom, shown) => {
    const { runtime, wrapper } = setUp(async () => ({ definition: definePage(() => ({})) as PageDefinition, view: OwnHeader }), floatingBack);
    await runtime.relaunch(LIST);
    await runtime.open(DETAIL);
    await nextTick();
    const frame = wrapper.get(`section[data-route="${DETAIL}"]`);
    const scroller = frame.get('.page-frame__scroller').element as HTMLElement;
    const ownBack = frame.get('[data-back]').element as HTMLElement;
    // The test DOM does no layout, so both rectangles are supplied by hand, and before the scroll
    // event that makes the view measure them. The control is 34 px high: -10 puts it at -44 to
    // -10, wholly above the scroller's top of 0, while 30 puts it at -4 to 30, still partly
    // visible.
    scroller.getBoundingClientRect = () => ({ top: 0, bottom: 812 }) as DOMRect;
    ownBack.getBoundingClientRect = () => ({ top: ownBackBottom - 34, bottom: ownBackBottom }) as DOMRect;
    await frame.get('.page-frame__scroller').trigger('scroll');
    expect(frame.find('[data-test=floating-back]').exists()).toBe(shown);
    if (shown) {
      await frame.get('[data-test=floating-back]').trigger('click');
      await new Promise((r) => setTimeout(r, 0));
      expect(runtime.pages.map((p) => p.path)).toEqual([LIST]);
    }
    wrapper.unmount();
  });
});

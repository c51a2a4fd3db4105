// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { siteInfo } from '../../../../test/fixtures';
import { refund } from '../../../../test/accountFixtures';
import { order } from '../../../../test/orderFixtures';
import { APP_CONTEXT } from '../../../services/useContext';
import type { ApiName } from '../../../services/api/contract';
import ApplyPage from '../apply/ApplyPage.vue';
import CommentsPage from '../comments/CommentsPage.vue';
import NoticeDetailsPage from '../noticeDetails/NoticeDetailsPage.vue';
import RecorddetailPage from '../recorddetail/RecorddetailPage.vue';

/**
 * How long the first test holds back the reply, so the loading state can be observed before it.
 */
const READ_MS = 300;

// With fake timers the delayed reply arrives only when a test advances the clock; the real ones
// return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The reply for the refund application. Its `ProductTitle` is the text that page's row in `PAGES`
 * looks for.
 */
const line = { OrderID: 'M001', ProductImage: '/p.png', ProductTitle: '四件套', StandardList: '红色', OrderDate: '2025-06-01', Quantity: 1, TotalAmount: 99, TotalIntegrationPrice: 0, DeliveryTel: '13800000001' };

// Each detail page: its route, its view, the read it waits for, what that read answers, and a text only the content shows.
const PAGES: [string, string, Component, ApiName, unknown, string][] = [
  ['a message', '/pages/member/noticeDetails/noticeDetails?id=9', NoticeDetailsPage, 'get_message_detail', { Title: '发货通知', AddTime: '2025-06-01 10:00:00', Content: '<p>已发货</p>' }, '发货通知'],
  ['a refund', '/pages/member/recorddetail/recorddetail?id=3', RecorddetailPage, 'get_refund_detail', refund({ ProductTitle: '四件套' }), '四件套'],
  ['the evaluation', '/pages/member/comments/comments?id=7', CommentsPage, 'get_order', order({ OrderState: 5 }), '发布'],
  ['the refund application', '/pages/member/apply/apply?id=55', ApplyPage, 'get_refund_order_detail', line, '四件套'],
];

/**
 * The order matters: replies must be registered before the relaunch, because loading the page may
 * already send its read. The view is mounted last, on the model the relaunch created.
 */
async function open(route: string, view: Component, read: ApiName, setup: (t: TestContext) => void) {
  // The page is registered by its path alone, so the query is cut off here; the full route with
  // its id goes to `relaunch`.
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [route.split('?')[0]!] });
  // Default replies for reads other than the one under test; `setup` then adds that one, delayed
  // or refused.
  t.api.ok('get_seo', siteInfo()).ok('get_dictionary', { list: [{ Name: '发错货' }] });
  setup(t);
  await t.runtime.relaunch(route);
  const wrapper = mount(view, { props: { model: t.model() }, global: { components: { VanIcon: Icon }, provide: { [APP_CONTEXT as symbol]: t.ctx }, stubs: { PickerSheet: true } } });
  await nextTick();
  return { t, wrapper, read };
}

// Each row runs both tests below, and its first entry fills the `%s` of the group's title.
describe.each(PAGES)('%s', (_page, route, view, read, data, contentText) => {
  it('shows its loading shape, and nothing of the content, until its read answers; then the content alone', async () => {
    const { wrapper } = await open(route, view, read, (t) => t.api.on(read, () => ({ reply: { code: 0, message: '', data }, delayMs: READ_MS })));
    // The nested selector requires the skeleton to sit inside the loading element, not merely
    // somewhere on the page.
    expect(wrapper.find('[data-test=loading] [data-test=skeleton]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain(contentText);
    // The async form also lets promise callbacks run between timers, so the reply reaches the
    // state; `nextTick` then waits for Vue to render it.
    await vi.advanceTimersByTimeAsync(READ_MS);
    await nextTick();
    expect([wrapper.find('[data-test=loading]').exists(), wrapper.find('[data-test=skeleton]').exists()]).toEqual([false, false]);
    expect(wrapper.text()).toContain(contentText);
  });

  it('gives way to nothing when its read is refused', async () => {
    const { t, wrapper } = await open(route, view, read, (t) => t.api.fail(read, 1, '记录不存在'));
    await t.flush();
    await nextTick();
    // Empty text for the whole view means that neither content nor the refusal's message is
    // rendered in it. Comparing both values at once shows them together when the test fails.
    expect([wrapper.find('[data-test=loading]').exists(), wrapper.text()]).toEqual([false, '']);
  });
});

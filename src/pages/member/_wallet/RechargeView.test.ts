// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Script } from '../../../../test/fakes/api';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { ModelOf } from '../../../runtime/definePage';
import type { RechargeAmount } from '../../../services/api/walletRecords';
import { APP_CONTEXT } from '../../../services/useContext';
import { RECHARGE_KINDS, type RechargeKind, type rechargePage } from './recharges';
import RechargeView from './RechargeView.vue';

type RechargeModel = ModelOf<ReturnType<typeof rechargePage>>;

// Fake timers let the tests hold a delayed reply open and release it at a chosen moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Seven offers: a bonus, none, and one without a bonus field. */
const OFFERS: RechargeAmount[] = [
  { ID: 1, Money: 10, Value: 5 },
  { ID: 2, Money: 20, Value: 0 },
  { ID: 3, Money: 30 },
  { ID: 4, Money: 50, Value: 10 },
  { ID: 5, Money: 100, Value: 30 },
  { ID: 6, Money: 200, Value: 80 },
  { ID: 7, Money: 500, Value: 300 },
];

/**
 * Mounts the recharge page of one store. `list` changes only the offers of a normal answer, while
 * `offers` replaces the whole answer, so a test can delay it or make it fail; `list` is then
 * ignored.
 */
async function mountPage(kind: RechargeKind, list = OFFERS, offers: Script = { reply: { code: 0, message: '', data: { list } } }) {
  const route = RECHARGE_KINDS[kind].route;
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [route] });
  // Both reads start on load, so both answers must be in place before the relaunch. The tip
  // answers at once, which leaves the offers read as the only one a script can hold back.
  t.api.on('get_recharge_amount_list', () => offers).ok('get_content', { Content: '<p>到账以页面为准</p>', MContent: '', GivePoint: 0 });
  await t.runtime.relaunch(route);
  await t.flush();
  const model = t.model<RechargeModel>();
  const wrapper = mount(RechargeView, { props: { model }, global: { components: { VanIcon: Icon }, provide: { [APP_CONTEXT as symbol]: t.ctx } } });
  await nextTick();
  return { t, wrapper };
}

/**
 * A tile as its amount, price and bonus line; null means the bonus element is absent, which
 * differs from an empty one.
 */
const tiles = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.findAll('[data-test=tile]').map((tile) => [tile.get('b').text(), tile.get('span').text(), tile.find('small').exists() ? tile.get('small').text() : null]);

describe('the recharge view', () => {
  it.each([
    ['balance', '余额'],
    ['redeem', '兑换积分'],
  ] as const)('the %s page names its store on the tiles, shows six of seven offers, and "更多面额" shows the rest', async (kind, name) => {
    const { wrapper } = await mountPage(kind);
    // The first three offers take the three outcomes of the bonus text: 5 is above zero, 0 gives
    // the "none" wording, and a missing value gives no line.
    expect(tiles(wrapper).slice(0, 3)).toEqual([
      [`10${name}`, '售价:10.00元', '送5消费积分'],
      [`20${name}`, '售价:20.00元', '无赠送消费积分'],
      [`30${name}`, '售价:30.00元', null],
    ]);
    // Seven offers exceed the fold count of six, so the list starts folded and the 500 offer is
    // held back.
    expect(tiles(wrapper)).toHaveLength(6);
    await wrapper.get('[data-test=more]').trigger('click');
    expect(tiles(wrapper).map(([b]) => b).at(-1)).toBe(`500${name}`);
    expect(wrapper.find('[data-test=more]').exists()).toBe(false);
  });

  it('six offers show all tiles and no "更多面额"', async () => {
    // This is the boundary: folding needs more than six offers, so exactly six stay open.
    const { wrapper } = await mountPage('consumption', OFFERS.slice(0, 6));
    expect([tiles(wrapper).length, wrapper.find('[data-test=more]').exists()]).toEqual([6, false]);
  });

  it('pays the tapped tile by the tapped way; "立即充值" stays off while the payment is open', async () => {
    const { t, wrapper } = await mountPage('balance');
    t.api.ok('recharge_alipay_balance', { Body: 'provider=alipay&id=4' });
    // Assigned only once the page calls the payment. Until the test calls it, the payment stays
    // pending, which keeps the submission open.
    let pay!: (outcome: { type: 'paid' }) => void;
    t.platform.payment.outcome = () => new Promise((resolve) => (pay = resolve));
    // Index 3 is the offer with ID 4 and price 50, so the id 4 expected in the request can be
    // neither the index nor the amount.
    await wrapper.findAll('[data-test=tile]')[3]!.trigger('click');
    expect(wrapper.findAll('[data-test=tile]').map((tile) => tile.classes('recharge__tile--on'))).toEqual([false, false, false, true, false, false]);
    const radios = () => [1, 2].map((way) => wrapper.get(`[data-test=way-${way}] img`).attributes('src'));
    // WeChat Pay is chosen at the start, so the second radio carries the chosen picture until
    // Alipay is tapped.
    expect(radios()).toEqual(['/static/image/icon86.png', '/static/image/icon87.png']);
    await wrapper.get('[data-test=way-1]').trigger('click');
    expect(radios()).toEqual(['/static/image/icon87.png', '/static/image/icon86.png']);

    await wrapper.get('[data-test=submit]').trigger('click');
    await t.flush();
    expect(wrapper.get('[data-test=submit]').attributes('disabled')).toBeDefined();
    // A second tap during the open payment. The single request and single payment call expected
    // below show that it started nothing.
    await wrapper.get('[data-test=submit]').trigger('click');
    await t.flush();
    expect(t.api.sent('recharge_alipay_balance').map((r) => r.body)).toEqual([{ id: 4, type: 1 }]);
    expect(t.platform.payment.calls.map((c) => [c.provider, c.parameters])).toEqual([['alipay', 'provider=alipay&id=4']]);
    // Settling the payment brings the success toast. The move to the member home waits another two
    // seconds and is not reached here.
    pay({ type: 'paid' });
    await t.flush();
    expect(t.toasts().at(-1)).toBe('支付成功!');
  });
  // Two offers stay below the fold count, and a failed read leaves the list empty, so "更多面额" is
  // absent in each case.
  it.each([
    ['answers', 2, { reply: { code: 0, message: '', data: { list: OFFERS.slice(0, 2) } }, delayMs: 300 }],
    ['is refused', 0, { reply: { code: 1, message: '读取失败' }, delayMs: 300 }],
    ['is lost to a server error', 0, { status: 500, delayMs: 300 }],
  ] as const)('shows six tile shapes until the offers read %s, then its %i tiles and no shape', async (_how, count, offers) => {
    const { wrapper } = await mountPage('balance', OFFERS, offers);
    const shapes = () => wrapper.findAll('.recharge__tiles [data-test=skeleton]').length;
    // The reply is still 300 ms away: shapes stand in for the tiles, and no tile may show yet.
    expect([shapes(), tiles(wrapper).length]).toEqual([6, 0]);
    await vi.advanceTimersByTimeAsync(300);
    await nextTick();
    // The shapes must go after a failure too, since they wait for the read to end and not for it
    // to succeed.
    expect([shapes(), tiles(wrapper).length, wrapper.find('[data-test=more]').exists()]).toEqual([0, count, false]);
  });
});

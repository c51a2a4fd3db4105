// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Loading } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { ModelOf } from '../../../runtime/definePage';
import type { ApiName } from '../../../services/api/contract';
import type { RechargeRecord } from '../../../services/api/walletRecords';
import { RECHARGE_KINDS, type RechargeKind, type rechargeRecordsPage } from './recharges';
import RechargeRecordsView from './RechargeRecordsView.vue';

type RecordsModel = ModelOf<ReturnType<typeof rechargeRecordsPage>>;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The second record has a half amount and no bonus. Its 12.5 shows as "+12.50" in the balance list
 * but as "+12.5" in the two credit lists, and its bonus of 0 still gives a bonus line.
 */
const RECORDS: RechargeRecord[] = [
  { ID: 1, AddTime: '2025-06-01 10:00:00', Value: 100, GivingCredit: 30 },
  { ID: 2, AddTime: '2025-05-20 09:30:00', Value: 12.5, GivingCredit: 0 },
];

// Each store's record list: its route, the key it reads and the rows as shown (the balance in yuan with two decimals, the credits as sent).
const LISTS: [RechargeKind, string, ApiName, string[][]][] = [
  ['balance', '/pages/member/balance_recharge_record/balance_recharge_record', 'get_balance_recharge_records', [
    ['2025-06-01 10:00:00', '余额充值成功', '+100.00', '赠送30消费积分'],
    ['2025-05-20 09:30:00', '余额充值成功', '+12.50', '赠送0消费积分'],
  ]],
  ['consumption', '/pages/member/recharge_record/recharge_record', 'get_consumption_recharge_records', [
    ['2025-06-01 10:00:00', '消费积分充值成功', '+100', '赠送30消费积分'],
    ['2025-05-20 09:30:00', '消费积分充值成功', '+12.5', '赠送0消费积分'],
  ]],
  ['redeem', '/pages/member/redeem_recharge_record/redeem_recharge_record', 'get_redeem_recharge_records', [
    ['2025-06-01 10:00:00', '兑换积分充值成功', '+100', '赠送30消费积分'],
    ['2025-05-20 09:30:00', '兑换积分充值成功', '+12.5', '赠送0消费积分'],
  ]],
];

/**
 * Opens one record list as the runtime would and mounts the view on the model that results. The
 * reply has to be registered before the relaunch, because the page reads its first page while
 * loading.
 */
async function mountList(route: string, key: ApiName, list: RechargeRecord[]) {
  // The stored token lets the page's login check pass; without it the page would not read at all.
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [route] });
  // The cast only satisfies the type of `ok`; the key passed at run time is the one of the list
  // under test. All three reads share one reply shape.
  t.api.ok(key as 'get_balance_recharge_records', { total: list.length, list });
  await t.runtime.relaunch(route);
  await t.flush();
  const wrapper = mount(RechargeRecordsView, { props: { model: t.model<RecordsModel>() }, global: { components: { VanLoading: Loading } } });
  await nextTick();
  return { t, wrapper };
}

describe.each(LISTS)('the %s recharge records', (kind, route, key, rows) => {
  it('read their own key by pages of ten and show each recharge with its sign, amount and bonus', async () => {
    const { t, wrapper } = await mountList(route, key, RECORDS);
    expect(RECHARGE_KINDS[kind].recordRoute).toBe(route);
    // Comparing the whole request log also proves that there was just one read: two records out of
    // a total of two leave no second page to fetch.
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([[key, { pageIndex: 1, pageSize: 10 }]]);
    // Each row becomes its texts in document order: time, title, signed amount, bonus.
    expect(wrapper.findAll('[data-test=recharge-row]').map((row) => row.findAll('p, b, small').map((e) => e.text()))).toEqual(rows);
    // The footer says "nomore" because the first page already holds the full total.
    expect([wrapper.find('[data-test=empty-list]').exists(), wrapper.get('[data-test=load-more]').attributes('data-status')]).toEqual([false, 'nomore']);
  });

  it('show the empty picture and no footer when there is no recharge', async () => {
    const { wrapper } = await mountList(route, key, []);
    expect([wrapper.get('[data-test=empty-list]').attributes('src'), wrapper.find('[data-test=load-more]').exists()]).toEqual(['/static/defaultImg/icon33.png', false]);
  });
});

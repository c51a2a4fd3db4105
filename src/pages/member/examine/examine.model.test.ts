/*
 * Checks what the application status page shows and where its button leads, using the model alone.
 * Each case supplies one reply to the merchant read, opens the page above the merchant directory
 * and compares a reduced picture of the steps and the button. The cases separate an application
 * that does not exist from a read that failed, since the two look different to the member.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { Merchant } from '../../../services/api/merchantRecords';
import type { ExamineModel } from './examine.model';

const EXAMINE = '/pages/member/examine/examine';
const DIRECTORY = '/pages/merchant/index/index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds an application with both times filled in; `change` is spread last, so a case names just
 * the fields it cares about.
 */
const applied = (change: Partial<Merchant>) => ({ ID: 7, AddTime: '2026-12-01 10:00:00', StatusTime: '2026-12-02 09:00:00', Describe: '', ...change }) as Merchant;

/**
 * The reply is registered before the page opens because its load posts the read. A case without
 * data, such as { code: 1 }, stands for a failed read.
 */
async function open(reply: { code: number; data?: { Merchant: Merchant | null } }) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [EXAMINE] });
  t.api.on('get_merchant_info', () => ({ reply: { message: '', ...reply } }));
  await t.runtime.relaunch(DIRECTORY);
  await t.runtime.open(EXAMINE);
  await t.flush();
  return { t, m: t.model<ExamineModel>() };
}

/**
 * Titles are left out, so a change to their wording does not break these cases, while a change to
 * `line` does.
 */
const picture = (m: ExamineModel) => ({ steps: m.state.steps.map((s) => [s.key, s.lit, s.line]), button: m.state.button });

describe('the application status', () => {
  // Under review already lists the approved step, but dim; refused replaces it with the reason. A
  // failed read keeps the initial empty record, which gives two dim steps and no button.
  it.each([
    [
      'under review',
      { code: 0, data: { Merchant: applied({ Status: 0 }) } },
      { steps: [['submitted', true, '2026-12-01 10:00:00'], ['reviewing', true, '预计3天后审核完成，实际时间以审核结果为准'], ['approved', false, '2026-12-02 09:00:00']], button: null },
    ],
    [
      'approved',
      { code: 0, data: { Merchant: applied({ Status: 1 }) } },
      { steps: [['submitted', true, '2026-12-01 10:00:00'], ['reviewing', true, '预计3天后审核完成，实际时间以审核结果为准'], ['approved', true, '2026-12-02 09:00:00']], button: 'code' },
    ],
    [
      'refused',
      { code: 0, data: { Merchant: applied({ Status: 2, Describe: '执照不清晰' }) } },
      { steps: [['submitted', true, '2026-12-01 10:00:00'], ['reviewing', true, '预计3天后审核完成，实际时间以审核结果为准'], ['refused', true, '原因：执照不清晰']], button: null },
    ],
    ['never applied', { code: 0, data: { Merchant: null } }, { steps: [['none', false, '点击申请入驻按钮进行商户入驻申请']], button: 'apply' }],
    ['a failed read', { code: 1 }, { steps: [['submitted', false, ''], ['reviewing', false, '预计3天后审核完成，实际时间以审核结果为准']], button: null }],
  ] as const)('shows %s', async (_, reply, expected) => {
    const { m } = await open(reply as never);
    expect(picture(m)).toEqual(expected);
  });

  // A null status here means there is no merchant record at all, the one case that offers the
  // application form.
  it.each([
    [1, (m: ExamineModel) => m.openPayCode(), '/pages/member/Merchantcode/Merchantcode'],
    [null, (m: ExamineModel) => m.apply(), '/pages/merchant/form/form'],
  ])('its button (Status %s) opens %s', async (status, tap, route) => {
    const { t, m } = await open({ code: 0, data: { Merchant: status === null ? null : applied({ Status: status }) } });
    await tap(m);
    await t.flush();
    // The target is added on top of the status page, so going back returns to it.
    expect(t.stack()).toEqual([DIRECTORY, EXAMINE, route]);
  });
});

/** The review of the member's merchant application, step by step. */
import { computed, reactive } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { MerchantApplyStatus, type Merchant } from '../../../services/api/merchantRecords';
import { loggedIn } from '../../shop/_catalogue/catalogue';
import { APPLICATION_PAGE, PAY_CODE_PAGE } from '../../merchant/_directory/merchant';

/**
 * One row of the progress display: `line` is the smaller text, a time or an explanation, and `lit`
 * tells whether the step counts as reached.
 */
export interface ReviewStep {
  key: 'submitted' | 'reviewing' | 'refused' | 'approved' | 'none';
  title: string;
  line: string;
  lit: boolean;
}

/**
 * The steps shown for what is known of the application: before the reply an
 * empty record (two dim steps without a time), null once the server says
 * there is none.
 */
export function reviewSteps(merchant: Partial<Merchant> | null): ReviewStep[] {
  // Strictly null, so the empty record used before the reply goes on to the dim steps below and
  // does not claim that nothing was applied for.
  if (merchant === null) return [{ key: 'none', title: '您还未申请商户入驻', line: '点击申请入驻按钮进行商户入驻申请', lit: false }];
  const status = merchant.Status;
  // An undefined or unfamiliar status leaves both first steps dim and adds no third: {} gives
  // submitted and reviewing, each with lit false.
  const known = status === 0 || status === 1 || status === 2;
  const steps: ReviewStep[] = [
    { key: 'submitted', title: '申请提交成功，等待商家管理员审核', line: merchant.AddTime ?? '', lit: known },
    { key: 'reviewing', title: '平台管理员正在审核中，请您耐心等待', line: '预计3天后审核完成，实际时间以审核结果为准', lit: known },
  ];
  if (status === MerchantApplyStatus.Refused) steps.push({ key: 'refused', title: '拒绝入驻', line: `原因：${merchant.Describe ?? ''}`, lit: true });
  // A submitted application shows the approved step ahead of time, unlit; approval lights the same
  // step.
  if (status === MerchantApplyStatus.Submitted || status === MerchantApplyStatus.Approved) {
    steps.push({ key: 'approved', title: '申请加盟成功', line: merchant.StatusTime ?? '', lit: status === MerchantApplyStatus.Approved });
  }
  return steps;
}

const definition = definePage((ctx) => {
  // The computed values sit inside reactive, which unwraps them, so the view reads state.steps and
  // state.button directly. Both follow state.Merchant, and replacing it is the sole update needed.
  const state = reactive({
    Merchant: {} as Partial<Merchant> | null,
    steps: computed((): ReviewStep[] => reviewSteps(state.Merchant)),
    /** The button under the steps. */
    button: computed((): 'code' | 'apply' | null => {
      // The null case must come first, as the next line reads Status from the record.
      if (state.Merchant === null) return 'apply';
      return state.Merchant.Status === MerchantApplyStatus.Approved ? 'code' : null;
    }),
  });

  async function getMerchantInfo() {
    const reply = await ctx.api.post('get_merchant_info', {});
    // A refused or empty reply leaves the record as it was; a successful one without a merchant
    // sets null, which switches the page to the apply button.
    if (reply.code === 0 && reply.data) state.Merchant = reply.data.Merchant ?? null;
  }

  return {
    state,
    getMerchantInfo,
    openPayCode: () => ctx.nav.open(PAY_CODE_PAGE),
    apply: () => ctx.nav.open(APPLICATION_PAGE),
    onLoad() {
      // Without a login nothing is read, and the two dim steps remain.
      if (!loggedIn(ctx)) return;
      return getMerchantInfo();
    },
  };
});

export default definition;
export type ExamineModel = ModelOf<typeof definition>;

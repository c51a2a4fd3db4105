/** What each refund state shows: in the record list, and the line and buttons of the record detail. */
import { RefundState, type RefundRecord } from '../../../services/api/memberRecords';

export const RECORD_PAGE = '/pages/member/record/record';
export const RECORD_DETAIL_PAGE = '/pages/member/recorddetail/recorddetail';
export const APPLY_PAGE = '/pages/member/apply/apply';

export type RefundButton = 'cancelRefud' | 'updateRefud';

export const REFUND_BUTTON_TEXTS: Record<RefundButton, string> = { cancelRefud: '撤销申请', updateRefud: '修改申请' };

type Row = Pick<RefundRecord, 'State' | 'StateCN' | 'Amount' | 'Integral' | 'ResponseTime' | 'Remarks'>;

/** The record list's state texts: the first line, and a second one for refunded and closed refunds. */
export function listStateTexts(r: Row): string[] {
  switch (Number(r.State)) {
    case RefundState.Refunded:
      return ['退款成功', `退款成功 ¥ ${r.Amount}+${r.Integral}积分`];
    case RefundState.Closed:
      return ['退款关闭', '退款已关闭'];
    default:
      return [r.StateCN];
  }
}

/** The detail's state line (and, for a refusal, its red reason), and its buttons. */
export function detailView(r: Row): { line: string | null; reason: string | null; buttons: RefundButton[] } {
  switch (Number(r.State)) {
    case RefundState.Applied:
      return { line: '您已成功发起退款申请，请耐心等待商家处理。', reason: null, buttons: ['cancelRefud'] };
    case RefundState.Refunded:
      return { line: `退款时间：${r.ResponseTime ?? ''}`, reason: null, buttons: [] };
    case RefundState.Refused:
      return { line: '如商家拒绝，您可以修改申请后再次发起，商家将会重新处理。', reason: `拒绝原因：${r.Remarks ?? ''}`, buttons: ['cancelRefud', 'updateRefud'] };
    case RefundState.Revoked:
      return { line: '买家已撤销申请，退款关闭', reason: null, buttons: [] };
    default:
      return { line: null, reason: null, buttons: [] };
  }
}

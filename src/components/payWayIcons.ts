import { PayWay } from '../services/api/records';

/** The pay-way logos by `PayWay` code, in the colours each provider uses. */
export const PAY_WAY_ICONS: Record<number, { name: string; color: string }> = {
  [PayWay.WeChat]: { name: 'wechat-pay', color: '#07c160' },
  [PayWay.Alipay]: { name: 'alipay', color: '#1677ff' },
  [PayWay.Balance]: { name: 'balance-pay', color: '#ff976a' },
};

/**
 * The member home's merchant entries, in one place: which of them show for
 * the member's merchant state, and where each leads.
 */
import type { Member } from '../../../services/api/records';

export interface MerchantEntry {
  label: string;
  route: string;
  icon: string;
}

export const MERCHANT_ENTRIES: readonly MerchantEntry[] = [
  { label: '商家余额', route: '/pages/member/MerchantBalance/MerchantBalance', icon: 'balance-o' },
  { label: '商家信息修改', route: '/pages/merchant/merchantedit/merchantedit', icon: 'shop-o' },
];

/** Any value that counts as true (1 once an application exists) shows the entries, whatever the application's state. */
export function isMerchantOf(member: Pick<Member, 'IsMerchant'> | null | undefined): boolean {
  return Boolean(member?.IsMerchant);
}

/** The entries a member sees. */
export function merchantEntries(isMerchant: boolean): readonly MerchantEntry[] {
  return isMerchant ? MERCHANT_ENTRIES : [];
}

/**
 * Controller Transfer: a member gives balance, consumption credit or redeem
 * credit to another member from the chat. The value moves at once, both
 * sides' stores change together, and the IM side is told that the sender may
 * now send this transfer's card once.
 */
import { fromHundredths, readAmount } from '../../src/lib/amount';
import type { ImCallResult, TransferType } from '../../src/services/api/records';
import { ok, text, type HandlerTable } from '../api';
import { book, covers, type LedgerKind } from '../ledger';
import { IM_ERROR } from '../../src/services/im/types';
import { imErrorText } from '../../src/services/im/ops';
import { bookImTransfer, imBlocks } from '../relay/relay';
import { memberByPhone, type MemberState, type ServerState } from '../state';

export const TEXT_NO_RECIPIENT = '对方不是本站会员';
export const TEXT_NOT_TO_SELF = '不能转账给自己';
export const TEXT_BAD_TYPE = '转账类型不正确';
export const TEXT_BAD_VALUE = '请输入正确的金额';

/** The store of value each transfer type moves, and the refusal when it does not hold enough. */
export const TRANSFER_STORES: Record<TransferType, { kind: LedgerKind; short: string }> = {
  cost: { kind: 'balance', short: '余额不足' },
  costScore: { kind: 'consumption', short: '消费积分不足' },
  score: { kind: 'redeem', short: '兑换积分不足' },
};

/** The ledger rows' titles on either side. */
export const TEXT_ROW_SENT = '转账给好友';
export const TEXT_ROW_RECEIVED = '好友转账';

const isTransferType = (v: unknown): v is TransferType => typeof v === 'string' && Object.hasOwn(TRANSFER_STORES, v);

/**
 * Moves `cents` of one kind from `from` to `to` through the ledger, a row on
 * each side, both or neither. Answers the refusal text when `from` holds too
 * little.
 */
export function moveWealth(state: ServerState, from: MemberState, to: MemberState, kind: LedgerKind, cents: number, short: string, at: number): string | null {
  if (!covers(from, kind, cents)) return short;
  const ref = `transfer:${from.ID}:${to.ID}:${state.ledger.nextId}`;
  if (!book(state, from, { kind, cents: -cents, type: TEXT_ROW_SENT, at, ref })) return short;
  book(state, to, { kind, cents, type: TEXT_ROW_RECEIVED, at, ref });
  return null;
}

const refused = (errorMsg: string) => ok<ImCallResult>({ errorCode: -1, errorMsg });

export const transferHandlers = {
  im_translate: {
    public: false,
    handle: ({ body, state, member, server, now }) => {
      const userName = text(body.userName) ?? '';
      const recipient = userName ? memberByPhone(state, userName) : undefined;
      if (!recipient) return refused(TEXT_NO_RECIPIENT);
      if (recipient.ID === member.ID) return refused(TEXT_NOT_TO_SELF);
      if (!isTransferType(body.type)) return refused(TEXT_BAD_TYPE);
      // The card of a transfer to someone who blacklisted the sender would be refused: nothing moves.
      if (imBlocks(server, recipient.Phone, member.Phone)) return refused(imErrorText(IM_ERROR.blockedByReceiver));
      // The amount rule of the withdrawals: "0x10", "1e-2", "+1", ".5" or "1." moves nothing.
      const cents = readAmount(body.value);
      if (cents === null) return refused(TEXT_BAD_VALUE);
      const store = TRANSFER_STORES[body.type];
      const short = moveWealth(state, member, recipient, store.kind, cents, store.short, now);
      if (short) return refused(short);
      // The card may carry only the amount as the server read it, never the text it came as.
      bookImTransfer(server, member.Phone, { userName: recipient.Phone, type: body.type, value: fromHundredths(cents) });
      return ok<ImCallResult>({ errorCode: 0, errorMsg: '' });
    },
  },
} satisfies HandlerTable;

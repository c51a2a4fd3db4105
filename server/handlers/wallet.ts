/**
 * Controllers Balance, ConsumptionCredit, RedeemCredit and Recharge, and the
 * wallet calls of MemberCenter: the record lists of the three stores, the
 * recharge offers and their payment through the payment sheet, the WeChat
 * binding, the withdrawal and the bank cards.
 */
import { hundredthsOf, readAmount } from '../../src/lib/amount';
import type { PayProvider } from '../../src/platform/standInPaths';
import { fail, int, ok, text, type HandlerTable, type MemberCall } from '../api';
import { book, covers } from '../ledger';
import { moneyText, toCents } from '../money';
import { pageOf, readPage, TEXT_BAD_PAGE } from '../paging';
import { issueRechargeTicket } from '../payments/sheet';
import type { LedgerKind } from '../state';
import {
  rechargeRecords,
  readRecordType,
  recordsOf,
  RECHARGE_LIST_ID,
  STATE_WITHDRAW_PENDING,
  TEXT_BAD_AMOUNT,
  TYPE_WITHDRAW,
  type RechargeKind,
} from '../wallet';

/**
 * The texts below go out as reply messages, and the tests compare several of them word for word,
 * so a new wording has to be changed there as well.
 */
export const TEXT_BAD_TYPE = '类型参数不正确';
export const TEXT_NO_OFFER = '充值金额不存在';
export const TEXT_BAD_RECHARGE_WAY = '充值方式不正确';
export const TEXT_BOUND = '绑定成功';
export const TEXT_BAD_GRANT = '微信授权无效，请重新授权';
export const TEXT_NO_OPENID = '请先绑定微信号';
export const TEXT_UNDER_MINIMUM = '低于最低提现金额';
export const TEXT_OVER_BALANCE = '提现金额超限';
export const TEXT_WITHDRAW_DONE = '提现申请已提交，请留意微信零钱';
export const TEXT_CARD_SAVED = '银行卡添加成功';
export const TEXT_BAD_CARD = '银行卡信息不完整';

/** The content whose `GivePoint` is the minimum withdrawal, in yuan. */
const MINIMUM_CONTENT_ID = 97;
/**
 * Applies to each card field after blanks are removed. For the card number the pattern of 12 to 19
 * digits is the tighter limit.
 */
const CARD_FIELD_MAX = 40;

type RecordKey = 'get_balance_records' | 'get_consumption_records' | 'get_redeem_records';

/**
 * Shared by the three record lists. It returns either the page with its rows or a finished failure
 * reply, and the callers tell them apart by the `page` property, so that property must stay on the
 * success result.
 */
function recordList<K extends RecordKey>(kind: LedgerKind) {
  return (call: MemberCall<K> & { body: { type?: unknown; pageIndex?: unknown; pageSize?: unknown } }) => {
    const page = readPage(call.body);
    const type = readRecordType(call.body.type);
    if (!page) return fail(TEXT_BAD_PAGE);
    // Compared with undefined, not tested for truth, because 0 is an accepted type. When both the
    // page and the type are bad, the page message wins.
    if (type === undefined) return fail(TEXT_BAD_TYPE);
    return { page, list: pageOf(recordsOf(call.state, call.member.ID, kind, type), page) };
  };
}

type RechargeKey =
  | 'recharge_balance'
  | 'recharge_alipay_balance'
  | 'recharge_consumption_credit'
  | 'recharge_alipayconsumption_credit'
  | 'recharge_redeem_credit'
  | 'recharge_alipayredeem_credit';

/** The `type` each provider's key takes: 2 WeChat Pay, 1 Alipay. */
const RECHARGE_TYPE: Record<PayProvider, number> = { wxpay: 2, alipay: 1 };

/** Checks the offer and the way, records the recharge as asked for and issues the ticket of the sheet. */
function startRecharge(call: MemberCall<RechargeKey>, kind: RechargeKind, provider: PayProvider) {
  // A refusal comes back as its message text and a success as an object, so the callers test for a
  // string. Nothing is recorded and no ID is used up until both checks have passed.
  const { body, state, member, now } = call;
  if (int(body.type) !== RECHARGE_TYPE[provider]) return TEXT_BAD_RECHARGE_WAY;
  // The ID alone is not enough: the offer must also be on the list of the store being recharged,
  // otherwise an offer made for the redeem credit could be bought through a balance key.
  const offer = state.wallet.rechargeOffers.find((o) => o.ID === int(body.id) && o.ListID === RECHARGE_LIST_ID[kind]);
  if (!offer) return TEXT_NO_OFFER;
  const recharge = {
    ID: state.wallet.nextId.recharge++,
    MemberID: member.ID,
    Kind: kind,
    // The offer's figures in hundredths, rounded here once: the payment and its settlement use these.
    Cents: toCents(offer.Money),
    BonusCents: toCents(offer.Value),
    AddTime: now,
    PaidAt: null,
  };
  // Stored unpaid, with `PaidAt` null. No store is credited here; that waits for the sheet to
  // confirm the ticket issued next.
  state.wallet.recharges.push(recharge);
  return { recharge, ticket: issueRechargeTicket(call.server, recharge, provider, now) };
}

function wxRecharge(kind: RechargeKind) {
  return (call: MemberCall<RechargeKey>) => {
    const started = startRecharge(call, kind, 'wxpay');
    if (typeof started === 'string') return fail(started);
    // The amount is written from the stored hundredths and not from the offer, so a later change
    // to the offer cannot make the shown price differ from the recorded one.
    return ok({ provider: 'wxpay' as const, orderId: started.recharge.ID, amount: moneyText(started.recharge.Cents), ticket: started.ticket });
  };
}

function alipayRecharge(kind: RechargeKind) {
  return (call: MemberCall<RechargeKey>) => {
    const started = startRecharge(call, kind, 'alipay');
    if (typeof started === 'string') return fail(started);
    // The Alipay keys answer with one URL-encoded string, so the ticket has to be read back by
    // parsing it as a query. It carries the same four values as the WeChat reply.
    const Body = new URLSearchParams({ provider: 'alipay', orderId: String(started.recharge.ID), amount: moneyText(started.recharge.Cents), ticket: started.ticket }).toString();
    return ok({ Body });
  };
}

const recordsOfKind = (kind: LedgerKind) => (call: MemberCall<'get_balance_recharge_records'>) => {
  const page = readPage(call.body);
  return page ? ok(pageOf(rechargeRecords(call.state, call.member, kind), page)) : fail(TEXT_BAD_PAGE);
};

export const walletHandlers = {
  get_balance_records: {
    public: false,
    handle: (call) => {
      const read = recordList<'get_balance_records'>('balance')(call);
      // `page` only marks success and is not sent; the reply holds the list alone.
      return 'page' in read ? ok(read.list) : read;
    },
  },
  get_consumption_records: {
    public: false,
    handle: (call) => {
      const read = recordList<'get_consumption_records'>('consumption')(call);
      // The credit beside the rows is the member's present total, whichever page or type was asked
      // for.
      return 'page' in read ? ok({ ...read.list, ConsumptionCredit: call.member.Wealth.ConsumptionCredit }) : read;
    },
  },
  get_redeem_records: {
    public: false,
    handle: (call) => {
      const read = recordList<'get_redeem_records'>('redeem')(call);
      return 'page' in read ? ok({ ...read.list, RedeemCredit: call.member.Wealth.RedeemCredit }) : read;
    },
  },

  get_recharge_amount_list: {
    public: false,
    // An ID that no offer carries gives an empty list, not a failure. `ListID` is left out of the
    // reply.
    handle: ({ body, state }) => {
      const id = int(body.id);
      const list = state.wallet.rechargeOffers.filter((o) => o.ListID === id).map(({ ID, Money, Value }) => ({ ID, Money, Value }));
      return ok({ list });
    },
  },

  recharge_balance: { public: false, handle: wxRecharge('balance') },
  recharge_alipay_balance: { public: false, handle: alipayRecharge('balance') },
  recharge_consumption_credit: { public: false, handle: wxRecharge('consumption') },
  recharge_alipayconsumption_credit: { public: false, handle: alipayRecharge('consumption') },
  recharge_redeem_credit: { public: false, handle: wxRecharge('redeem') },
  recharge_alipayredeem_credit: { public: false, handle: alipayRecharge('redeem') },

  get_balance_recharge_records: { public: false, handle: recordsOfKind('balance') },
  get_consumption_recharge_records: { public: false, handle: recordsOfKind('consumption') },
  get_redeem_recharge_records: { public: false, handle: recordsOfKind('redeem') },

  bind_member_openid: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const openid = text(body.openid) ?? '';
      const code = text(body.code) ?? '';
      // The code finds the grant; the check below then ties it to the member, the openid and the
      // time. A grant whose `ExpiresAt` equals `now` already counts as expired.
      const grant = state.wallet.wechatGrants.get(code);
      // Only an openid that our own authorisation issued to this member, with its code, once.
      if (!grant || grant.Used || grant.MemberID !== member.ID || grant.OpenID !== openid || grant.ExpiresAt <= now) return fail(TEXT_BAD_GRANT);
      // Nothing is awaited between the check and this line, so two requests with the same code
      // cannot both pass. A new binding replaces the member's earlier openid.
      grant.Used = true;
      member.OpenID = openid;
      return ok({ OpenID: openid }, TEXT_BOUND);
    },
  },

  withdraw_member_balance: {
    public: false,
    handle: ({ body, state, member, now }) => {
      if (!member.OpenID) return fail(TEXT_NO_OPENID);
      // Gives hundredths, so '10' becomes 1000, and null for text that is not a plain amount. The
      // comparisons below are all between whole hundredths.
      const cents = readAmount(body.Money);
      if (cents === null) return fail(TEXT_BAD_AMOUNT);
      // Looked up on each request, so a changed content applies to the next withdrawal. With a
      // minimum of 10 yuan, '9.99' is 999 against 1000 and is refused, while '10' passes.
      const minimum = hundredthsOf(state.contents.get(MINIMUM_CONTENT_ID)?.GivePoint);
      if (cents < minimum) return fail(TEXT_UNDER_MINIMUM);
      if (!covers(member, 'balance', cents)) return fail(TEXT_OVER_BALANCE);
      // Taken before the booking because the ledger row refers to the withdrawal by this ID.
      const id = state.wallet.nextId.withdrawal++;
      // The balance leaves at once; the payout to WeChat change waits for review.
      book(state, member, { kind: 'balance', cents: -cents, type: TYPE_WITHDRAW, state: STATE_WITHDRAW_PENDING, at: now, ref: `withdrawal:${id}` });
      // Keeps the amount positive, while the ledger row carries it negative. The openid is stored
      // with it, so binding another account later does not change where this withdrawal points.
      state.wallet.withdrawals.push({ ID: id, MemberID: member.ID, Cents: cents, OpenID: member.OpenID, AddTime: now });
      return ok(null, TEXT_WITHDRAW_DONE);
    },
  },

  get_bankcard_list: {
    public: false,
    handle: ({ state, member }) =>
      ok({
        list: state.wallet.bankCards
          .filter((c) => c.MemberID === member.ID)
          .map(({ ID, cardName, bankName, cardCode }) => ({ ID, cardName, bankName, cardCode })),
      }),
  },

  save_bankcard: {
    public: false,
    handle: ({ body, state, member }) => {
      // Blanks are removed throughout the card number but only at the ends of the names, so '6222
      // 0200 1234 5678' is checked and stored as 16 digits.
      const fields = [text(body.cardName)?.trim(), text(body.bankName)?.trim(), text(body.cardCode)?.replace(/\s/g, '')];
      if (fields.some((f) => !f || f.length > CARD_FIELD_MAX) || !/^\d{12,19}$/.test(fields[2]!)) return fail(TEXT_BAD_CARD);
      // The cast holds because the check above has already turned away missing and empty fields.
      const [cardName, bankName, cardCode] = fields as string[];
      state.wallet.bankCards.push({ ID: state.wallet.nextId.bankCard++, MemberID: member.ID, cardName: cardName!, bankName: bankName!, cardCode: cardCode! });
      return ok(null, TEXT_CARD_SAVED);
    },
  },
} satisfies HandlerTable;

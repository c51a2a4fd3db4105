/** Controller Merchant: the directory, the application and its edit, payments to a merchant, the merchant wallet. */
import { MerchantApplyStatus } from '../../src/services/api/merchantRecords';
import { fail, int, ok, text, type HandlerTable } from '../api';
import { recordOf, rowsOf, figureOf, type RowFilter } from '../ledger';
import { fromCents } from '../money';
import { pageOf, readPage, TEXT_BAD_PAGE } from '../paging';
import { issueMerchantPayTicket } from '../payments/sheet';
import {
  applyAsMerchant,
  bindAlipay,
  directory,
  merchantDetailOf,
  merchantOfMember,
  merchantRecordOf,
  paymentAmountText,
  readMerchantFields,
  startPayment,
  TEXT_ALIPAY_SAVED,
  TEXT_APPLIED,
  TEXT_NO_MERCHANT,
  TEXT_NOT_A_MERCHANT,
  TEXT_UPDATED,
  TEXT_WITHDRAWN,
  updateOwnMerchant,
  visibleMerchant,
  withdrawMerchantBalance,
} from '../merchants';

/** How many industries a reply holds at most. */
const INDUSTRY_MAX = 400;

/**
 * Helpers that can refuse hand back the refusal text as a string: readMerchantFields,
 * applyAsMerchant, updateOwnMerchant and startPayment give it in place of their result,
 * withdrawMerchantBalance and bindAlipay give nothing when they succeed. A handler has to test for
 * it before answering ok, or the refusal would go out as a success.
 */
export const merchantHandlers = {
  get_industry_list: {
    public: false,
    handle: ({ body, state }) => {
      // A count that does not read becomes 400, 1000 is cut to 400 and -5 is raised to 0. The
      // lower bound matters because slice(0, -5) would drop five rows from the end instead of
      // giving none.
      const count = Math.min(Math.max(int(body.count) ?? INDUSTRY_MAX, 0), INDUSTRY_MAX);
      // The rows are copied, so the reply does not share its objects with the state.
      return ok({ list: state.alliance.industries.slice(0, count).map((i) => ({ ...i })) });
    },
  },

  get_merchant_list: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const page = readPage(body, 6);
      if (!page) return fail(TEXT_BAD_PAGE);
      // A missing, null or empty id is settled as 0 before int runs, which leaves undefined to
      // mean one thing only: an id was sent but does not read. The filter below turns that into
      // -1.
      const category = body.CategoryID === undefined || body.CategoryID === null || body.CategoryID === '' ? 0 : int(body.CategoryID);
      const rows = directory(
        state,
        {
          sort: text(body.sort),
          longitude: body.longitude,
          latitude: body.latitude,
          city: text(body.CurrentCity),
          type: int(body.MerchantType),
          search: text(body.search),
          // "0" (or none) is every industry; an id that does not read finds none.
          industryId: category === 0 ? undefined : (category ?? -1),
        },
        member.ID,
        now,
      );
      return ok(pageOf(rows, page));
    },
  },

  get_merchant: {
    public: false,
    handle: ({ body, state, member }) => {
      const m = visibleMerchant(state, int(body.ID), member.ID);
      return m ? ok(merchantDetailOf(m)) : fail(TEXT_NO_MERCHANT);
    },
  },

  get_merchant_info: {
    public: false,
    handle: ({ state, member }) => {
      const m = merchantOfMember(state, member.ID);
      // A member without a merchant gets a successful reply holding null, unlike the balance
      // handler, which refuses the same member.
      return ok({ Merchant: m ? merchantRecordOf(m) : null });
    },
  },

  save_merchant: {
    public: false,
    handle: ({ body, state, member, now }) => {
      // An application must name its region and industry; the edit below passes false for the same
      // option.
      const fields = readMerchantFields(state, body, { needRegionAndIndustry: true });
      if (typeof fields === 'string') return fail(fields);
      const saved = applyAsMerchant(state, member, fields, now);
      return typeof saved === 'string' ? fail(saved) : ok(null, TEXT_APPLIED);
    },
  },

  update_merchant: {
    public: false,
    handle: ({ body, state, member }) => {
      // The photos the merchant has now go in with the edit. For a member without a merchant the
      // optional chaining passes undefined, so reading the fields does not throw.
      const fields = readMerchantFields(state, body, { needRegionAndIndustry: false, keptPhotos: merchantOfMember(state, member.ID)?.Photos });
      if (typeof fields === 'string') return fail(fields);
      const saved = updateOwnMerchant(state, member, fields);
      return typeof saved === 'string' ? fail(saved) : ok(null, TEXT_UPDATED);
    },
  },

  pay_merchant: {
    public: false,
    handle: (call) => {
      // The payment has to exist before the ticket, which is issued for it. The amount in the
      // reply is also taken from the payment, not from the Money the client sent.
      const payment = startPayment(call.state, call.member, int(call.body.MerchantID), call.body.Money, call.now);
      if (typeof payment === 'string') return fail(payment);
      const ticket = issueMerchantPayTicket(call.server, payment, 'wxpay', call.now);
      return ok({ provider: 'wxpay' as const, orderId: payment.ID, amount: paymentAmountText(payment), ticket });
    },
  },

  alipaypay_merchant: {
    public: false,
    handle: (call) => {
      const payment = startPayment(call.state, call.member, int(call.body.MerchantID), call.body.Money, call.now);
      if (typeof payment === 'string') return fail(payment);
      const ticket = issueMerchantPayTicket(call.server, payment, 'alipay', call.now);
      // Alipay gets the same four values as the WeChat reply, packed into one URL-encoded string.
      // URLSearchParams escapes them, and the numeric ID is turned into text first.
      const Body = new URLSearchParams({ provider: 'alipay', orderId: String(payment.ID), amount: paymentAmountText(payment), ticket }).toString();
      return ok({ Body });
    },
  },

  get_merchant_balance: {
    public: false,
    handle: ({ state, member }) => {
      const m = merchantOfMember(state, member.ID);
      if (!m) return fail(TEXT_NOT_A_MERCHANT);
      // The balance is kept in cents among the member's own figures, not on the merchant record,
      // which supplies only the Alipay account and name.
      return ok({ Balance: fromCents(figureOf(member, 'merchant')), merchant: { AlipayAccount: m.AlipayAccount, AlipayName: m.AlipayName } });
    },
  },

  get_merchantbalance_records: {
    public: false,
    handle: ({ body, state, member }) => {
      const page = readPage(body, 10);
      if (!page) return fail(TEXT_BAD_PAGE);
      const type = int(body.type) ?? 0;
      // Only 1 and 2 narrow the rows. A type of 3, -1 or one that does not read falls back to 0,
      // the same as sending none.
      const filter: RowFilter = type === 1 || type === 2 ? type : 0;
      const rows = rowsOf(state, member.ID, 'merchant', filter).map((r) => {
        // Destructuring takes Balance out of the record, so the rows of this reply go out without
        // it.
        const { Balance: _after, ...row } = recordOf(r);
        return row;
      });
      return ok(pageOf(rows, page));
    },
  },

  withdraw_merchant_balance: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const m = merchantOfMember(state, member.ID);
      // Having a merchant record is not enough: one that is not approved gets the same refusal as
      // a member with none. The test for m comes first because Status cannot be read from
      // undefined.
      if (!m || m.Status !== MerchantApplyStatus.Approved) return fail(TEXT_NOT_A_MERCHANT);
      const refusal = withdrawMerchantBalance(state, member, m, body.Money, now);
      return refusal ? fail(refusal) : ok(null, TEXT_WITHDRAWN);
    },
  },

  add_alipayaccount: {
    public: false,
    handle: ({ body, state, member }) => {
      const m = merchantOfMember(state, member.ID);
      if (!m || m.Status !== MerchantApplyStatus.Approved) return fail(TEXT_NOT_A_MERCHANT);
      // An Alipay account can be bound only after the approval check above, the same one that
      // guards withdrawals.
      const refusal = bindAlipay(m, body.AlipayAccount, body.AlipayName);
      return refusal ? fail(refusal) : ok(null, TEXT_ALIPAY_SAVED);
    },
  },
} satisfies HandlerTable;

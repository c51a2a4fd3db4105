/** Paying through WeChat Pay or Alipay with the pay parameters the server supplied. */
import { PAY_SHEET_PATHS, type PayProvider, type PaySheetRequest } from './standInPaths';
import { openSheet, type SheetOverlay } from './sheet';
import { sheetButton } from './sheetButton';

export type { PayProvider };

/**
 * What a pay-parameter call answered, handed on unchanged: the whole `data`
 * for WeChat Pay, its `Body` (an order string) for Alipay. The app never
 * reads it; only the provider does.
 */
export type PayParameters = object | string;

/** How a payment ended. A payment the member cancelled is a failure too. */
export type PayOutcome = { type: 'paid' } | { type: 'failed'; reason: string };

export interface PaymentService {
  /**
   * Hands the parameters to the provider's payment screen. Resolves once the
   * member has paid or the payment failed; never rejects.
   */
  pay(provider: PayProvider, parameters: PayParameters): Promise<PayOutcome>;
}

/** The provider names the sheet shows. */
export const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付' };

/** The reason of a payment the member called off in the sheet, when the server gives none. */
export const REASON_CANCELLED = '用户取消支付';
/** The reason when the sheet could not reach the server. */
export const REASON_NETWORK = '网络异常';
/** The reason when the server refused the payment without saying why. */
export const REASON_REFUSED = '支付未完成';
/** The reason for parameters that this stand-in cannot read. */
export const REASON_BAD_PARAMETERS = '支付参数无效';

/** The part of the pay parameters the stand-in sheet reads. */
export interface SheetTicket {
  provider: PayProvider;
  /** Amount due, as the server wrote it ("128.00"). */
  amount: string;
  /** The signed single-use ticket the server checks. */
  ticket: string;
}

/**
 * Reads the stand-in server's pay parameters: a record for WeChat Pay, an
 * URL-encoded order string for Alipay. Gives null for anything else, and
 * for parameters made out for the other provider.
 */
export function readSheetTicket(provider: PayProvider, parameters: PayParameters): SheetTicket | null {
  let fields: { provider?: unknown; amount?: unknown; ticket?: unknown };
  if (provider === 'alipay') {
    if (typeof parameters !== 'string') return null;
    const params = new URLSearchParams(parameters);
    fields = { provider: params.get('provider'), amount: params.get('amount'), ticket: params.get('ticket') };
  } else {
    if (typeof parameters !== 'object' || parameters === null) return null;
    fields = parameters as typeof fields;
  }
  if (fields.provider !== provider || typeof fields.ticket !== 'string' || fields.ticket === '') return null;
  return { provider, amount: typeof fields.amount === 'string' ? fields.amount : String(fields.amount ?? ''), ticket: fields.ticket };
}

export interface BrowserPaymentOptions {
  /** The API base address the sheet's calls are relative to, ending with "/". */
  baseUrl: string;
  fetch?: typeof fetch;
  doc?: Document;
  /** Joins the sheet to the back key and to the page that opened it (see sheet.ts). */
  overlay?: SheetOverlay;
}

/** Above the toast and loading slot (1150), so the sheet takes the member's taps while "正在支付中" shows. */
const SHEET_Z_INDEX = 1160;

/**
 * The browser stand-in for both providers: a small sheet with the amount
 * and the provider, "支付" and "取消". "支付" hands the ticket to the
 * stand-in server, which alone marks the order paid; "取消" (or the back key)
 * tells the server and reports a failure. A sheet whose page closes tells the
 * server too, so that its ticket can pay nothing later, and answers nothing.
 * The sheet sends no login token: the ticket is what the server checks.
 */
export function createBrowserPayment(options: BrowserPaymentOptions): PaymentService {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));

  async function report(path: string, ticket: string): Promise<{ code: number | null; message: string }> {
    const body: PaySheetRequest = { ticket };
    try {
      const res = await doFetch(new URL(path, options.baseUrl).href, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const reply = (await res.json().catch(() => null)) as { code?: unknown; message?: unknown } | null;
      const code = res.ok && typeof reply?.code === 'number' ? reply.code : null;
      return { code, message: typeof reply?.message === 'string' ? reply.message : '' };
    } catch {
      return { code: null, message: REASON_NETWORK };
    }
  }

  return {
    pay(provider, parameters) {
      const ticket = readSheetTicket(provider, parameters);
      if (!ticket) return Promise.resolve({ type: 'failed', reason: REASON_BAD_PARAMETERS });
      const doc = options.doc ?? document;

      return new Promise<PayOutcome>((resolve) => {
        const mask = doc.createElement('div');
        mask.setAttribute('data-test', 'pay-sheet');
        mask.setAttribute('role', 'dialog');
        mask.setAttribute('aria-label', PROVIDER_NAMES[provider]);
        mask.style.cssText = `position:fixed;inset:0;z-index:${SHEET_Z_INDEX};display:flex;align-items:flex-end;background:rgba(0,0,0,.5);`;

        const box = doc.createElement('div');
        box.style.cssText = 'width:100%;padding:18px 16px calc(16px + env(safe-area-inset-bottom));border-radius:12px 12px 0 0;background:#fff;color:#333;text-align:center;';

        const title = doc.createElement('h2');
        title.textContent = PROVIDER_NAMES[provider];
        title.style.cssText = 'margin:0;font-size:16px;font-weight:600;';

        const amount = doc.createElement('p');
        amount.setAttribute('data-test', 'pay-amount');
        amount.textContent = `¥${ticket.amount}`;
        amount.style.cssText = 'margin:14px 0 4px;font-size:30px;font-weight:600;';

        const note = doc.createElement('p');
        note.textContent = '模拟支付：不会真实扣款';
        note.style.cssText = 'margin:0 0 16px;color:#999;font-size:12px;';

        const actions = doc.createElement('div');
        actions.style.cssText = 'display:flex;gap:10px;';
        const cancel = sheetButton(doc, '取消', { look: 'round', primary: false });
        const confirm = sheetButton(doc, '支付', { look: 'round', primary: true });
        actions.append(cancel, confirm);
        box.append(title, amount, note, actions);
        mask.append(box);

        let answered = false;
        const answer = async (path: string, outcomeOf: (r: { code: number | null; message: string }) => PayOutcome) => {
          // One answer per sheet: the ticket is single-use.
          if (answered) return;
          answered = true;
          confirm.disabled = true;
          cancel.disabled = true;
          const outcome = outcomeOf(await report(path, ticket.ticket));
          if (sheet.close()) resolve(outcome);
        };
        const onCancel = () =>
          void answer(PAY_SHEET_PATHS.cancel, (r) => ({ type: 'failed', reason: (r.code !== null && r.message) || REASON_CANCELLED }));
        confirm.addEventListener('click', () =>
          answer(PAY_SHEET_PATHS.confirm, (r) => (r.code === 0 ? { type: 'paid' } : { type: 'failed', reason: r.message || (r.code === null ? REASON_NETWORK : REASON_REFUSED) })),
        );
        cancel.addEventListener('click', onCancel);
        const sheet = openSheet(doc, mask, {
          overlay: options.overlay,
          cancel: onCancel,
          dismissed: () => {
            if (answered) return;
            answered = true;
            void report(PAY_SHEET_PATHS.cancel, ticket.ticket);
          },
        });
        confirm.focus();
      });
    },
  };
}

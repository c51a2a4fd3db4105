/**
 * What the forms proved by an SMS code share (the two steps of the phone
 * change and the password change): the send control's texts, and the submit
 * that checks the fields, posts them once and says why a refusal came.
 */
import { createSubmitGuard } from '../../../lib/submitGuard';
import { validate, type Rule } from '../../../lib/validator';
import type { PageHandle } from '../../../runtime/definePage';
import type { AppContext } from '../../../services/context';
import type { ApiReply } from '../../../services/api/records';
import { TEXT_FAILED } from '../../../services/http/client';
import type { SendCodeLabels } from '../../../services/sendCode';
import { MEMBER_HOME_PAGE } from '../_account/account';

export const PHONE_CHANGE_LABELS: SendCodeLabels = {
  idle: '获取验证码',
  again: '重新获取验证码',
  counting: (seconds) => `${seconds}s后重新获取`,
};

/** From "修改成功！" to the member home. */
export const CHANGED_OPEN_HOME_MS = 500;

export interface CodeFormOptions {
  /** The fields, as the rules name them. */
  values: () => Record<string, unknown>;
  rules: readonly Rule[];
  post: () => Promise<ApiReply<unknown>>;
  /** After an accepted reply; `keep` holds the guard until the page moves on. */
  accepted: (keep: () => void) => unknown;
}

/**
 * The form's submit: the first failed rule is toasted and nothing is sent; a
 * refusal is toasted with the server's text. Taps while it runs are ignored.
 */
export function createCodeFormSubmit(ctx: AppContext, options: CodeFormOptions) {
  const guard = createSubmitGuard();
  const submit = () =>
    guard.run(async (keep) => {
      const check = validate(options.values(), options.rules);
      if (!check.isOk) {
        ctx.ui.toast({ title: check.errmsg ?? '', icon: 'none' });
        return;
      }
      const reply = await options.post();
      if (reply.code !== 0) {
        ctx.ui.toast({ title: reply.message || TEXT_FAILED, icon: 'none', duration: 2000 });
        return;
      }
      await options.accepted(keep);
    });
  return { submit, busy: guard.busy };
}

/** The end of a change: "修改成功！", then the member home; the form stays closed meanwhile. */
export function changedThenMemberHome(ctx: AppContext, page: PageHandle) {
  return (keep: () => void) => {
    ctx.ui.toast({ title: '修改成功！', icon: 'none', duration: 1500 });
    keep();
    page.later(CHANGED_OPEN_HOME_MS, () => ctx.nav.open(MEMBER_HOME_PAGE));
  };
}

/** What the two steps of the phone change share. */
import type { SendCodeLabels } from '../../../services/sendCode';

export const PHONE_CHANGE_LABELS: SendCodeLabels = {
  idle: '获取验证码',
  again: '重新获取验证码',
  counting: (seconds) => `${seconds}s后重新获取`,
};

/** From "修改成功！" to the member home. */
export const CHANGED_OPEN_HOME_MS = 500;

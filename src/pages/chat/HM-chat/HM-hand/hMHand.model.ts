/**
 * Composing a red envelope for the demo chat room: "拼手气红包" (a total
 * shared at random) or "普通红包" (one share each). The draft goes to the
 * room through storage; the room reads it on its next show.
 */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../../runtime/definePage';
import { STORAGE_KEYS } from '../../../../services/storage';

export type EnvelopeKind = 'luck' | 'normal';

/** What the compose page hands to the room. */
export interface RedEnvelopeDraft {
  type: EnvelopeKind;
  /** The count as typed. */
  number: string;
  /** As typed, "恭喜发财" when left empty; at most 12 characters. */
  blessing: string;
  /** The total for "luck", the single share for "normal", as typed. */
  money: string;
}

export const DEFAULT_BLESSING = '恭喜发财';
export const BLESSING_MAX = 12;
export const TEXT_NO_AMOUNT = '金额不能为空';
export const TEXT_BAD_COUNT = '数量填写大于0的整数';
/** The "saving" pause before the draft is stored. */
export const STORE_DELAY_MS = 300;

/** The first rule a draft breaks, or null: the amount is checked before the count. */
export function draftRefusal(draft: Pick<RedEnvelopeDraft, 'money' | 'number'>): string | null {
  const money = Number(draft.money);
  if (draft.money.trim() === '' || !(money > 0)) return TEXT_NO_AMOUNT;
  const count = Number(draft.number);
  if (draft.number.trim() === '' || !Number.isFinite(count) || count !== Math.trunc(count) || !(count > 0)) return TEXT_BAD_COUNT;
  return null;
}

const definition = definePage((ctx, page) => {
  const state = reactive({
    typeClass: 'luck' as EnvelopeKind,
    luck: { number: '', money: '', blessing: '' },
    normal: { number: '', money: '', blessing: '' },
  });

  function switchType(kind: EnvelopeKind) {
    state.typeClass = kind;
  }

  /** "发红包" of the form of `kind`. */
  function hand(kind: EnvelopeKind) {
    const form = state[kind];
    const draft: RedEnvelopeDraft = { type: kind, number: form.number, blessing: form.blessing, money: form.money };
    const refusal = draftRefusal(draft);
    if (refusal) {
      ctx.ui.toast({ title: refusal, icon: 'none' });
      return;
    }
    if (!draft.blessing) draft.blessing = DEFAULT_BLESSING;
    draft.blessing = Array.from(draft.blessing).slice(0, BLESSING_MAX).join('');
    ctx.ui.showLoading({ title: '提交中' });
    setTimeout(() => {
      ctx.storage.setAsync(STORAGE_KEYS.redEnvelopeData, draft, () => {
        ctx.ui.hideLoading();
        page.later(0, () => ctx.nav.back());
      });
    }, STORE_DELAY_MS);
  }

  return { state, switchType, hand };
});

export default definition;
export type HMHandModel = ModelOf<typeof definition>;

/** The feedback form: type, phone, text and up to four pictures. */
import { computed, reactive } from 'vue';
import { listOf } from '../../../lib/lists';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { validate } from '../../../lib/validator';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { DictionaryType } from '../../../services/api/memberRecords';
import { TEXT_FAILED } from '../../../services/http/client';
import { MEMBER_HOME_PAGE } from '../_account/account';
import { chooseAndUpload } from '../_forms/pictures';

/**
 * Passed to `chooseAndUpload` together with the number of pictures already held, so the limit
 * covers the whole form and not a single choice.
 */
export const FEEDBACK_PICTURES = 4;
/** From the success toast to the member home. */
export const FEEDBACK_REDIRECT_MS = 2000;

/**
 * The names are keys of `state.feedBack`, the object `submit` validates. The picked type and the
 * pictures are not part of it, so neither is checked.
 */
const RULES = [
  { name: 'Tel', required: true, type: 'phone' as const, errmsg: '联系电话' },
  { name: 'Content', required: true, errmsg: '内容' },
];

const definition = definePage((ctx, page) => {
  const guard = createSubmitGuard();
  const state = reactive({
    /** The feedback type names. */
    type: [] as string[],
    index: 0,
    feedBack: { Content: '', Tel: '', Type: '' },
    Image: [] as string[],
    showPicker: false,
    /** A submission is on its way, or has succeeded and waits for its redirect. */
    IsPost: computed(() => guard.busy.value),
  });

  async function getType() {
    const reply = await ctx.api.post('get_dictionary', { Type: DictionaryType.FeedbackType });
    // Only the names are kept, and `index` points into this list. After a refusal the list stays
    // as it was, empty on a first load.
    if (reply.code === 0) state.type = listOf(reply.data?.list).map((row) => row.Name);
  }

  const toast = (title: string, duration?: number) => ctx.ui.toast({ title, icon: 'none', duration });

  function submit() {
    return guard.run(async (keep) => {
      const check = validate(state.feedBack, RULES);
      if (!check.isOk) {
        toast(check.errmsg ?? '');
        return;
      }
      ctx.ui.showLoading({ title: '信息提交中' });
      // The type is sent as its name: with two types and `index` 1 the second name goes out, and
      // with an empty list an empty string. Picture urls are joined by commas, so no pictures also
      // gives an empty string.
      const reply = await ctx.api.post('submit_feed_back', {
        Content: state.feedBack.Content,
        Tel: state.feedBack.Tel,
        Type: state.type[state.index] ?? '',
        Image: state.Image.join(','),
      });
      ctx.ui.hideLoading();
      if (reply.code !== 0) {
        toast(reply.message || TEXT_FAILED, 2000);
        return;
      }
      toast('提交成功', 2000);
      // A tap between the success and the redirect would send the same feedback again.
      keep();
      page.later(FEEDBACK_REDIRECT_MS, () => ctx.nav.redirect(MEMBER_HOME_PAGE));
    });
  }

  return {
    state,
    getType,
    submit,
    bindPickerChange: (index: number) => {
      state.index = index;
    },
    chooseUploads: () => chooseAndUpload(ctx, FEEDBACK_PICTURES, state.Image.length, (url) => state.Image.push(url)),
    // An index past the end removes nothing, but a negative one counts from the end: -1 would drop
    // the last picture.
    delPic: (index: number) => {
      state.Image.splice(index, 1);
    },
    onLoad() {
      // Without a login the types are not requested and `onLoad` returns nothing to wait for.
      if (ctx.auth.checkLogin(null, '1')) return getType();
    },
  };
});

export default definition;
export type FeedbackModel = ModelOf<typeof definition>;

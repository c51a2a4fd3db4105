/** Claiming a won prize: who receives it and where, sent once. */
import { computed, reactive } from 'vue';
import { createSubmitGuard } from '../../../../lib/submitGuard';
import { validate } from '../../../../lib/validator';
import { definePage, type ModelOf } from '../../../../runtime/definePage';
import type { Query } from '../../../../runtime/url';
import { loggedIn, toastText } from '../../../shop/_catalogue/catalogue';
import { DEFAULT_REGION, regionCode, regionCodeAt } from '../../../shop/address_edit/region';

export const HOME_PAGE = '/pages/index/index/index';
/** How long after the success toast the home page replaces the claim. */
export const CLAIMED_REDIRECT_MS = 2000;
/**
 * One second longer than CLAIMED_REDIRECT_MS, so the toast's time has not run out when the
 * redirect starts.
 */
export const CLAIMED_TOAST_MS = 3000;
export const CLAIM_REFUSED_MS = 4000;
export const REGION_TOAST_MS = 1500;

const definition = definePage((ctx, page) => {
  // Kept as its own reactive object so that regionText can read it while `state` is still being
  // built. state.ShakeRecord is this same object, so what the form writes there is what check()
  // and submit() read.
  const ShakeRecord = reactive({ Name: '', Phone: '', Province: '', City: '', Area: '', Address: '' });
  const state = reactive({
    ShakeRecord,
    ShakeRecordID: '',
    /** The district code the region picker opens on. */
    pickerValueDefault: regionCodeAt([0, 0, 1]),
    showPicker: false,
    regionText: computed(() => `${ShakeRecord.Province || '省'} ${ShakeRecord.City || '市'} ${ShakeRecord.Area || '区/县'}`),
  });
  const guard = createSubmitGuard();

  /** The region picker always opens on Beijing's first district, whatever was chosen before. */
  function openAddres() {
    state.pickerValueDefault = regionCode(DEFAULT_REGION);
    state.showPicker = true;
  }

  // The labels come in the order province, city, district. One that is missing becomes an empty
  // string, which check() then refuses, so a partial choice cannot keep a part of the previous
  // one.
  function onConfirm(labels: readonly string[]) {
    ShakeRecord.Province = labels[0] ?? '';
    ShakeRecord.City = labels[1] ?? '';
    ShakeRecord.Area = labels[2] ?? '';
    state.showPicker = false;
  }

  // Closing without confirming leaves the region chosen earlier as it was.
  function closePicker() {
    state.showPicker = false;
  }

  // Gives the first thing that stops the claim, or null when it may be sent. The typed fields are
  // checked before the region, so an empty form is first told about a field and not about the
  // province.
  function check(): { text: string; duration?: number } | null {
    const result = validate(ShakeRecord, [
      { name: 'Name', type: 'required', errmsg: '姓名' },
      { name: 'Phone', type: 'required', errmsg: '手机号' },
      { name: 'Address', type: 'required', errmsg: '详细地址' },
    ]);
    if (!result.isOk) return { text: result.errmsg ?? '' };
    if (!ShakeRecord.Province) return { text: '请选择省', duration: REGION_TOAST_MS };
    if (!ShakeRecord.City) return { text: '请选择市', duration: REGION_TOAST_MS };
    if (!ShakeRecord.Area) return { text: '请选择区', duration: REGION_TOAST_MS };
    return null;
  }

  /** "提交": taps are ignored until the reply and, after a success, until the home page has come. */
  function submit() {
    return guard.run(async (keep) => {
      const refusal = check();
      if (refusal) return toastText(ctx, refusal.text, refusal.duration);
      const { Name, Phone, Province, City, Area, Address } = ShakeRecord;
      ctx.ui.showLoading({ title: '信息提交中' });
      // Region and street go out as one string with no separators: 广东省, 深圳市, 南山区 and 1号 become
      // 广东省深圳市南山区1号.
      const reply = await ctx.api.post('update_shakerecord', {
        Name,
        Phone,
        Address: `${Province}${City}${Area}${Address}`,
        ShakeRecordID: state.ShakeRecordID,
      });
      if (reply.code !== 0) return toastText(ctx, reply.message || '操作失败', CLAIM_REFUSED_MS);
      // Reached only after a success. A refused form or reply returns earlier, so the member can
      // correct it and submit again, while a sent claim stays locked during the wait for the
      // redirect.
      keep();
      toastText(ctx, '信息提交成功,请耐心等待发货', CLAIMED_TOAST_MS);
      page.later(CLAIMED_REDIRECT_MS, () => ctx.nav.redirect(HOME_PAGE));
    });
  }

  return {
    state,
    submitting: guard.busy,
    openAddres,
    onConfirm,
    closePicker,
    submit,
    onLoad(query: Query) {
      // Without a login the record id stays empty, as it does when the route carries no id.
      if (!loggedIn(ctx)) return;
      state.ShakeRecordID = query.id ?? '';
    },
  };
});

export default definition;
export type WinnersModel = ModelOf<typeof definition>;

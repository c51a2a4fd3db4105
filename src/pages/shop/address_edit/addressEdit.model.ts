/**
 * The address editor: a new address, or the one named by `id`. A save hands
 * the address back to the confirmation page of the route's `type` three
 * seconds after "提交成功！", or goes back when the editor serves none.
 */
import { computed, reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { validate } from '../../../lib/validator';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Address, SaveAddressRequest } from '../../../services/api/records';
import { ADDRESS_SAVED_MS, ADDRESS_TOAST_MS, handBackAddress, handBackRoute, toastText } from '../_checkout/checkout';
import { listOf } from '../../../lib/lists';
import { regionCode, regionCodeAt } from './region';

export const TEXT_SAVED = '提交成功！';
export const TEXT_NO_PROVINCE = '请选择省';
export const TEXT_NO_CITY = '请选择市';
export const TEXT_NO_AREA = '请选择区';

/**
 * The form as the editor keeps it: the whole record as read (every field the
 * server sent, in the server's own value types), with the member's edits.
 */
export interface AddressForm {
  ID?: number;
  Name: string;
  Phone: string;
  Province: string;
  City: string;
  Area: string;
  Detailed: string;
  Code: string;
  /** As the server sent it: a boolean, or 0/1 (as a number or a text). */
  IsDefaulta: boolean | number | string;
  [field: string]: unknown;
}

function newAddress(): AddressForm {
  return { Name: '', Phone: '', Province: '', City: '', Area: '', Detailed: '', Code: '', IsDefaulta: false };
}

/** Whether the default mark is set, whatever type the server gave it. */
export function isDefaultMark(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The default mark turned over, in the type it came in. */
export function toggledMark(value: unknown): boolean | number | string {
  const on = isDefaultMark(value);
  if (typeof value === 'number') return on ? 0 : 1;
  if (value === '0' || value === '1') return on ? '0' : '1';
  if (value === 'true' || value === 'false') return on ? 'false' : 'true';
  return !on;
}

/** How many addresses the hand-back reads to find a saved one the reply did not name. */
const ADDRESS_LOOKUP_SIZE = 20;

const definition = definePage((ctx, page) => {
  const form = reactive(newAddress());
  const state = reactive({
    form,
    type: '',
    /** The district code the region picker opens on. */
    pickerValueDefault: regionCodeAt([0, 0, 1]),
    /** The region picker is open. */
    showPicker: false,
    /** "所在地区": each label, or the name of its level while it is empty. */
    regionText: computed(() => `${form.Province || '省'} ${form.City || '市'} ${form.Area || '区/县'}`),
  });
  const guard = createSubmitGuard();

  async function getAddress(id: string) {
    const reply = await ctx.api.post('get_address', { ID: id });
    if (reply.code === 0 && reply.data && typeof reply.data === 'object') Object.assign(form, reply.data);
  }

  function openAddres() {
    const { Province, City, Area } = state.form;
    state.pickerValueDefault = regionCode([Province, City, Area]);
    state.showPicker = true;
  }

  /** The picker's three labels, province to district. */
  function onConfirm(labels: readonly string[]) {
    state.form.Province = labels[0] ?? '';
    state.form.City = labels[1] ?? '';
    state.form.Area = labels[2] ?? '';
    state.showPicker = false;
  }

  function closePicker() {
    state.showPicker = false;
  }

  function setDefault() {
    state.form.IsDefaulta = toggledMark(state.form.IsDefaulta);
  }

  /**
   * The id of the address just saved when the reply named none: the newest of
   * the member's addresses that reads as the form does.
   */
  async function findSaved(saved: AddressForm): Promise<number | undefined> {
    const reply = await ctx.api.post('get_address_list', { pageIndex: 1, pageSize: ADDRESS_LOOKUP_SIZE });
    if (reply.code !== 0) return undefined;
    const same = listOf<Address>(reply.data?.list).filter((a) =>
      (['Name', 'Phone', 'Province', 'City', 'Area', 'Detailed'] as const).every((f) => String(a[f] ?? '') === String(saved[f] ?? '')),
    );
    return same.reduce<number | undefined>((newest, a) => (newest === undefined || a.ID > newest ? a.ID : newest), undefined);
  }

  /** The first thing the form lacks, in the order the member is told. */
  function check(): { text: string; duration?: number } | null {
    const person = validate(state.form as unknown as Record<string, unknown>, [
      { name: 'Name', required: true, errmsg: '收件人姓名' },
      { name: 'Phone', required: true, type: 'phone', errmsg: '手机号码' },
    ]);
    if (!person.isOk) return { text: person.errmsg ?? '' };
    if (!state.form.Province) return { text: TEXT_NO_PROVINCE, duration: ADDRESS_TOAST_MS };
    if (!state.form.City) return { text: TEXT_NO_CITY, duration: ADDRESS_TOAST_MS };
    if (!state.form.Area) return { text: TEXT_NO_AREA, duration: ADDRESS_TOAST_MS };
    const street = validate(state.form as unknown as Record<string, unknown>, [{ name: 'Detailed', required: true, errmsg: '详细地址' }]);
    if (!street.isOk) return { text: street.errmsg ?? '' };
    return null;
  }

  /** "保存": further taps do nothing until the reply, and after a save until the page has left. */
  function submit() {
    return guard.run(async (keep) => {
      const refusal = check();
      if (refusal) {
        toastText(ctx, refusal.text, refusal.duration);
        return;
      }
      // The whole record goes back as read and edited.
      const body = { ...state.form } as SaveAddressRequest;
      const reply = await ctx.api.post('save_address', body);
      if (reply.code !== 0) return;
      keep();
      toastText(ctx, TEXT_SAVED, ADDRESS_TOAST_MS);
      const savedId = reply.data?.id ?? state.form.ID;
      const saved = { ...state.form };
      const type = state.type;
      page.later(ADDRESS_SAVED_MS, async () => {
        if (!handBackRoute(type)) return ctx.nav.back();
        const id = savedId ?? (await findSaved(saved));
        if (id !== undefined) return handBackAddress(ctx, type, id);
        return ctx.nav.back();
      });
    });
  }

  return {
    state,
    saving: guard.busy,
    openAddres,
    onConfirm,
    closePicker,
    setDefault,
    submit,
    onLoad(query: Record<string, string>) {
      state.type = query.type ?? '';
      // The guard comes first: without a login the editor asks nothing of the server.
      if (!ctx.auth.checkLogin(null, '1')) return;
      if (query.id) return getAddress(query.id);
    },
  };
});

export default definition;
export type AddressEditModel = ModelOf<typeof definition>;

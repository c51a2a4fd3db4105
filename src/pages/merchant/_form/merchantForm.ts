/**
 * The merchant form, shared by the application and the edit page: the
 * record being edited, the industry, hour and region pickers, the shop's
 * position, the photos and their uploads, the agreement tick and the checks
 * before sending.
 */
import { computed, reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { validate } from '../../../lib/validator';
import type { PageHandle } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { IndustryItem, Merchant, MerchantForm } from '../../../services/api/merchantRecords';
import { ContentId, type Member } from '../../../services/api/records';
import type { AppContext } from '../../../services/context';
import { toastText } from '../../shop/_catalogue/catalogue';
import { DEFAULT_REGION, regionCode, regionCodeAt } from '../../shop/address_edit/region';
import { AGREEMENT_PAGE, DIRECTORY_PAGE } from '../_directory/merchant';

/** The hours both pickers offer, in order. */
export const HOURS = ['08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00', '19:00', '20:00', '21:00', '22:00', '23:00', '00:00'];
export const INDUSTRY_PLACEHOLDER: IndustryItem = { ID: 0, Title: '请选择行业分类', Image: '' };
/** Photos one choice may add. */
export const PHOTOS_PER_CHOICE = 4;
export const CHECK_TOAST_MS = 1500;
export const SAVED_TOAST_MS = 2000;
/** How long after the success toast the directory home replaces the form. */
export const SAVED_REDIRECT_MS = 2000;
export const TEXT_HOURS = '营业时间开始时间要小于结束时间哦';
export const TEXT_NO_POSITION = '请点击右侧 定位 按钮设置店铺经纬度';
export const TEXT_NO_TICK = '请先同意商户加盟及服务协议';

export type FormMode = 'apply' | 'edit';

/** The record as the application form starts it. */
export function newMerchantForm(): MerchantForm {
  return {
    MerchantName: '',
    IndustryID: '',
    Name: '',
    Tel: '',
    ServiceTel: '',
    TyCode: '',
    DoorHead: '',
    Content: '',
    StartTime: '08:00',
    EndTime: '08:00',
    OpeningHours: '',
    Province: '',
    City: '',
    Area: '',
    Address: '',
    XPoint: '',
    YPoint: '',
    InviteCode: '',
  };
}

/** Minutes into one and the same day: "00:00" is the day's first minute, before every other hour. */
function minutesOf(hour: string): number {
  const match = /^(\d{1,2}):(\d{2})$/.exec(hour);
  return match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
}

/** Whether the shop opens before it closes, on one day. */
export function hoursInOrder(start: string, end: string): boolean {
  return minutesOf(start) < minutesOf(end);
}

const blank = (v: unknown) => v === undefined || v === null || v === '';
const noPoint = (v: unknown) => blank(v) || Number(v) === 0;

export function createMerchantForm(ctx: AppContext, page: PageHandle, mode: FormMode) {
  const form = reactive(newMerchantForm()) as MerchantForm;
  const state = reactive({
    form,
    /** The shop photos, in the order their uploads finished. */
    Photos: [] as string[],
    /** The industry picker's entries; empty hides the industry row. */
    industries: [INDUSTRY_PLACEHOLDER] as IndustryItem[],
    industryIndex: 0,
    /** The hour pickers' positions; -1 shows no hour. */
    startIndex: 0,
    endIndex: 0,
    ticked: false,
    Member: null as Member | null,
    AllTitle: '',
    pickerValueDefault: regionCodeAt([0, 0, 1]),
    showRegion: false,
    regionText: computed(() => `${form.Province || '省'} ${form.City || '市'} ${form.Area || '区/县'}`),
  });
  const guard = createSubmitGuard();

  async function getMemberInfo() {
    const reply = await ctx.api.post('get_member_info', {});
    if (reply.code !== 0 || !reply.data) return null;
    state.Member = reply.data;
    return reply.data;
  }

  async function getIndustryList() {
    const reply = await ctx.api.post('get_industry_list', { Type: 0, count: 400 });
    if (reply.code !== 0) return;
    const rows = Array.isArray(reply.data?.list) ? reply.data.list : [];
    // No industries: the row goes, and the application cannot pass its industry check.
    state.industries = rows.length ? [INDUSTRY_PLACEHOLDER, ...rows] : [];
  }

  async function getSeo() {
    const reply = await ctx.api.post('get_seo', {});
    if (reply.code === 0 && reply.data) state.AllTitle = reply.data.AllTitle;
  }

  /** The edit page starts from the member's own merchant as the server sends it. */
  function startFrom(merchant: Merchant, photos: string[]) {
    Object.assign(form, merchant);
    const [start = '', end = ''] = String(merchant.OpeningHours ?? '').split('-');
    form.StartTime = start;
    form.EndTime = end;
    state.startIndex = HOURS.indexOf(start);
    state.endIndex = HOURS.indexOf(end);
    state.Photos = [...photos];
  }

  function chooseIndustry(index: number) {
    const item = state.industries[index];
    if (!item) return;
    state.industryIndex = index;
    form.IndustryID = item.ID;
  }

  function chooseStart(index: number) {
    if (!HOURS[index]) return;
    state.startIndex = index;
    form.StartTime = HOURS[index]!;
  }

  function chooseEnd(index: number) {
    if (!HOURS[index]) return;
    state.endIndex = index;
    form.EndTime = HOURS[index]!;
  }

  function openRegion() {
    state.pickerValueDefault = regionCode(DEFAULT_REGION);
    state.showRegion = true;
  }

  function onConfirm(labels: readonly string[]) {
    form.Province = labels[0] ?? '';
    form.City = labels[1] ?? '';
    form.Area = labels[2] ?? '';
    state.showRegion = false;
  }

  function closeRegion() {
    state.showRegion = false;
  }

  /** The locate icon: a chosen place replaces the address and sets the position; a cancel changes nothing. */
  async function chooseLocation() {
    const place = await ctx.platform.locationChooser.chooseLocation();
    if (place.type !== 'chosen') return;
    form.Address = place.address;
    form.XPoint = place.longitude;
    form.YPoint = place.latitude;
  }

  function photosChanged() {
    form.DoorHead = state.Photos.join(',');
  }

  /**
   * The add tile: each chosen picture is uploaded by itself, all at once;
   * each stored one joins the photos as its upload finishes. On the edit page
   * "图片上传中" shows until every upload of the choice has ended.
   */
  async function addPhotos() {
    let choice;
    try {
      choice = await ctx.platform.media.chooseImage({ count: PHOTOS_PER_CHOICE, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] });
    } catch {
      toastText(ctx, '选择图片失败');
      return;
    }
    if (choice.type !== 'chosen' || choice.images.length === 0) return;
    if (mode === 'edit') ctx.ui.showLoading({ title: '图片上传中' });
    try {
      await Promise.all(
        choice.images.map(async (image) => {
          const url = await ctx.upload.uploadImage(image.file, image.name).catch(() => null);
          if (!url) return;
          state.Photos.push(url);
          photosChanged();
        }),
      );
    } finally {
      if (mode === 'edit') ctx.ui.hideLoading();
    }
  }

  /** The first photo with that address goes. */
  function deletePhoto(url: string) {
    const at = state.Photos.indexOf(url);
    if (at < 0) return;
    state.Photos.splice(at, 1);
    photosChanged();
  }

  function toggleTick() {
    state.ticked = !state.ticked;
  }

  function openAgreement() {
    return ctx.nav.open(buildRoute(AGREEMENT_PAGE, { id: ContentId.MerchantAgreement }));
  }

  /** The first thing the form lacks, in the order the member is told. */
  function check(): { text: string; duration?: number } | null {
    const filled = validate(form as unknown as Record<string, unknown>, [
      { name: 'MerchantName', type: 'required', errmsg: '商家名称' },
      { name: 'Name', type: 'required', errmsg: '联系人' },
      { name: 'Tel', type: 'required', errmsg: '联系电话' },
      { name: 'ServiceTel', type: 'required', errmsg: '服务电话' },
      { name: 'TyCode', type: 'required', errmsg: '统一代码' },
      { name: 'Content', type: 'required', errmsg: '商家详情' },
      { name: 'Address', type: 'required', errmsg: '店铺地址' },
    ]);
    if (!filled.isOk) return { text: filled.errmsg ?? '' };
    if (!hoursInOrder(form.StartTime, form.EndTime)) return { text: TEXT_HOURS, duration: CHECK_TOAST_MS };
    if (mode === 'apply') {
      if (blank(form.Province)) return { text: '请选择省', duration: CHECK_TOAST_MS };
      if (blank(form.City)) return { text: '请选择市', duration: CHECK_TOAST_MS };
      if (blank(form.Area)) return { text: '请选择区', duration: CHECK_TOAST_MS };
      if (noPoint(form.IndustryID)) return { text: '请选择行业分类', duration: CHECK_TOAST_MS };
    }
    if (noPoint(form.XPoint) || noPoint(form.YPoint)) return { text: TEXT_NO_POSITION, duration: CHECK_TOAST_MS };
    if (!state.ticked) return { text: TEXT_NO_TICK, duration: CHECK_TOAST_MS };
    return null;
  }

  /** "申请加盟" / "确认修改": taps are ignored until the reply and, after a success, until the directory has come. */
  function submit() {
    return guard.run(async (keep) => {
      const refusal = check();
      if (refusal) return toastText(ctx, refusal.text, refusal.duration);
      form.OpeningHours = `${form.StartTime}-${form.EndTime}`;
      ctx.ui.showLoading({ title: '信息提交中' });
      const body = { ...form };
      const reply = mode === 'apply' ? await ctx.api.post('save_merchant', body) : await ctx.api.post('update_merchant', body);
      ctx.ui.hideLoading();
      if (reply.code !== 0) return toastText(ctx, reply.message || '操作失败', SAVED_TOAST_MS);
      keep();
      toastText(ctx, reply.message, SAVED_TOAST_MS);
      page.later(SAVED_REDIRECT_MS, () => ctx.nav.redirect(DIRECTORY_PAGE));
    });
  }

  return {
    state,
    submitting: guard.busy,
    getMemberInfo,
    getIndustryList,
    getSeo,
    startFrom,
    chooseIndustry,
    chooseStart,
    chooseEnd,
    openRegion,
    onConfirm,
    closeRegion,
    chooseLocation,
    addPhotos,
    deletePhoto,
    toggleTick,
    openAgreement,
    check,
    submit,
  };
}

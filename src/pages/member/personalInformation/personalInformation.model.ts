/**
 * Personal information: avatar, nickname (edited on its own page), sex and
 * birthday, saved together. Coming back from the nickname editor shows the
 * new nickname and keeps what the member changed here but has not saved.
 */
import { computed, reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Member } from '../../../services/api/records';
import { TEXT_FAILED } from '../../../services/http/client';
import { EDIT_NICKNAME_PAGE } from '../_account/account';
import { birthdayIndexes, birthdayText, clampDay, dayColumn, FIRST_YEAR, MONTHS, yearsUntil } from './birthday';

export const GENDER = ['男', '女'] as const;
/** The largest avatar accepted, in KB (rounded up): below 3072. */
export const AVATAR_LIMIT_KB = 3072;
export const SAVED_TOAST_MS = 1500;

/** Whether a picture of `bytes` is small enough for the avatar. */
export function avatarFits(bytes: number): boolean {
  return Math.ceil(bytes / 1024) < AVATAR_LIMIT_KB;
}

const definition = definePage((ctx) => {
  const guard = createSubmitGuard();
  const years = yearsUntil(new Date().getFullYear());
  const state = reactive({
    Member: null as Member | null,
    gender: [...GENDER],
    index: 0,
    years,
    months: MONTHS,
    /** The days of the month chosen in the picker. */
    days: dayColumn(FIRST_YEAR, 1),
    /** The birthday taken: positions in years, months, days. */
    dataIndex: [0, 0, 0] as number[],
    /** The positions while the picker is open. */
    pickIndex: [0, 0, 0] as number[],
    showPhote: false,
    showSexPicker: false,
    showBirthdayPicker: false,
    birthday: computed((): string => birthdayText(state.dataIndex)),
    data: computed((): number[][] => [state.years, state.months, state.days]),
  });
  let allowed = false;
  let shows = 0;

  function rebuildDays(indexes: number[]) {
    const clamped = clampDay(indexes);
    state.days = dayColumn(FIRST_YEAR + clamped[0], clamped[1] + 1);
    return clamped;
  }

  async function getMemberInfo() {
    const reply = await ctx.api.post('get_member_info', {});
    if (reply.code !== 0 || !reply.data) {
      ctx.ui.toast({ title: reply.message || TEXT_FAILED, icon: 'none', duration: 2000 });
      return;
    }
    const member = reply.data;
    state.Member = { ...member };
    state.index = member.Sex === '女' ? 1 : 0;
    const found = birthdayIndexes(member.Birthday, years[years.length - 1]!);
    if (found) state.dataIndex = found;
    state.pickIndex = [...state.dataIndex];
    rebuildDays(state.dataIndex);
    state.showPhote = true;
  }

  /** Back from the nickname editor: the stored nickname, nothing else of the page changes. */
  async function refreshNickname() {
    const reply = await ctx.api.post('get_member_info', {});
    if (reply.code === 0 && reply.data && state.Member) state.Member.Nickname = reply.data.Nickname;
  }

  function openBirthday() {
    state.pickIndex = [...state.dataIndex];
    rebuildDays(state.pickIndex);
    state.showBirthdayPicker = true;
  }

  /** A column of the birthday picker moved: a new year or month gives a new day column. */
  function changColumn(column: number, position: number) {
    const next = [...state.pickIndex];
    next[column] = position;
    state.pickIndex = column === 2 ? next : rebuildDays(next);
  }

  /** The birthday picker confirmed. */
  function changPickdata(indexes: number[]) {
    state.dataIndex = rebuildDays(indexes.length === 3 ? indexes : state.pickIndex);
    state.pickIndex = [...state.dataIndex];
  }

  async function chooseUploads() {
    const choice = await ctx.platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] });
    if (choice.type !== 'chosen') return;
    const image = choice.images[0]!;
    if (!avatarFits(image.size)) {
      await ctx.ui.modal({ title: '提示', content: `图片超出限制${AVATAR_LIMIT_KB / 1024}MB,已过滤`, showCancel: false });
      return;
    }
    return upload(image.file, image.name);
  }

  async function upload(file: Blob, name?: string) {
    state.showPhote = false;
    try {
      const url = await ctx.upload.uploadImage(file, name);
      if (url && state.Member) state.Member.FileName = url;
    } finally {
      // A failed upload shows the avatar as it was.
      state.showPhote = true;
    }
  }

  function Save() {
    return guard.run(async () => {
      const member = state.Member;
      if (!member?.Nickname) {
        ctx.ui.toast({ title: '请输入昵称', icon: 'none' });
        return;
      }
      const reply = await ctx.api.post('update_member_info', {
        Nickname: member.Nickname,
        Sex: GENDER[state.index] ?? '男',
        Birthday: state.birthday,
        FileName: member.FileName,
      });
      if (reply.code === 0) ctx.ui.toast({ title: '保存成功！', icon: 'none', duration: SAVED_TOAST_MS });
      else ctx.ui.toast({ title: reply.message || TEXT_FAILED, icon: 'none', duration: 2000 });
    });
  }

  return {
    state,
    busy: guard.busy,
    loadData: getMemberInfo,
    getMemberInfo,
    changPcikage: (index: number) => {
      state.index = index;
    },
    openBirthday,
    changColumn,
    changPickdata,
    chooseUploads,
    upload,
    Save,
    editNickname: () => ctx.nav.open(EDIT_NICKNAME_PAGE),
    onLoad() {
      allowed = ctx.auth.checkLogin(null, '1');
      if (allowed) return getMemberInfo();
    },
    onShow() {
      // The first show follows the load's own read; later ones come back from the nickname editor.
      shows += 1;
      if (allowed && shows > 1) return refreshNickname();
    },
  };
});

export default definition;
export type PersonalInformationModel = ModelOf<typeof definition>;

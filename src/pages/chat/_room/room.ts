/**
 * The single chat room, in two modes: the normal room (text, emoji,
 * pictures, voice, transfers) and the secret room, whose messages carry the
 * secret mark and are deleted from the device once read. Both rooms of a
 * conversation run this one model; the mode decides which records show and
 * what happens to them.
 */
import { markRaw, nextTick, reactive, type WatchStopHandle } from 'vue';
import type { PageHandle } from '../../../runtime/definePage';
import { buildRoute, type Query } from '../../../runtime/url';
import type { AppContext } from '../../../services/context';
import type { TextPart } from '../../../services/im/imUtils';
import type { ImMessage, ImResult, ImUserInfo, TransferPayload } from '../../../services/im/types';
import type { ChatMsgPayload, HistoryWindow } from '../../../stores/im';
import type { TransferType } from '../../../services/api/records';
import { avatarSrc, isImUserName, mediaSrc, SECRET_MASK } from './chatMedia';
import { createDrawer, RECORD_HINT, VOICE_IDLE, voiceLength } from './chatDrawer';
import { createHoldToTalk } from './holdToTalk';

export { voiceLength };
export type { Finger } from './holdToTalk';

export type RoomMode = 'normal' | 'secret';

export const PROFILE_PAGE = '/pages/chat/detail/im-user';
/** Records per history page. */
export const HISTORY_LIMIT = 20;
/** The wait before an older page is asked for. */
export const OLDER_PAGE_WAIT_MS = 1000;
/** The picture box, in layout units, both ways. */
export const PICTURE_BOX_UNITS = 350;

export const TEXT_NEED_AMOUNT = '请输入金额';
export const TEXT_TOO_FAST = '请勿频繁操作';
export const TEXT_TRANSFERRED = '转账成功';

/** The three transfers: their dialog texts and card texts. */
export const TRANSFERS: Record<
  TransferType,
  { field: 'cost' | 'costScore' | 'score'; show: 'showTranslate' | 'showCostScore' | 'showScore'; title: string; label: string; placeholder: string; own: [string, string]; received: [string, string] }
> = {
  cost: {
    field: 'cost',
    show: 'showTranslate',
    title: '转账余额给好友[',
    label: '转账金额：',
    placeholder: '输入要转让的账户金额',
    own: ['转[余额]给好友', '给好友转账 [余额]'],
    received: ['转[余额]给你', '好友转账 [余额]'],
  },
  costScore: {
    field: 'costScore',
    show: 'showCostScore',
    title: '转消费积分给好友[',
    label: '消费积分：',
    placeholder: '输入要转让的消费积分',
    own: ['转[消费积分]给好友', '给好友转账 [消费积分]'],
    received: ['转[消费积分]给你', '好友转账 [消费积分]'],
  },
  score: {
    field: 'score',
    show: 'showScore',
    title: '转兑换积分给好友[',
    label: '兑换积分：',
    placeholder: '输入要转让的兑换积分',
    own: ['转[兑换积分]给好友', '给好友转账 [兑换积分]'],
    received: ['转[兑换积分]给你', '好友转账 [兑换积分]'],
  },
};

export const TRANSFER_TYPES = Object.keys(TRANSFERS) as TransferType[];

export function isTransferType(value: unknown): value is TransferType {
  return typeof value === 'string' && Object.hasOwn(TRANSFERS, value);
}

/** What a row shows, by message type. */
export type RowContent =
  | TextContent
  | { text: string }
  | { url: string; w: number; h: number }
  | { url: string; length: string; duration?: number }
  | { url: string; fileName: string }
  | TransferPayload
  | Record<string, never>;

/** A text message: the text as typed and the pieces it is drawn from (emoji codes as pictures). */
export interface TextContent {
  text: string;
  parts: TextPart[];
}

/** A message as the room shows it. */
export interface MessageRow {
  msgId: string;
  messageId: string;
  id: number;
  status: number;
  messageType: ImMessage['messageType'];
  isReceived: 0 | 1;
  /** The sender, with the picture to show. */
  fromUser: ImUserInfo;
  content: RowContent;
  /** Sending time in ms. */
  originCreateTime: number;
  /** The time label, worked out once when mapped; '' for a recent message of today. */
  createTime: string;
  customObject?: TransferPayload;
  promptText?: string;
  extras: Record<string, string>;
  /** Fitted picture size in px. */
  width?: number;
  height?: number;
}

/** A record carries the secret mark only when its `issecret` reads "true". */
export function isSecret(record: { extras?: Record<string, unknown> }): boolean {
  return record.extras?.issecret === 'true';
}


/** A picture fitted into a square box: larger pictures shrink to it keeping their ratio, smaller ones keep their size. */
export function fitPicture(width: number, height: number, box: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: box, height: box };
  if (width <= box && height <= box) return { width, height };
  const ratio = width / height;
  return ratio > 1 ? { width: box, height: box / ratio } : { width: box * ratio, height: box };
}

/** Display name of a chat user: note name, else nickname, else user name. */
export function displayName(user: Partial<ImUserInfo> | undefined): string {
  return user?.noteName || user?.nickname || user?.username || '';
}

/** The amount typed in a transfer dialog, or null when it is not a finite number above 0. */
export function transferAmount(text: string): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}


export function createRoom(ctx: AppContext, page: PageHandle, mode: RoomMode) {
  const secret = mode === 'secret';
  const state = reactive({
    /** The header's and the transfer dialogs' name of the friend: the route's `title` until the friend's IM record has come. */
    selfTitle: '',
    chatUsername: '',
    chatUser: {} as Partial<ImUserInfo>,
    msgList: [] as MessageRow[],
    msgImgList: [] as string[],
    loadHistoryLimit: HISTORY_LIMIT,
    getMsgListLimit: HISTORY_LIMIT,
    ifHaveMore: true,
    isHistoryLoading: false,
    scrollTop: 0,
    scrollToView: '',
    /** Raised on every scroll request, so the same row can be scrolled to twice. */
    scrollSeq: 0,
    scrollAnimation: false,
    textMsg: '',
    isVoice: false,
    popupLayerClass: '',
    hideMore: true,
    hideEmoji: true,
    recording: false,
    willStop: false,
    voiceTis: VOICE_IDLE,
    recordTis: RECORD_HINT,
    initPoint: { identifier: 0, Y: 0 },
    recordLength: 0,
    playMsgid: '',
    showTranslate: false,
    showCostScore: false,
    showScore: false,
    cost: '',
    costScore: '',
    score: '',
    posting: false,
    /** The opening found what it needs; the page shows its rows. */
    opened: false,
  });

  const recorder = ctx.platform.audio.createRecorder();
  const player = ctx.platform.audio.createPlayer();
  const watchers: WatchStopHandle[] = [];
  /** Where the next older page starts: the conversation's one count over the device history, shared with the other live room. */
  let deviceHistory: HistoryWindow | null = null;
  let closed = false;

  const imUtils = ctx.imUtils;
  const prefix = ctx.config.imMediaHostPrefix;
  const box = () => ctx.platform.layout.upx2px(PICTURE_BOX_UNITS);

  function scrollTo(msgId: string) {
    state.scrollToView = msgId;
    state.scrollSeq++;
  }
  function scrollToEnd() {
    const last = state.msgList[state.msgList.length - 1];
    if (last) scrollTo(last.msgId);
  }

  /* ---------------- mapping ---------------- */

  function timeLabel(time: number): string {
    if (imUtils.timeStampToIsToday(time)) return imUtils.withinMinute(time, 10) ? '' : imUtils.formatDateTime(time, 'H:i:s');
    return imUtils.formatDateTime(time, 'str');
  }

  function contentOf(record: ImMessage): RowContent {
    const extras = record.extras ?? {};
    switch (record.messageType) {
      case 'text':
        return { text: record.messageString, parts: imUtils.emojiParts(record.messageString) };
      case 'image':
        return { url: mediaSrc(record.messageString), w: Number(extras.w) || 0, h: Number(extras.h) || 0 };
      case 'voice':
        return { url: mediaSrc(record.messageString), length: String(extras.length ?? '') };
      case 'file':
        return { url: record.messageString, fileName: record.fileName ?? '' };
      case 'event':
        return { text: record.messageString };
      default:
        return {};
    }
  }

  /**
   * Maps a record to a row; the record itself is left as it came. Rows are
   * plain objects, not reactive ones: a change to a row replaces it in the
   * list, so a long history costs no watchers per row.
   */
  function mapRecord(record: ImMessage): MessageRow {
    const from = record.fromUser ?? ({ username: '' } as ImUserInfo);
    const time = typeof record.createTime === 'number' ? record.createTime : Number(record.createTime) || 0;
    return markRaw({
      msgId: record.msgId,
      messageId: record.messageId,
      id: record.id,
      status: record.status,
      messageType: record.messageType,
      isReceived: record.isReceived,
      fromUser: { ...from, avatar: secret ? SECRET_MASK : avatarSrc(from.avatar, prefix) },
      content: contentOf(record),
      originCreateTime: time,
      createTime: timeLabel(time),
      ...(record.customObject ? { customObject: record.customObject } : {}),
      ...(record.promptText !== undefined ? { promptText: record.promptText } : {}),
      extras: record.extras ?? {},
    });
  }

  function fit(row: MessageRow): MessageRow {
    if (row.messageType !== 'image') return row;
    const c = row.content as { w: number; h: number };
    const size = fitPicture(c.w, c.h, box());
    row.width = size.width;
    row.height = size.height;
    return row;
  }

  /** Whether this room shows a record of its conversation. */
  const belongsHere = (record: ImMessage) => isSecret(record) === secret;

  /* ---------------- device operations ---------------- */

  const call = <T>(run: (cb: (r: ImResult<T>) => void) => void) => new Promise<ImResult<T>>((resolve) => run(resolve));

  /** Deletes the device copy of a record; the answer is only logged. */
  async function deleteFromDevice(messageId: string) {
    const result = await call((cb) => ctx.im.deleteMessageById({ type: 'single', username: state.chatUsername, messageId }, cb));
    if (result.errorCode === 0) deviceHistory?.deleted(messageId);
    else console.log('deleteMessageById', result);
  }

  /** Marks a shown secret record read and then deletes it from the device. */
  async function readAndBurn(row: MessageRow) {
    const result = await call((cb) => ctx.im.setMessageHaveRead({ type: 'single', username: state.chatUsername, id: row.messageId }, cb));
    if (result.errorCode === 0) {
      await deleteFromDevice(row.messageId);
      return;
    }
    void ctx.ui.modal({ title: '设为消息已读失败', content: `原因：${result.errorMsg}`, showCancel: false, confirmText: '确定' });
  }

  /**
   * Takes one history batch: counts and maps every record, keeps those this
   * room shows. The secret room deletes the copies marked for deletion and
   * marks the others it shows from the friend as read.
   */
  function takeBatch(batch: ImMessage[]): MessageRow[] {
    const sorted = [...batch].sort(imUtils.compareAscSort('createTime'));
    deviceHistory?.loaded(sorted);
    const rows: MessageRow[] = [];
    const toBurn: MessageRow[] = [];
    for (const record of sorted) {
      if (!belongsHere(record)) continue;
      if (secret && record.flag === 1) {
        void deleteFromDevice(record.messageId);
        continue;
      }
      const row = fit(mapRecord(record));
      rows.push(row);
      if (secret && row.isReceived === 1) toBurn.push(row);
    }
    for (const row of toBurn) void readAndBurn(row);
    return rows;
  }

  const pictureUrls = (rows: MessageRow[]) =>
    rows.filter((r) => r.messageType === 'image').map((r) => (r.content as { url: string }).url);

  function history() {
    return call<ImMessage[]>((cb) =>
      ctx.im.getHistoryMessages({ type: 'single', username: state.chatUsername, from: deviceHistory?.from ?? 0, limit: HISTORY_LIMIT }, cb),
    );
  }

  /* ---------------- pages of history ---------------- */

  async function getMsgList() {
    const result = await history();
    if (closed) return;
    if (result.errorCode !== 0) {
      state.ifHaveMore = false;
      ctx.ui.toast({ title: result.errorMsg, icon: 'none' });
      return;
    }
    const batch = Array.isArray(result.data) ? result.data : [];
    if (!batch.length) {
      state.ifHaveMore = false;
      return;
    }
    const rows = takeBatch(batch);
    state.msgList = rows;
    state.msgImgList = pictureUrls(rows);
    scrollToEnd();
    await nextTick();
    state.scrollAnimation = true;
    if (batch.length < HISTORY_LIMIT) state.ifHaveMore = false;
  }

  async function loadHistory() {
    if (state.isHistoryLoading || !state.ifHaveMore) return;
    state.isHistoryLoading = true;
    state.scrollAnimation = false;
    await new Promise((r) => setTimeout(r, OLDER_PAGE_WAIT_MS));
    if (closed) return;
    const result = await history();
    if (closed) return;
    if (result.errorCode !== 0) {
      state.ifHaveMore = false;
      state.isHistoryLoading = false;
      return;
    }
    const batch = Array.isArray(result.data) ? result.data : [];
    if (!batch.length) {
      state.ifHaveMore = false;
      state.isHistoryLoading = false;
      return;
    }
    const rows = takeBatch(batch);
    state.msgList = [...rows, ...state.msgList];
    state.msgImgList = [...pictureUrls(rows), ...state.msgImgList];
    if (rows[0]) scrollTo(rows[0].msgId);
    await nextTick();
    state.scrollAnimation = true;
    if (batch.length < HISTORY_LIMIT) state.ifHaveMore = false;
    state.isHistoryLoading = false;
  }

  /* ---------------- showing rows ---------------- */

  const APPENDED = new Set(['text', 'event', 'voice', 'file', 'custom', 'image']);

  function show(row: MessageRow) {
    if (!APPENDED.has(row.messageType)) return;
    if (row.messageType === 'image') {
      fit(row);
      state.msgImgList.push((row.content as { url: string }).url);
    }
    state.msgList.push(row);
    scrollTo(row.msgId);
  }

  function onReceive(message: unknown) {
    const record = message as ImMessage | null;
    if (!record || !record.messageType || record.fromUser?.username !== state.chatUsername) return;
    ctx.im.resetUnreadMessageCount({ type: 'single', username: state.chatUsername });
    if (!belongsHere(record)) return;
    const row = mapRecord(record);
    show(row);
    if (row.isReceived === 1) ctx.platform.vibration.vibrateLong();
    if (secret && row.isReceived === 1 && APPENDED.has(row.messageType)) void readAndBurn(row);
  }

  /* ---------------- sending ---------------- */

  type Outgoing =
    | { kind: 'text'; text: string }
    | { kind: 'image'; path: string; w: number; h: number }
    | { kind: 'voice'; path: string; length: string; duration: number }
    | { kind: 'custom'; transfer: TransferPayload };

  async function sendMsg(out: Outgoing): Promise<boolean> {
    const base = { type: 'single' as const, username: state.chatUsername };
    const mark = secret ? { issecret: true } : {};
    let payload: ChatMsgPayload;
    switch (out.kind) {
      case 'text':
        payload = { ...base, msgType: 'text', text: out.text, ...(secret ? { extras: mark } : {}) };
        break;
      case 'image':
        payload = { ...base, msgType: 'image', path: out.path, extras: { w: out.w, h: out.h, ...mark } };
        break;
      case 'voice':
        payload = { ...base, msgType: 'voice', path: out.path, extras: { length: out.length, duration: out.duration, ...mark } };
        break;
      case 'custom':
        payload = { ...base, msgType: 'custom', customObject: out.transfer };
        break;
    }
    let sent: ImMessage | undefined;
    try {
      sent = await ctx.store.submitChatMsg(payload);
    } catch (reason) {
      void ctx.ui.modal({ title: '发送失败', content: String(reason ?? ''), showCancel: false, confirmText: '关闭' });
      return false;
    }
    // Sent, but the IM side gave no record back: there is nothing to draw the row from.
    if (!sent) return true;
    // A text row is drawn from the sent record as it is; the others from what this device holds.
    const row = mapRecord(sent);
    switch (out.kind) {
      case 'text':
        break;
      case 'image':
        row.content = { url: out.path, w: out.w, h: out.h };
        break;
      case 'voice':
        row.content = { url: out.path, length: out.length, duration: out.duration };
        break;
      case 'custom':
        row.content = out.transfer;
        row.customObject = out.transfer;
        break;
    }
    if (!closed) show(row);
    return true;
  }

  function sendText() {
    hideDrawer();
    if (state.textMsg === '') return;
    const text = state.textMsg;
    state.textMsg = '';
    void sendMsg({ kind: 'text', text });
  }

  function addEmoji(alt: string) {
    state.textMsg += alt;
  }

  /** Takes pictures with the camera or picks them from the album, and sends each as its size becomes known. */
  async function chooseImage(source: 'camera' | 'album') {
    hideDrawer();
    const choice = await ctx.platform.media.chooseImage({
      count: source === 'album' ? 9 : 1,
      sourceType: [source],
      sizeType: ['original', 'compressed'],
    });
    if (choice.type !== 'chosen') return;
    await Promise.all(
      choice.images.map(async (image) => {
        const info = await ctx.platform.media.getImageInfo(image.path);
        if (info.type !== 'info') return;
        await sendMsg({ kind: 'image', path: image.path, w: info.width, h: info.height });
      }),
    );
  }

  /* ---------------- voice ---------------- */

  async function microphoneGranted(): Promise<boolean> {
    const permission = ctx.platform.appPermission;
    const answer = permission.isIOS() ? await permission.requestIOS('record') : await permission.requestAndroid('android.permission.RECORD_AUDIO');
    if (answer === undefined || answer === null || answer === 1) return true;
    if (answer === 2) {
      void ctx.ui.modal({ title: '系统麦克风已关闭', content: '', showCancel: false, confirmText: '确定' });
      return false;
    }
    void ctx.ui.modal({ title: '需要麦克风权限', content: '', confirmText: '设置' }).then((r) => {
      if (r === 'confirm') permission.gotoAppSetting();
    });
    return false;
  }

  const talk = createHoldToTalk(state, {
    recorder,
    upx2px: (units) => ctx.platform.layout.upx2px(units),
    mayRecord: microphoneGranted,
    onRecorded: (path, seconds) => void sendMsg({ kind: 'voice', path, length: voiceLength(seconds), duration: seconds }),
    onError: (reason) => ctx.ui.toast({ title: reason, icon: 'none' }),
  });
  const { voiceBegin, voiceIng, voiceEnd, voiceCancel } = talk;

  /* ---------------- playback ---------------- */

  function playVoice(row: MessageRow) {
    const url = mediaSrc((row.content as { url?: string }).url);
    if (!url) return;
    // One recording at a time: a playing one stops first.
    if (state.playMsgid) player.stop();
    state.playMsgid = row.msgId;
    player.setSource(url);
    void nextTick(() => {
      if (state.playMsgid === row.msgId) player.play();
    });
  }

  /* ---------------- own text ---------------- */

  function textMessageTouch(row: MessageRow) {
    if (secret || row.isReceived !== 0 || row.createTime !== '') return;
    if (!imUtils.withinMinute(row.originCreateTime, 3)) {
      void ctx.ui.modal({ title: '警告', content: '不在三分钟内的消息，无法操作', showCancel: false, confirmText: '关闭' });
    }
  }

  function previewImage(row: MessageRow) {
    const url = (row.content as { url?: string }).url;
    ctx.platform.media.previewImage({ urls: [...state.msgImgList], current: url, indicator: 'number' });
  }

  /* ---------------- drawer ---------------- */

  const drawer = createDrawer(state);
  const { hideDrawer } = drawer;

  /* ---------------- transfers ---------------- */

  /** The transfer icons work once the friend's record has come and is this room's friend. */
  const canTransfer = () => !secret && !!state.chatUsername && state.chatUser.username === state.chatUsername;

  function openTransfer(type: TransferType) {
    if (!canTransfer() || !isTransferType(type)) return;
    hideDrawer();
    state[TRANSFERS[type].show] = true;
  }

  function closeTransfer(type: TransferType) {
    if (isTransferType(type)) state[TRANSFERS[type].show] = false;
  }

  function closeAllTransfers() {
    for (const t of TRANSFER_TYPES) {
      state[TRANSFERS[t].show] = false;
      state[TRANSFERS[t].field] = '';
    }
  }

  async function sureTranslate(type: TransferType) {
    if (!isTransferType(type) || !canTransfer()) return;
    const value = transferAmount(state[TRANSFERS[type].field]);
    if (value === null) {
      ctx.ui.toast({ title: TEXT_NEED_AMOUNT, icon: 'none' });
      return;
    }
    if (state.posting) {
      ctx.ui.toast({ title: TEXT_TOO_FAST, icon: 'none' });
      return;
    }
    state.posting = true;
    try {
      const payload: TransferPayload & { type: TransferType; value: number } = { userName: state.chatUser.username!, type, value };
      const answer = await ctx.ui.modal({ title: '温馨提示', content: '您确认要进行转账操作？' });
      if (answer !== 'confirm') return;
      ctx.ui.showLoading({ title: '加载中' });
      const reply = await ctx.api.post('im_translate', payload);
      const data = reply.data as { errorCode?: unknown; errorMsg?: unknown } | null | undefined;
      const isRecord = data !== null && typeof data === 'object' && !Array.isArray(data);
      const reason = (isRecord && typeof data.errorMsg === 'string' && data.errorMsg) || reply.message || '操作失败';
      if (reply.code === 0 && isRecord && data.errorCode !== -1) {
        void sendMsg({ kind: 'custom', transfer: payload });
        ctx.ui.toast({ title: TEXT_TRANSFERRED, icon: 'none' });
        closeAllTransfers();
        return;
      }
      ctx.ui.hideLoading();
      if (isRecord && data.errorCode === -1) {
        void ctx.ui.modal({ title: '转账失败', content: `原因：${reason}`, showCancel: false, confirmText: '关闭' });
      } else ctx.ui.toast({ title: reason, icon: 'none', duration: 2000 });
    } finally {
      state.posting = false;
    }
  }

  /* ---------------- navigation ---------------- */

  function openProfile() {
    if (secret || !state.chatUsername) return;
    void ctx.nav.open(buildRoute(PROFILE_PAGE, { title: state.chatUser.nickname ?? '', fromUser: state.chatUsername }));
  }

  /* ---------------- life cycle ---------------- */

  function onSendResponse() {
    const event = ctx.store.sendMessageResponse;
    if (!event || event.target?.username !== state.chatUsername) return;
    state.msgList.forEach((row, i) => {
      if (row.messageId !== event.messageId) return;
      state.msgList[i] = markRaw({ ...row, status: event.status, messageId: event.messageId, id: event.serverMessageId });
    });
  }

  function onRetract() {
    const event = ctx.store.retractMessage;
    const record = event?.retractedMessage;
    if (!record) return;
    const row = mapRecord(record);
    state.msgList = state.msgList.map((r) => (r.messageId === record.messageId ? markRaw({ ...row }) : r));
  }

  function onReceipt() {
    const first = ctx.store.receiptMessage?.value?.[0];
    if (!first) return;
    const row = state.msgList.find((r) => r.id === first.serverMessageId);
    if (row) void deleteFromDevice(row.messageId);
  }

  async function onLoad(query: Query) {
    const fromUser = query.fromUser;
    if (!isImUserName(fromUser)) {
      void ctx.ui.modal({ title: '错误', content: '缺少用户信息', showCancel: false, confirmText: '好的' });
      return;
    }
    state.selfTitle = typeof query.title === 'string' ? query.title : '';
    state.chatUsername = fromUser;
    state.opened = true;
    deviceHistory = ctx.store.openHistory(fromUser);
    ctx.im.getUserInfo({ username: fromUser }, (result) => {
      if (!result.data || closed) return;
      state.chatUser = result.data;
      // The room and its transfer dialogs name the friend as the IM side knows them, whatever the route said.
      if (!secret && result.data.username === fromUser) state.selfTitle = displayName(result.data);
    });
    ctx.im.resetUnreadMessageCount({ type: 'single', username: fromUser });
    watchers.push(ctx.store.watchCommits('receiveMessage', onReceive));
    watchers.push(ctx.store.watchCommits('sendMessageResponse', onSendResponse));
    watchers.push(ctx.store.watchCommits('retractMessage', onRetract));
    if (secret) watchers.push(ctx.store.watchCommits('receiptMessage', onReceipt));
    player.onEnded(() => {
      state.playMsgid = '';
    });
    if (ctx.store.hasLogin) {
      await getMsgList();
      return;
    }
    let user: ImUserInfo;
    try {
      user = await ctx.store.checkCurrentIMUser();
    } catch (reason) {
      ctx.ui.toast({ title: String(reason), icon: 'none' });
      return;
    }
    ctx.ui.toast({ title: '自动登录中..', icon: 'none' });
    ctx.store.login(user.username);
    await getMsgList();
  }

  function onShow() {
    scrollToEnd();
  }

  function onUnload() {
    // A closed room no longer answers the IM side's events (no rows, no vibration).
    closed = true;
    deviceHistory?.close();
    for (const stop of watchers.splice(0)) stop();
    talk.close();
    if (state.playMsgid) player.stop();
  }

  return {
    state,
    mode,
    emojiList: imUtils.emojiList,
    getMsgList,
    loadHistory,
    sendText,
    addEmoji,
    chooseImage,
    voiceBegin,
    voiceIng,
    voiceEnd,
    voiceCancel,
    playVoice,
    textMessageTouch,
    previewImage,
    ...drawer,
    canTransfer,
    openTransfer,
    closeTransfer,
    sureTranslate,
    openProfile,
    hideKeyboard: () => ctx.platform.layout.hideKeyboard(),
    onLoad,
    onShow,
    onUnload,
    page,
  };
}

export type RoomModel = ReturnType<typeof createRoom>;

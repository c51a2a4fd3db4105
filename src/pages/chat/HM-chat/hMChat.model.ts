/**
 * The demo chat room: a scripted conversation with one sample peer, held in
 * the page. Sent texts, pictures and voice notes are echoed by the peer
 * 3000 ms later; red envelopes come from the compose page through storage
 * and open into a window and a receivers list. No server or IM call.
 */
import { reactive } from 'vue';
import type { AudioPlayer } from '../../../platform/audio';
import type { ImageSource } from '../../../platform/media';
import { escapeHtml } from '../../../lib/richText';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import { STORAGE_KEYS } from '../../../services/storage';
import { createDrawer, RECORD_HINT, VOICE_IDLE, voiceLength } from '../_room/chatDrawer';
import { createHoldToTalk } from '../_room/holdToTalk';
import { fitPicture } from '../_room/room';
import {
  DEMO_EMOJI_LIST,
  EMOJI_OF_CODE,
  MEMBER,
  PEER,
  REMOTE_EMOJI_NAMES,
  historyRows,
  openingList,
  type DemoChatMessage,
  type DemoContent,
  type DemoMsg,
  type DemoUser,
} from './demoData';

export const DETAILS_PAGE = '/pages/chat/HM-chat/HM-details/HM-details';
export const HAND_PAGE = '/pages/chat/HM-chat/HM-hand/HM-hand';

/** The peer's fake answer comes this long after a send. */
export const ECHO_MS = 3000;
/** "Loading" history before its rows arrive. */
export const HISTORY_MS = 1000;
/** An envelope opens after this long. */
export const ENVELOPE_OPEN_MS = 200;
/** The envelope window's closing state lasts this long. */
export const ENVELOPE_CLOSE_MS = 200;
/** Within this many px of the top the list loads history. */
export const HISTORY_EDGE_PX = 50;
/** Pictures are fitted into this many layout units. */
export const IMAGE_MAX_UNITS = 350;


/** Where sent text takes its emoji pictures from when the app has no setting for it. */
export const DEFAULT_REMOTE_EMOJI_BASE = '/static/img/emoji/';

/** A row as the room keeps it: `key` is unique in the list even when sample ids repeat. */
export type RoomRow = DemoChatMessage & { key: number };

export type EnvelopeWindow = 'show' | 'hide' | '';

/** A bracketed run: "[", no brackets, parentheses or vertical bars, "]". */
const BRACKETED = /\[[^[\]()|]+\]/g;

/**
 * The markup of a sent text, escaped first so that nothing typed becomes
 * markup of its own: every bracketed run that is an emoji code
 * becomes that code's picture on the emoji server; other runs stay as typed.
 * The whole is one block that centres its content and breaks long words.
 */
export function textMarkup(text: string, remoteBase: string): string {
  const body = escapeHtml(text).replace(BRACKETED, (run) => {
    const entry = EMOJI_OF_CODE.get(run);
    if (!entry) return run;
    const src = escapeHtml(remoteBase + (REMOTE_EMOJI_NAMES.get(entry.url) ?? entry.url));
    return `<img class="emoji" src="${src}" alt="${escapeHtml(run)}">`;
  });
  return `<div style="display:flex;align-items:center;word-wrap:break-word;word-break:break-all;">${body}</div>`;
}

/** Hours and minutes without leading zeros: 09:05 shows as "9:5". */
export function timeLabel(now: Date): string {
  return `${now.getHours()}:${now.getMinutes()}`;
}

/** A whole number from 1 to 1000. */
function randomRid(): number {
  return Math.floor(Math.random() * 1000) + 1;
}

const definition = definePage((ctx) => {
  const { media, audio, vibration, layout } = ctx.platform;
  const remoteBase = ctx.config.demoEmojiBase || DEFAULT_REMOTE_EMOJI_BASE;

  const state = reactive({
    list: [] as RoomRow[],
    /** Every picture of the list, in list order, for the preview. */
    msgImgList: [] as string[],
    textMsg: '',
    isVoice: false,
    recording: false,
    willStop: false,
    initPoint: { Y: 0, identifier: 0 },
    recordLength: 0,
    voiceTis: VOICE_IDLE,
    recordTis: RECORD_HINT,
    /** Id of the voice row now playing, or ''. */
    playMsgid: '' as string,
    /** The drawer: "showLayer" while it is up, and which layer shows. */
    popupLayerClass: '',
    hideMore: true,
    hideEmoji: true,
    isHistoryLoading: false,
    scrollToView: '',
    /** Raised on every scroll request, so the same row can be scrolled to again (every show scrolls to the bottom). */
    scrollSeq: 0,
    scrollAnimation: false,
    redenvelopeData: { rid: null as number | null, from: '', blessing: '', money: '' },
    windowsState: '' as EnvelopeWindow,
    emojiList: DEMO_EMOJI_LIST,
  });

  let nextKey = 0;
  let player: AudioPlayer | null = null;

  const lastId = () => (state.list.length ? state.list[state.list.length - 1]!.msg.id : -1);
  const scrollTo = (id: number) => {
    state.scrollToView = `msg${id}`;
    state.scrollSeq++;
  };
  const scrollToBottom = () => {
    const last = state.list[state.list.length - 1];
    if (last) scrollTo(last.msg.id);
  };
  const maxImagePx = () => layout.upx2px(IMAGE_MAX_UNITS);

  function fitRow(row: DemoChatMessage): DemoChatMessage {
    if (row.msg.type !== 'img') return row;
    const c = row.msg.content as { url: string; w: number; h: number };
    const { width, height } = fitPicture(c.w, c.h, maxImagePx());
    return { ...row, msg: { ...row.msg, content: { ...c, w: width, h: height } } };
  }

  /** Adds a row at the end, by kind; a peer's row vibrates the phone. */
  function addMessage(row: DemoChatMessage) {
    const kinds = ['text', 'voice', 'img', 'redEnvelope'];
    if (!kinds.includes(row.msg.type)) return;
    if (row.type === 'system' && row.msg.type !== 'text' && row.msg.type !== 'redEnvelope') return;
    const fitted = fitRow(row);
    if (fitted.msg.type === 'img') state.msgImgList.push((fitted.msg.content as { url: string }).url);
    state.list.push({ ...fitted, key: nextKey++ });
    if (fitted.type === 'user' && fitted.msg.userinfo?.uid !== 0) vibration.vibrateLong();
    scrollTo(fitted.msg.id);
  }

  function userRow(user: DemoUser, type: DemoMsg['type'], content: DemoContent, time: string): DemoChatMessage {
    return { type: 'user', msg: { id: lastId() + 1, type, time, userinfo: user, content } };
  }

  /** The member's row now, and the peer's identical row 3000 ms later. */
  function sendMsg(type: 'text' | 'voice' | 'img', content: DemoContent) {
    const time = timeLabel(new Date());
    addMessage(userRow(MEMBER, type, content, time));
    setTimeout(() => addMessage(userRow(PEER, type, content, time)), ECHO_MS);
  }

  /* ---------------- drawer ---------------- */

  const drawer = createDrawer(state);
  const { hideDrawer } = drawer;

  /* ---------------- text ---------------- */

  function addEmoji(code: string) {
    state.textMsg += code;
  }

  function sendText() {
    hideDrawer();
    if (!state.textMsg) return;
    const text = textMarkup(state.textMsg, remoteBase);
    state.textMsg = '';
    sendMsg('text', { text });
  }

  /* ---------------- pictures ---------------- */

  async function chooseImage(source: ImageSource) {
    hideDrawer();
    const choice = await media.chooseImage({ sourceType: [source], sizeType: ['original', 'compressed'] });
    if (choice.type !== 'chosen') return;
    for (const image of choice.images) {
      const info = await media.getImageInfo(image.path);
      if (info.type !== 'info') continue;
      sendMsg('img', { url: image.path, w: info.width, h: info.height });
    }
  }

  function showPic(url: string) {
    media.previewImage({ urls: [...state.msgImgList], current: url, indicator: 'none' });
  }

  /* ---------------- voice ---------------- */

  const recorder = audio.createRecorder();
  const talk = createHoldToTalk(state, {
    recorder,
    upx2px: (units) => layout.upx2px(units),
    onRecorded: (path, seconds) => sendMsg('voice', { url: path, length: voiceLength(seconds) }),
  });
  const { voiceBegin, voiceIng, voiceEnd, voiceCancel } = talk;

  function playVoice(row: RoomRow) {
    const c = row.msg.content as { url: string };
    state.playMsgid = String(row.msg.id);
    player?.setSource(c.url);
    player?.play();
  }

  /* ---------------- history ---------------- */

  function loadHistory() {
    if (state.isHistoryLoading) return;
    state.isHistoryLoading = true;
    state.scrollAnimation = false;
    const anchor = state.list[0]?.msg.id;
    setTimeout(() => {
      for (const sample of historyRows()) {
        const row = fitRow({ ...sample, msg: { ...sample.msg, id: randomRid() } });
        if (row.msg.type === 'img') state.msgImgList.unshift((row.msg.content as { url: string }).url);
        state.list.unshift({ ...row, key: nextKey++ });
      }
      if (anchor !== undefined) scrollTo(anchor);
      state.scrollAnimation = true;
      state.isHistoryLoading = false;
    }, HISTORY_MS);
  }

  function onListScroll(scrollTop: number) {
    if (scrollTop <= HISTORY_EDGE_PX) loadHistory();
  }

  /* ---------------- red envelopes ---------------- */

  function receiveRedEnvelope() {
    const draft = ctx.storage.get(STORAGE_KEYS.redEnvelopeData);
    if (!draft || typeof draft !== 'object') return;
    const blessing = String((draft as { blessing?: unknown }).blessing ?? '');
    addMessage(userRow(MEMBER, 'redEnvelope', { blessing, rid: randomRid(), isReceived: false }, timeLabel(new Date())));
    ctx.storage.remove(STORAGE_KEYS.redEnvelopeData);
  }

  function openRedEnvelope(row: RoomRow) {
    const c = row.msg.content as { blessing: string; rid: number; isReceived: boolean };
    ctx.ui.showLoading({ title: '加载中...' });
    setTimeout(() => {
      if (c.rid === 0) {
        state.redenvelopeData = { rid: 0, from: MEMBER.username, blessing: '恭喜发财，大吉大利', money: '已领完' };
      } else {
        state.redenvelopeData = { rid: c.rid, from: PEER.username, blessing: '恭喜发财', money: '0.01' };
        if (!c.isReceived) {
          const own = row.msg.userinfo?.uid === 0;
          addMessage({
            type: 'system',
            msg: { id: lastId() + 1, type: 'redEnvelope', content: { text: `你领取了${own ? '自己' : (row.msg.userinfo?.username ?? '')}的红包` } },
          });
          c.isReceived = true;
        }
      }
      ctx.ui.hideLoading();
      state.windowsState = 'show';
    }, ENVELOPE_OPEN_MS);
  }

  function closeRedEnvelope() {
    state.windowsState = 'hide';
    setTimeout(() => {
      state.windowsState = '';
    }, ENVELOPE_CLOSE_MS);
  }

  function toDetails() {
    return ctx.nav.open(buildRoute(DETAILS_PAGE, { rid: state.redenvelopeData.rid === 0 ? 0 : 1 }));
  }

  function handRedEnvelopes() {
    hideDrawer();
    return ctx.nav.open(HAND_PAGE);
  }

  return {
    state,
    ...drawer,
    addMessage,
    sendText,
    addEmoji,
    chooseImage,
    showPic,
    voiceBegin,
    voiceIng,
    voiceEnd,
    voiceCancel,
    playVoice,
    loadHistory,
    onListScroll,
    openRedEnvelope,
    closeRedEnvelope,
    toDetails,
    handRedEnvelopes,
    onLoad() {
      for (const row of openingList()) {
        const fitted = fitRow(row);
        if (fitted.msg.type === 'img') state.msgImgList.push((fitted.msg.content as { url: string }).url);
        state.list.push({ ...fitted, key: nextKey++ });
      }
      scrollToBottom();
      state.scrollAnimation = true;
      player = audio.createPlayer();
      player.onEnded(() => {
        state.playMsgid = '';
      });
    },
    onShow() {
      scrollToBottom();
      receiveRedEnvelope();
    },
    onUnload() {
      talk.close();
    },
  };
});

export default definition;
export type HMChatModel = ModelOf<typeof definition>;

/**
 * Sample data of the demo chat room: the emoji table, the two sample
 * persons, the opening conversation, the rows that "history" brings, and the
 * receivers of a red envelope. Nothing here comes from a server.
 */

/** One row of the room. */
export interface DemoChatMessage {
  type: 'system' | 'user';
  msg: DemoMsg;
}

export type DemoContent =
  | { text: string }
  | { url: string; length: string }
  | { url: string; w: number; h: number }
  | { blessing: string; rid: number; isReceived: boolean };

export interface DemoMsg {
  /** The row's anchor for scrolling. */
  id: number;
  type: 'text' | 'voice' | 'img' | 'redEnvelope';
  /** User rows only. */
  time?: string;
  /** User rows only; `uid` 0 is the member. */
  userinfo?: DemoUser;
  content: DemoContent;
}

export interface DemoUser {
  uid: number;
  username: string;
  face: string;
}

export interface DemoEmoji {
  /** File name of the picture. */
  url: string;
  /** The code that stands for the picture in a text. */
  alt: string;
}

export const DEMO_EMOJI_CODES: readonly (readonly string[])[] = [
  ['[微笑]', '[伤心]', '[美女]', '[发呆]', '[墨镜]', '[哭]', '[羞]', '[哑]', '[睡]', '[哭]', '[囧]', '[怒]', '[调皮]', '[笑]', '[惊讶]', '[难过]', '[酷]', '[汗]', '[抓狂]', '[吐]', '[笑]', '[快乐]', '[奇]', '[傲]'],
  ['[饿]', '[累]', '[吓]', '[汗]', '[高兴]', '[闲]', '[努力]', '[骂]', '[疑问]', '[秘密]', '[乱]', '[疯]', '[哀]', '[鬼]', '[打击]', '[bye]', '[汗]', '[抠]', '[鼓掌]', '[糟糕]', '[恶搞]', '[什么]', '[什么]', '[累]'],
  ['[看]', '[难过]', '[难过]', '[坏]', '[亲]', '[吓]', '[可怜]', '[刀]', '[水果]', '[酒]', '[篮球]', '[乒乓]', '[咖啡]', '[美食]', '[动物]', '[鲜花]', '[枯]', '[唇]', '[爱]', '[分手]', '[生日]', '[电]', '[炸弹]', '[刀子]'],
  ['[足球]', '[瓢虫]', '[翔]', '[月亮]', '[太阳]', '[礼物]', '[抱抱]', '[拇指]', '[贬低]', '[握手]', '[剪刀手]', '[抱拳]', '[勾引]', '[拳头]', '[小拇指]', '[拇指八]', '[食指]', '[ok]', '[情侣]', '[爱心]', '[蹦哒]', '[颤抖]', '[怄气]', '[跳舞]'],
  ['[发呆]', '[背着]', '[伸手]', '[耍帅]', '[微笑]', '[生病]', '[哭泣]', '[吐舌]', '[迷糊]', '[瞪眼]', '[恐怖]', '[忧愁]', '[眨眉]', '[闭眼]', '[鄙视]', '[阴暗]', '[小鬼]', '[礼物]', '[拜佛]', '[力量]', '[金钱]', '[蛋糕]', '[彩带]', '[礼物]'],
];

/** File name of the n-th emoji (0 to 119): GIF drawings up to 199, PNG from 200. */
function emojiFileName(n: number): string {
  const number = 100 + n;
  return `${number}.${number < 200 ? 'gif' : 'png'}`;
}

/** The picker's five pages of 24. */
export const DEMO_EMOJI_LIST: readonly (readonly DemoEmoji[])[] = DEMO_EMOJI_CODES.map((page, p) =>
  page.map((alt, i) => ({ url: emojiFileName(p * 24 + i), alt })),
);

/**
 * Our emoji are drawn once, as PNG, under their numbers; the local picker
 * and the emoji server both serve those drawings for the table's names.
 */
export function emojiDrawing(fileName: string): string {
  return fileName.replace(/\.gif$/, '.png');
}

/** The emoji server's file name for each of the 120 table names. */
export const REMOTE_EMOJI_NAMES: ReadonlyMap<string, string> = new Map(
  DEMO_EMOJI_LIST.flat().map((e) => [e.url, emojiDrawing(e.url)]),
);

/** Each code resolves to its first entry in table order. */
export const EMOJI_OF_CODE: ReadonlyMap<string, DemoEmoji> = (() => {
  const map = new Map<string, DemoEmoji>();
  for (const e of DEMO_EMOJI_LIST.flat()) if (!map.has(e.alt)) map.set(e.alt, e);
  return map;
})();

export const MEMBER: DemoUser = { uid: 0, username: '小满', face: '/static/img/face.jpg' };
export const PEER: DemoUser = { uid: 1, username: '阿航', face: '/static/img/im/face/face_2.jpg' };

/** The room's fixed pictures. */
export const PICTURES = {
  envelope: '/static/img/red-envelope.png',
  envelopeLine: '/static/img/red-envelope-chat.png',
  windowFace: '/static/img/im/face/face_1.jpg',
} as const;

export const WELCOME = '欢迎进入HM-chat聊天室';

const textOf = (text: string) => `<div style="display:flex;align-items:center;word-wrap:break-word;">${text}</div>`;

/** The conversation the room opens with (there is no row 8). */
export function openingList(): DemoChatMessage[] {
  return [
    { type: 'system', msg: { id: 0, type: 'text', content: { text: WELCOME } } },
    { type: 'user', msg: { id: 1, type: 'text', time: '12:56', userinfo: MEMBER, content: { text: textOf('你好，在吗？') } } },
    { type: 'user', msg: { id: 2, type: 'text', time: '12:57', userinfo: PEER, content: { text: textOf('在的，红包收到了，谢谢！') } } },
    { type: 'user', msg: { id: 3, type: 'voice', time: '12:59', userinfo: PEER, content: { url: '/static/voice/1.mp3', length: '00:06' } } },
    { type: 'user', msg: { id: 4, type: 'voice', time: '13:05', userinfo: MEMBER, content: { url: '/static/voice/2.mp3', length: '00:06' } } },
    { type: 'user', msg: { id: 5, type: 'img', time: '13:05', userinfo: MEMBER, content: { url: '/static/img/p10.jpg', w: 200, h: 200 } } },
    { type: 'user', msg: { id: 6, type: 'img', time: '12:59', userinfo: PEER, content: { url: '/static/img/q.jpg', w: 1920, h: 1080 } } },
    { type: 'system', msg: { id: 7, type: 'text', content: { text: WELCOME } } },
    { type: 'system', msg: { id: 9, type: 'redEnvelope', content: { text: `${PEER.username}领取了你的红包` } } },
    { type: 'user', msg: { id: 10, type: 'redEnvelope', time: '12:56', userinfo: MEMBER, content: { blessing: '恭喜发财，大吉大利', rid: 0, isReceived: false } } },
    { type: 'user', msg: { id: 11, type: 'redEnvelope', time: '12:56', userinfo: PEER, content: { blessing: '恭喜发财', rid: 1, isReceived: false } } },
  ];
}

/** What each visit to the top of the list brings: copies of rows 1 to 4. */
export function historyRows(): DemoChatMessage[] {
  return openingList().slice(1, 5);
}

/** A receiver of the sample envelope. */
export interface EnvelopeReceiver {
  username: string;
  face: string;
  time: string;
  money: string;
  islucky: boolean;
}

/** The receivers list, the same for whatever envelope was opened. */
export const RECEIVERS_SAMPLE = {
  blessing: '恭喜发财',
  money: '0.01',
  username: MEMBER.username,
  face: '/static/img/im/face/face_11.jpg',
  taken: 8,
  total: 10,
  takenMoney: '5.43',
  totalMoney: '10',
  list: [
    ['阿航', '0.35', false],
    ['晴天', '1.82', true],
    ['木木', '0.64', false],
    ['老周', '0.98', false],
    ['一一', '0.21', false],
    ['糖豆', '0.77', false],
    ['阿杰', '0.45', false],
    ['小北', '0.21', false],
  ].map(([username, money, islucky], i): EnvelopeReceiver => ({
    username: username as string,
    face: `/static/img/im/face/face_${(i % 8) + 3}.jpg`,
    time: `2026-12-28 12:${String(30 + i * 3).padStart(2, '0')}:${String(10 + i * 5).padStart(2, '0')}`,
    money: money as string,
    islucky: islucky as boolean,
  })),
};

/**
 * The chat side's sample data for the named seed "chat": members 1 and 2
 * are friends with a conversation of 60 messages (texts with emoji, a
 * picture, a voice note, a transfer card and a withdrawn message); member 3
 * is nobody's friend. The IM side is not part of the server's state, so the
 * relay writes this into its IM world whenever it starts over on a state
 * that carries it.
 */
import { deflateSync } from 'node:zlib';
import type { AddMessageInput } from './im/world';

export const CHAT_A = '13800000001';
export const CHAT_B = '13800000002';
export const CHAT_STRANGER = '13800000003';
export const CHAT_SEED_MESSAGES = 60;

/** A message of the seed; pictures and recordings name the file they show. */
export interface SeedMessage extends Omit<AddMessageInput, 'messageString'> {
  messageString?: string;
  media?: { contentType: string; bytes: Buffer };
  /** Withdrawn by its sender right after. */
  retracted?: boolean;
}

export interface ImSeed {
  friends: [string, string][];
  messages: SeedMessage[];
}

const LINES = [
  '早上好[微笑]',
  '早！今天去看那家新开的店吗？',
  '好呀，下午三点？',
  '可以[开心]',
  '我先把地址发你',
  '收到，谢谢[哈哈]',
  '他们家的水果很新鲜',
  '那我多买一点[调皮]',
  '记得带购物袋',
  '好的好的',
];

/** A small PNG of one colour with a darker band, drawn here. */
function samplePicture(width = 320, height = 200): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    const band = y > height * 0.6;
    for (let x = 0; x < width; x++) raw.set(band ? [58, 140, 84] : [120 + Math.round((x / width) * 90), 190, 230], row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** Two seconds of a soft 440 Hz tone as a WAV file. */
function sampleVoice(seconds = 2, rate = 8000): Buffer {
  const samples = seconds * rate;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 6000), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** The seed's conversation, its newest message five minutes before `now`, earlier ones seven minutes apart. */
export function chatImSeed(now: number): ImSeed {
  const messages: SeedMessage[] = [];
  const at = (i: number) => now - 5 * 60_000 - (CHAT_SEED_MESSAGES - 1 - i) * 7 * 60_000;
  for (let i = 0; i < CHAT_SEED_MESSAGES; i++) {
    const from = i % 2 === 0 ? CHAT_B : CHAT_A;
    const to = from === CHAT_A ? CHAT_B : CHAT_A;
    const base = { from, to, createTime: at(i), needReadReceipt: true };
    if (i === 40) {
      messages.push({ ...base, messageType: 'image', media: { contentType: 'image/png', bytes: samplePicture() }, extras: { w: 320, h: 200 } });
    } else if (i === 45) {
      messages.push({ ...base, messageType: 'voice', media: { contentType: 'audio/wav', bytes: sampleVoice() }, extras: { length: '00:02', duration: 2 } });
    } else if (i === 51) {
      messages.push({ ...base, messageType: 'custom', customObject: { userName: to, type: 'cost', value: 5 } });
    } else if (i === 55) {
      messages.push({ ...base, messageType: 'text', messageString: '这条发错了', retracted: true });
    } else {
      messages.push({ ...base, messageType: 'text', messageString: LINES[i % LINES.length]! });
    }
  }
  return { friends: [[CHAT_A, CHAT_B]], messages };
}

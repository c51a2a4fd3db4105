/*
 * Tests the IM store against a fake bridge, covering sends, commits, login state and history
 * windows. A send needs `login` first; it then passes through `submitChatMsg` to a recorded bridge
 * call, whose scripted answer settles the promise. Successful sends and received messages also
 * feed the history windows, which the last test follows through one running count. Each test
 * builds its own store.
 */
import { createPinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import { createOfflineBridge } from '../services/im/offlineBridge';
import type { ImBridge, ImMessage, ImResult, SendParams } from '../services/im/types';
import { createImStore, MESSAGE_SENDING_OPTIONS, type ChatMsgPayload } from './im';

/** A bridge that records sends and answers them with a scripted result. */
function recordingBridge(answer: ImResult<ImMessage> = { errorCode: 0, errorMsg: '', data: { messageId: 'm1' } as ImMessage }) {
  const sent: { op: string; params: SendParams }[] = [];
  const base = createOfflineBridge();
  // Answers on a later tick, so the caller holds its promise before the callback runs.
  const record = (op: string) => (params: SendParams, cb: (r: ImResult<ImMessage>) => void) => {
    sent.push({ op, params });
    setTimeout(() => cb(answer), 0);
  };
  const bridge: ImBridge = {
    ...base,
    sendTextMessage: record('text'),
    sendImageMessage: record('image'),
    sendVoiceMessage: record('voice'),
    sendCustomMessage: record('custom'),
    // The device's IM user is the same in every test; the `checkCurrentIMUser` cases vary only the
    // stored login.
    getMyInfo: (cb) => setTimeout(() => cb({ errorCode: 0, errorMsg: '', data: { username: '13800000001', nickname: '小明' } as never }), 0),
  };
  return { bridge, sent };
}

/**
 * A fresh Pinia per store matters because the store id is fixed at 'im': on a shared Pinia, login
 * state and events would carry over from one test to the next. The path prefix makes it visible
 * which messages had their path converted.
 */
function makeStore(bridge: ImBridge, stored = '13800000001') {
  return createImStore({ pinia: createPinia(), bridge, storedUsername: () => stored, toNativePath: (p) => `file:///native/${p}` });
}

describe('the IM store', () => {
  it('refuses to send before an IM login, without calling the bridge', async () => {
    const { bridge, sent } = recordingBridge();
    const store = makeStore(bridge);
    // The rejection is the bare string, not an Error, hence `toBe`.
    await expect(store.submitChatMsg({ msgType: 'text', type: 'single', username: 'b', text: 'hi' })).rejects.toBe('请先登录');
    expect(sent).toEqual([]);
  });

  it.each<[string, ChatMsgPayload, string, Partial<SendParams>]>([
    ['a text goes out with the sending options and no extras field', { msgType: 'text', type: 'single', username: 'b', text: 'hi' }, 'text', { type: 'single', username: 'b', text: 'hi', messageSendingOptions: MESSAGE_SENDING_OPTIONS }],
    ['an image gets the native path and its extras', { msgType: 'image', type: 'single', username: 'b', path: 'tmp/1.png', extras: { w: 10, h: 20 } }, 'image', { path: 'file:///native/tmp/1.png', extras: { w: 10, h: 20 }, messageSendingOptions: MESSAGE_SENDING_OPTIONS }],
    ['a voice message likewise', { msgType: 'voice', type: 'single', username: 'b', path: 'tmp/a.mp3', extras: { length: '00:03', duration: 3 } }, 'voice', { path: 'file:///native/tmp/a.mp3' }],
    ['a custom message goes out without sending options', { msgType: 'custom', type: 'single', username: 'b', customObject: { userName: 'b', type: 1, value: 5 } }, 'custom', { customObject: { userName: 'b', type: 1, value: 5 } }],
  ])('%s', async (_name, payload, op, expected) => {
    const { bridge, sent } = recordingBridge();
    const store = makeStore(bridge);
    store.login('a');
    await expect(store.submitChatMsg(payload)).resolves.toMatchObject({ messageId: 'm1' });
    expect(sent[0]!.op).toBe(op);
    expect(sent[0]!.params).toMatchObject(expected);
    // `msgType` only selects the bridge method; it is split off before the params are built.
    expect(sent[0]!.params).not.toHaveProperty('msgType');
    // Only keys present in the payload are copied, so an absent `extras` does not turn up as an
    // undefined field.
    if (op === 'text') expect(sent[0]!.params).not.toHaveProperty('extras');
    if (op === 'custom') expect(sent[0]!.params).not.toHaveProperty('messageSendingOptions');
  });

  it.each([
    { answer: { errorCode: 899001, errorMsg: '用户不存在' }, settles: 'rejects', with: '用户不存在' },
    { answer: { errorCode: 0, errorMsg: '' }, settles: 'resolves', with: undefined },
    { answer: { errorCode: 0, errorMsg: '', data: { messageId: 'm2' } as ImMessage }, settles: 'resolves', with: { messageId: 'm2' } },
  ])('an answer with errorCode $answer.errorCode $settles, with $with', async ({ answer, settles, with: value }) => {
    // `errorCode` alone decides the outcome: 0 without `data` still resolves, with undefined.
    const { bridge } = recordingBridge(answer);
    const store = makeStore(bridge);
    store.login('a');
    const sending = store.submitChatMsg({ msgType: 'text', type: 'single', username: 'x', text: 'hi' });
    if (settles === 'rejects') await expect(sending).rejects.toBe(value);
    else await expect(sending).resolves.toEqual(value);
  });

  it('notifies watchers once per commit, also for two equal messages in a row', () => {
    const store = makeStore(createOfflineBridge());
    const seen: unknown[] = [];
    // The watcher follows the field's commit counter, not its value; committing the same object
    // twice would not trigger a watch on the value. It flushes synchronously, so `seen` is filled
    // without awaiting anything.
    store.watchCommits('receiveMessage', (m) => seen.push(m));
    const message = { messageType: 'text', messageString: 'hi' } as ImMessage;
    store.setReceiveMessage(message);
    store.setReceiveMessage(message);
    expect(seen).toEqual([message, message]);
  });

  it('keeps friend events of the run in arrival order and counts new invitations', () => {
    const store = makeStore(createOfflineBridge());
    const event = (type: 'invite_received' | 'contact_deleted') => ({ type, fromUsername: 'b', fromUser: { username: 'b', nickname: 'B', avatar: '' }, reason: '', nickname: 'B' });
    store.addFriendInvitiaonChange(event('invite_received'));
    store.addFriendInvitiaonChange(event('contact_deleted'));
    expect(store.friendInvitiaon.map((e) => e.type)).toEqual(['invite_received', 'contact_deleted']);
    // Both events join the list, but only 'invite_received' raises the counter.
    expect(store.newFriendInvitiaon).toBe(1);
    store.setNewFriendInvitiaon(0);
    expect(store.newFriendInvitiaon).toBe(0);
  });

  it('starts logged out, and login and logout set the flag', () => {
    const store = makeStore(createOfflineBridge());
    expect(store.hasLogin).toBe(false);
    store.login('13800000001');
    expect([store.hasLogin, store.username]).toEqual([true, '13800000001']);
    store.logout();
    expect(store.hasLogin).toBe(false);
  });

  it.each([
    ['the device user is the stored member', '13800000001', 'resolves'],
    ['another member is stored', '13900000009', 'rejects'],
    ['no login is stored', '', 'rejects'],
  ])('checkCurrentIMUser when %s', async (_n, stored, outcome) => {
    // With '' stored, the store rejects before it asks the bridge; with another member stored, it
    // rejects after comparing names. Both give the same text.
    const { bridge } = recordingBridge();
    const store = makeStore(bridge, stored);
    const p = store.checkCurrentIMUser();
    if (outcome === 'resolves') await expect(p).resolves.toMatchObject({ username: '13800000001' });
    else await expect(p).rejects.toBe('请先登录');
  });

  it('keeps one history count per conversation: what is sent, received or deleted moves every live room of it', async () => {
    const { bridge } = recordingBridge({ errorCode: 0, errorMsg: '', data: { messageId: 'sent-1' } as ImMessage });
    const store = makeStore(bridge);
    store.login('a');
    // Two live rooms on one conversation each keep their own set of counted ids; the room on 'c'
    // shows that conversations stay apart.
    const below = store.openHistory('b');
    const above = store.openHistory('b');
    const elsewhere = store.openHistory('c');
    // A loaded page counts only for the room that loaded it, so `above` stays at 0 here.
    below.loaded([{ messageId: 'h1' }, { messageId: 'h2' }, { messageId: 'h3' }]);
    // The store takes the conversation from the sender's username and the record from `messageId`,
    // so the cast message needs no other fields.
    const received = (messageId: string, from = 'b') => store.setReceiveMessage({ messageId, fromUser: { username: from } } as ImMessage);
    received('r1');
    received('r-other', 'c');
    await store.submitChatMsg({ msgType: 'text', type: 'single', username: 'b', text: 'hi' });
    // `below` holds h1, h2, h3, r1 and sent-1, so 5; `above` holds only the live r1 and sent-1, so
    // 2; `elsewhere` has just r-other.
    expect([below.from, above.from, elsewhere.from]).toEqual([5, 2, 1]);
    // A page that brings a record already counted live counts it once.
    above.loaded([{ messageId: 'sent-1' }, { messageId: 'r1' }, { messageId: 'h3' }]);
    // Ids are kept in a set: sent-1 and r1 were already there, so only h3 is new and 2 becomes 3.
    expect(above.from).toBe(3);
    // Deleted from the device by the room above: both move, for the record each had counted.
    above.deleted('r1');
    above.deleted('h3');
    // Both rooms had counted r1 and h3, so `below` goes from 5 to 3 and `above` from 3 to 1,
    // keeping sent-1. A room that had not counted a deleted id would stay put.
    expect([below.from, above.from]).toEqual([3, 1]);
    // A closed room's count moves no more; a new room starts from 0.
    above.close();
    received('r2');
    // r2 reaches only the live `below`, taking 3 to 4. The new room gets an empty set even though
    // the conversation already has records, because it has not loaded a page yet.
    expect([below.from, above.from, store.openHistory('b').from]).toEqual([4, 1, 0]);
  });
});

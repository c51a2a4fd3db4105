// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatApp, MEMBER_B, settleIm } from '../../../../test/friendFixtures';
import type { FriendInvitationEvent } from '../../../services/im/types';
import FriendInvitiaonPage from './FriendInvitiaonPage.vue';
import type { FriendInvitiaonModel } from './friendInvitiaon.model';

const REQUESTS = '/pages/chat/friend-invitiaon/friend-invitiaon';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The header and popup stubs keep their slots, so the page's own content still renders inside
 * them. The popup stub renders only while show is true, which makes its presence in the output
 * proof that the dialog was opened.
 */
const stubs = {
  'cu-custom': { template: '<header><slot name="content" /></header>' },
  'van-popup': { props: ['show'], template: '<div v-if="show" data-test="popup"><slot /></div>' },
  BottomIm: true,
};

const event = (type: FriendInvitationEvent['type'], reason: string): FriendInvitationEvent => ({
  type,
  fromUsername: MEMBER_B,
  fromUser: { username: MEMBER_B, nickname: '周一航', avatar: '' },
  reason,
  nickname: '周一航',
});

describe('the requests view', () => {
  it('shows buttons on an open request, the refusal on a refused one and the reason alone on other events', async () => {
    const { t } = await chatApp({ pages: [REQUESTS] });
    await t.runtime.open(REQUESTS);
    await settleIm(t);
    const m = t.model<FriendInvitiaonModel>();
    // The order matters, since the lines below address rows by index: 0, 1 and 3 are invitations
    // and 2 is a deletion.
    for (const e of [event('invite_received', '我是周一航'), event('invite_received', '再问一次'), event('contact_deleted', '再见'), event('invite_received', '第三次')])
      t.ctx.store.addFriendInvitiaonChange(e);
    m.state.rows[1]!.declineReason = '不认识';
    // An empty reason still marks the row as refused, so the view has to tell '' from undefined.
    // Row 3 then shows 已拒绝 without the 处理 part, while row 0, with no reason set, keeps its two
    // buttons.
    m.state.rows[3]!.declineReason = '';
    const wrapper = mount(FriendInvitiaonPage, { props: { model: m }, global: { stubs } });
    await wrapper.vm.$nextTick();
    const rows = wrapper.findAll('[data-test=request-row]');
    expect(rows.map((r) => r.text().replace(/\s+/g, ' '))).toEqual([
      '周一航 请求添加为好友备注：我是周一航同意拒绝',
      '周一航 请求添加为好友备注：再问一次处理：不认识已拒绝',
      '周一航 将你从好友中删除再见',
      '周一航 请求添加为好友备注：第三次已拒绝',
    ]);
    await rows[0]!.get('[data-test=decline]').trigger('click');
    // Identity is compared, not equality: the model must hold the row object itself, so that a
    // later refusal is written onto the row being shown.
    expect(m.state.chosen).toBe(m.state.rows[0]);
    expect(wrapper.get('[data-test=popup]').text()).toContain('拒绝用户请求');
    // The text typed into a textarea lives in its value property and not in its text content,
    // hence the cast and the direct read.
    expect((wrapper.get('[data-test=decline-reason]').element as HTMLTextAreaElement).value).toBe('不通过');
  });

  it('shows no rows while the IM side is logged out', async () => {
    const { t } = await chatApp({ pages: [REQUESTS], imLoggedOut: true, storage: {} });
    await t.runtime.open(REQUESTS);
    await settleIm(t);
    // The event is added while logged out, so the missing rows below come from the login state and
    // not from an empty list. The empty storage leaves no member to log in with automatically.
    t.ctx.store.addFriendInvitiaonChange(event('invite_received', 'hi'));
    const wrapper = mount(FriendInvitiaonPage, { props: { model: t.model<FriendInvitiaonModel>() }, global: { stubs } });
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('[data-test=request-row]')).toHaveLength(0);
  });
});

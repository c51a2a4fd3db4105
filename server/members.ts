/** Making new members: registration and the quick test login. */
import { randomInt } from 'node:crypto';
import { memberByInvitationCode, type MemberState, type ServerState } from './state';

/** Letters and digits that cannot be mistaken for each other when typed from a poster. */
const INVITATION_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const INVITATION_CODE_LENGTH = 7;

/** A fresh invitation code that no member has yet. */
export function newInvitationCode(state: ServerState): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < INVITATION_CODE_LENGTH; i++) code += INVITATION_ALPHABET[randomInt(INVITATION_ALPHABET.length)];
    if (!memberByInvitationCode(state, code)) return code;
  }
}

export interface NewMember {
  Phone: string;
  PasswordHash: string;
  Nickname: string | null;
  InviterID: number | null;
}

/** Adds a member with an empty account and its own invitation code. */
export function addMember(state: ServerState, fields: NewMember): MemberState {
  const member: MemberState = {
    ...fields,
    ID: state.nextId.member++,
    FileName: null,
    Sex: '男',
    Birthday: null,
    InvitationCode: newInvitationCode(state),
    Number: 0,
    IsMerchant: null,
    Status: 0,
    Merchant: null,
    Wealth: { Balance: 0, ConsumptionCredit: 0, RedeemCredit: 0 },
    OpenID: null,
  };
  state.members.push(member);
  return member;
}

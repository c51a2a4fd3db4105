/** The lucky wheel's rules: who may draw, which prize, and claiming it once. */
import { randomInt } from 'node:crypto';
import type { DrawResult, PrizeRecord, WinnersList } from '../src/services/api/wheelRecords';
import { formatDateTime } from './clock';
import type { MemberState, ServerState } from './state';
import type { PrizeRecordState, WheelCampaignState, WheelPrizeState } from './wheelState';

export const TEXT_NO_CAMPAIGN = '活动不存在';
export const TEXT_NO_CHANCES = '您的抽奖次数已用完';
export const TEXT_NO_RECORD = '中奖记录不存在';
export const TEXT_NOTHING_TO_CLAIM = '该奖品无需领取';
export const TEXT_ALREADY_CLAIMED = '已经兑换过，不允许重复兑换';
export const TEXT_ALREADY_SUBMITTED = '领取奖品地址信息已经提交，请耐心等待发货';
export const TEXT_CLAIMED = '信息提交成功';
export const TEXT_BAD_CLAIM = '请填写完整的收货信息';
/** The claim form's fields are kept at most this long. */
export const CLAIM_FIELD_MAX = 100;
/** How many recent winners the ticker gets. */
export const WINNERS_SHOWN = 20;

const STATE_TEXTS: Record<number, string> = { 0: '立即领取', 1: '已领取', 2: '待发货' };

export function campaignOf(state: ServerState, id: string | undefined): WheelCampaignState | undefined {
  return state.wheel.campaigns.find((c) => c.ID === id);
}

function pick(state: ServerState, prizes: WheelPrizeState[]): number {
  const scripted = state.wheel.scriptedDraws.shift();
  if (scripted !== undefined && scripted >= 0 && scripted < prizes.length) return scripted;
  const total = prizes.reduce((sum, p) => sum + p.Weight, 0);
  let roll = randomInt(total);
  for (let i = 0; i < prizes.length; i++) {
    roll -= prizes[i]!.Weight;
    if (roll < 0) return i;
  }
  return prizes.length - 1;
}

/** One draw: spends a chance and books the prize record, both at once. */
export function draw(state: ServerState, member: MemberState, campaign: WheelCampaignState, now: number): DrawResult | string {
  if (!(member.Number > 0)) return TEXT_NO_CHANCES;
  const index = pick(state, campaign.prizes);
  const prize = campaign.prizes[index]!;
  member.Number -= 1;
  const record: PrizeRecordState = {
    ID: state.wheel.nextRecordId++,
    MemberID: member.ID,
    ShakeSetID: campaign.ID,
    PrizeID: prize.ID,
    Title: prize.name,
    IsMoney: prize.IsMoney,
    // Nothing to hand over: the record is settled as it is made.
    State: prize.IsMoney === 1 ? 0 : 1,
    AddTime: now,
    Claim: null,
  };
  state.wheel.records.push(record);
  return { IsMoney: prize.IsMoney, recordid: record.ID, shakeval: index };
}

export function winnersOf(state: ServerState, campaign: WheelCampaignState): WinnersList {
  const ours = state.wheel.records.filter((r) => r.ShakeSetID === campaign.ID);
  const recent = ours
    .filter((r) => r.IsMoney === 1)
    .slice()
    .reverse()
    .map((r) => ({ Nickname: maskedName(state.members.find((m) => m.ID === r.MemberID)), ShakeTitle: r.Title }));
  const players = new Set(ours.map((r) => r.MemberID)).size;
  return { list: [...recent, ...campaign.earlierWinners].slice(0, WINNERS_SHOWN), participation: campaign.earlierParticipation + players };
}

/** A winner as the ticker names them: the nickname, or the phone with its middle hidden. */
function maskedName(member: MemberState | undefined): string {
  if (!member) return '';
  return member.Nickname || `${member.Phone.slice(0, 3)}****${member.Phone.slice(-4)}`;
}

/** The member's prizes to show: only those there was something to win, newest first. */
export function prizeRowsOf(state: ServerState, memberId: number, campaignId: string, picture: (record: PrizeRecordState) => string): PrizeRecord[] {
  return state.wheel.records
    .filter((r) => r.MemberID === memberId && r.ShakeSetID === campaignId && r.IsMoney === 1)
    .slice()
    .reverse()
    .map((r) => ({ ID: r.ID, FileName: picture(r), ShakeTitle: r.Title, AddTime: formatDateTime(r.AddTime), States: STATE_TEXTS[r.State] ?? '', State: r.State }));
}

/** Takes the delivery details of the member's own unclaimed prize, once. */
export function claim(state: ServerState, memberId: number, recordId: number | undefined, details: { Name: string; Phone: string; Address: string }): string | null {
  const record = state.wheel.records.find((r) => r.ID === recordId && r.MemberID === memberId);
  if (!record) return TEXT_NO_RECORD;
  if (record.IsMoney !== 1) return TEXT_NOTHING_TO_CLAIM;
  if (record.State === 1) return TEXT_ALREADY_CLAIMED;
  if (record.State === 2) return TEXT_ALREADY_SUBMITTED;
  const fields = [details.Name, details.Phone, details.Address].map((f) => f.trim());
  if (fields.some((f) => !f || f.length > CLAIM_FIELD_MAX)) return TEXT_BAD_CLAIM;
  record.Claim = { Name: fields[0]!, Phone: fields[1]!, Address: fields[2]! };
  record.State = 2;
  return null;
}

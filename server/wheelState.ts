/** What the server keeps of the lucky wheel. */
import type { WinnerItem } from '../src/services/api/wheelRecords';

/** A prize of a campaign, in wheel order. */
export interface WheelPrizeState {
  ID: number;
  name: string;
  /** 1 when the prize is delivered, so it is claimed with an address. */
  IsMoney: number;
  /** Relative chance of being drawn. */
  Weight: number;
}

export interface WheelCampaignState {
  /** The `ShakeSetID`. */
  ID: string;
  prizes: WheelPrizeState[];
  /** Winners from before the sample members' own draws. */
  earlierWinners: WinnerItem[];
  /** Members who took part before the sample members' own draws. */
  earlierParticipation: number;
}

/** A draw of a member: the prize record. */
export interface PrizeRecordState {
  ID: number;
  MemberID: number;
  ShakeSetID: string;
  PrizeID: number;
  Title: string;
  IsMoney: number;
  /** 0 to claim; 1 handed over; 2 delivery details submitted. */
  State: number;
  /** ms. */
  AddTime: number;
  /** The delivery details, once claimed. */
  Claim: { Name: string; Phone: string; Address: string } | null;
}

export interface WheelState {
  campaigns: WheelCampaignState[];
  records: PrizeRecordState[];
  nextRecordId: number;
  /** Prize indexes the next draws take, for tests; random draws once empty. */
  scriptedDraws: number[];
}

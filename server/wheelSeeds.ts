/** The sample wheel campaign. */
import type { WheelState } from './wheelState';

/** Campaign "2", the one a wheel route without `id` opens. */
export function seedWheel(): WheelState {
  // The six weights add up to 100, so each one reads as a percentage. A roll of 45 passes the
  // first two prizes (45 - 12 = 33, 33 - 30 = 3), goes negative at the third and draws index 2.
  // That index is what the draw returns, so the order here matters.
  return {
    campaigns: [
      {
        ID: '2',
        prizes: [
          { ID: 201, name: '保温杯', IsMoney: 1, Weight: 12 },
          { ID: 202, name: '谢谢参与', IsMoney: 0, Weight: 30 },
          { ID: 203, name: '精美雨伞', IsMoney: 1, Weight: 12 },
          { ID: 204, name: '谢谢参与', IsMoney: 0, Weight: 30 },
          { ID: 205, name: '帆布袋', IsMoney: 1, Weight: 14 },
          { ID: 206, name: '蓝牙音箱', IsMoney: 1, Weight: 2 },
        ],
        earlierWinners: [
          { Nickname: '王**', ShakeTitle: '保温杯' },
          { Nickname: '李**', ShakeTitle: '帆布袋' },
          { Nickname: '赵**', ShakeTitle: '精美雨伞' },
          { Nickname: '陈**', ShakeTitle: '蓝牙音箱' },
        ],
        earlierParticipation: 126,
      },
    ],
    records: [],
    nextRecordId: 1,
    scriptedDraws: [],
  };
}

/*
 * Tests the merchant detail model without mounting its view. A shared helper scripts the merchant
 * and content replies, opens the page above the directory and hands back the context with the
 * model. The tests then compare the requests sent, the share data built from both replies, and the
 * phone, map and preview calls recorded by the fake platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { MerchantDetail } from '../../../services/api/merchantRecords';
import { IOS_STORE_LINK, type MerchantDetailModel } from './detail.model';

const DETAIL = '/pages/merchant/detail/detail';
const DIRECTORY = '/pages/merchant/index/index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The coordinates differ clearly, so a swap of XPoint (longitude) and YPoint (latitude) would show
 * in the map test.
 */
const DETAIL_REPLY = {
  merchant: { ID: 12, MerchantName: '小满咖啡', ServiceTel: '0471-1234567', OpeningHours: '09:00-21:00', Address: '新华东街27号', XPoint: 111.78, YPoint: 40.84, Content: '现磨\n<b>咖啡</b>' },
  DoorHead: ['/big/1.png', '/big/2.png'],
  PrevDoorHead: ['/small/1.png', '/small/2.png'],
  DoorHeadOne: '/big/1.png',
} as unknown as MerchantDetail;

async function open(options: { platform?: 'android' | 'ios'; setup?: (t: TestContext) => void } = {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL], platform: options.platform });
  t.api.ok('get_merchant', DETAIL_REPLY);
  t.api.ok('get_content', { Content: 'https://mellora.example/download/android', MContent: '', GivePoint: 0 });
  // Runs after the default replies and before the page opens, so a test can replace a reply that
  // the load will use.
  options.setup?.(t);
  await t.runtime.relaunch(DIRECTORY);
  await t.runtime.open(`${DETAIL}?id=12`);
  await t.flush();
  return { t, m: t.model<MerchantDetailModel>() };
}

describe('the merchant detail', () => {
  it.each([
    ['android', 'https://mellora.example/download/android'],
    ['ios', IOS_STORE_LINK],
  ] as const)('reads the merchant and the share link, and shares the %s link with the merchant’s name', async (platform, url) => {
    const { t, m } = await open({ platform });
    // The merchant id is the string "12" from the route, while the content id is the number 79 of
    // the model's constant.
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['get_merchant', { ID: '12' }],
      ['get_content', { id: 79 }],
    ]);
    expect(t.top().title).toBe('商家详情');
    // The merchant's name replaces only the title; the summary keeps the fixed text, and the image
    // is DoorHeadOne.
    expect(m.state.ShareData).toEqual({ type: 1, strShareUrl: url, strShareTitle: '小满咖啡', strShareSummary: 'Mellora-联盟商家', strShareImageUrl: '/big/1.png' });
  });

  it('keeps the fixed share texts while the merchant read fails', async () => {
    // The content read still succeeds here, so just the merchant's half of the share data stays at
    // its starting values.
    const { m } = await open({ setup: (t) => t.api.fail('get_merchant', 1, 'x') });
    expect([m.state.merchant, m.state.ShareData.strShareTitle]).toEqual([null, 'Mellora-联盟商家']);
  });

  it('calls the service phone, shows the shop on the map and previews a photo at its place', async () => {
    const { t, m } = await open();
    m.call();
    m.openMap();
    m.preview(1);
    expect(t.platform.calls.phoneCalls).toEqual(['0471-1234567']);
    expect(t.platform.calls.maps.map((x) => x.point)).toEqual([{ latitude: 40.84, longitude: 111.78, name: '小满咖啡' }]);
    expect(t.platform.calls.previews).toEqual([{ urls: ['/big/1.png', '/big/2.png'], current: 1 }]);
  });
});

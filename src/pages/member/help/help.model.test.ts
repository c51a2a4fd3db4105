// @vitest-environment jsdom
// The sanitiser is checked under jsdom, where DOMPurify behaves as in the browser.
import { describe, expect, it } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { NewsItem } from '../../../services/api/records';
import { panelTitle, type HelpModel } from './help.model';

const HELP = '/pages/member/help/help';

/**
 * The image carries an `onerror` handler so that the test can see what the sanitiser takes out of
 * `Content`.
 */
const article = (ID: number): NewsItem => ({ ID, Image: '', Title: `问题${ID}`, AddTime: '2025-06-01 10:00:00', Hit: 1, Content: `<p>答${ID}</p><img src="/x.png" onerror="alert(1)">` });

describe('the help centre', () => {
  it('reads module 60 by ten and shows seven closed panels numbered 1 to 7 with the footer "nomore"', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [HELP] });
    const list = Array.from({ length: 7 }, (_, i) => article(i + 1));
    // Seven articles against a page size of ten, so the first page is also the last and the footer
    // reaches "nomore" without a second read.
    t.api.ok('get_news_list', { total: 7, list, module: { ID: 60, Name: '帮助中心' } });
    await t.runtime.relaunch(HELP);
    await t.flush();
    const m = t.model<HelpModel>();
    expect(t.api.sent('get_news_list').map((r) => r.body)).toEqual([{ pageIndex: 1, pageSize: 10, id: 60 }]);
    expect(m.state.list.map((a, i) => panelTitle(i, a))).toEqual(['1、问题1', '2、问题2', '3、问题3', '4、问题4', '5、问题5', '6、问题6', '7、问题7']);
    // No panel is open after loading, since the open ids start as an empty array.
    expect([m.ui.open, m.state.loadingType]).toEqual([[], 'nomore']);
    // The handler is gone while the paragraph, the image and its `src` remain.
    expect(m.html(m.state.list[0]!)).toBe('<p>答1</p><img src="/x.png">');
  });
});

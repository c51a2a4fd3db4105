// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { EvaluationItem } from '../../../services/api/records';
import EvaluationPage from './EvaluationPage.vue';
import type { EvaluationModel } from './evaluation.model';

const EVALUATION = '/pages/shop/evaluation/evaluation';

const review = (ID: number, Image: string[]): EvaluationItem => ({
  ID,
  FileName: '/a.png',
  Nickname: '林小满',
  AddTime: '2024-05-01 10:00',
  StandardList: '颜色:红',
  Content: `评价${ID}`,
  Image,
  Score: 3,
});

/**
 * The answers are registered before the relaunch because the page's onLoad posts for the list and
 * the counts as soon as it runs; the flush lets both replies settle before the view is mounted.
 * The stored token matters too: without it onLoad returns before loading, and there would be no
 * picture to tap.
 */
async function mountPage() {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [EVALUATION] });
  t.api.ok('get_evaluation_list', { total: 2, list: [review(1, []), review(2, ['/r/1.png', '/r/2.png', '/r/3.png'])] });
  t.api.ok('get_evaluation_count', { highPraise: 2, mediumPraise: 0, badPraise: 0, hasPicture: 1 });
  await t.runtime.relaunch(`${EVALUATION}?id=9`);
  await t.flush();
  const model = t.model<EvaluationModel>();
  const wrapper = mount(EvaluationPage, { props: { model }, global: { components: { VanIcon: Icon }, stubs: { VanImagePreview: true, LoadMore: true } } });
  await nextTick();
  return { t, model, wrapper };
}

describe('the reviews view', () => {
  it('a tapped picture opens the preview over all pictures of its review, from that one', async () => {
    const { model, wrapper } = await mountPage();
    const pictures = wrapper.findAll('img.reviews__image');
    // Review 1 has no pictures, so all three belong to review 2 and a picture's place among them
    // equals its index in that review: the third one gives startPosition 2.
    expect(pictures).toHaveLength(3);
    await pictures[2]!.trigger('click');
    expect(model.state.preview).toEqual({ show: true, images: ['/r/1.png', '/r/2.png', '/r/3.png'], startPosition: 2 });
  });

  it('a filter chip reads the reviews of its type', async () => {
    const { t, wrapper } = await mountPage();
    const chips = wrapper.findAll('.reviews__tab');
    await chips.at(-1)!.trigger('click');
    await t.flush();
    // The 0 comes from the load made on opening; the tap on the last chip adds the request with 4.
    expect(t.api.sent('get_evaluation_list').map((r) => r.body.Type)).toEqual([0, 4]);
  });
});

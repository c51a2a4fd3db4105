// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../test/harness';
import { APP_CONTEXT } from '../services/useContext';
import BottomIm from './BottomIm.vue';

describe('the IM bottom bar', () => {
  // The expected sizes follow from the half-pixel unit: 37 becomes 18.5px, while the 28 × 35 of
  // the last item becomes 14px × 17.5px.
  it('sizes its pictures in layout units through the platform: 37 × 37, and 28 × 35 for "我的"', () => {
    const t = createTestContext();
    // The fake phone is 375 px wide: one layout unit is half a pixel.
    const wrapper = mount(BottomIm, { global: { provide: { [APP_CONTEXT as symbol]: t.ctx } } });
    const items = wrapper.findAll('.bottom-im__item').map((item) => {
      const img = item.get('img').element as HTMLImageElement;
      // Reads the inline style, because the test DOM does no layout and a measured size would say
      // nothing.
      return [item.text(), img.style.width, img.style.height];
    });
    // Comparing the whole list also pins the number of items and their order.
    expect(items).toEqual([
      ['首页', '18.5px', '18.5px'],
      ['Yumbra', '18.5px', '18.5px'],
      ['通讯录', '18.5px', '18.5px'],
      ['好友请求', '18.5px', '18.5px'],
      ['我的', '14px', '17.5px'],
    ]);
  });
});

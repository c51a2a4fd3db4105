// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { describe, expect, it } from 'vitest';
import { createTestContext, settle } from '../../test/harness';
import { APP_CONTEXT } from '../services/useContext';
import ShareBtn from './ShareBtn.vue';

/**
 * The null picture matches what `ShareData` allows; `btnShare` turns it into an empty address.
 */
const DATA = { strShareUrl: 'https://mellora.example/p/1', strShareTitle: '好物', strShareSummary: '快来看看', strShareImageUrl: null };

describe('the share button view', () => {
  it('a tile shares and tells its host to close the sheet', async () => {
    const t = createTestContext();
    const wrapper = mount(ShareBtn, {
      props: { sharedataTemp: DATA },
      global: { components: { VanIcon: Icon }, provide: { [APP_CONTEXT as symbol]: t.ctx } },
    });
    await wrapper.get('[data-tile=qq]').trigger('click');
    await settle();
    // Exactly one event: a tile that emitted twice would fail here as well as one that stayed
    // silent.
    expect(wrapper.emitted('done')).toHaveLength(1);
    // `objectContaining` leaves the other request fields open, so this checks only that the tapped
    // tile and the prop's data reach the share call.
    expect(t.platform.calls.shares).toEqual([expect.objectContaining({ provider: 'qq', type: 1, title: '好物' })]);
  });
});

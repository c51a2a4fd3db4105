// @vitest-environment jsdom
// jsdom rather than happy-dom: the sanitiser is only right on a real DOM.
import { mount } from '@vue/test-utils';
import { Icon, Popup } from 'vant';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext } from '../../../../test/harness';
import { APP_CONTEXT } from '../../../services/useContext';
import RegisteredPage from './RegisteredPage.vue';
import type { RegisteredModel } from './registered.model';

const REGISTER = '/pages/login/registered/registered';

/**
 * Builds the page in two steps: the runtime loads the model with scripted replies, then the view
 * is mounted on that same model, so calls on `model` show up in `wrapper`. `tel` is the service
 * phone in the site settings.
 */
async function mountPage(tel: string) {
  const t = createTestContext({ pages: [REGISTER] });
  // Both texts carry markup that must not reach the page: an `onerror` handler and a script in the
  // agreement, a `javascript:` link in the privacy text.
  t.api.on('get_content', (body) => ({
    reply: {
      code: 0,
      message: '',
      data: {
        Content: body.id === 58 ? '<p>协议<img src="/a.png" onerror="alert(1)"><script>alert(2)</script></p>' : '<a href="javascript:alert(3)">政策</a>',
        MContent: '',
        GivePoint: 0,
      },
    },
  }));
  t.api.ok('get_seo', { Tel: tel, LoginTitle: '注册', LoginDesc: '' } as never);
  t.api.ok('get_phone_by_invite_code', '13800000001');
  await t.runtime.relaunch(REGISTER);
  await t.flush();
  const model = t.model<RegisteredModel>();
  // `APP_CONTEXT` is provided by hand because no app is set up around the component, and the two
  // Vant components are registered for the same reason.
  const wrapper = mount(RegisteredPage, { props: { model }, global: { components: { VanPopup: Popup, VanIcon: Icon }, provide: { [APP_CONTEXT as symbol]: t.ctx } } });
  await t.flush();
  await nextTick();
  return { t, model, wrapper };
}

describe('the registration view', () => {
  it('shows the agreements only in sanitised form', async () => {
    const { model, wrapper } = await mountPage('400-820-0000');
    model.showAgreement();
    // Vue updates the DOM asynchronously, so the popup's content can be read only after a tick.
    await nextTick();
    const agreement = wrapper.get('[data-test=agreement]').html();
    // Checking that the text is there keeps the next line from passing on an empty popup.
    expect(agreement).toContain('协议');
    expect(agreement).not.toMatch(/onerror|script/);
    model.closePopups();
    model.showPrivacy();
    await nextTick();
    expect(wrapper.get('[data-test=privacy]').html()).not.toContain('javascript:');
  });

  it('offers the service line only with a service phone, and looks up the typed invitation code', async () => {
    const withTel = await mountPage('400-820-0000');
    expect(withTel.wrapper.get('[data-test=service-line]').attributes('href')).toBe('tel:400-820-0000');
    // Without a lookup there is no inviter to show, so the element must be absent, not merely
    // empty.
    expect(withTel.wrapper.find('[data-test=inviter]').exists()).toBe(false);
    // Typing goes through the real input, so this also covers the link from the field to the
    // model's lookup.
    await withTel.wrapper.get('input[name=InviteCode]').setValue('MEL1001');
    await withTel.t.flush();
    await nextTick();
    expect(withTel.t.api.sent('get_phone_by_invite_code').map((r) => r.body)).toEqual([{ InviteCode: 'MEL1001' }]);
    expect(withTel.wrapper.get('[data-test=inviter]').text()).toBe('邀请人手机号：13800000001');

    const withoutTel = await mountPage('');
    expect(withoutTel.wrapper.find('[data-test=service-line]').exists()).toBe(false);
  });
});

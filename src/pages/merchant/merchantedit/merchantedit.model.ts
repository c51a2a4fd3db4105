/** The edit of the member's own merchant: the application form without industry and region. */
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { loggedIn } from '../../shop/_catalogue/catalogue';
import { createMerchantForm } from '../_form/merchantForm';

const definition = definePage((ctx, page) => {
  const form = createMerchantForm(ctx, page, 'edit');

  /** The member's merchant, once the member record has named it; a member without one leaves the form empty. */
  async function getMerchant() {
    const member = await form.getMemberInfo();
    const id = member?.Merchant?.ID;
    if (id === undefined || id === null) return;
    const reply = await ctx.api.post('get_merchant', { ID: id });
    const merchant = reply.data?.merchant;
    if (reply.code !== 0 || !merchant) return;
    form.startFrom(merchant, Array.isArray(reply.data?.DoorHead) ? reply.data.DoorHead : []);
  }

  return {
    ...form,
    getMerchant,
    onLoad() {
      if (!loggedIn(ctx)) return;
      return Promise.all([getMerchant(), form.getSeo()]);
    },
  };
});

export default definition;
export type MerchantEditModel = ModelOf<typeof definition>;

/** The merchant application form. */
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { loggedIn } from '../../shop/_catalogue/catalogue';
import { createMerchantForm } from '../_form/merchantForm';

const definition = definePage((ctx, page) => {
  const form = createMerchantForm(ctx, page, 'apply');
  return {
    ...form,
    onLoad() {
      // Without a login nothing is requested and the form keeps its initial state.
      if (!loggedIn(ctx)) return;
      // The three reads start together; if one rejects, so does the returned promise.
      return Promise.all([form.getMemberInfo(), form.getIndustryList(), form.getSeo()]);
    },
  };
});

export default definition;
export type MerchantApplyModel = ModelOf<typeof definition>;

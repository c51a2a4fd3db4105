/** Controller MemberCenter, the lucky wheel's part: prizes, winners, the draw, the member's prizes and their claim. */
import { fail, int, ok, text, type HandlerTable } from '../api';
import { readPage, pageOf, TEXT_BAD_PAGE } from '../paging';
import { pictureUrl } from '../pictures';
import { campaignOf, claim, draw, prizeRowsOf, TEXT_CLAIMED, TEXT_NO_CAMPAIGN, winnersOf } from '../wheel';

/**
 * satisfies checks the entries against HandlerTable while the constant keeps its own narrower
 * type, with the handler names as known keys.
 */
export const wheelHandlers = {
  get_shakeprize_list: {
    public: false,
    handle: ({ body, state }) => {
      const campaign = campaignOf(state, text(body.ShakeSetID));
      if (!campaign) return fail(TEXT_NO_CAMPAIGN);
      // Copies three named fields, so anything else a prize holds stays out of the reply. Keep the
      // order: a draw's shakeval is a zero-based position in this list.
      return ok({ list: campaign.prizes.map(({ ID, name, IsMoney }) => ({ ID, name, IsMoney })) });
    },
  },

  get_winners_list: {
    public: false,
    handle: ({ body, state }) => {
      const campaign = campaignOf(state, text(body.ShakeSetID));
      return campaign ? ok(winnersOf(state, campaign)) : fail(TEXT_NO_CAMPAIGN);
    },
  },

  dzp_actionstart: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const campaign = campaignOf(state, text(body.ShakeSetID));
      if (!campaign) return fail(TEXT_NO_CAMPAIGN);
      const result = draw(state, member, campaign, now);
      // draw returns a string for a refusal and an object for a result, so a successful result
      // must never be a plain string.
      return typeof result === 'string' ? fail(result) : ok(result);
    },
  },

  get_memberwinners_list: {
    public: false,
    handle: ({ body, state, member }) => {
      const page = readPage(body, 10);
      if (!page) return fail(TEXT_BAD_PAGE);
      // An unknown campaign is not refused here, unlike in the handlers above. All matching rows
      // are gathered before pageOf cuts the page, so the total covers more than the page shown.
      const rows = prizeRowsOf(state, member.ID, text(body.ShakeSetID) ?? '', (r) => pictureUrl('prize', r.PrizeID));
      return ok(pageOf(rows, page));
    },
  },

  update_shakerecord: {
    public: false,
    handle: ({ body, state, member }) => {
      const refusal = claim(state, member.ID, int(body.ShakeRecordID), {
        Name: text(body.Name) ?? '',
        Phone: text(body.Phone) ?? '',
        Address: text(body.Address) ?? '',
      });
      // claim returns the refusal text, or something falsy once the claim is stored.
      return refusal ? fail(refusal) : ok(null, TEXT_CLAIMED);
    },
  },
} satisfies HandlerTable;

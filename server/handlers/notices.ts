/** Controllers SystemMessage, DataDictionary and FeedBack: the member's messages, the app's dictionaries, feedback. */
import type { SystemMessageRow } from '../../src/services/api/memberRecords';
import { fail, int, ok, text, type HandlerTable } from '../api';
import { DICTIONARIES } from '../account';
import { dayKey, formatDateTime } from '../clock';
import { pageOf, readPage, TEXT_BAD_PAGE } from '../paging';
import type { SystemMessageState } from '../state';
import { readUploadList } from '../uploads';

export const TEXT_NO_MESSAGE = '消息不存在';
export const TEXT_NO_DICTIONARY = '字典不存在';
export const TEXT_BAD_FEEDBACK = '反馈内容不正确';
export const TEXT_FEEDBACK_SAVED = '提交成功';
/** The type of a chat user's report (the friend profile's "举报该用户"). */
export const REPORT_TYPE = '其他';
/** Longest feedback text the form lets through. */
export const FEEDBACK_MAX = 200;
/** The feedback form adds at most four pictures. */
const FEEDBACK_PICTURES_MAX = 4;
/**
 * Eleven digits, the first a 1 and the second from 3 to 9. The anchors refuse anything before or
 * after them, so 13800000001 passes and 123 does not.
 */
const PHONE = /^1[3-9]\d{9}$/;

/** The markup of a message as plain text, for the list. */
function plainText(html: string): string {
  // Trimming comes last so that spaces made from &nbsp; at either end go too: "<p>&nbsp;Hi</p>"
  // becomes "Hi".
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim();
}

/**
 * Times is cut out of the formatted time by position: characters 11 to 15 of "2024-01-02 09:05:00"
 * are "09:05". A change to that format would break the cut.
 */
function rowOf(m: SystemMessageState): SystemMessageRow {
  const at = formatDateTime(m.AddTime);
  return { ID: m.ID, Title: m.Title, Content: plainText(m.Content), AddTime: at, Date: dayKey(m.AddTime), Times: at.slice(11, 16), IsRead: m.IsRead ? 1 : 0 };
}

export const noticeHandlers = {
  get_message_list: {
    public: false,
    handle: ({ body, state, member }) => {
      const page = readPage(body, 6);
      if (!page) return fail(TEXT_BAD_PAGE);
      // filter makes a new array, so sorting does not reorder the state. Messages of the same time
      // are ordered by ID, which keeps a row from moving between pages.
      const rows = state.systemMessages.filter((m) => m.MemberID === member.ID).sort((a, b) => b.AddTime - a.AddTime || b.ID - a.ID);
      const { total, list } = pageOf(rows, page);
      return ok({ total, list: list.map(rowOf) });
    },
  },

  get_message_detail: {
    public: false,
    handle: ({ body, state, member }) => {
      const id = int(body.ID);
      // The owner is part of the search, so another member's message gets the same refusal as an
      // ID that does not exist.
      const message = state.systemMessages.find((m) => m.ID === id && m.MemberID === member.ID);
      if (!message) return fail(TEXT_NO_MESSAGE);
      // Opening a message is what marks it read; the list leaves the flag alone.
      message.IsRead = true;
      // The content keeps its markup here, unlike in the list. Links are held in a separate map by
      // message ID, and a message without one gets an empty Url.
      return ok({ Title: message.Title, AddTime: formatDateTime(message.AddTime), Content: message.Content, Url: state.account.messageLinks.get(message.ID) ?? '' });
    },
  },

  read_all_message: {
    public: false,
    handle: ({ state, member }) => {
      let Count = 0;
      for (const m of state.systemMessages) {
        // Messages already read are skipped, so Count is the number changed by this call and a
        // repeat gives 0.
        if (m.MemberID !== member.ID || m.IsRead) continue;
        m.IsRead = true;
        Count++;
      }
      return ok({ Count });
    },
  },

  get_dictionary: {
    public: false,
    handle: ({ body }) => {
      const names = DICTIONARIES[int(body.Type) ?? -1];
      if (!names) return fail(TEXT_NO_DICTIONARY);
      // The ID is the position in the dictionary plus one, so reordering the names changes their
      // IDs.
      return ok({ list: names.map((Name, i) => ({ ID: i + 1, Name })) });
    },
  },

  submit_feed_back: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const Content = text(body.Content)?.trim() ?? '';
      const Tel = text(body.Tel)?.trim() ?? '';
      const Type = text(body.Type) ?? '';
      const Image = text(body.Image) ?? '';
      // The parsed list serves only as a check; the text is stored as it was sent.
      if (!readUploadList(Image, FEEDBACK_PICTURES_MAX)) return fail(TEXT_BAD_FEEDBACK);
      // A chat user's report comes as type "其他" without a phone number to call back.
      const report = Type === REPORT_TYPE && Tel === '';
      // Array.from counts code points, so an emoji outside the basic plane counts as one character
      // where length would count two.
      if (!Content || Array.from(Content).length > FEEDBACK_MAX || (!report && !PHONE.test(Tel))) return fail(TEXT_BAD_FEEDBACK);
      // An empty type is accepted. "其他" sent with a phone number is no report, so it must pass the
      // phone check and be in the dictionary like other types.
      if (Type && !report && !DICTIONARIES[2]!.includes(Type)) return fail(TEXT_BAD_FEEDBACK);
      state.account.feedback.push({ ID: state.account.nextId.feedback++, MemberID: member.ID, Content, Tel, Type, Image, AddTime: now });
      return ok(null, TEXT_FEEDBACK_SAVED);
    },
  },
} satisfies HandlerTable;

/**
 * The sample phone contact book of the browser stand-in: the numbers in the
 * forms phones keep them (with "+86", blanks and dashes), mixed with
 * landlines and foreign numbers that the phone-contacts page leaves out.
 * Two entries are seed members, so the page has friends to mark and members
 * to invite.
 */
import type { FastifyInstance } from 'fastify';
import type { PhoneContact } from '../src/platform/contacts';

/** Where the stand-in fetches the sample book from (relative to the API base). */
export const CONTACT_BOOK_ROUTE = '/stand-in/contact-book.json';

export const SAMPLE_CONTACT_BOOK: PhoneContact[] = [
  { displayName: '周一航', phoneNumbers: [{ value: '138 0000 0002' }] },
  { displayName: '陈 小雨', phoneNumbers: [{ value: '13800000003' }, { value: '021-62345678' }] },
  { displayName: '  王大锤 ', phoneNumbers: [{ value: '+86 139 1234 5678' }, { value: '13912345679' }] },
  { displayName: 'Alice Wong', phoneNumbers: [{ value: '+1 415 555 0100' }, { value: '15012345678' }] },
  { displayName: '李雷', phoneNumbers: [{ value: '186-1234-5678' }, { value: '18612345670' }] },
  { displayName: '韩梅梅', phoneNumbers: [{ value: '177 1234 5678 ' }] },
  { displayName: '7号技师', phoneNumbers: [{ value: '13612345678' }] },
  { displayName: '☆星星', phoneNumbers: [{ value: '13712345678' }] },
  { displayName: '公司前台', phoneNumbers: [{ value: '010 8888 6666' }] },
  { displayName: '', phoneNumbers: [{ value: '13512345678' }] },
  { displayName: '张三', phoneNumbers: [{ value: '12012345678' }, { value: '1381234567' }] },
];

export function registerContactBook(app: FastifyInstance): void {
  app.get(CONTACT_BOOK_ROUTE, async (_request, reply) => reply.header('Cache-Control', 'no-store').send(SAMPLE_CONTACT_BOOK));
}

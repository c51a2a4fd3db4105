/**
 * The addresses of pictures that members uploaded to this server. Every
 * record that shows a member's picture to others (avatars, evaluations,
 * refund evidence, feedback, merchant photos) takes only these, so no field
 * can point a page at another host or at a script.
 */

export const UPLOADS_PREFIX = '/uploads/';

/** "/uploads/" and one plain file name: no folder, no "..", no query, no other host. */
const UPLOAD_URL = /^\/uploads\/[A-Za-z0-9_-]{1,64}(?:\.[A-Za-z0-9]{1,8})?$/;

/** Whether `value` is the address of an upload of this server. */
export function isUploadUrl(value: unknown): value is string {
  return typeof value === 'string' && UPLOAD_URL.test(value);
}

/**
 * A list of upload addresses joined with "," (the empty text for none), at
 * most `max` of them; null when one is not an upload of this server, or when
 * there are more than `max`.
 */
export function readUploadList(value: unknown, max: number): string[] | null {
  if (typeof value !== 'string') return null;
  if (value === '') return [];
  const urls = value.split(',');
  return urls.length <= max && urls.every(isUploadUrl) ? urls : null;
}

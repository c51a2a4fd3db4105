/** What the chat pages show of addresses that come from the IM side: avatars, pictures and recordings. */
import { RELAY_MEDIA_PATH } from '../../../services/im/relayProtocol';

export const DEFAULT_FACE = '/static/img/im/face.jpg';
export const SECRET_MASK = '/static/img/msk.png';

/** An IM user name as the IM side hands them out: letters, digits and a few marks, at most 64. */
const IM_USER_NAME = /^[A-Za-z0-9][A-Za-z0-9_.@-]{0,63}$/;

export function isImUserName(value: unknown): value is string {
  return typeof value === 'string' && IM_USER_NAME.test(value);
}

/** Removes the configured IM media host prefix once, where it occurs. */
export function withoutPrefix(address: string, prefix: string): string {
  return prefix && address.includes(prefix) ? address.replace(prefix, '') : address;
}

/** An avatar is shown only from this site or over http(s); anything else shows `fallback`. */
export function avatarSrc(avatar: unknown, prefix: string, fallback = DEFAULT_FACE): string {
  if (typeof avatar !== 'string' || avatar === '') return fallback;
  const address = withoutPrefix(avatar, prefix);
  if (address.startsWith('/') && !address.startsWith('//')) return address;
  return /^https?:\/\/[^/\s]/i.test(address) ? address : fallback;
}

/**
 * Pictures and recordings play only from the relay's own media addresses or
 * from a local file of this device (`blob:`, or a picture or sound `data:`
 * address); '' otherwise.
 */
export function mediaSrc(url: unknown): string {
  if (typeof url !== 'string' || url === '') return '';
  if (/^blob:/i.test(url)) return url;
  if (/^data:(image|audio)\/[a-z0-9.+-]+[;,]/i.test(url)) return url;
  const relative = url.startsWith('/') && !url.startsWith('//');
  let path: string;
  if (relative) path = url;
  else {
    if (!/^https?:\/\//i.test(url)) return '';
    try {
      path = new URL(url).pathname;
    } catch {
      return '';
    }
  }
  return path.startsWith(`${RELAY_MEDIA_PATH}/`) && !path.includes('..') ? url : '';
}

/** The chat pages' header background. */
export const HEADER_BACKGROUND = '#4a7ed6 url(/static/im/imbj.jpg) center / cover no-repeat';

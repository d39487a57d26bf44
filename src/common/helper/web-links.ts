import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { params } from '@/config/params';

// The app's addresses in one place: what may be loaded or handed on, and the links it builds itself.

/** Only http(s) addresses are loaded, downloaded or handed on: such text comes from a route or the server. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * A web address as the app loads it: plain http is upgraded to https (as browsers upgrade mixed
 * content), so no picture or file travels in the clear; null for anything but an http(s) address.
 */
export function secureWebAddress(url: string | null | undefined): string | null {
  if (!url || !/^https?:\/\//i.test(url)) return null;
  try {
    const u = new URL(url);
    if (u.protocol === 'http:') u.protocol = 'https:';
    return u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * The dialler address of a phone number: only its digits and a leading "+", so that characters
 * such as "#", "*" or ";" cannot reach the dialler; null when no digit is left. Use it for every
 * "打电话" (the card, the lead and customer screens).
 */
export function telUrlOf(phone: string | null | undefined): string | null {
  const text = (phone ?? '').trim();
  const digits = text.replace(/\D+/g, '');
  if (!digits) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** The web page of the business card of the staff member `sid`, as it is shared. */
export function cardShareUrl(sid: string): string {
  return `${params.h5Prefix}/card?sid=${encodeURIComponent(sid)}&type=card`;
}

/** A web page as it is handed to WeChat (the scene is picked in the share sheet). */
export interface WebPageShare {
  url: string;
  title: string;
  description: string;
  thumbnailUrl: string;
}

/** The thumbnail of a share: the picture when it is a web address, else the app's logo. */
export function shareThumbnailOf(picture: string | null | undefined): string {
  return isWebAddress(picture) ? picture : params.logo;
}

/** The signed-in user's business card as a web-page share. */
export function cardShareOf(name: string, headUrl: string | null): WebPageShare {
  return {
    url: cardShareUrl(Global.sharedPreferences.getString(StoredKeys.sid) ?? ''),
    title: `${name}的微名片`,
    description: '这是我的微名片，点击可查看更多信息',
    thumbnailUrl: shareThumbnailOf(headUrl),
  };
}

/** The in-app marker of an article link; WeChat readers get the link without it. */
const IN_APP_MARKER = '&live=app';

/**
 * An article as it is shared: its link without any "&live=app", the summary or "点击查看-->", and the
 * cover as thumbnail when it is a web address written "http…" (else the app's logo: "HTTPS://…" too).
 */
export function articleShareOf(article: {
  url: string;
  title: string;
  summary?: string | null;
  coverUrl?: string | null;
}): WebPageShare {
  return {
    url: article.url.split(IN_APP_MARKER).join(''),
    title: article.title,
    description: article.summary ? article.summary : '点击查看-->',
    thumbnailUrl: article.coverUrl?.startsWith('http') ? shareThumbnailOf(article.coverUrl) : params.logo,
  };
}

/** An id as it goes into a link: integer digits only, anything else empty. */
function linkId(value: unknown): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return typeof value === 'string' && /^\d+$/.test(value) ? value : '';
}

/**
 * The article page reached from a poster's QR code: the article link of the signed-in user, counted
 * for that poster.
 */
export function posterArticleUrl(articleSid: unknown, posterId: unknown): string {
  const shareUid = linkId(Global.sharedPreferences.getString(StoredKeys.sid));
  return (
    `${params.h5Prefix}/content?id=${linkId(articleSid)}&type=article&shareUid=${shareUid}` +
    `&channelType=poster&channelValue=${linkId(posterId)}`
  );
}

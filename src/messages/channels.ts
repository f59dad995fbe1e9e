// The phone forms that messengers and SMS need, and the links that hand a
// finished text to WhatsApp, Telegram or the SMS app. Only the number's
// digits and the percent-encoded text ever go into a link.

import { foreignPhoneDigits } from '../core/format';
import { digitsOf } from '../records/searchText';

/** Published click-to-chat address of WhatsApp. */
export const WHATSAPP_BASE = 'https://wa.me/';
/** Published share address of Telegram. */
export const TELEGRAM_SHARE_BASE = 'https://t.me/share/url';

/**
 * The international digits of a phone (no "+"), or "" when it holds no valid
 * number: 11 digits beginning with 7 (a leading 8 or a bare ten-digit number
 * read as Russian), or 11 to 15 digits not written with a leading 8.
 */
export function waPhone(phone: unknown): string {
  // A number written with "+" and a country code other than 7 goes as it is:
  // "+375 29 123-45-67" is not a Russian number with a digit too many.
  const foreign = typeof phone === 'string' ? foreignPhoneDigits(phone) : null;
  if (foreign !== null) return foreign.length >= 11 && digitsOf(phone).length <= 15 ? foreign : '';
  let digits = digitsOf(phone);
  if (digits.length === 11 && digits.startsWith('8')) digits = '7' + digits.slice(1);
  else if (digits.length === 10) digits = '7' + digits;
  if (digits.length === 11 && digits.startsWith('7')) return digits;
  const written = typeof phone === 'string' ? phone.trim() : typeof phone === 'number' ? String(phone) : '';
  if (digits.length >= 11 && digits.length <= 15 && !written.startsWith('8')) return digits;
  return '';
}

/** "+" and the international digits, or "". */
export function smsPhone(phone: unknown): string {
  const digits = waPhone(phone);
  return digits ? '+' + digits : '';
}

/**
 * A text as a URI component. A lone surrogate (half of an emoji cut by a
 * length limit) would make the encoder throw, so it goes in as U+FFFD.
 */
export function encodeText(text: unknown): string {
  const s = typeof text === 'string' ? text : '';
  return encodeURIComponent(s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

export function whatsappUrl(phone: unknown, text: unknown): string | undefined {
  const digits = waPhone(phone);
  return digits ? `${WHATSAPP_BASE}${digits}?text=${encodeText(text)}` : undefined;
}

/** Needs no number: the messenger asks which chat to send to. */
export function telegramShareUrl(text: unknown): string {
  return `${TELEGRAM_SHARE_BASE}?url=%20&text=${encodeText(text)}`;
}

export function smsUrl(phone: unknown, text: unknown, platform: string = 'android'): string | undefined {
  const number = smsPhone(phone);
  if (!number) return undefined;
  return `sms:${number}${platform === 'ios' ? '&' : '?'}body=${encodeText(text)}`;
}

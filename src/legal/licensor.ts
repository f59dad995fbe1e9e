import { buildSetting } from '../core/buildSettings';

/**
 * The maker's details printed in the offer and the privacy policy. They are
 * build settings (app.json `expo.extra`): until a build fills in the name and
 * the tax number, the texts carry the marks "[ФИО]" and "[ИНН]" and the
 * consent gate warns that the documents are not finished. Other missing
 * details are said plainly, so no other mark is left in the texts; the two
 * contacts stay empty, and the sentences that name them are written around
 * what there is.
 */
export interface LicensorDetails {
  name: string;
  inn: string;
  taxStatus: string;
  city: string;
  /** Empty when the build names none. */
  email: string;
  /** Empty when the build names none. */
  telegram: string;
  site: string;
}

/** Where the texts send a reader when the build names no contact yet. */
const NO_CONTACTS = 'Контакты для обращений будут указаны в этом разделе.';

/**
 * The ways to write, as they follow a verb ("Напишите …", "направляют …"):
 * "на электронную почту … или в Telegram …", either one alone, or empty when
 * the build names neither.
 */
function contactWays(email: string, telegram: string): string {
  const ways = [email ? `на электронную почту ${email}` : '', telegram ? `в Telegram ${telegram}` : ''];
  return ways.filter(Boolean).join(' или ');
}

export const NAME_MARK = '[ФИО]';
export const INN_MARK = '[ИНН]';

export function licensorDetails(read: (key: string) => string = buildSetting): LicensorDetails {
  // One line of plain text each: a line break or a bold marker would change the markup around it.
  const or = (key: string, missing: string) => read(key).replace(/\*+/g, '').replace(/\s+/g, ' ').trim() || missing;
  return {
    name: or('licensorName', NAME_MARK),
    inn: or('licensorInn', INN_MARK),
    taxStatus: or('licensorTaxStatus', 'не указан'),
    city: or('licensorCity', 'не указан'),
    email: or('supportEmail', ''),
    telegram: or('supportTelegram', ''),
    site: or('siteUrl', 'не указан'),
  };
}

/** The details one per line, for the last section of the offer and the policy; no contact line without a contact. */
export function detailsLines(role: string, d: LicensorDetails): string {
  return [
    `${role}: ${d.name}`,
    `ИНН: ${d.inn}`,
    `Налоговый статус: ${d.taxStatus}`,
    `Город: ${d.city}`,
    d.email ? `Электронная почта: ${d.email}` : '',
    d.telegram ? `Telegram: ${d.telegram}` : '',
    `Сайт: ${d.site}`,
    d.email || d.telegram ? '' : NO_CONTACTS,
  ]
    .filter(Boolean)
    .join('\n');
}

/** The details in one run of text, for a preamble; a contact the build does not name is left out. */
export function detailsInline(d: LicensorDetails): string {
  return [
    `ИНН ${d.inn}`,
    `налоговый статус: ${d.taxStatus}`,
    `город: ${d.city}`,
    d.email ? `электронная почта: ${d.email}` : '',
    d.telegram ? `Telegram: ${d.telegram}` : '',
    `сайт: ${d.site}`,
  ]
    .filter(Boolean)
    .join(', ');
}

/** Where a claim or a request is sent: the contacts there are, or the section that will hold them. */
export function sendTo(d: LicensorDetails, section: string): string {
  return contactWays(d.email, d.telegram) || `по контактам, указанным в разделе ${section}`;
}

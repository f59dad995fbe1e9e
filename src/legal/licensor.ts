import { buildSetting } from '../core/buildSettings';

/**
 * The maker's details printed in the offer and the privacy policy. They are
 * build settings (app.json `expo.extra`): until a build fills in the name and
 * the tax number, the texts carry the marks "[ФИО]" and "[ИНН]" and the
 * consent gate warns that the documents are not finished. Other missing
 * details are said plainly, so no other mark is left in the texts.
 */
export interface LicensorDetails {
  name: string;
  inn: string;
  taxStatus: string;
  city: string;
  email: string;
  telegram: string;
  site: string;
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
    email: or('supportEmail', 'не указана'),
    telegram: or('supportTelegram', 'не указан'),
    site: or('siteUrl', 'не указан'),
  };
}

/** The details one per line, for the last section of the offer and the policy. */
export function detailsLines(role: string, d: LicensorDetails): string {
  return [
    `${role}: ${d.name}`,
    `ИНН: ${d.inn}`,
    `Налоговый статус: ${d.taxStatus}`,
    `Город: ${d.city}`,
    `Электронная почта: ${d.email}`,
    `Telegram: ${d.telegram}`,
    `Сайт: ${d.site}`,
  ].join('\n');
}

/** The details in one run of text, for a preamble. */
export function detailsInline(d: LicensorDetails): string {
  return (
    `ИНН ${d.inn}, налоговый статус: ${d.taxStatus}, город: ${d.city}, ` +
    `электронная почта: ${d.email}, Telegram: ${d.telegram}, сайт: ${d.site}`
  );
}

/**
 * The rules of the client card that need no screen: the record it opens
 * with, whether the form changed, the checks before a save, the duplicate
 * phone, the record a save writes and where it goes in the list, the shared
 * summary and the helpers of the shown-properties list.
 */
import { foreignPhoneDigits, formatPrice, getDigitsOnly, maskPhone } from '../core/format';
import { CLIENT_DOC_FIELDS, clientDocFields } from '../templating/clientDocFields';
import { propertyLabel } from '../records/searchText';
import type { Property } from '../records/property';
import { NEW_CLIENT_DEFAULTS, ROOMS_NOT_SET } from './clientDefaults';
import type { Client, ShownProperty } from '../records/client';
import { sameValue } from '../core/sameValue';

export const SAVE_FAILED = 'Не удалось сохранить данные на устройство';
export const SAVE_FAILED_HINT = 'Проверьте свободное место и попробуйте снова';
export const NO_NAME = 'Без имени';

/** The defaults with every field of the passed record over them; a fresh id when it has none. */
export function cardBaseRecord(passed: Partial<Client> | null | undefined, makeId: () => string): Client {
  const record = { ...NEW_CLIENT_DEFAULTS, ...(passed ?? {}) } as Client;
  if (typeof record.id !== 'string' || record.id === '') record.id = makeId();
  return record;
}

/** True when the two records differ in any field; a field set in only one counts. */
export function recordsDiffer(a: object, b: object): boolean {
  return !sameValue(a, b);
}

// The card works on a copy of a stored record (normalised when it was loaded)
// or on one the app made itself, so each field holds its own type; a field
// may only be missing, which reads as not set.

/** "From" greater than "to" while both bounds are set (not 0). */
function reversed(from: number | undefined, to: number | undefined): boolean {
  const f = from ?? 0;
  const t = to ?? 0;
  return f !== 0 && t !== 0 && f > t;
}

/** The first failing check of the form, in order, or null when it may be saved. */
export function validateClientForm(form: Partial<Client>): string | null {
  if ((form.name ?? '').trim() === '') return 'Укажите имя клиента';
  const phone = form.phone ?? '';
  const foreign = foreignPhoneDigits(phone);
  if (foreign !== null) {
    if (foreign.length < 11) return 'Номер с кодом страны: от 11 до 15 цифр, например +375 29 123-45-67';
  } else if (getDigitsOnly(phone).length !== 11) return 'Телефон должен содержать 11 цифр: +7 (999) 123-45-67';
  if (reversed(form.budgetMin, form.budgetMax)) return 'Бюджет «от» больше, чем «до»';
  if (reversed(form.areaMin, form.areaMax)) return 'Площадь «от» больше, чем «до»';
  if (reversed(form.floorMin, form.floorMax)) return 'Этаж «от» больше, чем «до»';
  return null;
}

/** The first other client of the list whose phone holds exactly the same digits. */
export function findDuplicatePhone(clients: readonly Client[], form: Partial<Client>): Client | undefined {
  const digits = getDigitsOnly(form.phone ?? '');
  if (digits === '') return undefined;
  return clients.find((c) => c.id !== form.id && getDigitsOnly(c.phone ?? '') === digits);
}

export function duplicateMessage(other: Client): string {
  return 'Клиент «' + (other.name || NO_NAME) + '» уже в базе. Это может быть дубль.';
}

/**
 * The record a save writes: the form with the name trimmed, the phone masked,
 * the time of the save and the document fields trimmed (empty ones removed).
 * A stored client keeps the contact log and last-contact day written while
 * the card was open, unless the agent typed another last contact.
 */
export function buildSavedRecord(
  form: Client,
  saved: Client,
  stored: Client | undefined,
  isNew: boolean,
  now: Date,
): Client {
  const record: Client = {
    ...form,
    name: (form.name ?? '').trim(),
    phone: maskPhone(form.phone ?? ''),
    updatedAt: now.toISOString(),
  };
  for (const key of CLIENT_DOC_FIELDS) {
    const value = (record[key] ?? '').trim();
    if (value) record[key] = value;
    else delete record[key];
  }
  if (!isNew && stored) {
    if (stored.contactLog !== undefined) record.contactLog = stored.contactLog;
    if (form.lastContact === saved.lastContact && stored.lastContact !== undefined) {
      record.lastContact = stored.lastContact;
    }
  }
  return record;
}

/**
 * The clients list with the saved record in it. A new record goes first, or
 * takes the place of an entry of its id left by an earlier save that did not
 * reach the device; a stored one replaces its entry in place. Either way the
 * id stands in the list once.
 */
export function listWithRecord(clients: readonly Client[], record: Client): Client[] {
  const at = clients.findIndex((c) => c.id === record.id);
  // A stored client missing from the list (removed meanwhile) comes back
  // first rather than the save being lost while reported as done.
  if (at < 0) return [record, ...clients];
  return clients.map((c, i) => (i === at ? record : c)).filter((c, i) => i === at || c.id !== record.id);
}

/**
 * The clients list with a stored client put back as it stood before a save
 * that the device did not take, so an edit the agent then abandons is not
 * written by a later save. The log and last-contact day that the contact-log
 * section wrote since that save stay as they are now.
 */
export function restoreClientEntry(clients: readonly Client[], before: Client, written: Client): Client[] {
  return clients.map((c) => {
    if (c.id !== before.id) return c;
    const back: Client = { ...before };
    if (c.contactLog !== written.contactLog) back.contactLog = c.contactLog;
    if (c.lastContact !== written.lastContact) back.lastContact = c.lastContact;
    return back;
  });
}

/** Whether any document field is filled, as the documents read them. */
export function hasDocData(form: Partial<Client>): boolean {
  const fields = clientDocFields(form);
  return CLIENT_DOC_FIELDS.some((k) => fields[k] !== '');
}

/** Street and house joined by ", ", the empty ones left out. */
export function propertyAddress(p: Partial<Property>): string {
  return [p.street ?? '', p.house ?? ''].filter((s) => s !== '').join(', ');
}

/** The first photo, else the older single photo, else nothing. */
export function propertyPicture(p: Partial<Property>): string | undefined {
  const first = Array.isArray(p.photos) ? p.photos.find((x) => typeof x === 'string' && x !== '') : undefined;
  if (first) return first;
  return typeof p.photo === 'string' && p.photo !== '' ? p.photo : undefined;
}

/** The picker's list: properties whose title, street or district contains the whole query, lower-cased. */
export function filterPickerProperties(properties: readonly Property[], query: string): readonly Property[] {
  const q = query.toLowerCase();
  if (q === '') return properties;
  return properties.filter((p) => [p.title, p.street, p.district].some((v) => (v ?? '').toLowerCase().includes(q)));
}

export function shownList(form: Partial<Client>): ShownProperty[] {
  return Array.isArray(form.shownProperties) ? form.shownProperties : [];
}

/** The shown list with the property appended, or unchanged when it is already there. */
export function addShownProperty(list: readonly ShownProperty[], propertyId: string): ShownProperty[] {
  if (list.some((s) => s.propertyId === propertyId)) return [...list];
  return [...list, { propertyId, comment: '' }];
}

export function removeShownProperty(list: readonly ShownProperty[], propertyId: string): ShownProperty[] {
  return list.filter((s) => s.propertyId !== propertyId);
}

export function setShownComment(list: readonly ShownProperty[], propertyId: string, comment: string): ShownProperty[] {
  return list.map((s) => (s.propertyId === propertyId ? { ...s, comment } : s));
}

/** A number written plainly, with a point before a fraction. */
const plain = (n: number) => String(n);

/** "70–90", or "от 70" / "до 90" when only one bound is set; "" for none. */
function rangeText(min: number, max: number): string {
  if (min && max) return plain(min) + '–' + plain(max);
  if (min) return 'от ' + plain(min);
  if (max) return 'до ' + plain(max);
  return '';
}

/** The plain-text summary of the card that the agent shares. */
export function clientShareText(form: Partial<Client>, properties: readonly Property[]): string {
  const lines: string[] = [];
  const add = (line: string | null) => {
    if (line !== null) lines.push(line);
  };
  const labelled = (label: string, value: string | undefined) => (value ? label + value : null);
  const set = (v: string) => v !== '' && v !== ROOMS_NOT_SET;

  add(form.name || 'Клиент');
  add(labelled('Телефон: ', form.phone));
  add(labelled('Статус: ', form.status));
  add('');
  const wish = [form.propertyType ?? '', form.rooms ?? ''].filter(set).join(', ');
  if (wish) add(wish);
  const bMin = form.budgetMin ?? 0;
  const bMax = form.budgetMax ?? 0;
  if (bMin || bMax) {
    add('Бюджет: ' + (bMin ? formatPrice(bMin) : '—') + ' — ' + (bMax ? formatPrice(bMax) : '—'));
  }
  add(labelled('Район: ', form.district));
  const aMin = form.areaMin ?? 0;
  const aMax = form.areaMax ?? 0;
  const area = rangeText(aMin, aMax);
  if (area) add('Площадь: ' + area + ' м²');
  const floors = rangeText(form.floorMin ?? 0, form.floorMax ?? 0);
  if (floors) add('Этаж: ' + floors + (floors.includes('–') ? '' : ' этажа'));
  if (form.requirements) add('\nЧто важно: ' + form.requirements);
  if (form.notes) add('\nЗаметки: ' + form.notes);
  const byId = new Map(properties.map((p) => [p.id, p]));
  const shown = shownList(form)
    .map((s) => byId.get(s.propertyId))
    .filter((p): p is Property => p !== undefined);
  if (shown.length > 0) {
    add('\nПоказанные объекты:');
    for (const p of shown) add('• ' + propertyLabel(p) + ' — ' + formatPrice(p.price));
  }
  return lines.join('\n');
}

// The rules of the property card that need no screen: building the form from
// a handed-in record, the checks and the record to store, the checklist, and
// the texts of the view mode.

import { commissionForSave, validateCommission } from '../records/commission';
import { propertyLabel } from '../records/searchText';
import { CHECK_PREFIX, DEFAULT_CHECKLIST, PROPERTY_DEFAULTS } from './propertyDefaults';
import type { Property } from '../records/property';
import { sameValue } from '../core/sameValue';
import { numberOf } from '../core/text';

/** The form of a record handed to the card: the defaults under it, the older single photo read, the standard checklist when it has none. */
export function buildPropertyForm(record: Partial<Property> | null | undefined, newId: () => string): Property {
  const handed = (record && typeof record === 'object' ? record : {}) as Partial<Property>;
  const form = { ...PROPERTY_DEFAULTS, id: newId(), ...handed } as Property;
  if (!Array.isArray(form.photos) || form.photos.length === 0) {
    form.photos = typeof handed.photo === 'string' && handed.photo ? [handed.photo] : [];
  } else {
    form.photos = [...form.photos];
  }
  delete form.photo;
  form.checklist =
    Array.isArray(form.checklist) && form.checklist.length > 0 ? [...form.checklist] : [...DEFAULT_CHECKLIST];
  return form;
}

/**
 * A number field as a number, read as the load reads it: finite numbers as
 * they are, numeric texts as their number, anything else 0. A stored record's
 * number fields are numbers already; the card's parts also take a value that
 * the agent has not saved yet or that came with the route.
 */
export const asNumber = numberOf;

/** The price per square metre, to the whole ruble; 0 unless both price and total area are set. */
export function pricePerMeter(price: unknown, areaTotal: unknown): number {
  const p = asNumber(price);
  const a = asNumber(areaTotal);
  if (p === 0 || a === 0) return 0;
  const perMeter = Math.round(p / a);
  return Number.isFinite(perMeter) ? perMeter : 0;
}

/** Parts that are set, joined. */
export function joinParts(parts: unknown[], separator: string): string {
  return parts.filter((v) => typeof v === 'string' ? v !== '' : typeof v === 'number' && v !== 0).join(separator);
}

/** A number of the view mode with its unit, empty when 0. */
export function numberWithUnit(value: unknown, unit: string): string {
  const n = asNumber(value);
  return n === 0 ? '' : `${n}${unit}`;
}

export const POSSIBILITIES = [
  ['negotiable', 'Торг'],
  ['mortgage', 'Ипотека'],
  ['matCapital', 'Маткапитал'],
  ['readyToDeal', 'Готов к сделке'],
] as const;

/** The names of the possibilities that are on. */
export function possibilitiesOn(p: Partial<Property>): string[] {
  return POSSIBILITIES.filter(([key]) => p[key] === true).map(([, label]) => label);
}

export const isChecklistItemDone = (item: string): boolean => item.startsWith(CHECK_PREFIX);
export const checklistItemText = (item: string): string =>
  isChecklistItemDone(item) ? item.slice(CHECK_PREFIX.length) : item;

/** The checklist with item `index` ticked or unticked. */
export function toggleChecklistItem(list: readonly string[], index: number): string[] {
  return list.map((item, i) => {
    if (i !== index) return item;
    return isChecklistItemDone(item) ? item.slice(2) : CHECK_PREFIX + item;
  });
}

/** The first problem that keeps the form from being saved, or null. */
export function validatePropertyForm(form: Partial<Property>): string | null {
  const title = typeof form.title === 'string' ? form.title.trim() : '';
  const street = typeof form.street === 'string' ? form.street.trim() : '';
  if (!title && !street) return 'Укажите название объекта или улицу';
  if (!(asNumber(form.price) > 0)) return 'Укажите цену объекта';
  const area = asNumber(form.areaTotal);
  if (area !== 0 && !(area > 0)) return 'Площадь должна быть больше нуля';
  return validateCommission(form.commission);
}

/** The record the card stores for its form. */
export function recordForSave(form: Property, checklist: readonly string[], nowIso: string): Property {
  const title = typeof form.title === 'string' ? form.title.trim() : '';
  const street = typeof form.street === 'string' ? form.street.trim() : '';
  const record: Property = {
    ...form,
    title: title || street,
    price: asNumber(form.price),
    checklist: [...checklist],
    updatedAt: nowIso,
  };
  delete record.photo;
  const commission = commissionForSave(form.commission);
  if (commission) record.commission = commission;
  else delete record.commission;
  return record;
}

/** Whether the card holds changes: the form differs from the saved copy, or the checklist (the form's own unless given) from the saved one. */
export function isFormChanged(form: Property, saved: Property, checklist: readonly string[] = form.checklist): boolean {
  return !sameValue(form, saved) || !sameValue(checklist, saved.checklist);
}

/** What the card hands to the mortgage calculator. */
export function mortgageParams(form: Partial<Property>): { price: number; title: string } {
  const title = typeof form.title === 'string' && form.title ? form.title : typeof form.street === 'string' ? form.street : '';
  return { price: asNumber(form.price), title };
}

/** The name the delete question gives the property. */
export function deleteQuestionText(p: Partial<Property>): string {
  return `«${propertyLabel(p)}» и его фотографии будут удалены.`;
}

/** The badge tone of a property's status: on sale in the accent, a deposit or a sale in green, withdrawn in grey. */
export function propertyStatusTone(status: unknown): 'neutral' | 'accent' | 'success' {
  switch (status) {
    case 'Аванс':
    case 'Продан':
      return 'success';
    case 'Снят':
      return 'neutral';
    default:
      return 'accent';
  }
}

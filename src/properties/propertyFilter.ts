// The properties tab's quick search and filter panel, and the texts of its cards.

import { formatPrice } from '../core/format';
import { joinParts } from './propertyCard';
import type { Property } from '../records/property';

/** The filter panel's five texts, as typed (after each input's own cleaning). */
export interface PropertyFilters {
  minPrice: string;
  maxPrice: string;
  minArea: string;
  maxArea: string;
  text: string;
}

export const EMPTY_FILTERS: Readonly<PropertyFilters> = Object.freeze({
  minPrice: '',
  maxPrice: '',
  minArea: '',
  maxArea: '',
  text: '',
});

/** A filter counts as active when any of its texts is not empty (spaces count). */
export function isFilterActive(f: PropertyFilters): boolean {
  return f.minPrice !== '' || f.maxPrice !== '' || f.minArea !== '' || f.maxArea !== '' || f.text !== '';
}

/** What a price input keeps of a typed text: its digits. */
export const priceFilterInput = (typed: string): string => typed.replace(/[^0-9]/g, '');

/** What an area input keeps: digits, points and commas, with the first comma read as a point. */
export const areaFilterInput = (typed: string): string => typed.replace(/[^0-9.,]/g, '').replace(',', '.');

const LEADING_DECIMAL = /^(?:\d+\.?\d*|\.\d+)/;

/** A bound typed into the panel; null when the text sets none. */
function readBound(text: string): number | null {
  const m = LEADING_DECIMAL.exec(text);
  return m ? Number(m[0]) : null;
}

// Every reader here gets store properties, normalised when they were loaded:
// a field holds its own type, or is missing and counts as not set.

const lower = (value: string | undefined): string => (value ?? '').toLowerCase();

/**
 * The test each stored property passes to be listed, with the query and the
 * bounds read once for the whole list rather than once per property.
 */
function propertyMatcher(search: string, f: PropertyFilters): (p: Partial<Property>) => boolean {
  const q = search.trim().toLowerCase();
  const minPrice = readBound(f.minPrice);
  const maxPrice = readBound(f.maxPrice);
  const minArea = readBound(f.minArea);
  const maxArea = readBound(f.maxArea);
  const t = f.text.trim().toLowerCase();
  return (p) => {
    if (q && ![p.title, p.street, p.district, p.city].some((v) => lower(v).includes(q))) return false;
    const price = p.price ?? 0;
    if (minPrice !== null && price < minPrice) return false;
    if (maxPrice !== null && price > maxPrice) return false;
    const area = p.areaTotal ?? 0;
    if (minArea !== null && area < minArea) return false;
    if (maxArea !== null && area > maxArea) return false;
    if (t && !`${lower(p.category)} ${lower(p.rooms)}`.includes(t)) return false;
    return true;
  };
}

/** The test each stored property passes to be listed. */
export function matchesProperty(p: Partial<Property>, search: string, f: PropertyFilters): boolean {
  return propertyMatcher(search, f)(p);
}

/** The listed properties, in the store's order. */
export function filterProperties(list: readonly Property[], search: string, f: PropertyFilters): Property[] {
  if (!search.trim() && !isFilterActive(f)) return list as Property[];
  const matches = propertyMatcher(search, f);
  return list.filter((p) => p && typeof p === 'object' && matches(p));
}

export const cardTitle = (p: Partial<Property>): string => p.title || 'Без названия';

export function cardAddress(p: Partial<Property>): string {
  return joinParts([p.street, p.house], ', ') || p.district || 'Адрес не указан';
}

export const cardAccessibilityLabel = (p: Partial<Property>): string =>
  `Объект ${p.title || p.street || 'без названия'}`;

export function cardFeatures(p: Partial<Property>): string {
  const area = p.areaTotal ?? 0;
  return joinParts([p.rooms, area !== 0 ? `${area} м²` : '', p.district], ' · ') || 'Характеристики не заполнены';
}

/** The photo a list card shows: the first of `photos`, else the older single `photo`. */
export function firstPhoto(p: Partial<Property>): string {
  return p.photos?.[0] || p.photo || '';
}

/** The price a list card shows: a rental's per month. */
export function cardPrice(p: Partial<Property>): string {
  const price = formatPrice(p.price);
  return p.dealType === 'Аренда' ? `${price}/мес` : price;
}

/** The deal type a list card names: a sale unless the record says rent. */
export function cardDealType(p: Partial<Property>): string {
  return p.dealType === 'Аренда' ? 'Аренда' : 'Продажа';
}

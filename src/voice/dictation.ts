/**
 * The rules of the dictation screen that need no screen: the timer text, how
 * takes build the text, when a parsed dictation is offered as a card, the
 * preview's lines and the note a dictation is saved as.
 */
import { formatPrice, getDigitsOnly } from '../core/format';
import type { Client } from '../records/client';
import type { Property } from '../records/property';
import type { Task } from '../records/task';
import type { VoiceParseResult } from './parseVoice';

/** The longest take, in seconds. */
export const MAX_RECORD_SECONDS = 120;
export const NOTE_TITLE_LENGTH = 120;
export const VOICE_CLIENT_NAME = 'Клиент из голоса';

/** Minutes and seconds of a take, two digits each: 00:07, 02:00. */
export function formatTimer(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return two(Math.floor(s / 60)) + ':' + two(s % 60);
}

/** The pieces of a take with the live partial text after them, empty ones left out, single spaces. */
export function joinPieces(pieces: readonly string[], partial = ''): string {
  return [...pieces, partial]
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' ')
    .trim();
}

/**
 * What a take keeps when the agent types while it runs: the typed text
 * becomes the start of the take. When the typed text still ends with the
 * words heard so far of the current utterance, those are left for the
 * utterance's own final result, so they are not written twice.
 */
export function typedTakeStart(typed: string, partial: string): string {
  const text = typed.trim();
  const live = partial.trim();
  if (live && text.endsWith(live)) return text.slice(0, text.length - live.length).trim();
  return text;
}

export interface Cues {
  client: boolean;
  property: boolean;
}

const CLIENT_CUE = /нов(?:ый|ого|ая)?\s+клиент|клиент\s|создай\s+клиент/;
const PROPERTY_CUE = /нов(?:ый|ого|ое)?\s+объект|объект\s|создай\s+объект|новая\s+квартира|новый\s+дом/;

/** The spoken cues for a card, looked for in the text in lower case. */
export function findCues(text: string): Cues {
  const lower = text.toLowerCase();
  return { client: CLIENT_CUE.test(lower), property: PROPERTY_CUE.test(lower) };
}

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';
const positive = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** Whether a parsed client is convincing: a real name and a full phone, or a client cue. */
export function isClientOffered(client: Partial<Client>, cues: Cues): boolean {
  if (cues.client) return true;
  const name = typeof client.name === 'string' ? client.name.trim() : '';
  const digits = getDigitsOnly(typeof client.phone === 'string' ? client.phone : '');
  return name !== '' && name !== VOICE_CLIENT_NAME && digits.length >= 10;
}

/** Whether a parsed property is convincing: a cue, or enough of its address, price, area and rooms. */
export function isPropertyOffered(property: Partial<Property>, cues: Cues): boolean {
  if (cues.property) return true;
  const address = filled(property.street) || filled(property.district);
  const price = positive(property.price);
  const area = positive(property.areaTotal);
  const rooms = filled(property.rooms);
  return (address && price) || (area && rooms) || ((area || rooms) && (price || address));
}

/** The parsed result when it is offered as a card, or null when the text stays a note. */
export function offeredCard(text: string, parse: (text: string) => VoiceParseResult): VoiceParseResult | null {
  const cues = findCues(text);
  const result = parse(text);
  const offered = result.type === 'client' ? isClientOffered(result.data, cues) : isPropertyOffered(result.data, cues);
  return offered ? result : null;
}

export interface PreviewLines {
  heading: string;
  title: string;
  lines: string[];
  /** The line in smaller muted type, or empty. */
  extra: string;
}

const shown = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function clientPreview(c: Partial<Client>): PreviewLines {
  const lines = ['Телефон: ' + (shown(c.phone) || '—')];
  const budgetMin = positive(c.budgetMin) ? formatPrice(c.budgetMin) + ' — ' : '';
  lines.push('Бюджет: ' + budgetMin + (positive(c.budgetMax) ? formatPrice(c.budgetMax) : '—'));
  const params = [c.propertyType, c.rooms, c.district].map(shown).filter((v) => v !== '' && v !== 'Не указано');
  lines.push(params.length ? params.join(' · ') : 'Параметры не распознаны');
  if (positive(c.areaMin) || positive(c.areaMax)) lines.push('Площадь: ' + (c.areaMin || 0) + '–' + (c.areaMax || 0) + ' м²');
  if (positive(c.floorMin) || positive(c.floorMax)) lines.push('Этаж: ' + (c.floorMin || 1) + '–' + (c.floorMax || '—'));
  return { heading: 'Новый клиент', title: shown(c.name) || 'Без имени', lines, extra: '' };
}

function propertyPreview(p: Partial<Property>): PreviewLines {
  const lines = ['Цена: ' + (positive(p.price) ? formatPrice(p.price) : '—')];
  const street = [p.street, p.house].map(shown).filter(Boolean).join(', ');
  lines.push(street || shown(p.district) || 'Адрес не распознан');
  const floor = positive(p.floor) ? p.floor + (positive(p.floorsTotal) ? '/' + p.floorsTotal : '') + ' этаж' : '';
  const facts = [shown(p.category), shown(p.rooms), positive(p.areaTotal) ? p.areaTotal + ' м²' : '', floor].filter(Boolean);
  if (facts.length) lines.push(facts.join(' · '));
  const extra = [
    positive(p.yearBuilt) ? p.yearBuilt + ' год' : '',
    shown(p.houseType),
    shown(p.renovation),
    shown(p.bathroom),
    shown(p.balcony),
    shown(p.parking),
  ]
    .filter(Boolean)
    .join(' · ');
  return { heading: 'Новый объект', title: shown(p.title) || 'Без названия', lines, extra };
}

export function previewLines(result: VoiceParseResult): PreviewLines {
  return result.type === 'client' ? clientPreview(result.data) : propertyPreview(result.data);
}

/** How a linked property is named on a chip, a note and a picker row. */
export function propertyLabel(p: Partial<Property> | undefined): string {
  return shown(p?.title) || shown(p?.street);
}

/** The voice note a dictation is saved as, linked to at most one client or one property. */
export function buildNote(
  text: string,
  client: Partial<Client> | undefined,
  property: Partial<Property> | undefined,
  now: Date,
  id: string,
): Task {
  const body = text.trim();
  return {
    id,
    title: body.slice(0, NOTE_TITLE_LENGTH),
    note: body,
    type: 'note',
    date: now.toISOString(),
    done: false,
    clientId: client?.id ?? null,
    propertyId: property?.id ?? null,
    clientName: client ? (typeof client.name === 'string' ? client.name : '') : null,
    propertyTitle: property ? propertyLabel(property) : null,
  };
}

/** The clients a picker lists: the name (lower case) or the stored phone text contains the query. */
export function matchClients<T extends Partial<Client>>(clients: readonly T[], query: string): T[] {
  const lower = query.toLowerCase();
  return clients.filter(
    (c) => (typeof c.name === 'string' && c.name.toLowerCase().includes(lower)) || (typeof c.phone === 'string' && c.phone.includes(query)),
  );
}

/** The properties a picker lists: the title, or the street without one, contains the query (lower case). */
export function matchProperties<T extends Partial<Property>>(properties: readonly T[], query: string): T[] {
  const lower = query.toLowerCase();
  return properties.filter((p) => propertyLabel(p).toLowerCase().includes(lower));
}

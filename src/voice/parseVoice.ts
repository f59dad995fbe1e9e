/**
 * The dictation parser's one entry: decides whether a dictation describes a
 * client or a property and fills a full record of that kind, not yet stored.
 */
import type { Client } from '../records/client';
import type { Property } from '../records/property';
import { generateId } from '../core/format';
import { convertSpokenNumbers } from './spokenNumbers';
import {
  extractArea,
  extractAreaKitchen,
  extractAreaLiving,
  extractAreaRange,
  extractCadastral,
  extractCategory,
  extractCeilings,
  extractCity,
  extractCondition,
  extractDealType,
  extractDistrict,
  extractFlags,
  extractFloorBounds,
  extractFloorRange,
  extractFloors,
  extractMoney,
  extractMoneyRange,
  extractName,
  extractOwnerName,
  extractOwnershipYears,
  extractPhone,
  extractRooms,
  extractSotki,
  extractStreet,
  extractYear,
  areaBound,
  cutPhone,
  isLowerBoundMoney,
  roundHalfUp,
  asHeard,
  heardSpellings,
} from './extract';

export type VoiceParseResult =
  | { type: 'client'; confidence: number; raw: string; data: Client }
  | { type: 'property'; confidence: number; raw: string; data: Property };

/** What the field rules read from one dictation, before it is classified. */
interface Heard {
  raw: string;
  /** Words heard with ё, under their spelling with е. */
  spellings: ReadonlyMap<string, string>;
  text: string;
  phone: string;
  price: number | null;
  area: number;
  sotki: number;
  rooms: string;
  floor: number;
  floorsTotal: number;
  yearBuilt: number;
  name: string;
  district: string;
  city: string;
  street: string;
  house: string;
  category: string;
  dealType: string;
}

const CLIENT_CUE = /клиент|покупател|зовут|имя|фамили/;
// A buyer's or renter's own words ("куплю двушку", "подыскиваю", "хочу снять"):
// an owner says "продаю" or "сдаю", never these.
const BUYER_WORDS = 'куплю|купим|(?:хоч|хот)[а-я]{0,30}\\s+(?:купить|снять)|подыскива|ищем|ищут';
const CLIENT_WANTS = new RegExp(`ищет|ищу|подбор|подбира|покаж|хочет|нужна|нужен|сниму|снять|${BUYER_WORDS}`);
const PHONE_WORD = /телефон|позвон/;
const PROPERTY_HINT = /объект|прода[её]тся|лот|этаж|кв\.?\s*м|квадрат/;

// "продаю" and "сдаю" are how an owner offers an object.
const PROPERTY_CUE = /объект|квартир|коттедж|(?:^|\s)дом(?=\s|$)|студи|лот|прода[её]тся|сдам|аренда|продаю|продам|сдаю|сда[её]тся/;
const PROPERTY_SHAPE = /комнат|этаж|кв\.?\s*м|квадрат|площад|адрес|улиц/;
const PROPERTY_MONEY = /цена|стоим|за\s+\d|миллион|тысяч/;
const CLIENT_HINT = /клиент|покупател|бюджет\s+до/;
const SEEKER = new RegExp(`ищет|ищу|подбор|подбира|нужна|нужен|сниму|${BUYER_WORDS}`);

// An owner who "ищет покупателя" sells: the phrase is an owner's, so it counts
// as an offer and none of its words counts for a client.
const SEEKS_BUYER_G = /(?:ищет|ищем|ищу|ищут)\s+покупател[а-я]{0,30}/g;

/** The text the scores read: an owner's "ищет покупателя" said as "продается". */
function scoredText(text: string): string {
  return text.replace(SEEKS_BUYER_G, ' продается ');
}

function clientScore(h: Heard): number {
  const t = scoredText(h.text);
  let score = CLIENT_CUE.test(t) ? 4 : 0;
  if (CLIENT_WANTS.test(t)) score += 6;
  if (t.includes('бюджет')) score += 3;
  if (PHONE_WORD.test(t)) score += 2;
  if (PROPERTY_HINT.test(t)) score -= 2;
  if (h.phone !== '') score += 2;
  if (h.name !== '') score += 2;
  return score;
}

function propertyScore(h: Heard): number {
  const t = scoredText(h.text);
  let score = PROPERTY_CUE.test(t) ? 3 : 0;
  if (PROPERTY_SHAPE.test(t)) score += 3;
  if (PROPERTY_MONEY.test(t)) score += 1;
  if (CLIENT_HINT.test(t)) score -= 2;
  if (SEEKER.test(t)) score -= 4;
  if (h.area !== 0) score += 1;
  if (h.rooms !== '') score += 1;
  if (h.street !== '') score += 2;
  return score;
}

function hear(raw: string): Heard {
  const converted = convertSpokenNumbers(raw);
  const phone = extractPhone(raw, converted);
  const text = cutPhone(converted);
  const category = extractCategory(text);
  const dealType = extractDealType(text);
  const { floor, floorsTotal } = extractFloors(text, category === 'Дом');
  const { street, house } = extractStreet(text);
  const spellings = heardSpellings(raw);
  return {
    raw,
    spellings,
    text,
    phone,
    price: extractMoney(text, dealType === 'Аренда'),
    area: extractArea(text),
    sotki: extractSotki(text),
    rooms: extractRooms(text),
    floor,
    floorsTotal,
    yearBuilt: extractYear(text),
    name: asHeard(extractName(text), spellings),
    district: asHeard(extractDistrict(text), spellings),
    city: asHeard(extractCity(text), spellings),
    street: asHeard(street, spellings),
    house,
    category,
    dealType,
  };
}

function buildProperty(h: Heard, id: string): Property {
  const t = h.text;
  const rental = h.dealType === 'Аренда';
  const c = extractCondition(t, rental);
  const flags = extractFlags(t, rental);
  const title = [h.rooms, h.street || h.district].filter((s) => s !== '').join(', ') || 'Объект из голоса';
  const areaTotal = h.area !== 0 ? h.area : h.category === 'Участок' ? roundHalfUp(h.sotki * 100) : 0;
  // Fields in the order the property card and the exports list them.
  const record: Omit<Property, 'complex' | 'checklist'> = {
    id,
    title,
    photos: [],
    city: h.city,
    district: h.district,
    street: h.street,
    house: h.house,
    dealType: h.dealType,
    category: h.category,
    rooms: h.rooms,
    price: h.price ?? 0,
    areaTotal,
    areaLiving: extractAreaLiving(t),
    areaKitchen: extractAreaKitchen(t),
    floor: h.floor,
    floorsTotal: h.floorsTotal,
    yearBuilt: h.yearBuilt,
    houseType: c.houseType,
    ceilings: extractCeilings(t),
    renovation: c.renovation,
    bathroom: c.bathroom,
    balcony: c.balcony,
    furniture: c.furniture,
    windows: '',
    parking: c.parking,
    elevator: c.elevator,
    heating: c.heating,
    ownersCount: c.ownersCount,
    ownershipBasis: '',
    ownershipYears: extractOwnershipYears(t),
    encumbrance: c.encumbrance,
    cadastral: extractCadastral(t),
    readyToDeal: false,
    ownerName: asHeard(extractOwnerName(t), h.spellings),
    ownerPhone: h.phone,
    linkCian: '',
    linkAvito: '',
    status: 'Активен',
    notes: h.raw,
    negotiable: flags.negotiable,
    mortgage: flags.mortgage,
    matCapital: flags.matCapital,
  };
  // The card lays its own `complex` and checklist under the parsed record.
  return record as Property;
}

const ROOM_COUNT = /^(\d+)-комнатная$/;

/**
 * The rooms as one of the client card's choices ("Студия", "1-комнатная" to
 * "3-комнатная", "4+ комнатная"), or "Не указано" when none was heard.
 */
function clientRooms(rooms: string): string {
  const m = ROOM_COUNT.exec(rooms);
  if (!m) return rooms === '' ? 'Не указано' : rooms;
  const count = parseInt(m[1], 10);
  if (count === 0) return 'Не указано';
  return count >= 4 ? '4+ комнатная' : `${count}-комнатная`;
}

function buildClient(h: Heard, id: string): Client {
  const t = h.text;
  const budget = extractMoneyRange(t);
  const areaRange = extractAreaRange(t);
  const floorRange = extractFloorRange(t);
  const { lowest, highest } = extractFloorBounds(t);
  const bound = areaRange || h.area === 0 ? null : areaBound(t, h.area);

  let budgetMin = 0;
  let budgetMax = h.price ?? 0;
  if (budget) {
    budgetMin = budget.min;
    budgetMax = budget.max;
  } else if (h.price !== null && isLowerBoundMoney(t, h.price)) {
    // "бюджет от 5 миллионов": a floor for the budget with no ceiling.
    budgetMin = h.price;
    budgetMax = 0;
  }

  let floorMin: number;
  let floorMax: number;
  if (lowest !== null) floorMin = lowest;
  else if (floorRange) floorMin = floorRange.min;
  else if (highest !== null) floorMin = 0;
  else floorMin = h.floor;
  if (highest !== null) floorMax = highest;
  else if (floorRange) floorMax = floorRange.max;
  else if (lowest !== null) floorMax = 0;
  else floorMax = h.floorsTotal;

  const record: Client = {
    id,
    name: h.name || 'Клиент из голоса',
    phone: h.phone,
    propertyType: h.category,
    rooms: clientRooms(h.rooms),
    budgetMin,
    budgetMax,
    areaMin: areaRange ? areaRange.min : bound === 'max' ? 0 : h.area,
    areaMax: areaRange ? areaRange.max : bound === 'min' ? 0 : h.area,
    district: h.district,
    floorMin,
    floorMax,
    requirements: h.raw,
    status: 'Новый',
    lastContact: 'Только что',
    notes: '',
    shownProperties: [],
  };
  return record;
}

/**
 * Parses a dictation (any value; a missing text counts as empty) into a new
 * client or property record. `makeId` gives the record's id. Never throws.
 */
export function parseVoiceText(input: unknown, makeId: () => string = generateId): VoiceParseResult {
  const raw = typeof input === 'string' ? input.trim() : '';
  const h = hear(raw);
  const clientPoints = clientScore(h);
  const propertyPoints = propertyScore(h);
  if (propertyPoints >= clientPoints) {
    return { type: 'property', confidence: propertyPoints, raw, data: buildProperty(h, makeId()) };
  }
  return { type: 'client', confidence: clientPoints, raw, data: buildClient(h, makeId()) };
}

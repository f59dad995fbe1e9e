/**
 * Which properties fit what a client looks for: budget, rooms, district and
 * floor, each worth points, best first. Computed for the client card, never
 * stored.
 */
import type { Property } from '../records/property';
import type { Client } from '../records/client';
import { ROOMS_NOT_SET } from './clientDefaults';

export interface PropertyMatch {
  property: Property;
  /** 1 to 8: the sum of the points of the criteria that scored. */
  score: number;
  /** One text per criterion that scored, in the order budget, rooms, district, floor. */
  reasons: string[];
}

type ClientWishes = Pick<Client, 'budgetMin' | 'budgetMax' | 'rooms' | 'district' | 'floorMin' | 'floorMax'>;

/** The first run of digits of a room text as a whole number, or null. */
export function roomsNumber(rooms: string): number | null {
  const run = /[0-9]+/.exec(rooms);
  return run ? Number(run[0]) : null;
}

/** A room or district text counts when it is not empty and not "Не указано". */
const isSet = (value: string) => value !== '' && value !== ROOMS_NOT_SET;

/** What matching reads of a property, worked out from its texts. */
interface Features {
  price: number;
  /** The room count, or null when not set. */
  rooms: number | null;
  /** The district in lower case, or null when not set. */
  district: string | null;
  floor: number;
}

// Records are replaced, never changed in place: a property's features are
// worked out once per object, so the card's matches after an edit cost a
// pass over numbers, not a parse of every property's texts.
const features = new WeakMap<object, Features>();

function featuresOf(p: Property): Features {
  let f = features.get(p);
  if (!f) {
    const rooms = p.rooms ?? '';
    const district = p.district ?? '';
    f = {
      price: p.price ?? 0,
      rooms: isSet(rooms) ? roomsNumber(rooms) : null,
      district: isSet(district) ? district.toLowerCase() : null,
      floor: p.floor ?? 0,
    };
    features.set(p, f);
  }
  return f;
}

/** The properties that fit the client on at least one point, best first; equal scores keep list order. */
export function matchProperties(
  client: Partial<ClientWishes> | null | undefined,
  properties: readonly Property[] | unknown,
): PropertyMatch[] {
  if (!client || typeof client !== 'object' || !Array.isArray(properties)) return [];
  // The client is the card's form and the properties are the store's, both
  // normalised when they were loaded: a field holds its type or is missing,
  // which counts as not set.
  const budgetMin = client.budgetMin ?? 0;
  const budgetMax = client.budgetMax ?? 0;
  const floorMin = client.floorMin || 1;
  const floorMax = client.floorMax ?? 0;
  const clientRooms = client.rooms ?? '';
  const clientRoomsNumber = isSet(clientRooms) ? roomsNumber(clientRooms) : null;
  const roomsAtLeast = clientRooms.includes('+');
  const clientDistrict = client.district ?? '';
  const districtKey = isSet(clientDistrict) ? clientDistrict.toLowerCase() : null;

  const matches: PropertyMatch[] = [];
  for (const property of properties as unknown[]) {
    if (typeof property !== 'object' || property === null) continue;
    const p = property as Property;
    const f = featuresOf(p);
    let score = 0;
    const reasons: string[] = [];

    const price = f.price;
    if (budgetMax !== 0 && price !== 0) {
      if (price >= budgetMin && price <= budgetMax) {
        score += 3;
        reasons.push('в бюджете');
      } else if (price > budgetMax && price <= 1.1 * budgetMax) {
        score += 1;
        reasons.push('чуть выше бюджета');
      }
    }

    if (clientRoomsNumber !== null) {
      const n = f.rooms;
      if (n !== null && (roomsAtLeast ? n >= clientRoomsNumber : n === clientRoomsNumber)) {
        score += 2;
        reasons.push('комнатность');
      }
    }

    if (districtKey !== null && f.district !== null && f.district === districtKey) {
      score += 2;
      reasons.push('район');
    }

    const floor = f.floor;
    if (floorMax !== 0 && floor !== 0 && floor >= floorMin && floor <= floorMax) {
      score += 1;
      reasons.push('этаж');
    }

    if (score > 0) matches.push({ property: p, score, reasons });
  }
  // Stable sort: equal scores keep the order of the given list.
  return matches.sort((a, b) => b.score - a.score);
}

/** @jest-environment node */
import type { Property } from '../records/property';
import { matchProperties } from './matching';
import { reduceStore } from '../records/storeReducer';

/**
 * Zero and empty text count as not set, so a property scores only on the fields a case passes in.
 */
const prop = (id: string, fields: Partial<Property> = {}) => ({ id, price: 0, rooms: '', district: '', floor: 0, ...fields }) as Property;
/**
 * A property without points is dropped from the result, leaving m undefined; the fallback turns
 * that into a score of 0 with no reasons.
 */
const score = (client: object, p: Partial<Property>) => {
  // Each call builds a new property object, so features remembered for one case can't reach
  // another.
  const [m] = matchProperties(client, [prop('p', p)]);
  return m ? [m.score, m.reasons] : [0, []];
};

describe('matchProperties criteria', () => {
  // With a maximum of 10,000,000, the one-point band runs from just above it up to and including
  // 11,000,000.
  const budget = { budgetMin: 0, budgetMax: 10_000_000 };
  // A criterion with an upper bound is off while that bound is 0 or missing, so a minimum alone
  // scores nothing. A lower floor of 0 is read as 1. Room texts compare by their first run of
  // digits, so "Студия" has no number and never scores, and only a "+" on the client's side means
  // "at least". The full fit adds 3 + 2 + 2 + 1 = 8.
  it.each<[string, object, Partial<Property>, [number, string[]]]>([
    ['price at the maximum', budget, { price: 10_000_000 }, [3, ['в бюджете']]],
    ['price at 1.1 times the maximum', budget, { price: 11_000_000 }, [1, ['чуть выше бюджета']]],
    ['price a ruble over 1.1 times', budget, { price: 11_000_001 }, [0, []]],
    ['price below the minimum', { budgetMin: 5_000_000, budgetMax: 7_000_000 }, { price: 4_000_000 }, [0, []]],
    ['only the minimum set', { budgetMin: 5_000_000 }, { price: 5_000_000 }, [0, []]],
    ['property without a price', budget, { price: 0 }, [0, []]],
    ['"4+" against 4', { rooms: '4+ комнатная' }, { rooms: '4-комнатная' }, [2, ['комнатность']]],
    ['"4+" against "4+"', { rooms: '4+ комнатная' }, { rooms: '4+ комнатная' }, [2, ['комнатность']]],
    ['"4+" against 6', { rooms: '4+ комнатная' }, { rooms: '6 комнат' }, [2, ['комнатность']]],
    ['"4+" against 3', { rooms: '4+ комнатная' }, { rooms: '3-комнатная' }, [0, []]],
    ['exact rooms against the bare digit', { rooms: '2-комнатная' }, { rooms: '2' }, [2, ['комнатность']]],
    ['a "+" on the property plays no part', { rooms: '2-комнатная' }, { rooms: '2+' }, [2, ['комнатность']]],
    ['a studio', { rooms: 'Студия' }, { rooms: 'Студия' }, [0, []]],
    ['rooms not set', { rooms: 'Не указано' }, { rooms: '1' }, [0, []]],
    ['district in another case', { district: 'Центральный' }, { district: 'центральный' }, [2, ['район']]],
    ['Latin district in another case', { district: 'CITY' }, { district: 'city' }, [2, ['район']]],
    ['district with a trailing space', { district: 'Центральный' }, { district: 'Центральный ' }, [0, []]],
    ['district "Не указано"', { district: 'Не указано' }, { district: 'Не указано' }, [0, []]],
    ['floor 1 within 0..5', { floorMin: 0, floorMax: 5 }, { floor: 1 }, [1, ['этаж']]],
    ['floor 5 within 0..5', { floorMin: 0, floorMax: 5 }, { floor: 5 }, [1, ['этаж']]],
    ['floor not set', { floorMin: 0, floorMax: 5 }, { floor: 0 }, [0, []]],
    ['floor 6 over 5', { floorMax: 5 }, { floor: 6 }, [0, []]],
    ['only the lower floor set', { floorMin: 2 }, { floor: 3 }, [0, []]],
    [
      'everything fits',
      { budgetMax: 8_000_000, rooms: '2-комнатная', district: 'Центр', floorMin: 2, floorMax: 9 },
      { price: 7_000_000, rooms: '2-комнатная', district: 'Центр', floor: 4 },
      [8, ['в бюджете', 'комнатность', 'район', 'этаж']],
    ],
  ])('%s', (_name, client, p, expected) => {
    expect(score(client, p)).toEqual(expected);
  });
});

describe('matchProperties result', () => {
  it('drops non-matches and sorts by score, equal scores in list order', () => {
    const client = { budgetMax: 10_000_000, district: 'Центр' };
    const list = [
      prop('a', { district: 'Центр' }),
      prop('none', { district: 'Север' }),
      prop('b', { price: 9_000_000, district: 'Центр' }),
      prop('c', { district: 'центр' }),
    ];
    // b earns 3 for budget and 2 for district. a and c have no price, so they stay at 2 and keep
    // their list order; "none" scores 0 and is left out.
    expect(matchProperties(client, list).map((m) => [m.property.id, m.score])).toEqual([
      ['b', 5],
      ['a', 2],
      ['c', 2],
    ]);
    // The match carries the very object from the list, not a copy.
    expect(matchProperties(client, list)[0].property).toBe(list[2]);
  });

  // Features are remembered per property object, so an edit shows up only because it puts a new
  // object in the list.
  it('follows a property edited through the store, though each property is read only once', () => {
    const client = { rooms: '2-комнатная', district: 'Центр' };
    let properties = [prop('a', { rooms: '2', district: 'Центр' }), prop('b', { rooms: '3', district: 'Север' })];
    // Reads the variable properties at call time, so it sees the list that edit assigns later.
    const scores = () => matchProperties(client, properties).map((m) => [m.property.id, m.score]);
    // This first call also fills the remembered features; without it the check after the edits
    // could not catch stale ones. b has 3 rooms and another district, so it is absent.
    expect(scores()).toEqual([['a', 4]]);
    const edit = (id: string, patch: Partial<Property>) => {
      properties = reduceStore({ clients: [], properties, tasks: [] }, { type: 'updateProperty', id, patch }).properties;
    };
    edit('b', { rooms: '2', district: 'центр' });
    edit('a', { district: 'Не указано' });
    // b now fits on rooms and district, 2 + 2, while a keeps only its rooms because "Не указано"
    // counts as no district. The order therefore flips.
    expect(scores()).toEqual([
      ['b', 4],
      ['a', 2],
    ]);
  });

  // A null client and a non-array are turned away before any field is read; an empty list passes
  // that check and simply yields no matches.
  it.each([
    ['no client', null, [prop('a', { district: 'x' })]],
    ['no properties', { district: 'x' }, []],
    ['properties not a list', { district: 'x' }, { a: 1 }],
  ])('%s gives an empty result', (_name, client, properties) => {
    expect(matchProperties(client, properties)).toEqual([]);
  });
});

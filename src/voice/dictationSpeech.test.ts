/**
 * Dictations as the recogniser writes them (lower case, no punctuation, every
 * number as words), one table per kind of reading that speech makes hard. Each
 * row gives the record kind and the fields that must hold a value; every other
 * field must keep its default, so the whole record is compared.
 */
import type { Client } from '../records/client';
import type { Property } from '../records/property';
import { parseVoiceText, type VoiceParseResult } from './parseVoice';

/**
 * Pairs the kind in second place with the fields in third, so a client row is checked against
 * `Client` and a property row against `Property`. The kind is also what `expectRecord` expects as
 * the record's type.
 */
type Row =
  | readonly [text: string, kind: 'client', fields: Partial<Client>]
  | readonly [text: string, kind: 'property', fields: Partial<Property>];

/**
 * Passes a function that gives the same string on each call. The record under test and the
 * defaults come from separate calls and are compared whole, so a value that changed between calls
 * would make them differ.
 */
const parse = (text: string): VoiceParseResult => parseVoiceText(text, () => 'id-1');

// Made from the whole text, not read from it.
const DERIVED = new Set(['title', 'notes', 'requirements']);

/**
 * Takes the defaults from the parser itself, using the least text that yields each kind: one cue
 * word for a client, an empty string for a property. A changed default therefore moves both sides
 * of the comparison, and the rows here go on passing.
 */
function defaults(kind: 'client' | 'property'): Record<string, unknown> {
  const data = { ...(parse(kind === 'client' ? 'клиент' : '').data as unknown as Record<string, unknown>) };
  // Written out as a literal, so each client row that lists no name also checks this placeholder.
  // Rows that do name a person override it through their own `name`.
  if (kind === 'client') data.name = 'Клиент из голоса';
  return data;
}
/**
 * Built once while the module loads, before any row runs, and shared by all of them.
 * `expectRecord` must work on a copy, because it deletes keys.
 */
const DEFAULTS = { client: defaults('client'), property: defaults('property') };

/** The record as it should come out: the defaults of its kind with the fields given. */
function expectRecord(text: string, kind: 'client' | 'property', fields: object): void {
  const r = parse(text);
  const got = r.data as unknown as Record<string, unknown>;
  // The row's fields are spread last so that they win over the defaults. For 'клиент олег ищет
  // дом' the placeholder name gives way to 'Олег', and the fields the row leaves out keep their
  // default values.
  const want: Record<string, unknown> = { ...DEFAULTS[kind], ...fields };
  for (const f of DERIVED) {
    delete want[f];
  }
  // Walks the keys of the parsed record rather than those expected, so a field the parser fills
  // without being asked stays in the comparison and fails the row. The derived keys have to go
  // from both sides, or `toEqual` would report them as missing.
  const compared = Object.fromEntries(Object.keys(got).filter((f) => !DERIVED.has(f)).map((f) => [f, got[f]]));
  // The kind is checked together with the fields, so when a dictation is taken for the wrong kind,
  // one failure shows both the kind and the values that came with it.
  expect({ type: r.type, ...compared }).toEqual({ type: kind, ...want });
  // The dictation must survive word for word, with its numbers still as words: in `requirements`
  // for a client, in `notes` for a property.
  expect(kind === 'client' ? got.requirements : got.notes).toBe(text);
}

/**
 * The parameter type is what checks the rows. Mapping each one to a plain triple gives `it.each` a
 * single tuple shape whose parts match the three parameters of `expectRecord`.
 */
const table = (rows: readonly Row[]) => rows.map((row) => [row[0], row[1], row[2]] as const);

describe('dictated speech', () => {
  // Surnames such as 'бородиных' or 'седых' look like adjectives in the plural, yet must be kept
  // as part of the name. The verb that follows must not be: 'клиент олег ищет дом' gives just
  // 'Олег'.
  it.each(
    table([
      ['покупательница алла бородиных ищет однушку', 'client', { name: 'Алла Бородиных', rooms: '1-комнатная' }],
      ['клиент ашот гарибян', 'client', { name: 'Ашот Гарибян' }],
      ['клиентка оксана ковальчук хочет двушку', 'client', { name: 'Оксана Ковальчук', rooms: '2-комнатная' }],
      ['клиент иван седых', 'client', { name: 'Иван Седых' }],
      ['клиентка мария сергеевна долгих', 'client', { name: 'Мария Сергеевна Долгих' }],
      // no cue: a known first name and a surname after it
      ['ирина черных ищет студию', 'client', { name: 'Ирина Черных', rooms: 'Студия' }],
      ['клиент олег ищет дом', 'client', { name: 'Олег', propertyType: 'Дом' }],
    ]),
  )('names: %s', expectRecord);

  // Without the word 'клиент' the verb decides: wanting, seeking or buying makes a client, selling
  // or letting out a property. An amount after 'до' fills `budgetMax` alone, so the lower end of
  // the budget stays at its default.
  it.each(
    table([
      ['куплю однушку до четырех миллионов', 'client', { rooms: '1-комнатная', budgetMax: 4000000 }],
      ['ищу квартиру в аренду до двадцати тысяч', 'client', { budgetMax: 20000 }],
      ['подыскиваю дом с участком', 'client', { propertyType: 'Дом' }],
      ['нужна квартира на длительный срок', 'client', {}],
      ['хочу снять комнату', 'client', { propertyType: 'Комната' }],
      ['хотим купить трешку', 'client', { rooms: '3-комнатная' }],
      ['ищем двушку в кировском районе', 'client', { rooms: '2-комнатная', district: 'Кировский' }],
      // an owner's words stay a property
      ['продаю двушку', 'property', { rooms: '2-комнатная' }],
      ['сдаю однушку за двадцать тысяч', 'property', { dealType: 'Аренда', rooms: '1-комнатная', price: 20000 }],
    ]),
  )('client or property: %s', expectRecord);

  // Speech often puts 'нет' after its noun, so in 'балкона нет лифта нет' the first one must count
  // for the balcony and not just for the lift after it. A single 'есть' at the end may close a
  // whole list, as in 'торг балкон лифт есть'. Refused bargaining leaves `negotiable` at its
  // default.
  it.each(
    table([
      ['продаю двушку балкона нет лифта нет', 'property', { rooms: '2-комнатная', balcony: 'Нет', elevator: 'Нет' }],
      ['продаю квартиру без балкона без торга', 'property', { balcony: 'Нет' }],
      ['продаю квартиру не угловая торг не уместен', 'property', {}],
      ['продаю квартиру торга нет', 'property', {}],
      ['продаю квартиру мебели нет парковки нет', 'property', { furniture: 'Без мебели', parking: 'Нет' }],
      ['продаю квартиру лоджии нет ремонта нет', 'property', { balcony: 'Нет', renovation: 'Без ремонта' }],
      ['продаю квартиру торг балкон лифт есть', 'property', { negotiable: true, balcony: 'Балкон', elevator: 'Есть' }],
    ]),
  )('negations: %s', expectRecord);

  // The word 'дом' is either part of an address or the thing sold: after a street, 'дом
  // двенадцать' fills `house` and leaves the category alone. Numbers inside a street name must not
  // merge with the house number, so 'восьмого марта пять' is street '8 Марта', house '5'. A flat
  // number is not stored in any field.
  it.each(
    table([
      ['продаю квартиру улица ленина дом двенадцать квартира сорок', 'property', { street: 'ул. Ленина', house: '12' }],
      ['продаю квартиру ул ленина дом 12 кв 40', 'property', { street: 'ул. Ленина', house: '12' }],
      ['продаю квартиру на улице восьмого марта дом сто два', 'property', { street: 'ул. 8 Марта', house: '102' }],
      ['продаю квартиру улица двадцать второго партсъезда семнадцать', 'property', { street: 'ул. 22 Партсъезда', house: '17' }],
      ['продаю квартиру по улице восьмого марта пять', 'property', { street: 'ул. 8 Марта', house: '5' }],
      ['продаю квартиру по улице белинского дом три', 'property', { street: 'ул. Белинского', house: '3' }],
      ['продаю квартиру улица пятый этаж', 'property', { floor: 5 }],
      // a size after "дом" still makes a house
      ['продается дом сто двадцать квадратов', 'property', { category: 'Дом', areaTotal: 120 }],
    ]),
  )('addresses: %s', expectRecord);

  // Shortened prices get their scale from the deal and the size of the number: 'за пять' in a sale
  // is 5000000, 'за восемь' in a letting 8000, 'восемьсот' in a sale 800000. In 'три двести' the
  // second number counts thousands, giving 3200000. Neighbouring numbers must be split correctly:
  // 'из девяти двадцать восемь тысяч' is 9 storeys and a price of 28000.
  it.each(
    table([
      ['сдаю однушку двадцать пять тысяч в месяц', 'property', { dealType: 'Аренда', rooms: '1-комнатная', price: 25000 }],
      ['сдаю студию за восемнадцать тысяч', 'property', { dealType: 'Аренда', rooms: 'Студия', price: 18000 }],
      ['сдаю квартиру двадцать тысяч плюс коммуналка', 'property', { dealType: 'Аренда', price: 20000 }],
      ['продаю однушку цена три двести', 'property', { rooms: '1-комнатная', price: 3200000 }],
      ['продаю двушку цена два миллиона пятьсот', 'property', { rooms: '2-комнатная', price: 2500000 }],
      ['продаю двушку цена два миллиона пятьсот тысяч', 'property', { rooms: '2-комнатная', price: 2500000 }],
      ['продаю дом за пять', 'property', { category: 'Дом', price: 5000000 }],
      ['продаю участок цена восемьсот', 'property', { category: 'Участок', price: 800000 }],
      ['сдаю комнату за восемь', 'property', { dealType: 'Аренда', category: 'Комната', price: 8000 }],
      [
        'сдаю квартиру этаж пять из девяти двадцать восемь тысяч в месяц',
        'property',
        { dealType: 'Аренда', floor: 5, floorsTotal: 9, price: 28000 },
      ],
      ['хочу снять однушку за двадцать', 'client', { rooms: '1-комнатная', budgetMax: 20000 }],
      // a number with its unit after the cue is no price
      ['продаю квартиру за пять минут от метро', 'property', {}],
    ]),
  )('prices: %s', expectRecord);

  // The words after an owner cue may be a name, a term of ownership or a verb, and just the first
  // of these may fill `ownerName`. The term is stored as text with its number in digits, 'более 5
  // лет'. In 'третий этаж два собственника' the 3 belongs to the floor and the 2 to the owners.
  it.each(
    table([
      ['продаю квартиру один собственник более пяти лет', 'property', { ownershipYears: 'более 5 лет' }],
      ['продаю квартиру три года в собственности', 'property', { ownershipYears: '3 года' }],
      ['продаю квартиру собственник один более трех лет', 'property', { ownershipYears: 'более 3 лет' }],
      ['продаю дом хозяйка анна петровна', 'property', { category: 'Дом', ownerName: 'Анна Петровна' }],
      ['продаю квартиру хозяин сергей', 'property', { ownerName: 'Сергей' }],
      ['продаю квартиру владелец олег иванов', 'property', { ownerName: 'Олег Иванов' }],
      ['продаю квартиру собственник ашот', 'property', { ownerName: 'Ашот' }],
      ['продаю квартиру два хозяина', 'property', { ownersCount: 2 }],
      ['продаю квартиру собственник продает срочно', 'property', {}],
      ['продаю квартиру третий этаж два собственника', 'property', { floor: 3, ownersCount: 2 }],
    ]),
  )('owners: %s', expectRecord);

  // A deposit in a letting must neither set an encumbrance nor add to the price: 30000 stays
  // 30000. A sale open to mortgage buyers sets `mortgage` alone, while a flat pledged to a bank
  // sets `encumbrance` as well.
  it.each(
    table([
      ['сдаю двушку за тридцать тысяч залог тридцать тысяч', 'property', { dealType: 'Аренда', rooms: '2-комнатная', price: 30000 }],
      ['сдаю квартиру залог есть', 'property', { dealType: 'Аренда' }],
      ['продаю квартиру возможна ипотека', 'property', { mortgage: true }],
      ['продаю квартиру подходит под ипотеку', 'property', { mortgage: true }],
      ['продаю квартиру ипотека возможна', 'property', { mortgage: true }],
      ['продаю квартиру плюс залог сто тысяч', 'property', { price: 100000 }],
      // a pledge stays one
      ['продаю квартиру в залоге у банка', 'property', { mortgage: true, encumbrance: 'Ипотека' }],
    ]),
  )('money words that are not a mortgage: %s', expectRecord);

  // 'Центральный' and 'газовый' count as heating just when they go with the heating or a boiler.
  // In 'газовое отопление центральная канализация' the second adjective stands right after
  // 'отопление' but belongs to the sewer, so the value stays 'Газовое'.
  it.each(
    table([
      ['продаю дом центральный водопровод газ заведен', 'property', { category: 'Дом' }],
      ['продаю квартиру газовая колонка', 'property', {}],
      ['продаю квартиру электрическая плита', 'property', {}],
      ['продаю дом газовое отопление центральная канализация', 'property', { category: 'Дом', heating: 'Газовое' }],
      ['продаю квартиру водопровод центральный отопление центральное', 'property', { heating: 'Центральное' }],
      ['продаю дом газовый котел', 'property', { category: 'Дом', heating: 'Газовое' }],
    ]),
  )('utilities: %s', expectRecord);

  // For a house 'два этажа' is its height and fills `floorsTotal`; for a flat 'этаж третий' is
  // where it lies. A client's size without 'от' or 'до' is taken as exact, so 'пятьдесят
  // квадратов' sets both `areaMin` and `areaMax` to 50.
  it.each(
    table([
      ['продаю квартиру дом девяносто пять этаж четырнадцать', 'property', { floor: 14 }],
      ['продаю дом два этажа сто квадратов', 'property', { category: 'Дом', floorsTotal: 2, areaTotal: 100 }],
      ['продаю двухэтажный дом сто пятьдесят квадратов', 'property', { category: 'Дом', floorsTotal: 2, areaTotal: 150 }],
      ['продаю квартиру этаж третий лифт есть', 'property', { floor: 3, elevator: 'Есть' }],
      ['продаю квартиру не ниже третьего этажа', 'property', { floor: 3 }],
      ['ищу квартиру со второго по восьмой этаж', 'client', { floorMin: 2, floorMax: 8 }],
      ['ищу квартиру от семидесяти квадратов', 'client', { areaMin: 70 }],
      ['ищу квартиру до пятидесяти квадратов', 'client', { areaMax: 50 }],
      ['ищу квартиру пятьдесят квадратов', 'client', { areaMin: 50, areaMax: 50 }],
    ]),
  )('floors and storeys: %s', expectRecord);

  // Digits said one by one must be joined, not added: 'два два два' is 222 and 'ноль ноль один' is
  // 001, with its zeros kept. A leading 'восемь' turns into +7, and a ten-digit number gets +7 as
  // well. The number ends once it is complete, so 'ищет двушку' is still read as rooms.
  it.each(
    table([
      ['клиент телефон восемь девятьсот двадцать два двести десять ноль семь ноль семь', 'client', { phone: '+7 (922) 210-07-07' }],
      ['клиент телефон восемь девятьсот шестнадцать ноль ноль один ноль два ноль три', 'client', { phone: '+7 (916) 001-02-03' }],
      ['клиент телефон восемь девятьсот шестнадцать два два два тридцать три сорок четыре', 'client', { phone: '+7 (916) 222-33-44' }],
      ['клиент номер девятьсот двенадцать ноль ноль один двадцать три сорок пять', 'client', { phone: '+7 (912) 001-23-45' }],
      [
        'клиент телефон восемь девять один шесть один два три четыре пять шесть семь',
        'client',
        { phone: '+7 (916) 123-45-67' },
      ],
      [
        'клиент телефон восемь девятьсот шестнадцать ноль ноль один двадцать три сорок пять ищет двушку',
        'client',
        { phone: '+7 (916) 001-23-45', rooms: '2-комнатная' },
      ],
    ]),
  )('spoken phones: %s', expectRecord);

  // When a room is sold, `rooms` describes the flat around it and the category is still 'Комната'.
  // The last row is the reverse: a remark about the rooms of a flat must not turn the flat into a
  // room.
  it.each(
    table([
      ['продаю комнату в трехкомнатной квартире', 'property', { category: 'Комната', rooms: '3-комнатная' }],
      [
        'сдаю комнату в двухкомнатной квартире за девять тысяч',
        'property',
        { category: 'Комната', dealType: 'Аренда', rooms: '2-комнатная', price: 9000 },
      ],
      ['продаю комнату в коммуналке', 'property', { category: 'Комната' }],
      ['продаю комнату в 3-х комнатной квартире', 'property', { category: 'Комната', rooms: '3-комнатная' }],
      ['продаю трехкомнатную квартиру комнаты большие', 'property', { rooms: '3-комнатная' }],
    ]),
  )('a room in a flat: %s', expectRecord);
});

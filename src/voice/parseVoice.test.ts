/*
 * Checks the dictation parser in two ways: tables of Russian phrases with the field values they
 * must yield, and a seeded run of generated texts where only the shape of the record is judged. A
 * text goes through parse, which fixes the id, and then asProperty or asClient asserts the kind
 * before the data is matched. recordProblems holds the shape rules that both ways share. The
 * clients and properties tables serve twice, as expected readings and as raw material for the
 * mangled texts, so a new row there also changes the generated inputs.
 */
import type { Client } from '../records/client';
import type { Property } from '../records/property';
import { parseVoiceText, type VoiceParseResult } from './parseVoice';

/**
 * The order matters: recordProblems compares this list with Object.keys of the record, so a field
 * added, dropped or moved in the parser's property record must be changed here in the same place.
 */
const PROPERTY_FIELDS = [
  'id', 'title', 'photos', 'city', 'district', 'street', 'house', 'dealType', 'category', 'rooms', 'price',
  'areaTotal', 'areaLiving', 'areaKitchen', 'floor', 'floorsTotal', 'yearBuilt', 'houseType', 'ceilings',
  'renovation', 'bathroom', 'balcony', 'furniture', 'windows', 'parking', 'elevator', 'heating', 'ownersCount',
  'ownershipBasis', 'ownershipYears', 'encumbrance', 'cadastral', 'readyToDeal', 'ownerName', 'ownerPhone',
  'linkCian', 'linkAvito', 'status', 'notes', 'negotiable', 'mortgage', 'matCapital',
];

/**
 * Compared in order as well. A client has no field for the kind of deal, so "снять" and "купить"
 * phrases can only be told apart here by the sums in the budget.
 */
const CLIENT_FIELDS = [
  'id', 'name', 'phone', 'propertyType', 'rooms', 'budgetMin', 'budgetMax', 'areaMin', 'areaMax', 'district',
  'floorMin', 'floorMax', 'requirements', 'status', 'lastContact', 'notes', 'shownProperties',
];

/**
 * Holds the number fields of both kinds of record in one set, since the check looks a field up by
 * name alone. A field that is in none of the three sets must be a string, so a new number, flag or
 * list field has to be entered here or it is reported as wrong.
 */
const NUMBER_FIELDS = new Set([
  'price', 'areaTotal', 'areaLiving', 'areaKitchen', 'floor', 'floorsTotal', 'yearBuilt', 'ceilings', 'ownersCount',
  'budgetMin', 'budgetMax', 'areaMin', 'areaMax', 'floorMin', 'floorMax',
]);
const BOOLEAN_FIELDS = new Set(['readyToDeal', 'negotiable', 'mortgage', 'matCapital']);
/**
 * Nothing in a dictation can supply photos or shown properties, so the check wants these lists
 * present but empty.
 */
const LIST_FIELDS = new Set(['photos', 'shownProperties']);

/**
 * The fixed id makes records comparable between runs. The parameter is unknown so that the tests
 * can also pass undefined, null, numbers and objects.
 */
const parse = (text: unknown): VoiceParseResult => parseVoiceText(text, () => 'id-1');

/**
 * The assertion comes before the cast: a text read as the wrong kind fails on the type itself
 * instead of on a puzzling mismatch of fields further on.
 */
function asProperty(r: VoiceParseResult): Property {
  expect(r.type).toBe('property');
  return r.data as Property;
}

function asClient(r: VoiceParseResult): Client {
  expect(r.type).toBe('client');
  return r.data as Client;
}

/** What is wrong with a result: every field of its kind, in order, each with its kind of value. */
function recordProblems(r: VoiceParseResult): string[] {
  // Problems are collected and not thrown one by one, so a single failure shows everything that is
  // off in the record.
  const problems: string[] = [];
  const fields = r.type === 'property' ? PROPERTY_FIELDS : CLIENT_FIELDS;
  const keys = Object.keys(r.data);
  // Joining the names compares presence and order at once: a missing, extra or moved field gives a
  // different string.
  if (keys.join() !== fields.join()) problems.push(`fields ${keys.join()}`);
  const data = r.data as unknown as Record<string, unknown>;
  for (const f of fields) {
    const v = data[f];
    // Number.isFinite refuses NaN and Infinity, which typeof alone would let through as numbers.
    // The sign is not checked here.
    const ok = NUMBER_FIELDS.has(f)
      ? typeof v === 'number' && Number.isFinite(v)
      : BOOLEAN_FIELDS.has(f)
        ? typeof v === 'boolean'
        : LIST_FIELDS.has(f)
          ? Array.isArray(v) && v.length === 0
          : typeof v === 'string';
    // A missing field reads as undefined, fails whichever branch it falls into and is printed as
    // "undefined"; NaN and Infinity are printed as "null", because JSON has no form for them.
    if (!ok) problems.push(`${f} is ${JSON.stringify(v)}`);
  }
  if (!Number.isInteger(r.confidence)) problems.push(`confidence is ${r.confidence}`);
  return problems;
}

function expectFullRecord(r: VoiceParseResult): void {
  // Comparing with an empty list, and not just testing the length, puts the problem texts into the
  // failure message.
  expect(recordProblems(r)).toEqual([]);
}

describe('parseVoiceText: the listed dictations', () => {
  it('reads a typed flat for sale', () => {
    const text = 'двушка 54 квадрата, 12 этаж из 25, 6 500 000, улица Ленина 5';
    const r = parse(text);
    expect(r.confidence).toBe(7);
    // toMatchObject looks only at the fields listed, so a wrong value in an unlisted field passes
    // here. Note that "6 500 000" must be joined into one number while the 25 before it stays the
    // number of storeys.
    expect(asProperty(r)).toMatchObject({
      id: 'id-1',
      title: '2-комнатная, ул. Ленина',
      rooms: '2-комнатная',
      street: 'ул. Ленина',
      house: '5',
      price: 6500000,
      areaTotal: 54,
      floor: 12,
      floorsTotal: 25,
      category: 'Квартира',
      dealType: 'Продажа',
      status: 'Активен',
      negotiable: false,
      notes: text,
    });
    // Covers the fields that the match above leaves out, though only for their order and kind of
    // value.
    expectFullRecord(r);
  });

  // Both texts must give the same record. The spoken groups 8, 999, 123, 45, 67 make eleven
  // digits, and the leading 8 is written as +7. The word "миллионов" stands only after the upper
  // bound but scales both, so "от 5 до 7" gives 5000000 and 7000000.
  it.each([
    'Иван Петров, бюджет от 5 до 7 миллионов, Заречный район, телефон восемь девятьсот девяносто девять сто двадцать три сорок пять шестьдесят семь',
    'иван петров бюджет от пяти до семи миллионов заречный район телефон восемь девятьсот девяносто девять сто двадцать три сорок пять шестьдесят семь',
  ])('reads a client with a spoken phone, with or without commas: %s', (text) => {
    const r = parse(text);
    expect(r.confidence).toBe(7);
    expect(asClient(r)).toMatchObject({
      name: 'Иван Петров',
      phone: '+7 (999) 123-45-67',
      budgetMin: 5000000,
      budgetMax: 7000000,
      district: 'Заречный',
      rooms: 'Не указано',
      propertyType: 'Квартира',
      requirements: text,
      status: 'Новый',
      lastContact: 'Только что',
    });
    expectFullRecord(r);
  });

  it('takes a tie as a property: a plot, and an empty text', () => {
    // Confidence 0 marks the tie, which goes to the property. Plot sizes are stored in square
    // metres, a сотка being 100 of them, so 10 соток become 1000.
    const plot = parse('участок 10 соток');
    expect(plot.confidence).toBe(0);
    expect(asProperty(plot)).toMatchObject({ category: 'Участок', areaTotal: 1000, title: 'Объект из голоса' });

    const empty = parse('');
    expect(empty.confidence).toBe(0);
    // These are the defaults of a property about which nothing was heard. Zero stands for "not
    // heard" in the numbers, but ownersCount starts at 1.
    expect(asProperty(empty)).toMatchObject({
      title: 'Объект из голоса',
      category: 'Квартира',
      dealType: 'Продажа',
      price: 0,
      areaTotal: 0,
      floor: 0,
      floorsTotal: 0,
      yearBuilt: 0,
      ownersCount: 1,
      encumbrance: 'Нет',
      notes: '',
    });
  });

  it('reads a client who seeks a flat in the centre', () => {
    const r = parse('ищу двушку в центре до 5 миллионов');
    expect(r.confidence).toBe(6);
    expect(asClient(r)).toMatchObject({
      name: 'Клиент из голоса',
      budgetMin: 0,
      budgetMax: 5000000,
      district: 'Центр',
      rooms: '2-комнатная',
    });
  });

  // Two "от … до …" ranges stand in one text, and the first belongs to the area because
  // "квадратов" follows it. If the budget took the first range it met, it would get 40 and 60
  // instead of 30000 and 50000.
  it('skips an area range when reading the budget', () => {
    const r = parse('покупатель ищет квартиру от 40 до 60 квадратов бюджет от 30 до 50 тысяч');
    expect(asClient(r)).toMatchObject({
      name: 'Клиент из голоса',
      areaMin: 40,
      areaMax: 60,
      budgetMin: 30000,
      budgetMax: 50000,
    });
  });

  // A bound of 0 means that no limit was heard. "5 из 9" becomes a range for a client, while for a
  // property the same words give floor and storeys. In the last row the explicit "не ниже" and "не
  // выше" win over "с … по …", giving 2 and 7, not 3 and 9.
  it.each([
    ['ищу квартиру не ниже 3 этажа', 3, 0],
    ['ищу квартиру не выше 9 этажа', 0, 9],
    ['ищу квартиру с 3 по 9 этаж', 3, 9],
    ['ищу квартиру 5 из 9 этаж', 5, 9],
    ['ищу квартиру не ниже 2 не выше 7 этажа с 3 по 9 этаж', 2, 7],
  ])('gives a client the floors of %s', (text, floorMin, floorMax) => {
    expect(asClient(parse(text))).toMatchObject({ floorMin, floorMax });
  });

  it.each([
    ['ищу студию', 'Студия'],
    ['ищу однушку', '1-комнатная'],
    ['ищу 3 комнатную', '3-комнатная'],
    // the client card offers no "4-комнатная": every count from 4 is "4+ комнатная"
    ['ищу четырехкомнатную', '4+ комнатная'],
    ['ищу четырешку', '4+ комнатная'],
    ['ищу 6 комнатную', '4+ комнатная'],
    ['ищу 12 комнатную', '4+ комнатная'],
    ['ищу 120 комнатную', '4+ комнатная'],
    ['ищу 0 комнатную', 'Не указано'],
    ['ищу квартиру', 'Не указано'],
  ])('gives a client one of the card rooms for %s', (text, rooms) => {
    expect(asClient(parse(text)).rooms).toBe(rooms);
  });

  // The counterpart of the "4+ комнатная" rows above: the grouping belongs to the client card
  // only, so a shared reading of rooms must not apply it to properties.
  it('keeps the rooms of a property as heard', () => {
    expect(asProperty(parse('продается четырехкомнатная квартира')).rooms).toBe('4-комнатная');
  });
});

describe('parseVoiceText: mended readings', () => {
  // The phone must stop after its eleven digits. If it went on reading numbers, the 3 of the rooms
  // would be swallowed, and both the phone and the rooms would be lost or wrong.
  it.each([
    'телефон 89161234567 3 комнаты',
    'телефон восемь девятьсот шестнадцать сто двадцать три сорок пять шестьдесят семь три комнаты',
  ])('a phone followed by rooms keeps the rooms: %s', (text) => {
    const p = asProperty(parse(text));
    expect(p).toMatchObject({ ownerPhone: '+7 (916) 123-45-67', rooms: '3-комнатная', category: 'Квартира' });
  });

  // "районе" is followed by "бюджет", which must not be taken as the district's name; the
  // adjective before it is the name, turned from "Ленинском" into the nominative "Ленинский".
  it('reads the district before "районе" when a cue word follows it', () => {
    const c = asClient(parse('в Ленинском районе бюджет от 8 до 10 миллионов'));
    expect(c).toMatchObject({ district: 'Ленинский', budgetMin: 8000000, budgetMax: 10000000 });
  });

  // The number belongs to the house and not to the flat, so floor stays 0 although "в" and a
  // number stand together.
  it('reads "в 9 этажном доме" as storeys only', () => {
    expect(asProperty(parse('в 9 этажном доме'))).toMatchObject({ floor: 0, floorsTotal: 9 });
  });

  // A word such as "магазин" or "центральный" counts only in its setting: near "рядом" it is a
  // neighbour, and before "район" it names a district.
  it('does not take a shop nearby for a commercial object or a central district for the heating', () => {
    expect(asProperty(parse('рядом магазин')).category).toBe('Квартира');
    expect(asProperty(parse('центральный район'))).toMatchObject({ heating: '', district: 'Центральный' });
  });

  // The first text says that a buyer may use a loan, the second that the flat is pledged already.
  // Both set mortgage, so only encumbrance tells them apart.
  it('reads "можно в ипотеку" as a mortgage allowed, not an encumbrance', () => {
    expect(asProperty(parse('можно в ипотеку'))).toMatchObject({ mortgage: true, encumbrance: 'Нет' });
    expect(asProperty(parse('квартира в ипотеке у банка'))).toMatchObject({ mortgage: true, encumbrance: 'Ипотека' });
  });

  // A sum without "от" or "до" is taken as the upper limit, since a budget names what can be spent
  // at most. In the last row "до четырех" has no unit of its own and takes the millions of the
  // lower bound.
  it.each([
    ['бюджет от 5 миллионов', 5000000, 0],
    ['бюджет от пяти миллионов', 5000000, 0],
    ['бюджет до 5 миллионов', 0, 5000000],
    ['бюджет 5 миллионов', 0, 5000000],
    ['бюджет от трех миллионов до четырех', 3000000, 4000000],
  ])('reads %s as a budget from %s to %s', (text, budgetMin, budgetMax) => {
    expect(asClient(parse(text))).toMatchObject({ budgetMin, budgetMax });
  });
});

// Written the way the recogniser writes: lower case, no punctuation, numbers as words.
const clients: ReadonlyArray<readonly [string, Partial<Client>]> = [
  [
    'новый клиент анна смирнова ищет двухкомнатную квартиру в ленинском районе бюджет до шести миллионов телефон восемь девятьсот двадцать шесть сто двадцать три сорок пять шестьдесят семь',
    { name: 'Анна Смирнова', phone: '+7 (926) 123-45-67', rooms: '2-комнатная', district: 'Ленинский', budgetMin: 0, budgetMax: 6000000 },
  ],
  [
    'клиент сергей иванов хочет снять однушку в центре до тридцати тысяч в месяц телефон девятьсот шестнадцать пятьсот пятьдесят пять сорок четыре тридцать три',
    { name: 'Сергей Иванов', phone: '+7 (916) 555-44-33', rooms: '1-комнатная', district: 'Центр', budgetMax: 30000 },
  ],
  [
    'покупатель ольга ищет трешку от семидесяти до девяноста квадратов не ниже третьего этажа бюджет от девяти до двенадцати миллионов',
    { name: 'Ольга', rooms: '3-комнатная', areaMin: 70, areaMax: 90, floorMin: 3, floorMax: 0, budgetMin: 9000000, budgetMax: 12000000 },
  ],
  [
    'зовут дмитрий кузнецов нужна квартира в аренду до сорока тысяч',
    { name: 'Дмитрий Кузнецов', propertyType: 'Квартира', budgetMax: 40000 },
  ],
  [
    'ищет дом за городом бюджет от пяти миллионов телефон восемь девятьсот пятнадцать сто двадцать три сорок пять шестьдесят семь',
    { name: 'Клиент из голоса', propertyType: 'Дом', phone: '+7 (915) 123-45-67', budgetMin: 5000000, budgetMax: 0 },
  ],
  [
    'клиентка мария ищет студию с третьего по девятый этаж до четырех миллионов',
    { name: 'Мария', rooms: 'Студия', floorMin: 3, floorMax: 9, budgetMax: 4000000 },
  ],
  [
    'клиент петр васильев сниму комнату до пятнадцати тысяч',
    { name: 'Петр Васильев', propertyType: 'Комната', budgetMax: 15000 },
  ],
  [
    'покупатель анастасия ковалева однушка до трех с половиной миллионов',
    { name: 'Анастасия Ковалева', rooms: '1-комнатная', budgetMax: 3500000 },
  ],
  [
    'елена ищет трехкомнатную в кировском районе этаж не выше пятого бюджет двенадцать миллионов телефон восемь девятьсот двенадцать триста сорок пять шестьдесят семь восемьдесят девять',
    { name: 'Елена', phone: '+7 (912) 345-67-89', rooms: '3-комнатная', district: 'Кировский', floorMax: 5, budgetMax: 12000000 },
  ],
  [
    'покупатель ищет четырехкомнатную квартиру в москве бюджет до двадцати миллионов',
    { rooms: '4+ комнатная', budgetMax: 20000000 },
  ],
];

/**
 * Rows list only the fields worth pinning. Several hold two numbers that compete for one field:
 * "сто двадцать квадратов участок двенадцать соток" must keep 120 as the area of the house, not
 * 1200 of its plot. "Шесть с половиной миллионов" checks that the half is scaled along with the
 * six, giving 6500000.
 */
const properties: ReadonlyArray<readonly [string, Partial<Property>]> = [
  [
    'продается трехкомнатная квартира улица мира дом двенадцать пятый этаж из девяти площадь семьдесят два квадрата цена восемь миллионов пятьсот тысяч торг',
    {
      title: '3-комнатная, ул. Мира', street: 'ул. Мира', house: '12', floor: 5, floorsTotal: 9, areaTotal: 72,
      price: 8500000, dealType: 'Продажа', negotiable: true,
    },
  ],
  [
    'сдам двушку на гагарина пятнадцать третий этаж за двадцать пять тысяч в месяц с мебелью',
    { street: 'ул. Гагарина', house: '15', rooms: '2-комнатная', floor: 3, price: 25000, dealType: 'Аренда', furniture: 'Всё остаётся' },
  ],
  [
    'сдаю однокомнатную квартиру на улице гагарина двадцать шесть за двадцать тысяч',
    { street: 'ул. Гагарина', house: '26', rooms: '1-комнатная', price: 20000, dealType: 'Аренда' },
  ],
  [
    'продаю дом сто двадцать квадратов участок двенадцать соток газовое отопление цена шесть с половиной миллионов',
    { category: 'Дом', areaTotal: 120, heating: 'Газовое', price: 6500000 },
  ],
  [
    'продам участок пятнадцать соток в заречном районе цена полтора миллиона',
    { category: 'Участок', areaTotal: 1500, district: 'Заречный', title: 'Заречный', price: 1500000 },
  ],
  [
    'студия двадцать восемь квадратов на четырнадцатом этаже из двадцати пяти цена три миллиона двести тысяч улица ленина дом сорок',
    { rooms: 'Студия', areaTotal: 28, floor: 14, floorsTotal: 25, price: 3200000, street: 'ул. Ленина', house: '40' },
  ],
  [
    'продается однокомнатная квартира в москве улица тверская дом семь кирпичный дом тысяча девятьсот восемьдесят пятого года постройки евроремонт два санузла лоджия собственник иван петров телефон восемь девятьсот три один два три четыре пять шесть семь',
    {
      city: 'Москва', street: 'ул. Тверская', house: '7', yearBuilt: 1985, houseType: 'Кирпичный', renovation: 'Евро',
      bathroom: '2 санузла', balcony: 'Лоджия', ownerName: 'Иван Петров', ownerPhone: '+7 (903) 123-45-67',
    },
  ],
  [
    'продаю двухкомнатную квартиру пятьдесят два метра второй этаж пятиэтажного кирпичного дома ремонт косметический цена четыре миллиона',
    { rooms: '2-комнатная', areaTotal: 52, floor: 2, floorsTotal: 5, houseType: 'Кирпичный', renovation: 'Косметический', price: 4000000 },
  ],
  [
    'объект коттедж двести квадратов участок пятнадцать соток один собственник цена двенадцать миллионов',
    { category: 'Дом', areaTotal: 200, price: 12000000, ownersCount: 1 },
  ],
  [
    'сдается офис пятьдесят квадратов рядом метро за шестьдесят тысяч',
    { category: 'Коммерция', areaTotal: 50, price: 60000, dealType: 'Аренда' },
  ],
  [
    'продам четырехкомнатную квартиру сто квадратов цена пятнадцать миллионов можно в ипотеку',
    { rooms: '4-комнатная', areaTotal: 100, price: 15000000, mortgage: true, encumbrance: 'Нет' },
  ],
  [
    'трешка восемьдесят квадратов кухня двенадцать жилая пятьдесят этаж седьмой из семнадцати',
    { rooms: '3-комнатная', areaTotal: 80, areaKitchen: 12, areaLiving: 50, floor: 7, floorsTotal: 17 },
  ],
];

describe('parseVoiceText: recognised speech', () => {
  it.each(clients)('client: %s', (text, expected) => {
    const r = parse(text);
    expect(asClient(r)).toMatchObject(expected);
    // The match covers the listed fields; this adds that the remaining ones were still filled with
    // values of the right kind.
    expectFullRecord(r);
  });

  it.each(properties)('property: %s', (text, expected) => {
    const r = parse(text);
    expect(asProperty(r)).toMatchObject(expected);
    expectFullRecord(r);
  });
});

// Readings that went wrong on realistic speech, one row per kind of fault.
const speechClasses: ReadonlyArray<readonly [string, Partial<Property>]> = [
  // "квартира" before a number is the object, not a flat number
  ['квартира пятый этаж 54 метра цена 6 миллионов улица Мира', { floor: 5, areaTotal: 54, price: 6000000, street: 'ул. Мира' }],
  ['квартира 5 этаж 54 метра цена 6 миллионов', { floor: 5, areaTotal: 54 }],
  ['продаю квартиру улица мира дом 12 квартира 40 этаж 5', { house: '12', floor: 5 }],
  // a comma after the storeys, and a number said right after them
  ['квартира пятый этаж из девяти, цена 6 миллионов', { floor: 5, floorsTotal: 9, price: 6000000 }],
  ['квартира третий этаж из пяти 42 метра цена 4 миллиона', { floor: 3, floorsTotal: 5, areaTotal: 42 }],
  ['однушка второй этаж из пяти тридцать один метр', { floor: 2, floorsTotal: 5, areaTotal: 31 }],
  [
    'Продаётся двухкомнатная квартира на улице Ленина, 54 метра, пятый этаж из девяти, цена 6 миллионов 200 тысяч',
    { rooms: '2-комнатная', street: 'ул. Ленина', areaTotal: 54, floor: 5, floorsTotal: 9, price: 6200000 },
  ],
  // a house "в два этажа" has storeys, no floor, and is no plot
  ['продаю кирпичный дом в два этажа 150 квадратов участок 10 соток', { category: 'Дом', floor: 0, floorsTotal: 2, areaTotal: 150 }],
  ['дом в три этажа, 240 квадратов, 15 соток', { category: 'Дом', floor: 0, floorsTotal: 3 }],
  // a flat in a house described by its year stays a flat
  ['однушка, дом 2005 года постройки, 40 квадратов', { category: 'Квартира', yearBuilt: 2005 }],
  // owners counted in words
  ['двое собственников квартира 50 квадратов', { ownersCount: 2 }],
  ['три владельца продаю квартиру', { ownersCount: 3 }],
  ['квартира собственников двое', { ownersCount: 2 }],
  ['квартира собственник 5 лет', { ownersCount: 1 }],
  // a town in any case after "в", in its nominative
  ['продаю квартиру в арамили', { city: 'Арамиль' }],
  ['квартира в самаре 5 миллионов', { city: 'Самара' }],
  ['дом в верхней пышме', { city: 'Верхняя Пышма' }],
  ['квартира в каменске-уральском', { city: 'Каменск-Уральский' }],
  ['квартира в березовском районе', { city: '', district: 'Березовский' }],
  // an owner who seeks a buyer sells, and "Покупателя" is nobody's name
  ['собственник ищет покупателя двушка 45 квадратов', { ownerName: '', rooms: '2-комнатная' }],
  ['хозяин продает однушку', { ownerName: '' }],
  // a district of an adjective and its noun
  ['трешка район красная горка', { district: 'Красная Горка' }],
  ['квартира в районе новая сортировка', { district: 'Новая Сортировка' }],
  ['квартира район академический рядом школа', { district: 'Академический' }],
  // a year said as an ordinal without its century
  ['восемьдесят седьмого года постройки квартира', { yearBuilt: 1987 }],
  ['квартира дом 15 года постройки', { yearBuilt: 2015 }],
  // ceilings in metres and centimetres said apart
  ['потолки два восемьдесят пять', { ceilings: 2.85 }],
  ['потолки два семьдесят, 40 квадратов', { ceilings: 2.7, areaTotal: 40 }],
  ['потолки 3 метра', { ceilings: 3 }],
  // a height in metres is no area
  ['потолки два с половиной метра', { ceilings: 2.5, areaTotal: 0 }],
  ['высота потолков 2,7 метра, 60 метров', { ceilings: 2.7, areaTotal: 60 }],
  // names and streets keep the ё they were heard with
  ['собственник Семён Ершов квартира на улице Королёва 5', { ownerName: 'Семён Ершов', street: 'ул. Королёва', house: '5' }],
];

describe('parseVoiceText: realistic speech, by kind of fault', () => {
  it.each(speechClasses)('%s', (text, expected) => {
    expect(asProperty(parse(text))).toMatchObject(expected);
  });

  // Lower-case input must come out capitalised, but the ё is neither added nor removed: "петр
  // семенов" gives "Петр Семенов".
  it('writes a client\'s name with the ё it was heard with, and finds it without', () => {
    expect(asClient(parse('новый клиент Пётр Семёнов ищет двушку'))).toMatchObject({ name: 'Пётр Семёнов' });
    expect(asClient(parse('новый клиент петр семенов ищет двушку'))).toMatchObject({ name: 'Петр Семенов' });
  });
});

describe('parseVoiceText: any input', () => {
  it('treats a missing or non-text input as empty and trims the raw text', () => {
    // None of these may reach the text handling as they are: 42 must not turn into "42", nor the
    // object into its string form.
    for (const input of [undefined, null, 42, {}]) {
      const r = parse(input);
      expect(r.raw).toBe('');
      expectFullRecord(r);
    }
    expect(parse('  двушка  ').raw).toBe('двушка');
  });

  // The second id also shows that the source is called exactly once per record: a second call for
  // the first record would make the next one "id-3". The last case leaves the source out and
  // expects a default id of digits and lower-case Latin letters.
  it('takes a fresh id for each record from the given source', () => {
    let n = 0;
    const next = () => `id-${++n}`;
    expect(parseVoiceText('ищу двушку', next).data.id).toBe('id-1');
    expect(parseVoiceText('продам двушку', next).data.id).toBe('id-2');
    expect(parseVoiceText('продам двушку').data.id).toMatch(/^[0-9a-z]+$/);
  });

  it('never throws and always gives a full record for 10 000 random and mangled texts', () => {
    // Deterministic pseudo-random numbers, so a failure can be reproduced.
    let seed = 0x2f6e2b1;
    const rnd = () => {
      // The "| 0" keeps the state a 32-bit integer, and Math.imul multiplies in 32 bits without
      // the rounding that ordinary multiplication would bring for large values.
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The ">>> 0" makes the result unsigned, and dividing by 2 to the power 32 puts it in the
      // range from 0 up to but not including 1. That is why pick can never index past the end of a
      // list.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
    const seeds = [...clients, ...properties].map(([t]) => t);
    // Cue words, units and number pieces that the parser reacts to, thrown together without
    // grammar. The run of 400 nines is beyond what a number can hold, so plain conversion gives
    // Infinity, which the finite check in recordProblems would report.
    const words = [
      'от', 'до', 'с', 'по', 'половиной', 'полторы', 'миллион', 'тысяч', 'миллиардов', 'телефон', 'номер', 'моб',
      'район', 'р-н', 'улица', 'ул.', 'д.', 'дом', 'этаж', 'этажей', 'из', '/', 'кв', 'м', 'квадрат', 'сот', 'комнат',
      'клиент', 'зовут', 'собственник', 'не ниже', 'не выше', 'цена', 'за', 'руб', '₽', 'евро', 'ипотеку', '+7', '8',
      '9', '00', '999', '1985', '66:41:0204016:1234', '(', ')', '-', ',', '.', '«', '»', '"', 'Ё', '\t', '\u00a0',
      'двадцать', 'пятом', 'сто', 'девяносто', 'семь', '9'.repeat(400), '1,5', 'студия', 'жилое помещение', '\n',
    ];
    const chars = 'абвгдеёжзийклмнопрстуфхцчшщъыьэюяАБВЁ0123456789 ,.-/()+:;!?№%x_\u2003';
    // Makes one to six random edits: deleting a character, inserting a character or a word, or
    // repeating up to eight characters in place. Repeating at position 2 of "двушка" gives
    // "двушкаушка". The loop ends early if the deletions leave nothing to edit.
    const mangle = (t: string): string => {
      const a = [...t];
      const edits = 1 + Math.floor(rnd() * 6);
      for (let e = 0; e < edits && a.length > 0; e++) {
        const at = Math.floor(rnd() * a.length);
        const op = rnd();
        if (op < 0.3) a.splice(at, 1);
        else if (op < 0.6) a.splice(at, 0, pick([...chars]));
        else if (op < 0.8) a.splice(at, 0, ' ' + pick(words) + ' ');
        else a.splice(at, 0, ...a.slice(at, at + 8));
      }
      return a.join('');
    };
    // The generator is shared by all the texts, so one more or one fewer draw anywhere changes
    // each text after it. A failing text is best reproduced by copying it from the message.
    for (let i = 0; i < 10_000; i++) {
      let text: string;
      // Takes the three kinds in turn: mangled real phrases, loose words, and plain characters.
      // The last two may have length 0, so empty texts occur too, and joining with '' glues words
      // together.
      const kind = i % 3;
      if (kind === 0) text = mangle(pick(seeds));
      else if (kind === 1) text = Array.from({ length: Math.floor(rnd() * 25) }, () => pick(words)).join(pick([' ', '', '  ']));
      else text = Array.from({ length: Math.floor(rnd() * 80) }, () => pick([...chars])).join('');
      let r: VoiceParseResult;
      try {
        r = parse(text);
      } catch (e) {
        // Rethrown with the text in quoted form, since the bare error would not tell which of the
        // 10 000 inputs caused it, and tabs or odd spaces would be invisible.
        throw new Error(`threw on ${JSON.stringify(text)}: ${String(e)}`);
      }
      const problems = recordProblems(r);
      // Stops at the first bad record and names its text, which an assertion on the problem list
      // alone would not show.
      if (problems.length > 0) throw new Error(`${problems.join('; ')} for ${JSON.stringify(text)}`);
    }
  });
});

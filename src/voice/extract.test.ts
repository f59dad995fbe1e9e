/*
 * Checks the readers that each pull one value, or one small group of values, out of a dictated
 * phrase. Most phrases first pass through `work`, which turns spoken numbers into digits and then
 * cuts out the phone, so that its digits cannot be taken for a price, a floor or an area. The
 * other tests hand their text straight to the reader, so any number in it must already be in
 * digits. A value that was not said comes back as an empty string, 0 or null, depending on the
 * reader, and a few readers have a real default instead. The tests share no changing state and can
 * run in any order.
 */
import { convertSpokenNumbers } from './spokenNumbers';
import {
  capWord,
  capWords,
  cutPhone,
  extractArea,
  extractAreaRange,
  extractCadastral,
  extractCategory,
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
  extractPhone,
  extractRooms,
  extractSotki,
  extractStreet,
  extractYear,
  extractAreaLiving,
  extractAreaKitchen,
  extractCeilings,
  isLowerBoundMoney,
} from './extract';

/** The working text of a dictation, as every rule but the phone reads it. */
const work = (dictated: string): string => cutPhone(convertSpokenNumbers(dictated));

describe('phone', () => {
  // Every spelling ends in one format. Eleven digits starting with 8 swap it for +7, and ten
  // digits get +7 in front, so 9161234567 and 89161234567 give the same phone. Shorter runs, such
  // as the seven digits of 6500000, are no phone even after 'номер'.
  it.each([
    ['звоните +7 (916) 123-45-67', '+7 (916) 123-45-67'],
    ['8-916-123-45-67', '+7 (916) 123-45-67'],
    ['8 916 123 45 67', '+7 (916) 123-45-67'],
    ['клиент 9161234567', '+7 (916) 123-45-67'],
    ['моб. тел: 916 123-45-67', '+7 (916) 123-45-67'],
    ['телефон восемь девятьсот девяносто девять сто двадцать три сорок пять шестьдесят семь', '+7 (999) 123-45-67'],
    ['номер девятьсот шестнадцать сто двадцать три сорок пять шестьдесят семь', '+7 (916) 123-45-67'],
    ['цена 6500000', ''],
    ['номер 12 34', ''],
    ['', ''],
  ])('%s → %s', (dictated, phone) => {
    // The reader gets the dictation both as spoken and with its numbers converted. It has to see
    // the text before the cut, since `cutPhone` takes out the very number it looks for.
    expect(extractPhone(dictated, convertSpokenNumbers(dictated))).toBe(phone);
  });
});

describe('phone cut', () => {
  // A number directly after the phone must not be swallowed: once the eleven digits of 89161234567
  // are complete, the 3 belongs to the rooms. The expected strings begin with two spaces and
  // `toBe` is exact, so trimming the gap left by the cut would fail here.
  it('removes the cue with the number but keeps what is said after the number', () => {
    expect(work('телефон 89161234567 3 комнаты')).toBe('  3 комнаты');
    expect(work('номер 9161234567 5 этаж')).toBe('  5 этаж');
    expect(work('телефон 8 916 123-45-67 2 комнаты')).toBe('  2 комнаты');
    expect(
      work('телефон восемь девятьсот девяносто девять сто двадцать три сорок пять шестьдесят семь три комнаты'),
    ).toBe('  3 комнаты');
  });

  // 'Номер' also introduces flat and house numbers. Without enough digits for a phone, the text
  // must come back unchanged, cue included, or the later readers would lose it.
  it('leaves short numbers after a cue alone', () => {
    expect(work('квартира номер 15 этаж 3')).toBe('квартира номер 15 этаж 3');
  });
});

describe('extractMoney', () => {
  // A number without a multiplier needs a cue, a currency or enough digits: 123456 passes alone,
  // 12345 does not, 45000 passes after 'стоимость'. Four digits that could be a year, such as
  // 1985, give null even after 'за'. This text has not been through `cutPhone`, so the reader
  // itself has to pass over phones and cadastral numbers.
  it.each([
    ['цена 15 млн', 15000000],
    ['2,5 миллиона', 2500000],
    ['за 25 тыс', 25000],
    ['цена 2000', null],
    ['за 1985', null],
    ['12345', null],
    ['123456', 123456],
    ['стоимость 45000', 45000],
    ['45000 руб', 45000],
    ['45000 ₽ в месяц', 45000],
    ['за 25000', 25000],
    // spoken "до тридцати тысяч" arrives as digits without its multiplier word
    ['снять до 30000 в месяц', 30000],
    ['3500000 или 4000000', 4000000],
    ['кадастровый 66:41:0204016:1234 цена 5000000', 5000000],
    ['89161234567 цена 3000000', 3000000],
    ['+7 (916) 123-45-67', null],
    ['8916123 45 67', null],
    ['', null],
  ])('%s → %s', (text, price) => {
    expect(extractMoney(text)).toBe(price);
  });
});

describe('extractMoneyRange', () => {
  // One multiplier serves both ends, so 'от 5 до 7 миллионов' starts at 5000000. A short end takes
  // its scale from the full one: 30 beside 50000 becomes 30000. If both are short, a money cue is
  // required and the size decides: 3 to 5 are millions, 500 to 9000 thousands. Reversed ends, a
  // zero lower end and a range in square metres give null.
  it.each([
    ['бюджет от 5 до 7 миллионов', { min: 5000000, max: 7000000 }],
    ['от 30 до 50 тыс', { min: 30000, max: 50000 }],
    ['бюджет от 5 до 7000000', { min: 5000000, max: 7000000 }],
    ['бюджет от 30 до 50000', { min: 30000, max: 50000 }],
    ['бюджет от 3 до 5', { min: 3000000, max: 5000000 }],
    ['бюджет от 20 до 40 в месяц', { min: 20000000, max: 40000000 }],
    ['цена от 500 до 9000', { min: 500000, max: 9000000 }],
    ['бюджет от 2000000 до 3000000', { min: 2000000, max: 3000000 }],
    // the multiplier said once, after the lower end
    ['бюджет от 3000000 до 4', { min: 3000000, max: 4000000 }],
    ['бюджет от 20000 до 30', { min: 20000, max: 30000 }],
    ['от 5 до 7', null],
    ['бюджет от 40 до 60 квадратов', null],
    ['бюджет от 7 до 5 миллионов', null],
    ['бюджет от 0 до 5 миллионов', null],
  ])('%s', (text, range) => {
    expect(extractMoneyRange(text)).toEqual(range);
  });

  // The first 'от … до …' is followed by 'квадратов', so it is no budget. The reader must move on
  // to the next range instead of giving up at the first one it rejects.
  it('skips an area range and reads the budget after it', () => {
    expect(extractMoneyRange(work('от 40 до 60 квадратов бюджет от 30 до 50 тысяч'))).toEqual({
      min: 30000,
      max: 50000,
    });
  });
});

describe('isLowerBoundMoney', () => {
  // Takes a price that was already read and tells whether the text sets it as a minimum. A later
  // 'до' makes it one end of a range, so the answer is false. In 'работ 5000000' the letters 'от'
  // merely end another word; JavaScript's `\b` does not see Cyrillic letters as word characters,
  // so it cannot make that distinction.
  it.each([
    ['бюджет от 5 млн', 5000000, true],
    ['бюджет от 5000000', 5000000, true],
    ['от 5 миллионов до 7', 5000000, false],
    ['от 5000000 до 4', 5000000, false],
    ['до 5000000', 5000000, false],
    ['работ 5000000', 5000000, false],
  ])('%s', (text, price, lower) => {
    expect(isLowerBoundMoney(text, price)).toBe(lower);
  });
});

describe('area and sotki', () => {
  // Plain metres count as an area beside a room, but not beside a metro station or a school, where
  // they are a distance. Land in sotki gives 0 here and is left to `extractSotki`. The row with
  // 400 nines is too large for a JavaScript number and would become Infinity, so it too must end
  // as 0.
  it.each([
    ['54 квадрата', 54],
    ['120 кв м', 120],
    ['120 кв. м', 120],
    ['45,5 м2', 45.5],
    ['площадь около 60', 60],
    ['метраж 48', 48],
    ['продам комнату 18 метров', 18],
    ['от метро 300 метров', 0],
    ['рядом с школой 200 метров', 0],
    ['участок 10 соток', 0],
    ['x' + '9'.repeat(400) + ' квадратов', 0],
    ['', 0],
  ])('area of %s is %s', (text, area) => {
    expect(extractArea(text)).toBe(area);
  });

  // Both the comma fraction and the different noun endings are accepted. The word 'участок' with
  // no size gives 0, which stands for "not said".
  it('reads sotki', () => {
    expect(extractSotki('участок 10 соток')).toBe(10);
    expect(extractSotki('участок 6,5 сотки')).toBe(6.5);
    expect(extractSotki('участок')).toBe(0);
  });
});

describe('extractRooms', () => {
  // Whatever the case ending or spelling, the result has one fixed form: 'трех комнатную' and '3-х
  // комнатная' both become '3-комнатная'. Only the word 'квартира' says nothing about the rooms,
  // so it gives an empty string.
  it.each([
    ['студия у метро', 'Студия'],
    ['двухкомнатная квартира', '2-комнатная'],
    ['трех комнатную', '3-комнатная'],
    ['3-х комнатная', '3-комнатная'],
    ['2-комнатная', '2-комнатная'],
    ['5 комнат', '5-комнатная'],
    ['однушку', '1-комнатная'],
    ['двушка', '2-комнатная'],
    ['трешка', '3-комнатная'],
    ['четырешка', '4-комнатная'],
    ['квартира', ''],
  ])('%s → %s', (text, rooms) => {
    expect(extractRooms(work(text))).toBe(rooms);
  });
});

describe('extractFloors', () => {
  // The two values are found independently, and 0 means that one was not said. The word form tells
  // them apart: in 'на 3 этаже 16 этажей' the 3 is the floor and the 16 the height. A compound
  // such as 'двадцатипятиэтажный' must be read whole as 25, not as 20 or 5.
  it.each([
    ['12 этаж из 25', 12, 25],
    ['5 из 9 этаж', 5, 9],
    ['5/9 этаж', 5, 9],
    ['этаж 3 из 5', 3, 5],
    ['квартира на пятом этаже девятиэтажного дома', 5, 9],
    ['на 3 этаже 16 этажей', 3, 16],
    ['9-этажный дом', 0, 9],
    ['в 9 этажном доме', 0, 9],
    ['в пятиэтажке 2 этаж', 2, 5],
    ['двадцатипятиэтажный', 0, 25],
    ['этаж 7', 7, 0],
    ['нет', 0, 0],
  ])('%s → %s of %s', (text, floor, floorsTotal) => {
    expect(extractFloors(work(text))).toEqual({ floor, floorsTotal });
  });
});

describe('extractYear', () => {
  // Four digits are a year only beside a word for year or building, so 'цена 2020' gives 0. The
  // spoken form has to be added up first: 1000 + 900 + 85 makes 1985.
  it.each([
    ['дом 1985 года', 1985],
    ['2010 г. постройки', 2010],
    ['построен в 1999', 1999],
    ['тысяча девятьсот восемьдесят пятого года постройки', 1985],
    ['цена 2020', 0],
  ])('%s → %s', (text, year) => {
    expect(extractYear(work(text))).toBe(year);
  });
});

describe('extractName', () => {
  // After a cue the name may start with the surname, and the spoken order is kept. Without a cue,
  // a known first name has to open it, which is why 'квартира двушка' gives nothing. The name must
  // stop at the first word that is no part of it, such as 'сниму', 'однушка' or the 'ли' after
  // 'ольга'.
  it.each([
    ['клиент иван петров', 'Иван Петров'],
    ['зовут анна-мария ищет', 'Анна-Мария'],
    ['покупатель ищет квартиру', ''],
    ['клиента иван', 'Иван'],
    ['иван петров, бюджет', 'Иван Петров'],
    ['мария ищет', 'Мария'],
    ['ольга ли', 'Ольга'],
    ['клиентка ольга сергеевна петренко', 'Ольга Сергеевна Петренко'],
    // speech has no commas: the words after the name are not part of it
    ['клиент петр васильев сниму комнату', 'Петр Васильев'],
    ['покупатель анастасия ковалева однушка', 'Анастасия Ковалева'],
    // the surname first, as forms and agents often say it
    ['клиент петров иван ищет двушку', 'Петров Иван'],
    ['клиентка смирнова анна сергеевна хочет', 'Смирнова Анна Сергеевна'],
    ['квартира двушка', ''],
    // names of the shared list beyond the common ones: short forms, names that end like surnames
    ['саша ищет студию', 'Саша'],
    ['кристина иванова ищет однушку', 'Кристина Иванова'],
    ['клиент петров глеб ищет двушку', 'Петров Глеб'],
  ])('%s → %s', (text, name) => {
    expect(extractName(work(text))).toBe(name);
  });
});

describe('extractDistrict', () => {
  // The spoken case is turned back into the dictionary form, and the same ending may lead to
  // different ones: 'ленинском' becomes 'Ленинский' but 'заречном' becomes 'Заречный'. The name
  // may stand on either side of the word 'район', so cue words like 'продается', 'телефон' or
  // 'метро' must be refused, or they would turn into districts.
  it.each([
    ['заречный район', 'Заречный'],
    ['район заречный', 'Заречный'],
    ['р-н академический', 'Академический'],
    ['в ленинском районе', 'Ленинский'],
    ['в центральном районе', 'Центральный'],
    ['в кировском районе бюджет от 8 до 10 миллионов', 'Кировский'],
    ['в ленинском районе бюджет от 8 до 10 миллионов', 'Ленинский'],
    // recognised speech runs the next cue word straight on after "районе"
    ['в кировском районе продается двушка', 'Кировский'],
    ['в ленинском районе сниму однушку', 'Ленинский'],
    ['в заречном районе двухкомнатная квартира', 'Заречный'],
    ['в районе уралмаш цена 5000000', 'Уралмаш'],
    ['в купчинском районе', 'Купчинский'],
    ['в районе телефон', ''],
    ['ищу в центре', 'Центр'],
    ['район метро', ''],
    ['', ''],
  ])('%s → %s', (text, district) => {
    expect(extractDistrict(work(text))).toBe(district);
  });
});

describe('extractCity', () => {
  // Matching on a substring is what lets an inflected 'екатеринбурге' be found without any
  // grammar. It also means that a very short entry in the table could match inside an unrelated
  // word. When two cities are named, one is returned: 'Москва' for 'в москве или петербурге'.
  it('finds the first city of the table as a plain substring', () => {
    expect(extractCity('квартира в екатеринбурге')).toBe('Екатеринбург');
    expect(extractCity('санкт-петербург')).toBe('Санкт-Петербург');
    expect(extractCity('в москве или петербурге')).toBe('Москва');
    expect(extractCity('тверь')).toBe('');
  });
});

describe('capWord and capWords', () => {
  // An empty word must come back empty and not fail. Extra spaces at the ends or between words are
  // dropped, so ' иван  петров ' comes out with a single space.
  it('capitalise every hyphen part and drop empty pieces', () => {
    expect(capWord('санкт-петербург')).toBe('Санкт-Петербург');
    expect(capWord('')).toBe('');
    expect(capWords(' иван  петров ')).toBe('Иван Петров');
  });
});

describe('extractStreet', () => {
  // The house stays a string, because '12а' is a valid one. After 'дом 7 кв 3' it is 7, not the
  // flat. 'На ленина 5' works without a word for street, but 'на участке 10 соток' has the same
  // shape and must give nothing. A house number with no street name, as in 'улица дом 5', is
  // dropped too.
  it.each([
    ['улица ленина 5', 'ул. Ленина', '5'],
    ['ул. ленина, д. 12а', 'ул. Ленина', '12а'],
    ['ул ленина дом 7 кв 3', 'ул. Ленина', '7'],
    ['улица розы люксембург 12', 'ул. Розы Люксембург', '12'],
    ['на улице гагарина 26', 'ул. Гагарина', '26'],
    ['проспект мира 10', 'ул. Мира', '10'],
    ['переулок тихий', 'ул. Тихий', ''],
    ['сдам однушку на ленина 5 за 25 тысяч', 'ул. Ленина', '5'],
    ['офис 120 кв м на проспекте мира 10 цена 15 млн', '', ''],
    ['на участке 10 соток', '', ''],
    ['улица дом 5', '', ''],
    ['', '', ''],
  ])('%s → %s %s', (text, street, house) => {
    expect(extractStreet(work(text))).toEqual({ street, house });
  });
});

describe('extractCategory', () => {
  // 'Квартира' is the fallback, even for empty text. 'Жилое' is contained in 'нежилое', so the two
  // must be told apart. 'Дом' makes a house when it is the object, not in an address or as the
  // building around a flat, and it wins over the plot sold with it. '3 комнаты' counts rooms,
  // while 'продам комнату' offers one.
  it.each([
    ['офис 120 кв м', 'Коммерция'],
    ['нежилое помещение', 'Коммерция'],
    ['жилое помещение', 'Квартира'],
    ['продается магазин', 'Коммерция'],
    // a shop nearby describes the neighbourhood, not the object
    ['рядом магазин', 'Квартира'],
    ['двушка рядом с магазином', 'Квартира'],
    ['коттедж', 'Дом'],
    ['продается дом 120 квадратов участок 10 соток', 'Дом'],
    ['дом, баня', 'Дом'],
    ['улица ленина дом 5', 'Квартира'],
    ['в кирпичном доме', 'Квартира'],
    ['девятиэтажный дом', 'Квартира'],
    ['участок 10 соток', 'Участок'],
    ['земля под ижс', 'Участок'],
    ['продам комнату 18 метров', 'Комната'],
    ['3 комнаты', 'Квартира'],
    ['квартира, комнаты раздельные', 'Квартира'],
    ['', 'Квартира'],
  ])('%s → %s', (text, category) => {
    expect(extractCategory(work(text))).toBe(category);
  });
});

describe('extractDealType', () => {
  // Letting and renting are the same deal seen from two sides, so the owner's 'сдам' and the
  // tenant's 'снять' both give 'Аренда'.
  it.each([
    ['сдам однушку', 'Аренда'],
    ['сдаю квартиру', 'Аренда'],
    ['сдается офис', 'Аренда'],
    ['в аренду', 'Аренда'],
    ['хочет снять', 'Аренда'],
    ['продам', 'Продажа'],
  ])('%s → %s', (text, deal) => {
    expect(extractDealType(text)).toBe(deal);
  });
});

describe('condition words', () => {
  // All the fields are filled from one sentence, which holds three counts: each number has to go
  // with its own noun, 2 with the bathrooms, 2 with the lifts and 3 with the owners.
  it('read each field from its first cue', () => {
    expect(
      extractCondition(
        work('панельный дом, евроремонт, 2 санузла, лоджия, с мебелью, подземный паркинг, 2 лифта, газовое отопление, 3 собственника, в залоге'),
      ),
    ).toEqual({
      houseType: 'Панельный',
      renovation: 'Евро',
      bathroom: '2 санузла',
      balcony: 'Лоджия',
      furniture: 'Всё остаётся',
      parking: 'Подземный',
      elevator: '2 лифта',
      heating: 'Газовое',
      ownersCount: 3,
      encumbrance: 'Ипотека',
    });
  });

  // Two defaults are real values instead of blanks: one owner and no encumbrance. Code that asks
  // whether these were said cannot tell that from the result.
  it('fall back to their defaults', () => {
    expect(extractCondition('')).toEqual({
      houseType: '',
      renovation: '',
      bathroom: '',
      balcony: '',
      furniture: '',
      parking: '',
      elevator: '',
      heating: '',
      ownersCount: 1,
      encumbrance: 'Нет',
    });
  });

  // Many cue words have a second meaning that must not count: 'евро' after a sum is a currency,
  // and 'центральный' beside 'район' is no heating. A stated denial wins over a later word, so
  // 'без обременений, была ипотека' stays 'Нет'. Zero owners falls back to 1, and shared ownership
  // without a number counts as 2.
  it.each([
    ['без ремонта', 'renovation', 'Без ремонта'],
    ['цена 5000 евро', 'renovation', ''],
    ['нет балкона', 'balcony', 'Нет'],
    ['без парковки', 'parking', 'Нет'],
    ['лифт', 'elevator', 'Есть'],
    ['санузел совмещен', 'bathroom', 'Совмещённый'],
    ['долевая собственность', 'ownersCount', 2],
    ['0 собственников', 'ownersCount', 1],
    ['без обременений, была ипотека', 'encumbrance', 'Нет'],
    ['арест', 'encumbrance', 'Арест'],
    ['квартира в ипотеке', 'encumbrance', 'Ипотека'],
    // how it may be bought, not a pledge
    ['можно в ипотеку', 'encumbrance', 'Нет'],
    ['подходит под ипотеку', 'encumbrance', 'Нет'],
    ['центральное отопление', 'heating', 'Центральное'],
    // a district, not the heating
    ['центральный район', 'heating', ''],
    ['район центральный, отопление автономное', 'heating', 'Автономное'],
    // a price said before a cue word is no count
    ['цена 12000000 собственник один', 'ownersCount', 1],
    ['цена 5000000 санузел раздельный', 'bathroom', 'Раздельный'],
  ])('%s → %s %s', (text, field, value) => {
    // The rows carry the field name as a plain string, so the cast merely satisfies the index
    // type. At run time the row's own field is read, and for `ownersCount` its value is a number.
    expect(extractCondition(work(text))[field as 'heating']).toBe(value);
  });
});

describe('further property values', () => {
  // All four readers get the same text, so each must take just the number beside its own cue. The
  // cadastral number has 15 digits and must pass through `cutPhone` whole. Fractions may use a
  // comma, as in 30,5, or a point, as in 2.7.
  it('read living and kitchen areas, ceilings and the cadastral number', () => {
    const t = work('жилая площадь 30,5 кухня 9 потолки 2.7 кадастровый 66:41:0204016:1234');
    expect([extractAreaLiving(t), extractAreaKitchen(t), extractCeilings(t), extractCadastral(t)]).toEqual([
      30.5, 9, 2.7, '66:41:0204016:1234',
    ]);
    expect([extractAreaLiving(''), extractAreaKitchen(''), extractCeilings(''), extractCadastral('')]).toEqual([0, 0, 0, '']);
  });

  // A describing word between the cue and the name, like 'новый', is skipped. The three-part name
  // comes back as two words, 'Сергей Иванович', whereas `extractName` keeps all three.
  it.each([
    ['собственник иван петров', 'Иван Петров'],
    ['хозяин новый иван петров', 'Иван Петров'],
    ['владелец сергей иванович петров', 'Сергей Иванович'],
    ['1 собственник', ''],
  ])('owner of %s is %s', (text, owner) => {
    expect(extractOwnerName(work(text))).toBe(owner);
  });

  // Each flag depends on its own cue, and all are false for empty text. 'Можно в ипотеку' sets
  // `mortgage` here, while `extractCondition` reads the same phrase as no encumbrance.
  it('sets the flags by their cue words', () => {
    expect(extractFlags('торг, можно в ипотеку, маткапитал')).toEqual({ negotiable: true, mortgage: true, matCapital: true });
    expect(extractFlags('материнский капитал')).toEqual({ negotiable: false, mortgage: false, matCapital: true });
    expect(extractFlags('')).toEqual({ negotiable: false, mortgage: false, matCapital: false });
  });
});

describe('client ranges', () => {
  // The unit is required: a bare 'от 40 до 60' could as well be money, so it gives null.
  // `extractMoneyRange` in turn refuses a range in square metres, which keeps one phrase from
  // filling both fields. Reversed ends are rejected, not swapped.
  it.each([
    ['от 40 до 60 квадратов', { min: 40, max: 60 }],
    ['от 40 до 60 кв м', { min: 40, max: 60 }],
    ['от 60 до 40 метров', null],
    ['от 40 до 60', null],
  ])('area range of %s', (text, range) => {
    expect(extractAreaRange(text)).toEqual(range);
  });

  // Both 'с … по' and 'от … до' are accepted. A range that starts at 0 or runs downwards gives
  // null as a whole, with no attempt to keep the usable end.
  it.each([
    ['с 3 по 9 этаж', { min: 3, max: 9 }],
    ['от 2 до 5 этажа', { min: 2, max: 5 }],
    ['с 9 по 3 этаж', null],
    ['с 0 по 3 этаж', null],
  ])('floor range of %s', (text, range) => {
    expect(extractFloorRange(text)).toEqual(range);
  });

  // A bound that was not said is null here, unlike the 0 that `extractFloors` uses. 'Не выше 9'
  // counts although the word for floor does not follow it, and 'третьего' reaches the reader as 3
  // thanks to `work`.
  it('reads the lowest and highest floor', () => {
    expect(extractFloorBounds(work('не ниже третьего этажа не выше 9'))).toEqual({ lowest: 3, highest: 9 });
    expect(extractFloorBounds('')).toEqual({ lowest: null, highest: null });
  });
});

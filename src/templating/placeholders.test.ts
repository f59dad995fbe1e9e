/*
 * Pins down how a template's fields become finished text: names are looked up in the placeholder
 * table, starting values are read from records, and the fill writes those values or leaves missing
 * marks. The cases share the table's keys and a set of fixture records, with a fixed `now` so that
 * expected dates hold on any day. Values pass between the stages as plain strings, so money stays
 * raw digits in the starting values and takes its legal form during the fill. The missing marks
 * are checked against `MISSING_RE`, which acts as the reference for the hand-written scan. No case
 * depends on another having run first.
 */
import { CLIENT_DOC_FIELDS, clientDocFields } from './clientDocFields';
import {
  MISSING_MARK,
  MISSING_RE,
  countMissingMarks,
  displayValue,
  fillTemplate,
  missingFields,
  missingMarks,
  parseMoney,
  replaceMissingMarks,
} from './fillTemplate';
import { rng } from '../test/fuzz';
import {
  PLACEHOLDERS,
  dateLong,
  extractPlaceholders,
  fieldKind,
  findPlaceholder,
  initialValues,
  neededParties,
  propertyAddress,
  propertyDescription,
} from './placeholders';
import { NOW, TODAY_LONG, buyer, flat, fullContext, me, seller } from './testFixtures';
import type { FillContext } from '../records/documentTypes';

/**
 * The names as the table spells them, so passing them to `initialValues` asks for every entry at
 * once.
 */
const keys = PLACEHOLDERS.map((p) => p.key);

describe('PLACEHOLDERS', () => {
  // The group sizes add up to the total: 6 + 10 + 7 + 26 + 8 + 9 = 66. Keys must differ even after
  // lowercasing, because lookup ignores case and two such entries could not be told apart.
  it('holds 66 entries in group order with unique keys ignoring case', () => {
    expect(PLACEHOLDERS).toHaveLength(66);
    expect(new Set(keys.map((k) => k.toLowerCase())).size).toBe(66);
    const runs: string[] = [];
    // Collapses neighbours of the same group into one run, so the expected list fixes the order of
    // the table. 'Общее' appears twice in it because its six entries sit in two separate places.
    for (const p of PLACEHOLDERS) if (runs[runs.length - 1] !== p.group) runs.push(p.group);
    expect(runs).toEqual(['Общее', 'Клиент', 'Вторая сторона', 'Объект', 'Сделка', 'Общее', 'Мои реквизиты']);
    const count = (g: string) => PLACEHOLDERS.filter((p) => p.group === g).length;
    expect([count('Общее'), count('Клиент'), count('Вторая сторона'), count('Объект'), count('Сделка'), count('Мои реквизиты')]).toEqual([6, 10, 7, 26, 8, 9]);
  });

  // An entry without `resolve` has no record to read from and starts empty for the user to type.
  // 'задаток' and 'сумма' are in both lists: typed by hand, yet printed as money.
  it('has four money entries and nine manual ones', () => {
    expect(PLACEHOLDERS.filter((p) => p.kind === 'money').map((p) => p.key)).toEqual(['цена', 'комиссия', 'задаток', 'сумма']);
    expect(PLACEHOLDERS.filter((p) => !p.resolve).map((p) => p.key)).toEqual([
      'номер договора', 'дата договора', 'срок действия договора', 'задаток', 'сумма',
      'основание платежа', 'срок основного договора', 'время просмотра', 'праздник',
    ]);
  });

  // Trimming touches only the ends of a name: the doubled space inside 'фио  клиента' makes it a
  // different, unknown name. Unknown names count as text, and 'комиссия процент' is text although
  // 'комиссия' is money, so the kind belongs to the whole name and not to its beginning.
  it('finds entries trimmed and in any case', () => {
    expect(findPlaceholder('  фио КЛИЕНТА ')?.key).toBe('ФИО клиента');
    expect(findPlaceholder('фио  клиента')).toBeUndefined();
    expect(fieldKind(' ЗАДАТОК ')).toBe('money');
    expect(fieldKind('комиссия процент')).toBe('text');
    expect(fieldKind('что-то своё')).toBe('text');
  });
});

describe('initialValues', () => {
  // Adding or renaming an entry means changing this object too. The price shows up in three
  // shapes: 'цена' keeps bare digits because `displayValue` parses them again, while 'цена числом'
  // and 'цена прописью' are already finished text.
  it('reads every entry from a full context', () => {
    expect(initialValues(keys, fullContext)).toEqual({
      дата: TODAY_LONG,
      город: 'Казань',
      'номер договора': '',
      'дата договора': '',
      'срок действия договора': '',
      'ФИО клиента': 'Петрова Анна Сергеевна',
      'телефон клиента': '+7 (999) 123-45-67',
      'дата рождения клиента': '01.02.1985',
      'паспорт клиента': '4510 123456',
      'кем выдан паспорт клиента': 'ГУ МВД России по г. Москве',
      'код подразделения клиента': '770-001',
      'адрес регистрации клиента': 'г. Москва, ул. Лесная, д. 1, кв. 2',
      'имя клиента': 'Анна Сергеевна',
      'требования клиента': 'Двухкомнатная квартира рядом с метро',
      'бюджет клиента': 'от 3 000 000 до 5 000 000 рублей',
      'ФИО второй стороны': 'Сидоров Пётр Ильич',
      'телефон второй стороны': '+7 (916) 000-11-22',
      'дата рождения второй стороны': '03.04.1970',
      'паспорт второй стороны': '4511 654321',
      'кем выдан паспорт второй стороны': 'ОВД Тверского района',
      'код подразделения второй стороны': '770-002',
      'адрес регистрации второй стороны': 'г. Казань, ул. Баумана, д. 5, кв. 7',
      'заголовок объекта': 'Двушка на Баумана',
      'адрес объекта': 'Казань, ул. Баумана, д. 5',
      'описание объекта': '2-комнатная квартира, общей площадью 54,5 кв. м, этаж 5 из 9',
      'тип объекта': 'Квартира',
      комнат: '2-комнатная',
      площадь: '54,5',
      'жилая площадь': '30',
      'площадь кухни': '9,5',
      этаж: '5',
      'этажей в доме': '9',
      'кадастровый номер': '16:50:000000:123',
      цена: '5000000',
      'цена числом': '5 000 000',
      'цена прописью': 'пять миллионов рублей 00 копеек',
      ЖК: 'ЖК Солнечный',
      'ссылка на объект': 'https://example.org/flat/1',
      собственник: 'Сидоров Пётр Ильич',
      'телефон собственника': '+7 (916) 000-11-22',
      'дата рождения собственника': '03.04.1970',
      'паспорт собственника': '4511 654321',
      'кем выдан паспорт собственника': 'ОВД Тверского района',
      'код подразделения собственника': '770-002',
      'адрес регистрации собственника': 'г. Казань, ул. Баумана, д. 5, кв. 7',
      'основание права': 'Договор купли-продажи от 10.10.2015',
      обременения: 'отсутствуют',
      'заметки по объекту': 'Светлая квартира, окна во двор.',
      комиссия: '150000',
      'комиссия процент': '3%',
      задаток: '',
      сумма: '',
      'основание платежа': '',
      'срок основного договора': '',
      'дата просмотра': TODAY_LONG,
      'время просмотра': '',
      праздник: '',
      риелтор: 'Иванов Иван Иванович',
      'статус риелтора': 'ИП',
      'ИНН риелтора': '123456789012',
      'ОГРН риелтора': '312345678901234',
      'адрес риелтора': 'г. Казань, ул. Кремлёвская, д. 1',
      'телефон риелтора': '+7 (900) 555-44-33',
      'email риелтора': 'agent@example.org',
      'паспорт риелтора': '9200 111222',
      'банковские реквизиты риелтора': 'р/с 40802810000000000001, АО «Банк», БИК 049205000',
    });
  });

  // With nothing but a clock, two dates and the default wording for encumbrances are still filled;
  // the other entries stay empty strings instead of being left out.
  it('gives empty values without records and takes the fallbacks', () => {
    const values = initialValues(keys, { now: NOW });
    const filled = Object.entries(values).filter(([, v]) => v !== '');
    expect(filled).toEqual([
      ['дата', TODAY_LONG],
      ['обременения', 'отсутствуют'],
      ['дата просмотра', TODAY_LONG],
    ]);
  });

  // The blank title and the blank city are there to show that whitespace counts as missing and
  // lets the next source be tried. The title then falls back to the built address, and the town to
  // that of the property.
  it('falls back to the property for town, owner and link', () => {
    const v = initialValues(['город', 'собственник', 'телефон собственника', 'ссылка на объект', 'заголовок объекта'], {
      property: { ...flat, title: '  ', linkAvito: 'https://example.org/a' },
      me: { ...me, city: ' ' },
      now: NOW,
    });
    expect(v).toEqual({
      город: 'Казань',
      собственник: 'Сидоров П. И.',
      'телефон собственника': '+7 (916) 000-11-22',
      'ссылка на объект': 'https://example.org/a',
      'заголовок объекта': 'Казань, ул. Баумана, д. 5',
    });
  });

  // The result is keyed by exactly what the caller passed, spaces and case included, so a caller
  // can read its own names back. `fillTemplate` trims and lowercases keys itself, so such a result
  // can still be handed to it.
  it('keeps the names as passed in, unknown ones empty', () => {
    expect(initialValues(['ЦЕНА', ' Город ', 'своё поле'], fullContext)).toEqual({
      ЦЕНА: '5000000',
      ' Город ': 'Казань',
      'своё поле': '',
    });
  });

  // A stored price is read more strictly than typed money: '5 000 000' gives nothing here, while
  // `parseMoney` strips the spaces and accepts it. Fractions are rounded to kopecks, so 1234.567
  // becomes 1234.57, and zero or a negative price counts as unset.
  it.each<[unknown, string]>([
    [0, ''],
    [1234.5, '1234.5'],
    [' 1234.567 ', '1234.57'],
    ['5 000 000', ''],
    [-10, ''],
  ])('reads a price of %p as %p', (price, value) => {
    expect(initialValues(['цена'], { property: { price: price as number }, now: NOW }).цена).toBe(value);
  });

  it('reads the commission only when it is set', () => {
    const withCommission = (commission: unknown) =>
      initialValues(['комиссия', 'комиссия процент'], { property: { price: 3333333, commission } as never, now: NOW });
    // 2.5% of 3,333,333 is 83,333.325, which rounds to 83333.33. The amount keeps a decimal point
    // because it is parsed again later, while the percentage is text for the page and takes a
    // comma.
    expect(withCommission({ mode: 'percent', value: 2.5 })).toEqual({ комиссия: '83333.33', 'комиссия процент': '2,5%' });
    expect(withCommission({ mode: 'fixed', value: 70000 })).toEqual({ комиссия: '70000', 'комиссия процент': '' });
    // A commission object that holds just a payment status has neither mode nor value, so it must
    // read the same as no commission at all.
    expect(withCommission({ status: 'paid' })).toEqual({ комиссия: '', 'комиссия процент': '' });
    expect(withCommission(undefined)).toEqual({ комиссия: '', 'комиссия процент': '' });
  });

  // `integerToWords` throws from 10^15 on. The error must stay inside its own field: the words
  // come out empty, while the digits of the same price are still written.
  it('turns a failing resolver into an empty value', () => {
    const v = initialValues(['цена прописью', 'цена числом'], { property: { price: 1e15 }, now: NOW });
    expect(v).toEqual({ 'цена прописью': '', 'цена числом': '1 000 000 000 000 000' });
  });

  // A bound of 0 means not set, and its half of the phrase is dropped. Reversed bounds are printed
  // as given, not swapped.
  it('reads the budget phrase from either bound', () => {
    const budget = (budgetMin: number, budgetMax: number) =>
      initialValues(['бюджет клиента'], { client: { budgetMin, budgetMax }, now: NOW })['бюджет клиента'];
    expect(budget(0, 5000000)).toBe('до 5 000 000 рублей');
    expect(budget(3000000, 0)).toBe('от 3 000 000 рублей');
    expect(budget(6000000, 5000000)).toBe('от 6 000 000 до 5 000 000 рублей');
    expect(budget(0, 0)).toBe('');
  });

  // Just the whole answer "нет", in any case, or a blank is turned into the standard wording. Text
  // that merely starts with "нет" is kept, since "нет данных" does not say that there are no
  // encumbrances.
  it.each([
    ['НЕТ', 'отсутствуют'],
    ['', 'отсутствуют'],
    ['нет данных', 'нет данных'],
    ['Ипотека Сбербанка', 'Ипотека Сбербанка'],
  ])('writes the encumbrance %p as %p', (encumbrance, text) => {
    expect(initialValues(['обременения'], { property: { encumbrance }, now: NOW }).обременения).toBe(text);
  });

  // The property comes with its own owner details, yet these must not slip into the second party's
  // fields when no second party was chosen.
  it('leaves the second party empty in a message context', () => {
    const v = initialValues(keys.filter((k) => k.endsWith('второй стороны')), { client: buyer, property: flat, now: NOW });
    expect(Object.values(v).every((x) => x === '')).toBe(true);
  });

  // Owners carry the same document fields as clients, so either can stand in the client's place.
  // The form of address drops the surname and keeps the first name and patronymic, as
  // `greetingName` does for three words ending in a patronymic.
  it('reads an owner in the client place with the same fields', () => {
    const v = initialValues(['ФИО клиента', 'паспорт клиента', 'имя клиента'], { client: seller, now: NOW });
    expect(v).toEqual({ 'ФИО клиента': 'Сидоров Пётр Ильич', 'паспорт клиента': '4511 654321', 'имя клиента': 'Пётр Ильич' });
  });

  // Assigning a string to `__proto__` on an ordinary object is silently ignored, so a plain
  // `out[name] = value` would lose this field. The name has to become an own key.
  it('stores a name such as "__proto__" as an ordinary key', () => {
    const v = initialValues(['__proto__'], fullContext);
    expect(Object.keys(v)).toEqual(['__proto__']);
  });
});

describe('extractPlaceholders and neededParties', () => {
  // Repeats are matched without regard to case or outer spaces. A known name takes the table's
  // spelling, an unknown one keeps the spelling seen first, hence 'Срок' and not 'срок'. A name
  // may have up to 60 characters and may not contain a line feed, though a carriage return is
  // accepted.
  it('lists distinct names in order, canonical when known', () => {
    expect(extractPlaceholders('{Дата} {дата} {Срок} {срок }')).toEqual(['дата', 'Срок']);
    expect(extractPlaceholders('{ фио клиента } {}{  } {{цена}}')).toEqual(['ФИО клиента', 'цена']);
    expect(extractPlaceholders(`{${'а'.repeat(60)}} {${'б'.repeat(61)}} {a\nb} {a\rb}`)).toEqual(['а'.repeat(60), 'a\rb']);
    expect(extractPlaceholders(undefined)).toEqual([]);
  });

  // 'комиссия агента' is not in the table, yet it still asks for a property, so a custom name can
  // require a record too. 'задаток' is money but typed by hand, and therefore needs none.
  it.each<[string[], { client: boolean; second: boolean; property: boolean }]>([
    [['комиссия агента'], { client: false, second: false, property: true }],
    [['Комиссия'], { client: false, second: false, property: true }],
    [['ФИО клиента', 'ФИО второй стороны'], { client: true, second: true, property: false }],
    [['адрес объекта'], { client: false, second: false, property: true }],
    [['дата', 'задаток', 'риелтор', 'своё'], { client: false, second: false, property: false }],
  ])('neededParties(%p)', (names, parties) => {
    expect(neededParties(names)).toEqual(parties);
  });
});

describe('parseMoney and displayValue', () => {
  // Whitespace goes first, then the first comma becomes a point, and the number at the start is
  // taken. So '12 000 руб' turns into '12000руб' and gives 12000, '1,5,7' turns into '1.5,7' and
  // gives 1.5, and 'руб 12' has no number at its start and gives 0.
  it.each<[unknown, number]>([
    ['5 000 000,50', 5000000.5],
    ['12 000 руб', 12000],
    ['1,5,7', 1.5],
    ['руб 12', 0],
    ['1\u00a0234', 1234],
    ['2e3', 2000],
    ['-5', 0],
    ['0', 0],
    [undefined, 0],
    [250, 250],
  ])('parseMoney(%p) = %p', (text, n) => {
    expect(parseMoney(text)).toBe(n);
  });

  // At 10^15 `rublesLegal` throws and `displayValue` falls back to `rublesDigitsOnly`, so the
  // amount appears without words. Amounts that parse to 0 give an empty string, which the fill
  // turns into a mark.
  it('writes money in the legal form and never fails on a huge amount', () => {
    expect(displayValue('цена', '5 000 000,50')).toBe('5 000 000 (пять миллионов) рублей 50 копеек');
    for (const v of ['0', 'abc', '-5', '', undefined]) expect(displayValue('Сумма', v)).toBe('');
    expect(displayValue('задаток', '1000000000000000')).toBe('1 000 000 000 000 000 рублей 00 копеек');
  });

  it('trims text values; blank and 0 are empty', () => {
    expect(displayValue('своё', '  текст ')).toBe('текст');
    expect(displayValue('ФИО клиента', '   ')).toBe('');
    expect(displayValue('этаж', 0)).toBe('');
  });

  // 'constructor' and 'toString' exist on every ordinary object through its prototype, so the
  // lookup must go by own keys for them to count as missing. 'abc' is reported because it parses
  // to no money, and the answer keeps the order of `names`.
  it('missingFields looks up own keys only', () => {
    const names = ['ФИО клиента', 'цена', 'constructor', 'toString', 'город'];
    expect(missingFields(names, { 'ФИО клиента': 'Анна', цена: 'abc', город: ' ' })).toEqual(['цена', 'constructor', 'toString', 'город']);
  });
});

describe('fillTemplate', () => {
  // Keys and placeholders are both trimmed and lowercased before they meet, so ' своё ПОЛЕ '
  // serves '{Своё поле}'. The mark shows the table's spelling for a known name and the typed
  // spelling for an unknown one.
  it('fills names in any case and spacing; missing ones get the mark', () => {
    expect(fillTemplate('{ФИО КЛИЕНТА} / { фио клиента }', { 'ФИО клиента': 'Анна' })).toBe('Анна / Анна');
    expect(fillTemplate('{ФИО КЛИЕНТА}|{ фио клиента }', { 'ФИО клиента': '' })).toBe(
      '[заполнить: ФИО клиента]|[заполнить: ФИО клиента]',
    );
    expect(fillTemplate('{Своё поле}', { ' своё ПОЛЕ ': ' да ' })).toBe('да');
    expect(fillTemplate('{Своё поле}', {})).toBe('[заполнить: Своё поле]');
  });

  // A blank pair becomes a mark with nothing after its prefix, and `missingMarks` skips it because
  // the closing bracket comes right where the name would start. That is why the count is 0
  // although two marks are visible.
  it('leaves non-placeholders as written, marks a blank pair without counting it, and fills only the inner pair', () => {
    const long = `{${'б'.repeat(61)}}`;
    const body = `{} {  } {\t} ${long} {a\nb} {{дата}}`;
    const out = fillTemplate(body, { дата: TODAY_LONG });
    expect(out).toBe(`{} [заполнить: ] [заполнить: ] ${long} {a\nb} {${TODAY_LONG}}`);
    expect(countMissingMarks(out)).toBe(0);
    expect(fillTemplate(`{${'а'.repeat(60)}}`, {})).toBe(`[заполнить: ${'а'.repeat(60)}]`);
  });

  // The fill passes a function to `replace`, so its result goes in literally; given as a
  // replacement string, `$&` or `$1` would be expanded. The single pass also leaves the inserted
  // '{дата}' alone.
  it('writes values literally: no second fill, no replacement patterns', () => {
    expect(fillTemplate('{своё}', { своё: '{дата}' })).toBe('{дата}');
    expect(fillTemplate('{своё}', { своё: "$& $1 $$ $'" })).toBe("$& $1 $$ $'");
  });

  it('writes money in the legal form, bad money as the mark', () => {
    const body = '{цена}; {задаток}; {сумма}';
    expect(fillTemplate(body, { цена: '5000000', задаток: '100 000', сумма: '-5' })).toBe(
      '5 000 000 (пять миллионов) рублей 00 копеек; 100 000 (сто тысяч) рублей 00 копеек; [заполнить: сумма]',
    );
  });

  // The two keys become equal once trimmed and lowercased, and the later write to the lookup map
  // replaces the earlier one.
  it('lets the later of two equal keys win', () => {
    expect(fillTemplate('{город}', { город: 'A', ' ГОРОД': 'B' })).toBe('B');
  });
});

describe('missing marks', () => {
  it('counts marks from the fill and typed by hand, not the lone prefix', () => {
    // Just the first two count. The third has no name, the fourth starts with a capital letter,
    // and the last is cut off by a line feed before its bracket.
    expect(countMissingMarks('[заполнить: a] x [заполнить: b c] [заполнить: ] [Заполнить: d] [заполнить: e\n]')).toBe(2);
    expect(countMissingMarks(undefined)).toBe(0);
    expect(MISSING_MARK('дата')).toBe('[заполнить: дата]');
    expect('x [заполнить: a] [заполнить: b]'.replace(MISSING_RE, '#')).toBe('x # #');
  });

  // The short pieces can join into an opening of their own, as '[', 'заполнить' and ': ' do, which
  // gives nested, broken and unclosed marks. Both the positions and the replaced text must agree
  // with the pattern.
  it('finds the marks the pattern finds, in one pass over a line of openings that never close', () => {
    const r = rng(0x3a7c);
    const bits = ['[заполнить: ', ']', '\n', 'a', ' ', '[', 'заполнить', ': '];
    for (let i = 0; i < 2000; i++) {
      const text = Array.from({ length: r.int(12) }, () => r.pick(bits)).join('');
      const expected = [...text.matchAll(MISSING_RE)].map((m) => ({ index: m.index, mark: m[0] }));
      expect(missingMarks(text)).toEqual(expected);
      expect(replaceMissingMarks(text, (m) => `<${m}>`)).toBe(text.replace(MISSING_RE, (m) => `<${m}>`));
    }
    // The first scan runs to the end of the text and finds no bracket, which settles all 40,000
    // openings at once. The pattern would instead rescan the rest of the line from each opening.
    expect(countMissingMarks('[заполнить: x'.repeat(40_000))).toBe(0);
  });

  // A bracket inside a name closes its mark early, as in '[заполнить: a]b]', but this is still one
  // mark. The four names must stay distinct, since `extractPlaceholders` drops repeats and the
  // count does not.
  it('counts every mark that a fill leaves, whatever the name holds', () => {
    const body = '{a]b} {c[d} {  x  } {e\rf}';
    const out = fillTemplate(body, {});
    expect(countMissingMarks(out)).toBe(extractPlaceholders(body).length);
  });
});

describe('dates, address and description', () => {
  // Months count from 0 in the `Date` constructor, so 2 is March. One minute before midnight on 31
  // December would slip into the next year in zones behind UTC if the date were read in UTC.
  it('writes the long date in local time', () => {
    expect(dateLong(new Date(2025, 2, 5))).toBe('«5» марта 2025 г.');
    expect(dateLong(new Date(2024, 11, 31, 23, 59))).toBe('«31» декабря 2024 г.');
    expect(dateLong(new Date('nonsense'))).toBe('');
  });

  // A house of 0 or of spaces is dropped together with its 'д.' prefix, and empty parts leave no
  // stray commas. The house may be a number or text.
  it.each<[object | null, string]>([
    [{ city: 'Казань', street: 'ул. Баумана', house: '5' }, 'Казань, ул. Баумана, д. 5'],
    [{ city: ' Казань ', street: '', house: 0 }, 'Казань'],
    [{ street: 'ул. Лесная', house: 12 }, 'ул. Лесная, д. 12'],
    [{ street: 'ул. Лесная', house: '   ' }, 'ул. Лесная'],
    [null, ''],
  ])('propertyAddress(%p)', (p, text) => {
    expect(propertyAddress(p)).toBe(text);
  });

  // An empty record still gets a general noun, while no record gives no text. The number of floors
  // appears only beside a floor: with floor 0 the total of 9 is left out.
  it.each<[object | null, string]>([
    [flat, '2-комнатная квартира, общей площадью 54,5 кв. м, этаж 5 из 9'],
    [{}, 'Объект недвижимости'],
    [{ category: 'Дом', areaTotal: '120', floor: 2 }, 'дом, общей площадью 120 кв. м, этаж 2'],
    [{ rooms: 'Студия', floor: 0, floorsTotal: 9 }, 'Студия'],
    [null, ''],
  ])('propertyDescription(%p)', (p, text) => {
    expect(propertyDescription(p)).toBe(text);
  });
});

describe('clientDocFields', () => {
  // The cut comes before the trim: the first 40 characters are two spaces and 38 digits, so 38
  // remain. A numeric code becomes text, and `extra` is dropped because just the listed keys are
  // copied.
  it('gives the five fields in order, cut and trimmed', () => {
    const fields = clientDocFields({ ...buyer, passport: `  ${'1'.repeat(50)}`, passportCode: 770001, extra: 'x' });
    expect(Object.keys(fields)).toEqual([...CLIENT_DOC_FIELDS]);
    expect(fields.passport).toBe('1'.repeat(38));
    expect(fields.passportCode).toBe('770001');
    expect(fields.regAddress).toBe(buyer.regAddress);
  });

  // Anything that is not an object is read as an empty record, and a value that is neither text
  // nor a finite number becomes an empty string, so callers get five strings in each case.
  it('treats a missing or odd record as empty', () => {
    const empty = { birthDate: '', passport: '', passportIssued: '', passportCode: '', regAddress: '' };
    expect(clientDocFields(null)).toEqual(empty);
    expect(clientDocFields('text')).toEqual(empty);
    expect(clientDocFields({ birthDate: {} })).toEqual(empty);
  });
});

// Without `now` the date stays empty instead of falling back to the system clock. The cast is
// needed because the context type does not accept an empty object.
it('a context without now writes no date', () => {
  expect(initialValues(['дата'], {} as FillContext)).toEqual({ дата: '' });
});

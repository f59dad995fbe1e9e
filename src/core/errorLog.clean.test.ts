/** @jest-environment node */
import { makeEntry } from './errorLog';

// Each datum goes into the message, a stack (its first line and a frame
// line) and a component stack; none of the listed pieces may survive in any.
describe('personal data never survives the cleaning', () => {
  // Each row is a label, the datum and its pieces. Pieces are fragments, so a half-masked value
  // fails too: a result that kept only '67.89' of the first phone would be caught. A piece must
  // not occur in the fixed text around the datum, such as 'main.bundle:10:20', or its row would
  // fail whatever the cleaning does.
  it.each<[string, string, string[]]>([
    ['a phone with dots', '912.345.67.89', ['345', '67.89']],
    ['a phone with underscores', '8_912_345_67_89', ['912', '345']],
    ['a phone in full-width digits', '８９１２３４５６７８９', ['８９１', '891', '234']],
    ['a phone with spaces', '+7 999 123 45 67', ['999', '123 45']],
    ['a Cyrillic e-mail', 'иван.петров@mail.ru', ['иван', 'петров', 'mail.ru']],
    ['an e-mail at a Cyrillic domain', 'ivan@почта.рф', ['ivan', 'почта']],
    ['an e-mail without a dot', 'ivan@localhost', ['ivan', 'localhost']],
    ['a name in capitals', 'ПЕТРОВ ИВАН', ['ПЕТРОВ', 'ИВАН']],
    ['a name in lower case', 'петров иван', ['петров', 'иван']],
    ['a full name in lower case', 'иванова мария петровна', ['иванова', 'мария', 'петровна']],
    ['a given name alone', 'Светлана', ['Светлана']],
    ['a given name in lower case, in a case form', 'позвонить регине', ['регине']],
    ['a surname with initials', 'Петров И.И.', ['Петров']],
    ['initials before a surname', 'И. И. Сидоров', ['Сидоров']],
    ['a home folder', '/Users/ivanov', ['ivanov']],
    ['a Cyrillic file in a folder', '/sdcard/Иванов.pdf', ['Иванов']],
    ['a Cyrillic file name alone', 'Договор Иванова.docx', ['Иванова']],
    ['a photo path of the archive', 'photos/Квартира на Ленина.jpg', ['Квартира', 'Ленина']],
    ['a note in low quotes', '„позвонить вечером жене“', ['позвонить', 'жене']],
    ['a note in backticks', '`перезвонить после обеда`', ['перезвонить', 'обеда']],
    ['a passport series and number', 'серия 45 10 номер 123456', ['45 10', '123456']],
    ['a passport number run together', 'паспорт 4510123456', ['4510']],
    ['a birth date with dots', 'д.р. 12.03.1985', ['1985', '12.03']],
    ['a short birth date', 'родился 1.3.85', ['1.3.85']],
    ['a birth date in words', '12 марта 1985 г.', ['марта', '1985']],
    ['a birth year', '1985 г.р.', ['1985']],
    ['a street address with a flat', 'ул. Ленина, д. 5, кв. 12', ['Ленина', 'кв. 12', 'д. 5']],
    ['an avenue without dots', 'проспект Мира д 7 кв 15', ['Мира', '15']],
    // Digits joined by any dash, dot, comma or narrow space.
    ...[
      ['en dashes', '–'],
      ['em dashes', '—'],
      ['figure dashes', '‒'],
      ['hyphens U+2010', '\u2010'],
      ['non-breaking hyphens', '\u2011'],
      ['minus signs', '−'],
      ['middle dots', '·'],
      ['commas', ','],
      ['thin spaces', '\u2009'],
      ['narrow no-break spaces', '\u202F'],
      ['no-break spaces', '\u00A0'],
    ].map(([name, sep]): [string, string, string[]] => [
      'a phone with ' + name,
      ['8', '916', '123', '45', '67'].join(sep),
      ['916', '123'],
    ]),
    ['a passport with an en dash', 'паспорт 45–10 123456', ['45–10', '123456']],
    ['a number after "№"', '№ 123456', ['123456']],
    ['a passport series and "№"', 'паспорт серии 4510 №123456', ['4510', '123456']],
    ['a file name at the end of a sentence', 'Иванов_паспорт.pdf.', ['Иванов', 'паспорт']],
    ['a Latin file name before an exclamation mark', 'scan_ivanov.PDF!', ['ivanov']],
    ['a surname before a comma and a name', 'Сидоров, Иван Петрович', ['Сидоров', 'Иван', 'Петрович']],
    ['a street with a house and a flat', 'Ленина 36-270', ['Ленина', '270']],
    ['a street with a house and a flat, en dash', 'Ленина 36–270', ['Ленина', '270']],
    ['a street with a house and block', 'Гагарина 12/3', ['Гагарина', '12/3']],
    ['a street and house before a flat', 'Ленина 36, кв. 270', ['Ленина', '270']],
  ])('%s', (_label, datum, pieces) => {
    // The datum stands between ordinary words, so a pattern that swallows its neighbours is
    // noticed by the match on 'не сохранено:' and 'конец' below.
    const error = new Error(`не сохранено: ${datum} конец`);
    // Written by hand, because the engine's own stack would name the test's files. The first line
    // repeats the message, the first frame carries the datum after its position, and the second
    // frame has none and serves as a control.
    error.stack = `Error: не сохранено: ${datum} конец\n    at save (main.bundle:10:20) ${datum}\n    at run (index.js:1:2)`;
    // The time and the id are arguments of makeEntry, so fixed values do here; only the three text
    // fields matter.
    const e = makeEntry(error, { where: 'boundary', componentStack: `\n    in Card ${datum}\n    in Screen` }, 0, 'id');
    // The fallback is for the optional type only: a missing component stack still fails at the
    // last match of this test.
    for (const field of [e.message, e.stack, e.componentStack ?? '']) {
      for (const piece of pieces) expect(field).not.toContain(piece);
    }
    // What is not personal stays readable.
    expect(e.message).toMatch(/^не сохранено: .*конец$/);
    // File names and positions must survive, since they are what locates the failure, although
    // 10:20 is made of digits like the data above.
    expect(e.stack).toContain('at save (main.bundle:10:20)');
    expect(e.stack).toContain('at run (index.js:1:2)');
    // The leading line feed is gone while the indent of four spaces stays. A dot does not match a
    // line feed, so the pattern also proves that there are exactly two lines.
    expect(e.componentStack).toMatch(/^ {4}in Card .*\n {4}in Screen$/);
  });
});

// The opposite risk to the table above: cleaning that is too eager makes a report useless. 'Версия
// 1.2.3' has the dotted shape of the birth date '1.3.85', and 'Ошибка' is capitalised like a name,
// yet both must stay.
test('what is not personal stays as it was', () => {
  for (const text of ['Ошибка 404 на шаге 2', 'TypeError: x is undefined', 'файл повреждён, проверьте', 'Версия 1.2.3']) {
    expect(makeEntry(new Error(text), { where: 'boundary' }, 0, 'id').message).toBe(text);
  }
});

// 'вера' (faith) and 'левой' (left) are also forms of the first names Вера and Лёва. A given name
// in lower case, such as 'регине', must be masked, so matching names without regard to case needs
// exceptions for words like these.
test('first names that are also everyday words stay as words', () => {
  const e = makeEntry(new Error('вера в успех, нажата левой кнопкой'), { where: 'boundary' }, 0, 'id');
  expect(e.message).toBe('вера в успех, нажата левой кнопкой');
});

/*
 * Pins the content of the built-in templates: their order, placeholders, line markup and filled
 * result. A table written by hand states what each template must use, and one describe block runs
 * the same checks on each template against its entry. The checks go from the raw body, through the
 * extracted placeholder names, to the text filled from a shared full context. Two closing tests
 * read whole phrases of the deposit agreement and the agent sale contract. A change to a
 * template's placeholders or sections therefore needs a matching change in the table.
 */
import { BUILTIN_TEMPLATES, SAMPLE_FOOTER } from '../records/builtinTemplates';
import { MISSING_MARK, countMissingMarks, fillTemplate } from '../templating/fillTemplate';
import {
  PLACEHOLDERS,
  extractPlaceholders,
  findPlaceholder,
  initialValues,
  neededParties,
  placeholderPattern,
  type PlaceholderGroup,
} from '../templating/placeholders';
import { TODAY_LONG, fullContext } from '../templating/testFixtures';

/**
 * Builds the seven personal fields for one role; the word is the role in the genitive, as it
 * stands in the keys. The order matters, because the lists are compared with the order of first
 * appearance.
 */
const PERSON = (word: string) => [
  `ФИО ${word}`, `телефон ${word}`, `дата рождения ${word}`, `паспорт ${word}`,
  `кем выдан паспорт ${word}`, `код подразделения ${word}`, `адрес регистрации ${word}`,
];
/**
 * The same fields without the phone, which leaves six.
 */
const SIX = (word: string) => PERSON(word).filter((k) => !k.startsWith('телефон'));
// The agent contracts name the principal's phone last, after the address.
const PRINCIPAL = [...SIX('клиента'), 'телефон клиента'];
const AGENT_CONTRACT_ME = [
  'статус риелтора', 'риелтор', 'ИНН риелтора', 'ОГРН риелтора', 'адрес риелтора',
  'телефон риелтора', 'банковские реквизиты риелтора',
];

type Groups = Partial<Record<PlaceholderGroup, string[]>>;
/**
 * What one template must contain. The order inside each array counts, while parties is a string of
 * role names joined by spaces in the order client, second, property.
 */
interface Expected {
  parties: string;
  groups: Groups;
  manual: string[];
  money: string[];
  /**
   * Number of lines starting with «## ». When it is left out, the count is not checked.
   */
  sections?: number;
}

/**
 * Keyed by template id. A built-in without an entry here fails its checks, as there is nothing to
 * compare with.
 */
const EXPECTED: Record<string, Expected> = {
  'b-agent-sale': {
    parties: 'client property',
    groups: {
      Общее: ['номер договора', 'город', 'дата', 'срок действия договора'],
      Клиент: PRINCIPAL,
      Объект: ['описание объекта', 'адрес объекта', 'кадастровый номер', 'основание права', 'цена'],
      Сделка: ['комиссия'],
      'Мои реквизиты': AGENT_CONTRACT_ME,
    },
    manual: ['номер договора', 'срок действия договора'],
    money: ['цена', 'комиссия'],
    sections: 9,
  },
  'b-agent-buy': {
    parties: 'client property',
    groups: {
      Общее: ['номер договора', 'город', 'дата', 'срок действия договора'],
      Клиент: [...PRINCIPAL, 'требования клиента', 'бюджет клиента'],
      Сделка: ['комиссия'],
      'Мои реквизиты': AGENT_CONTRACT_ME,
    },
    manual: ['номер договора', 'срок действия договора'],
    money: ['комиссия'],
    sections: 9,
  },
  'b-deposit': {
    parties: 'client second property',
    groups: {
      Общее: ['город', 'дата'],
      Клиент: SIX('клиента'),
      'Вторая сторона': SIX('второй стороны'),
      Объект: ['описание объекта', 'адрес объекта', 'кадастровый номер', 'основание права', 'цена', 'обременения'],
      Сделка: ['срок основного договора', 'задаток'],
    },
    manual: ['срок основного договора', 'задаток'],
    money: ['цена', 'задаток'],
    sections: 4,
  },
  'b-receipt': {
    parties: 'client second property',
    groups: {
      Общее: ['город', 'дата'],
      Клиент: ['ФИО клиента', 'дата рождения клиента', 'паспорт клиента', 'кем выдан паспорт клиента', 'адрес регистрации клиента'],
      'Вторая сторона': SIX('второй стороны'),
      Объект: ['адрес объекта', 'кадастровый номер'],
      Сделка: ['сумма', 'основание платежа'],
    },
    manual: ['сумма', 'основание платежа'],
    money: ['сумма'],
  },
  'b-viewing-act': {
    parties: 'client property',
    groups: {
      Общее: ['город'],
      Клиент: ['ФИО клиента', 'телефон клиента'],
      Объект: ['описание объекта', 'адрес объекта', 'цена'],
      Сделка: ['дата просмотра'],
      'Мои реквизиты': ['статус риелтора', 'риелтор', 'телефон риелтора'],
    },
    manual: [],
    money: ['цена'],
  },
  'b-owner-consent': {
    parties: 'client property',
    groups: {
      Общее: ['город', 'дата', 'срок действия договора'],
      Клиент: ['ФИО клиента', 'паспорт клиента', 'кем выдан паспорт клиента'],
      Объект: ['описание объекта', 'адрес объекта', 'кадастровый номер', 'цена'],
      'Мои реквизиты': ['статус риелтора', 'риелтор', 'ИНН риелтора'],
    },
    manual: ['срок действия договора'],
    money: ['цена'],
  },
  'b-pd-consent': {
    parties: 'client',
    groups: {
      Общее: ['город', 'дата', 'срок действия договора'],
      Клиент: ['ФИО клиента', 'адрес регистрации клиента', 'паспорт клиента', 'кем выдан паспорт клиента', 'код подразделения клиента'],
      'Мои реквизиты': ['статус риелтора', 'риелтор', 'ИНН риелтора', 'адрес риелтора', 'email риелтора'],
    },
    manual: ['срок действия договора'],
    money: [],
  },
  'b-services-act': {
    parties: 'client property',
    groups: {
      Общее: ['номер договора', 'город', 'дата', 'дата договора'],
      Клиент: ['ФИО клиента'],
      Объект: ['адрес объекта'],
      Сделка: ['комиссия'],
      'Мои реквизиты': ['статус риелтора', 'риелтор', 'ИНН риелтора'],
    },
    manual: ['номер договора', 'дата договора'],
    money: ['комиссия'],
  },
  'b-presentation': {
    parties: 'property',
    groups: {
      Объект: [
        'заголовок объекта', 'цена числом', 'описание объекта', 'адрес объекта', 'площадь',
        'жилая площадь', 'площадь кухни', 'этаж', 'этажей в доме', 'заметки по объекту',
      ],
      'Мои реквизиты': ['риелтор', 'телефон риелтора'],
    },
    manual: [],
    money: [],
    sections: 3,
  },
};

/**
 * The exact keys from the table, used to compare spelling without going through findPlaceholder.
 */
const keys = new Set(PLACEHOLDERS.map((p) => p.key));

it('lists the nine built-ins in their fixed order with titles and hints', () => {
  expect(BUILTIN_TEMPLATES.map((t) => [t.id, t.title, t.hint])).toEqual([
    ['b-agent-sale', 'Агентский договор на продажу', 'Поиск покупателя для объекта собственника'],
    ['b-agent-buy', 'Агентский договор на покупку', 'Подбор объекта для покупателя'],
    ['b-deposit', 'Соглашение о задатке', 'Задаток в обеспечение заключения договора купли-продажи'],
    ['b-receipt', 'Расписка в получении денег', 'Подтверждение передачи задатка или оплаты'],
    ['b-viewing-act', 'Акт просмотра объекта', 'Фиксирует показ объекта клиенту'],
    ['b-owner-consent', 'Согласие собственника на показы и рекламу', 'Собственник выбирается в поле «Клиент»; паспорт подставится из его карточки'],
    ['b-pd-consent', 'Согласие на обработку персональных данных', 'Отдельный документ по ст. 9 152-ФЗ'],
    ['b-services-act', 'Акт оказанных услуг', 'Закрывающий документ по агентскому договору'],
    ['b-presentation', 'Презентация объекта', 'Описание объекта для клиента в PDF'],
  ]);
  // The list is shared by its importers, so it must not be changed in place. The check covers the
  // array and its first item.
  expect(Object.isFrozen(BUILTIN_TEMPLATES) && Object.isFrozen(BUILTIN_TEMPLATES[0])).toBe(true);
});

describe.each(BUILTIN_TEMPLATES.map((t) => [t.id, t] as const))('%s', (id, template) => {
  const expected = EXPECTED[id];
  // Worked out once while the tests are being collected and shared by the checks below, which just
  // read it.
  const names = extractPlaceholders(template.body);
  const lines = template.body.split('\n');

  it('writes every placeholder in the canonical form of a known key', () => {
    // Compares the text captured between the braces as it stands, so a spelling that differs from
    // the key fails even if a lookup would accept it.
    for (const m of template.body.matchAll(placeholderPattern())) expect(keys.has(m[1])).toBe(true);
  });

  it('uses the placeholders of each group in order of first appearance', () => {
    const byGroup: Groups = {};
    // Names arrive in order of first appearance, and each is appended to its group's list, so the
    // arrays keep that order. The order of the groups themselves is not compared.
    for (const name of names) (byGroup[findPlaceholder(name)!.group] ??= []).push(name);
    expect(byGroup).toEqual(expected.groups);
    // A known placeholder with no resolve function cannot be filled from the records, which is
    // what makes it manual.
    expect(names.filter((n) => !findPlaceholder(n)!.resolve)).toEqual(expected.manual);
    expect(names.filter((n) => findPlaceholder(n)!.kind === 'money')).toEqual(expected.money);
  });

  it('asks for the right parties', () => {
    const p = neededParties(names);
    // Turns the flags into one string in a fixed order: the deposit agreement needs all three and
    // gives «client second property».
    const asked = (['client', 'second', 'property'] as const).filter((k) => p[k]).join(' ');
    expect(asked).toBe(expected.parties);
  });

  it('follows the line markup', () => {
    expect(lines[lines.length - 1]).toBe(SAMPLE_FOOTER);
    expect(lines[0].startsWith('# ')).toBe(true);
    // The presentation is exempt: it has no city or date placeholder, and its heading need not be
    // in capitals.
    if (id !== 'b-presentation') {
      // Placeholder keys are in lower case, so they are cut out before the capitals are checked.
      // «№ {номер договора}» leaves just «№ » to compare.
      const title = lines[0].replace(/\{[^}]*\}/g, '');
      expect(title).toBe(title.toUpperCase());
      const dateLine = lines.find((l) => l.startsWith('г. {город}'));
      // The viewing act dates the showing, not the document, hence the optional word. If no such
      // line exists, dateLine is undefined and the match fails.
      expect(dateLine).toMatch(/^г\. \{город\} {51}\{дата( просмотра)?\}$/);
    }
    if (expected.sections) expect(lines.filter((l) => l.startsWith('## '))).toHaveLength(expected.sections);
    // Only the place-and-date line and signature-and-date rows may hold wide gaps.
    const rows = lines.filter((l) => !/^(# |## |\^ )/.test(l) && /\S\s{4,}\S/.test(l));
    // Two shapes are allowed: the city with 51 spaces before the date, and a signature row of 20
    // underscores, a slash, a full name and 8 spaces before what follows. Other wide gaps, for
    // example a hand-made table, fail.
    for (const row of rows) expect(row).toMatch(/^(г\. \{город\} {51}|_{20} \/ \{ФИО (клиента|второй стороны)\} {8})\S/);
    // No line may end in white space or be indented, and a template must not contain the mark that
    // filling puts in place of a missing value.
    for (const l of lines) {
      expect(l).toBe(l.trimEnd());
      expect(l).not.toMatch(/^\s+\S/);
      expect(l).not.toContain('[заполнить: ');
    }
  });

  it('fills from a full context, leaving marks only for manual fields', () => {
    const out = fillTemplate(template.body, initialValues(names, fullContext));
    // After filling no named placeholder may remain. Braces holding just white space are ignored,
    // as they name no field.
    expect([...out.matchAll(placeholderPattern())].filter((m) => m[1].trim())).toEqual([]);
    // Expects one mark per occurrence, not per name. Splitting the body at a placeholder gives one
    // part more than it has occurrences, so a name used twice yields three parts and adds 2.
    expect(countMissingMarks(out)).toBe(
      expected.manual.reduce((n, name) => n + template.body.split(`{${name}}`).length - 1, 0),
    );
    for (const name of expected.manual) expect(out).toContain(MISSING_MARK(name));
    // The dates come from the context, so they must appear written out in full and not as marks.
    if (names.includes('дата') || names.includes('дата просмотра')) expect(out).toContain(TODAY_LONG);
    if (names.includes('цена')) expect(out).toContain('5 000 000 (пять миллионов) рублей 00 копеек');
    if (names.includes('комиссия')) expect(out).toContain('150 000 (сто пятьдесят тысяч) рублей 00 копеек');
  });
});

it('fills typed manual money in the legal form', () => {
  const deposit = BUILTIN_TEMPLATES.find((t) => t.id === 'b-deposit')!;
  const names = extractPlaceholders(deposit.body);
  // The typed values come after the spread, so they replace the initial ones for the two manual
  // fields of this template.
  const values = { ...initialValues(names, fullContext), задаток: '200 000', 'срок основного договора': '«1» июня 2025 г.' };
  const out = fillTemplate(deposit.body, values);
  // The typed digits get their wording added: «200 000» comes out as the number, the words in
  // brackets, then roubles and kopecks.
  expect(out).toContain('задаток в размере 200 000 (двести тысяч) рублей 00 копеек');
  expect(out).toContain('в срок до «1» июня 2025 г.');
  // Both manual fields are typed and the context supplies the others, so not a single mark is
  // left.
  expect(countMissingMarks(out)).toBe(0);
});

it('fills the agent sale contract as an agent would hand it over', () => {
  const sale = BUILTIN_TEMPLATES.find((t) => t.id === 'b-agent-sale')!;
  const out = fillTemplate(sale.body, initialValues(extractPlaceholders(sale.body), fullContext));
  const lines = out.split('\n');
  // The contract number is manual and stays as a visible mark, even inside the heading.
  expect(lines[0]).toBe('# АГЕНТСКИЙ ДОГОВОР № [заполнить: номер договора]');
  // Filling replaces the placeholders and leaves the 51 spaces between them untouched.
  expect(lines).toContain(`г. Казань${' '.repeat(51)}${TODAY_LONG}`);
  expect(out).toContain('Цена продажи Объекта, согласованная Сторонами: 5 000 000 (пять миллионов) рублей 00 копеек.');
  expect(out).toContain('Вознаграждение Агента составляет 150 000 (сто пятьдесят тысяч) рублей 00 копеек.');
  expect(out).toContain('действует до [заполнить: срок действия договора].');
  expect(out).toContain('Принципал: ____________________ / Петрова Анна Сергеевна');
});

/*
 * Parses the legal documents and the guide into blocks and compares their headings, block types
 * and key phrases with the lists kept here. LEGAL_CONTENT and GUIDE_MARKDOWN are checked as this
 * build yields them. The offer and the policy are also built again through offerBody and
 * privacyBody, from details that licensorDetails reads out of a local table, so one run covers
 * builds with and without a name or contacts. A reworded title, a moved section or a new edition
 * date has to be matched here.
 */
import { parse } from './markdown';
import { LEGAL_CONTENT, legalDoc, legalTextsUnfinished } from './legalContent';
import { licensorDetails } from './licensor';
import { offerBody } from './offerText';
import { privacyBody } from './privacyText';
import { privacySections } from './privacySummary';
import { GUIDE_MARKDOWN, GUIDE_SECTIONS } from './guideText';
import { guideClosingLine } from './GuideScreen';

/**
 * Heading texts in line order, with the hash marker stripped and the section number kept: "## 1.
 * Термины" gives "1. Термины".
 */
const headings = (body: string, type: 'h2' | 'h3') => parse(body).filter((b) => b.type === type).map((b) => b.text);

/**
 * Titles without numbers: the place in the list is the section number, so the details come out as
 * 13, the number the offer's own cross-reference uses.
 */
const OFFER_SECTIONS = [
  'Термины',
  'Предмет договора',
  'Акцепт оферты',
  'Права и обязанности сторон',
  'Данные и конфиденциальность',
  'Интеллектуальная собственность',
  'Гарантии и состояние «как есть»',
  'Ответственность',
  'Срок действия и изменение условий',
  'Обстоятельства непреодолимой силы',
  'Претензии и разрешение споров',
  'Заключительные положения',
  'Реквизиты Лицензиара',
];

/**
 * Numbered together with the second list, so these five titles take 1 to 5 and the second part
 * starts at 6.
 */
const PRIVACY_PART_1 = [
  'Принцип: данные остаются на устройстве',
  'Разрешения устройства',
  'Аналитика и реклама',
  'Резервные копии',
  'Удаление данных',
];
const PRIVACY_PART_2 = [
  'Какие данные обрабатываются',
  'Цели обработки',
  'Правовые основания',
  'Как обрабатываются данные',
  'Сроки хранения',
  'Права субъекта данных',
  'Cookie и Сайт',
  'Безопасность',
  'Дети',
  'Изменения Политики',
  'Контакты Оператора',
];

/**
 * The number is the index plus the start: with titles "А" and "Б" and a start of 6 the result is
 * "6. А" and "7. Б".
 */
const numbered = (titles: string[], from = 1) => titles.map((t, i) => `${i + from}. ${t}`);

describe('legal documents', () => {
  it('are the offer, the privacy policy and the disclaimer, in that order, with their titles', () => {
    // String keys come back in the order they were defined, so this checks the order as well as
    // the names.
    expect(Object.keys(LEGAL_CONTENT)).toEqual(['offer', 'privacy', 'disclaimer']);
    expect(LEGAL_CONTENT.offer.title).toBe('Публичная оферта на заключение лицензионного договора');
    expect(LEGAL_CONTENT.privacy.title).toBe('Политика конфиденциальности');
    expect(LEGAL_CONTENT.disclaimer.title).toBe('Дисклеймер');
  });

  it.each([
    ['offer', '07.12.2026'],
    ['privacy', '10.12.2026'],
    ['disclaimer', '22.11.2026'],
  ] as const)('%s opens with its own bold edition line %s', (key, date) => {
    // Each document has its own date; the newest of the three, 10.12.2026, equals LEGAL_VERSION.
    // The asterisks are still in the text because parse leaves bold runs to inlinePieces.
    const first = parse(LEGAL_CONTENT[key].body)[0];
    expect(first).toEqual({ type: 'p', text: `**Редакция от ${date}**` });
  });

  it('offer: preamble, Article 437, a rule, then thirteen numbered sections', () => {
    const body = LEGAL_CONTENT.offer.body;
    const blocks = parse(body);
    const rule = blocks.findIndex((b) => b.type === 'hr');
    // The slice leaves out the edition line at index 0 and the rule itself, so exactly two
    // paragraphs may stand between them.
    expect(blocks.slice(1, rule).map((b) => b.type)).toEqual(['p', 'p']);
    expect(blocks[2].text).toContain('статьёй 437 Гражданского кодекса');
    expect(headings(body, 'h2')).toEqual(numbered(OFFER_SECTIONS));
    // The last section names the documents that form part of the offer.
    expect(blocks[blocks.length - 1]).toEqual({ type: 'li', text: '1. Политика конфиденциальности.' });
    // Clauses of two levels stay paragraphs.
    expect(blocks.find((b) => b.text.startsWith('2.1. '))?.type).toBe('p');
  });

  it('privacy: two parts, five and eleven sections numbered 1 to 16 across them', () => {
    const body = LEGAL_CONTENT.privacy.body;
    const blocks = parse(body);
    expect(headings(body, 'h2')).toEqual(['Часть I. Приложение', 'Часть II. Бот и Сайт']);
    // The numbers run on across the parts: 1 to 5 in the first, 6 to 16 in the second.
    expect(headings(body, 'h3')).toEqual(numbered([...PRIVACY_PART_1, ...PRIVACY_PART_2]));
    const part2 = blocks.findIndex((b) => b.text === 'Часть II. Бот и Сайт');
    expect(blocks[part2 - 1].type).toBe('hr');
    // The list of titles alone would not notice the second part's heading in the wrong place;
    // counting the sections before it fixes the split after the fifth.
    expect(blocks.slice(0, part2).filter((b) => b.type === 'h3')).toHaveLength(5);
    expect(blocks.some((b) => b.text.startsWith('**Оператор:**'))).toBe(true);
    expect(body).toContain('№ 152-ФЗ «О персональных данных»');
  });

  it('disclaimer: eight numbered items and nothing else after the edition line', () => {
    const blocks = parse(LEGAL_CONTENT.disclaimer.body).slice(1);
    // Comparing the whole array of types checks the count and the kind at once: a ninth item or a
    // stray paragraph fails.
    expect(blocks.map((b) => b.type)).toEqual(Array(8).fill('li'));
    blocks.forEach((b, i) => expect(b.text.startsWith(`${i + 1}. `)).toBe(true));
    expect(blocks[0].text).toContain('«как есть»');
  });

  it('say what clearing all data keeps and what leaves the phone, the privacy summary too', () => {
    const privacy = LEGAL_CONTENT.privacy.body;
    // The [^]* part matches line breaks too, so the button and the list of what stays may be lines
    // apart, but must come in this order.
    expect(privacy).toMatch(/«Очистить все данные»[^]*остаются: реквизиты агента \(в том числе паспортные данные\), собственные шаблоны документов и сообщений, пароль резервных копий/);
    expect(privacy).toContain('Данные покидают устройство, только когда Пользователь сам их передаёт');
    expect(privacy).toContain('проверка обновлений, когда она включена');
    // The same sentence is required in the offer and in the policy, so a change to one has to be
    // made in the other.
    expect(LEGAL_CONTENT.offer.body).toContain('Данные покидают устройство, только когда Пользователь сам их передаёт');

    const summary = privacySections({ supportEmail: '', supportTelegram: '' });
    // A section that is not found becomes an empty string, and the expectations below then fail on
    // their text.
    const short = summary.find((s) => s.title === 'Коротко')?.text ?? '';
    expect(short).toContain('С телефона уходит только то, что вы отправляете сами: файлы, сообщения и резервные копии');
    expect(short).toContain('выходит в сеть лишь для проверки обновлений, когда она включена');
    expect(short).toContain('не передаёт данные клиентов третьим лицам');
    expect(summary.find((s) => s.title === 'Удаление данных')?.text).toMatch(
      /«Очистить все данные»[^]*Остаются ваши реквизиты \(в том числе паспортные данные\), шаблоны документов и сообщений и пароль резервных копий/,
    );
  });

  it('carry the template marks until the build names the licensor, and then no mark at all', () => {
    // This build names no licensor: the gate warns.
    expect(legalTextsUnfinished()).toBe(true);
    const settings: Record<string, string> = {
      licensorName: 'Иванов Иван Иванович',
      licensorInn: '123456789012',
      supportEmail: 'help@example.org',
    };
    // The reader has to return a string, because licensorDetails calls replace on the result.
    // Settings outside the table therefore read as empty and take their fallback, such as "не
    // указан" for the tax status.
    const d = licensorDetails((k) => settings[k] ?? '');
    const filled = {
      ...LEGAL_CONTENT,
      offer: { ...LEGAL_CONTENT.offer, body: offerBody(d) },
      privacy: { ...LEGAL_CONTENT.privacy, body: privacyBody(d) },
    };
    expect(legalTextsUnfinished(filled)).toBe(false);
    // Looks for any pair of square brackets, not just the two known marks, and covers the
    // disclaimer too, which the spread carries over.
    for (const doc of Object.values(filled)) expect(doc.body).not.toMatch(/\[[^\]]*\]/);
    expect(filled.offer.body).toContain('Лицензиар: Иванов Иван Иванович\nИНН: 123456789012');
    // A missing detail is said plainly; a missing contact leaves no line of its own.
    expect(filled.privacy.body).toContain('Налоговый статус: не указан');
    // The site follows the e-mail directly: with no messenger set, detailsLines filters the empty
    // entry out before joining, so not even a blank line is left.
    expect(filled.privacy.body).toContain('Электронная почта: help@example.org\nСайт:');
    // Only the name or the tax number in the offer, or the name in the policy, bring the warning.
    expect(legalTextsUnfinished({ ...filled, offer: { ...filled.offer, body: filled.offer.body + '[ИНН]' } })).toBe(true);
    expect(legalTextsUnfinished({ ...filled, privacy: { ...filled.privacy, body: filled.privacy.body + '[ИНН]' } })).toBe(false);
  });

  // The wording with a contact includes the closing full stop. The last row has none, because the
  // name of a section follows it.
  it.each([
    ['both contacts', 'help@example.org', '@pelmar_help', 'на электронную почту help@example.org или в Telegram @pelmar_help.', true],
    ['the e-mail alone', 'help@example.org', '', 'на электронную почту help@example.org.', true],
    ['the messenger alone', '', '@pelmar_help', 'в Telegram @pelmar_help.', true],
    ['no contact', '', '', 'по контактам, указанным в разделе', false],
  ])('with %s the claim and request sentences read as Russian', (_, email, telegram, ways, named) => {
    // Just the two contacts can be set here; the name and the tax number read as empty and become
    // their marks.
    const d = licensorDetails((k) => ({ supportEmail: email, supportTelegram: telegram })[k as 'supportEmail'] ?? '');
    const offer = offerBody(d);
    const privacy = privacyBody(d);
    expect(offer).toContain('11.2. Претензию направляют Лицензиару ' + ways);
    expect(privacy).toContain('11.2. Запросы направляются ' + ways);
    for (const body of [offer, privacy]) {
      // Traces an empty contact would leave in a sentence: "не указан или", "почту не указан", or
      // punctuation with nothing before the comma. A plain "не указан" for the city or the site is
      // still allowed.
      expect(body).not.toMatch(/не указан[аы]? или|(почту|Telegram) не указан|: ,|, ,/);
      // One contact is enough to drop this line, so it shows up in the last row alone.
      expect(body.includes('Контакты для обращений будут указаны в этом разделе.')).toBe(!named);
    }
    if (!named) expect(offer).toContain('разделе 13 «Реквизиты Лицензиара».');
  });

  it('keeps a build setting from changing the markup around it', () => {
    const d = licensorDetails((k) => (k === 'licensorName' ? '**Имя\n## Взлом' : ''));
    // The asterisks go and the line break turns into one space. The "##" stays, but in the middle
    // of a line it starts no heading.
    expect(d.name).toBe('Имя ## Взлом');
    // A line break kept in the name would make "## Взлом" a fourteenth heading.
    expect(headings(offerBody(d), 'h2')).toHaveLength(13);
  });

  // "toString" is inherited by plain objects, so a bare lookup by key would find a function
  // instead of nothing.
  it.each([[undefined], [''], ['nothing'], ['toString'], [42]])('legalDoc(%p) is null', (key) => {
    expect(legalDoc(key)).toBeNull();
  });
});

describe('guide', () => {
  // A contact of white space alone counts as missing, as the last row shows.
  it.each([
    ['help@example.org', '@pelmar_help', 'Не нашли ответ? Напишите на help@example.org или в Telegram @pelmar_help.'],
    ['help@example.org', '', 'Не нашли ответ? Напишите на help@example.org.'],
    ['', '@pelmar_help', 'Не нашли ответ? Напишите в Telegram @pelmar_help.'],
    ['', ' ', 'Не нашли ответ? Контакты поддержки будут указаны здесь.'],
  ])('closes with the contacts there are (%p, %p)', (email, telegram, line) => {
    expect(guideClosingLine(email, telegram)).toBe(line);
  });

  it('is a level-1 heading, then the sixteen sections in order, each of items only', () => {
    const blocks = parse(GUIDE_MARKDOWN);
    expect(blocks[0]).toEqual({ type: 'h1', text: 'Руководство' });
    expect(headings(GUIDE_MARKDOWN, 'h2')).toEqual([...GUIDE_SECTIONS]);
    expect(GUIDE_SECTIONS).toHaveLength(16);
    const rest = blocks.slice(1);
    // Equal sets mean that both kinds occur and no other does, so a single loose paragraph fails.
    expect(new Set(rest.map((b) => b.type))).toEqual(new Set(['h2', 'li']));
    // Every section has points, and none is numbered or bold.
    rest.forEach((b, i) => {
      // Two headings in a row fail here, and so does a heading at the very end, where the next
      // block is undefined.
      if (b.type === 'h2') expect(rest[i + 1]?.type).toBe('li');
      else expect(b.text).not.toMatch(/^\d+\.\s|\*\*/);
    });
    // The length counts markers and line breaks as well as words; both bounds are exclusive.
    expect(GUIDE_MARKDOWN.length).toBeGreaterThan(6500);
    expect(GUIDE_MARKDOWN.length).toBeLessThan(8500);
    expect(GUIDE_MARKDOWN).toContain('«Настройки» → «Правовая информация»');
  });
});

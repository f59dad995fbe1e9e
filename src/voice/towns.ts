/**
 * Towns a dictation may name in any case ("в самаре", "из арамили", "в
 * верхней пышме"), each read back in its nominative. The forms are made from
 * the nominative by the usual declension of Russian place names, so a town
 * is listed once. Written with е for ё, as the converted text is.
 */

/** Nominatives as the card shows them. */
const TOWNS: readonly string[] = [
  // the region around the agent's city
  'Екатеринбург', 'Арамиль', 'Березовский', 'Верхняя Пышма', 'Среднеуральск', 'Сысерть', 'Первоуральск',
  'Ревда', 'Полевской', 'Нижний Тагил', 'Каменск-Уральский', 'Асбест', 'Богданович', 'Реж', 'Невьянск',
  'Кировград', 'Новоуральск', 'Краснотурьинск', 'Серов', 'Ирбит', 'Алапаевск', 'Камышлов', 'Талица',
  'Дегтярск', 'Верхняя Салда', 'Качканар', 'Красноуфимск', 'Артемовский', 'Сухой Лог',
  // large cities
  'Москва', 'Санкт-Петербург', 'Новосибирск', 'Казань', 'Челябинск', 'Тюмень', 'Пермь', 'Уфа', 'Самара',
  'Краснодар', 'Сочи', 'Воронеж', 'Омск', 'Красноярск', 'Нижний Новгород', 'Волгоград', 'Саратов', 'Ижевск',
  'Барнаул', 'Ульяновск', 'Иркутск', 'Хабаровск', 'Ярославль', 'Владивосток', 'Махачкала', 'Томск',
  'Оренбург', 'Кемерово', 'Новокузнецк', 'Рязань', 'Астрахань', 'Пенза', 'Липецк', 'Киров', 'Тула',
  'Калининград', 'Курган', 'Сургут', 'Нижневартовск', 'Магнитогорск', 'Тольятти', 'Ханты-Мансийск',
  'Ставрополь', 'Белгород', 'Владимир', 'Архангельск', 'Мурманск', 'Калуга', 'Смоленск', 'Тверь', 'Брянск',
  'Иваново', 'Курск', 'Чита', 'Якутск', 'Симферополь', 'Севастополь', 'Анапа', 'Геленджик', 'Новороссийск',
  'Златоуст', 'Миасс', 'Копейск', 'Тобольск', 'Салехард', 'Новый Уренгой', 'Ноябрьск',
];

const GUTTURAL = /[кгхжшщч]$/;

/**
 * The forms of one word of a town's name, the first five in the order
 * nominative, prepositional, genitive, dative, instrumental (so the words of
 * a two-word name pair up by place), any other forms after them.
 */
function wordForms(w: string, kind: 'adjective' | 'noun' | 'either'): string[] {
  const stem1 = w.slice(0, -1);
  const stem2 = w.slice(0, -2);
  const adjective = kind === 'adjective' || (kind === 'either' && /(?:ий|ый|ой|ая|яя)$/.test(w));
  if (adjective) {
    if (w.endsWith('ний')) return [w, stem2 + 'ем', stem2 + 'его', stem2 + 'ему', stem2 + 'им'];
    if (/(?:ий|ый|ой)$/.test(w)) {
      const y = GUTTURAL.test(stem2) || w.endsWith('ий') ? 'и' : 'ы';
      return [w, stem2 + 'ом', stem2 + 'ого', stem2 + 'ому', stem2 + y + 'м'];
    }
    const e = w.endsWith('яя') ? 'ей' : 'ой';
    return [w, stem2 + e, stem2 + e, stem2 + e, stem2 + e, stem2 + (w.endsWith('яя') ? 'юю' : 'ую')];
  }
  if (w.endsWith('а')) return [w, stem1 + 'е', stem1 + (GUTTURAL.test(stem1) ? 'и' : 'ы'), stem1 + 'е', stem1 + 'ой', stem1 + 'у'];
  if (w.endsWith('я')) return [w, stem1 + 'е', stem1 + 'и', stem1 + 'е', stem1 + 'ей', stem1 + 'ю'];
  // Арамиль, Пермь decline as "в арамили"; Ярославль, Ставрополь as "в ярославле".
  if (w.endsWith('ь')) return [w, stem1 + 'и', stem1 + 'и', stem1 + 'и', stem1 + 'ью', stem1 + 'е', stem1 + 'я', stem1 + 'ю', stem1 + 'ем'];
  if (w.endsWith('й')) return [w, stem1 + 'е', stem1 + 'я', stem1 + 'ю', stem1 + 'ем'];
  if (w.endsWith('о')) return [w, stem1 + 'е', stem1 + 'а', stem1 + 'у', stem1 + 'ом'];
  if (/[иеуюэ]$/.test(w)) return [w];
  return [w, w + 'е', w + 'а', w + 'у', w + 'ом'];
}

/** Every form of a town's name, lower case with е, mapped to the nominative. */
function buildForms(): ReadonlyMap<string, string> {
  const forms = new Map<string, string>();
  for (const town of TOWNS) {
    const lower = town.toLowerCase().replace(/ё/g, 'е');
    // "Каменск-Уральский" declines both halves; "Санкт-Петербург" only the last.
    const hyphenated = lower.split('-');
    const words = lower.includes(' ') ? lower.split(' ') : [lower];
    if (hyphenated.length === 2 && !lower.includes(' ')) {
      const [a, b] = hyphenated;
      const last = wordForms(b, 'either');
      const first = a === 'санкт' || a === 'ханты' ? last.map(() => a) : wordForms(a, 'noun');
      for (let k = 0; k < Math.min(first.length, last.length, 5); k++) forms.set(`${first[k]}-${last[k]}`, town);
      continue;
    }
    if (words.length === 2) {
      const adj = wordForms(words[0], 'adjective');
      const noun = wordForms(words[1], 'noun');
      // The adjective's case goes with the noun's of the same place in the list.
      for (let k = 0; k < Math.min(adj.length, noun.length, 5); k++) forms.set(`${adj[k]} ${noun[k]}`, town);
      continue;
    }
    for (const form of wordForms(lower, 'either')) forms.set(form, town);
  }
  return forms;
}

const FORMS = buildForms();

// A town follows a word that says where: "в самаре", "из арамили", "город ревда".
const PLACE_WORD = /^(?:в|во|из|под|около|возле|до|г\.?|город[а-я]{0,3})$/;

/**
 * The first town named after a word that says where, in its nominative, or
 * the empty text. `words` is the text split at spaces.
 */
export function townAfterPlaceWord(words: readonly string[]): string {
  for (let i = 1; i < words.length; i++) {
    if (!PLACE_WORD.test(words[i - 1])) continue;
    const one = words[i].replace(/[,.!?;:]+$/, '');
    const next = (words[i + 1] ?? '').replace(/[,.!?;:]+$/, '');
    const two = FORMS.get(`${one} ${next}`);
    if (two !== undefined) return two;
    const town = FORMS.get(one);
    // "в березовском районе" names a district of a city, not the town.
    if (town !== undefined && !next.startsWith('район')) return town;
  }
  return '';
}

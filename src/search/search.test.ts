/*
 * Checks how a typed query becomes words or phone digits, how one record's fields are scored
 * against them, and how searchAll ranks the hits of clients, properties and owners together. Most
 * expected scores are written out as literals; toward the end, generated lists compare a limited
 * search with the full ranking, and searchAll with scoreItem. Equal scores are ordered by title
 * under the collation in force, so each searchAll suite installs a fake one before every test. The
 * indexes and the title order live in the search module and outlast a test, so no result may
 * depend on the lists searched before.
 */
import {
  clientFields,
  ownerFields,
  parseQuery,
  propertyFields,
  propertySubtitle,
  scoreItem,
  searchAll,
  type SearchField,
} from './search';
import { setCollation } from '../platform/collation';
import { createFakeCollation } from '../platform/fakes/collation';

describe('parseQuery', () => {
  // Phone digits come only from a query made wholly of digits, spaces, + ( ) and -, with at least
  // three digits: the dot in "999.123" and the two digits of "12" both leave the phone empty. A
  // full number typed with 8 becomes 7..., while the partial "8 999" keeps its 8. Address words
  // are dropped only when another word remains, so "ул д" keeps both, but "ул" alone gives
  // nothing.
  test.each<[string, string[], string]>([
    ['', [], ''],
    ['  .,!  ', [], ''],
    ['ул', [], ''],
    ['ул.', [], ''],
    ['ул д', ['ул', 'д'], ''],
    ['ул. Ленина, д. 5', ['ленина', '5'], ''],
    ['ул-ца Мира', ['ул-ца', 'мира'], ''],
    ['Ёлкин', ['елкин'], ''],
    ['+7 (999) 123-45-67', ['+7', '999', '123-45-67'], '79991234567'],
    ['8 999 123 45 67', ['8', '999', '123', '45', '67'], '79991234567'],
    ['8 999', ['8', '999'], '8999'],
    ['12', ['12'], ''],
    ['123', ['123'], '123'],
    ['Иванов 999', ['иванов', '999'], ''],
    ['999.123', ['999', '123'], ''],
    // Repeats are looked for once, and a pasted text only by its first words.
    ['петров Петров, ПЕТРОВ', ['петров'], ''],
    ['1,'.repeat(5000), ['1'], ''],
    ['ул ул д', ['ул', 'д'], ''],
    [Array.from({ length: 40 }, (_, i) => 'w' + i).join(' '), Array.from({ length: 12 }, (_, i) => 'w' + i), ''],
  ])('%p gives tokens %p and phone %p', (query, tokens, phone) => {
    const q = parseQuery(query);
    expect(q.tokens).toEqual(tokens);
    expect(q.phone).toBe(phone);
  });
});

const score = (fields: SearchField[], query: string) => scoreItem(fields, parseQuery(query));

describe('scoreItem', () => {
  // The street carries 3 points and the house 2, and a word that begins with the token earns one
  // more: "ленина" 4 plus "5" 3 gives the 7 of the first row, labelled by the better token.
  const lenina = propertyFields({ street: 'ул. Ленина', house: '5' });
  const client = clientFields({ name: 'Иванов Иван', phone: '+7 (999) 123-45-67', status: 'Новый' });

  // A phone query never adds up points: it scores 8 when the stored digits end with it and 6 when
  // it lies inside, as "9991" does in 79991234567. With no phone hit, fewer than five digits may
  // still equal a whole word of another field for a flat 2, which is why "123" finds house "123"
  // but not "123а", and "12345" finds none. Word queries sum their tokens instead, and a single
  // token not found makes the result null.
  test.each<[string, SearchField[], string, { score: number; matched: string } | null]>([
    ['street and house', lenina, 'ул. Ленина, д. 5', { score: 7, matched: 'Улица' }],
    ['a word begins with it', lenina, 'лен', { score: 4, matched: 'Улица' }],
    ['contained, 4 characters', lenina, 'енин', { score: 3, matched: 'Улица' }],
    ['too short to be contained', lenina, 'ен', null],
    ['full phone with +7', client, '+7 (999) 123-45-67', { score: 8, matched: 'Телефон' }],
    ['full phone with 8', client, '8 999 123 45 67', { score: 8, matched: 'Телефон' }],
    ['phone ending', client, '45 67', { score: 8, matched: 'Телефон' }],
    ['phone inside', client, '999 1', { score: 6, matched: 'Телефон' }],
    ['name and phone digits', client, 'Иванов 999', { score: 6, matched: 'Имя' }],
    ['every word must be found', client, 'Иван Петров', null],
    ['both words in the name', client, 'Иван Иванов', { score: 8, matched: 'Имя' }],
    ['a repeated word counts once', client, 'Иванов иванов ИВАНОВ', { score: 4, matched: 'Имя' }],
    ['two digits are a word, not a phone', propertyFields({ house: '12а' }), '12', { score: 3, matched: 'Дом' }],
    ['short phone query finds a house', propertyFields({ house: '123', ownerPhone: '+7 (900) 000-00-00' }), '123', { score: 2, matched: 'Дом' }],
    ['but not a longer house number', propertyFields({ house: '123а' }), '123', null],
    ['a long phone query never finds a house', propertyFields({ house: '12345' }), '12345', null],
    ['complex word', propertyFields({ complex: 'Солнечный' }), 'жк солнечный', { score: 8, matched: 'ЖК' }],
    ['ё in the record folds to е', clientFields({ name: 'Пётр Ёлкин' }), 'елкин', { score: 4, matched: 'Имя' }],
    ['ё in the query folds to е', clientFields({ name: 'Елкин' }), 'Ёлк', { score: 4, matched: 'Имя' }],
  ])('%s', (_name, fields, query, expected) => {
    expect(score(fields, query)).toEqual(expected);
  });

  // Both rules rest on strict comparisons in scoreItem: a later field or token replaces the
  // current best only with more points, so the order of the field table settles equal ones.
  it('lets the first field win a tie and the best token name the hit', () => {
    // "мира" begins a word of the title and of the street (3 + 1 each): the title comes first.
    expect(score(propertyFields({ title: 'Мира 5', street: 'Мира' }), 'мира')).toEqual({ score: 4, matched: 'Название' });
    // The district word earns 2, the name word 4: the name labels the hit.
    expect(score(clientFields({ name: 'Анна', district: 'Центр' }), 'центр анна')).toEqual({ score: 6, matched: 'Имя' });
  });

  it('reads the contact log and phone tokens as the table says', () => {
    // Entry texts are joined into one field of weight 1, so the two words may come from different
    // entries: each begins a word and earns 2, together 4.
    const c = clientFields({ contactLog: [{ text: 'Звонил насчёт ипотеки' }, { text: '' }, { text: 'показ' }] as never });
    expect(score(c, 'ипотеки показ')).toEqual({ score: 4, matched: 'Журнал контактов' });
    // A phone token keeps its leading 8: "8999" is not inside 7999...
    expect(score(clientFields({ name: 'Анна', phone: '+7 (999) 123-45-67' }), 'анна 8999')).toBeNull();
  });

  it('finds owners by name, phone and notes only', () => {
    const o = ownerFields({ name: 'Сидоров', phone: '+7 (916) 000-11-22', notes: 'продаёт дачу', passport: '4511' });
    expect(score(o, 'дачу')).toEqual({ score: 2, matched: 'Заметки' });
    // Four digits make a phone query, which is tried against the phone and then as a whole word of
    // the name or notes. The passport is not in the owner field table, so neither step can reach
    // it.
    expect(score(o, '4511')).toBeNull();
  });
});

describe('searchAll', () => {
  // compareRu works through the collation set at the moment of the call, so it has to be in place
  // before searchAll sorts any titles.
  beforeEach(() => setCollation(createFakeCollation()));
  afterAll(() => setCollation(null));

  it('gives nothing for queries without words or phone', () => {
    const sources = { clients: [{ id: 'c', name: 'ул Улица' }] };
    for (const q of ['', '   ', '?!', 'ул']) expect(searchAll(q, sources)).toEqual([]);
    // Two address words with nothing else are kept as tokens, and both must be found: "ул" begins
    // the street and "д" begins "Дубовая".
    expect(searchAll('ул д', { properties: [{ id: 'p', street: 'ул Дубовая' }] })).toHaveLength(1);
  });

  it('builds results of each kind', () => {
    const results = searchAll('анна', {
      clients: [{ id: 'c1', name: 'Анна', phone: '+7 (999) 111-22-33', status: 'Показ' }, { id: 'c2', name: '', notes: 'Анна' }],
      properties: [{ id: 'p1', ownerName: 'Анна', complex: 'Радуга', city: 'Казань', street: 'Мира', house: '1' }],
      owners: [{ id: 'o1', name: 'Анна', phone: '' }, { id: 7, name: 'Анна К', phone: '+7 (900) 1' }],
    });
    // A name hit earns 3 + 1, a hit in the notes or the owner's name of a property 1 + 1. The
    // client and the owner titled "Анна" tie on score and title, so the client comes first by scan
    // order. The numeric id 7 comes out as a string, and an empty name is shown as "Без имени".
    expect(results).toEqual([
      { kind: 'client', id: 'c1', title: 'Анна', subtitle: '+7 (999) 111-22-33 · Показ', matched: 'Имя', score: 4 },
      { kind: 'owner', id: 'o1', title: 'Анна', subtitle: 'Собственник', matched: 'Имя', score: 4 },
      { kind: 'owner', id: '7', title: 'Анна К', subtitle: 'Собственник · +7 (900) 1', matched: 'Имя', score: 4 },
      { kind: 'client', id: 'c2', title: 'Без имени', subtitle: '', matched: 'Заметки', score: 2 },
      { kind: 'property', id: 'p1', title: 'Казань, Мира, д. 1', subtitle: 'ЖК Радуга · Казань, Мира, д. 1', matched: 'Собственник', score: 2 },
    ]);
  });

  it('skips entries that are empty or have no id, and sources that are missing', () => {
    // The casts let malformed data past the type checker. A source that is not an array is passed
    // over whole, while a bad entry inside an array costs only itself.
    const results = searchAll('анна', {
      clients: [null, { name: 'Анна' }, { id: '', name: 'Анна' }, 'Анна', { id: 'ok', name: 'Анна' }] as never,
      properties: undefined,
      owners: 'nope' as never,
    });
    expect(results.map((r) => r.id)).toEqual(['ok']);
  });

  it('orders equal scores by title under Russian collation, then clients, properties, owners', () => {
    const results = searchAll('мира', {
      clients: [{ id: 'c-ya', name: 'Мира Яковлева' }, { id: 'c-yo', name: 'Мира Ёлкина' }, { id: 'c-same', name: 'Мира Елкина' }],
      properties: [{ id: 'p-same', title: 'Мира Елкина' }, { id: 'p-b', title: 'мира Бориса' }],
      owners: [{ id: 'o-same', name: 'Мира Елкина' }, { id: 'o-zh', name: 'Мира Жукова' }],
    });
    expect(results.map((r) => r.id)).toEqual(['p-b', 'c-same', 'p-same', 'o-same', 'c-yo', 'o-zh', 'c-ya']);
    // Each record has "мира" at the start of a field worth 3, so all score 4. This makes sure that
    // the order above comes from titles and, for the three "Мира Елкина", from the order of the
    // kinds.
    expect(new Set(results.map((r) => r.score))).toEqual(new Set([4]));
  });

  it('ranks by score first and keeps within the limit', () => {
    const clients = Array.from({ length: 100 }, (_, i) => ({ id: 'c' + i, name: 'Клиент ' + i, notes: 'петров' }));
    const best = { id: 'best', name: 'Петров' };
    const results = searchAll('петров', { clients: [...clients, best] });
    // All 101 clients match, so the default limit of 60 cuts the list. The record that scores 4 is
    // last in the source and must still come first, ahead of those with 2 from their notes.
    expect(results).toHaveLength(60);
    expect(results[0]).toMatchObject({ id: 'best', score: 4 });
    expect(searchAll('петров', { clients }, 5)).toHaveLength(5);
  });

  it('shows the complex as typed when it already begins with the word "жк"', () => {
    expect(propertySubtitle({ complex: 'ЖК Солнечный' })).toBe('ЖК Солнечный');
    expect(propertySubtitle({ complex: 'жк Радуга', city: 'Уфа' })).toBe('жк Радуга · Уфа');
    // The label "ЖК" is part of the searched field as well as of the subtitle, so "жк" and
    // "солнечный" both begin a word there: 4 + 4 = 8, though the record holds only "Солнечный".
    const [hit] = searchAll('жк солнечный', { properties: [{ id: 'p', complex: 'Солнечный' }] });
    expect(hit).toMatchObject({ matched: 'ЖК', score: 8, subtitle: 'ЖК Солнечный' });
  });

  it('sorts the same without a runtime collator', () => {
    // Comparing by code units would put "Ё" before "Е" and the lowercase "мира Жукова" after "Мира
    // Яковлева". The expected order therefore shows that the fallback follows the Russian alphabet
    // and does not let case decide.
    setCollation(createFakeCollation({ intl: false }));
    const results = searchAll('мира', {
      clients: [{ id: 'ya', name: 'Мира Яковлева' }, { id: 'yo', name: 'Мира Ёлкина' }, { id: 'zh', name: 'мира Жукова' }, { id: 'e', name: 'Мира Елкина' }],
    });
    expect(results.map((r) => r.id)).toEqual(['e', 'yo', 'zh', 'ya']);
  });
});

describe('searchAll with a limit', () => {
  beforeEach(() => setCollation(createFakeCollation()));
  afterAll(() => setCollation(null));

  it('gives the first hits of the full ranking, however the scores and titles tie', () => {
    let seed = 3;
    // A fixed seed repeats the same lists on every run, so a failure can be reproduced. The mask
    // keeps the seed from going negative, which keeps the remainder between 0 and n - 1 and usable
    // as an index.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n);
    const names = ['Анна', 'анна', 'Ёлкин', 'Елкин', 'Борис', 'Жанна', 'Яна', 'Ян', ''];
    for (let round = 0; round < 20; round++) {
      // Every record matches through its notes for 2 points, and those with "петров" in the name
      // score 4. With so few names, titles repeat heavily, so list order often has to decide.
      const clients = Array.from({ length: 300 }, (_, i) => ({
        id: 'c' + i,
        name: names[rnd(names.length)] + (rnd(3) === 0 ? ' петров' : ''),
        notes: rnd(2) ? 'петров' : 'петрович',
      }));
      const owners = clients.slice(0, 100).map((c) => ({ ...c, id: 'o' + c.id }));
      const sources = { clients, owners };
      // The limit is far above the 400 records, so this call sorts all hits outright. The smaller
      // limits below take the other path, which picks the best by counting scores and keeping a
      // heap, and must give the same beginning.
      const all = searchAll('петров', sources, 100000);
      for (const limit of [1, 7, 60, 250]) expect(searchAll('петров', sources, limit)).toEqual(all.slice(0, limit));
    }
  });

  it('sees a record that changed, and a list changed in place', () => {
    const clients = [{ id: 'a', name: 'Анна' }];
    expect(searchAll('анна', { clients })).toHaveLength(1);
    // The changed record is a new object under the old id, so a match remembered by id alone would
    // wrongly survive.
    const edited = [{ id: 'a', name: 'Вера' }];
    expect(searchAll('анна', { clients: edited })).toHaveLength(0);
    // The array is the same object as in the first search, so being handed a familiar array cannot
    // be taken as proof that nothing changed.
    clients.push({ id: 'b', name: 'Анна Б' });
    expect(searchAll('анна', { clients }).map((r) => r.id)).toEqual(['a', 'b']);
  });
});

describe('searchAll against scoring every record one by one', () => {
  beforeEach(() => setCollation(createFakeCollation()));
  afterAll(() => setCollation(null));

  it('finds the same hits with the same scores', () => {
    let seed = 11;
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n);
    const words = ['ленина', 'ул.', 'Мира', 'д. 5', '12', '123', 'Иван', 'ёлка', 'елка', 'жк', 'Солнечный', '999', '45-67', 'дом'];
    const text = () => Array.from({ length: rnd(4) }, () => words[rnd(words.length)]).join(' ');
    const phone = () => ['', '+7 (999) 123-45-67', '8 912 345 67 89', '123', '+7 (900) 999-45-67'][rnd(5)];
    const clients = Array.from({ length: 80 }, (_, i) => ({ id: 'c' + i, name: text(), phone: phone(), notes: text(), contactLog: [{ text: text() }] }));
    const properties = Array.from({ length: 80 }, (_, i) => ({
      id: 'p' + i, title: text(), street: text(), house: ['5', '12', '123', '123а', ''][rnd(5)], complex: text(), ownerPhone: phone(), notes: text(),
    }));
    const owners = Array.from({ length: 80 }, (_, i) => ({ id: 'o' + i, name: text(), phone: phone(), notes: text() }));
    const queries = ['ленина', 'лен', 'ул д', 'ул. Ленина, д. 5', 'ёлка', 'жк солнечный', '999', '123', '12', '45 67', '+7 (999) 123-45-67', 'иван 999', 'мира 12', 'дом'];
    for (const query of queries) {
      const q = parseQuery(query);
      const expected: string[] = [];
      // Kind, id, score and label go into one string, so a hit with the right score but the wrong
      // deciding field also counts as a difference.
      const add = (kind: string, id: string, fields: SearchField[]) => {
        const s = scoreItem(fields, q);
        if (s) expected.push(`${kind}:${id}:${s.score}:${s.matched}`);
      };
      clients.forEach((c) => add('client', c.id, clientFields(c as never)));
      properties.forEach((p) => add('property', p.id, propertyFields(p as never)));
      owners.forEach((o) => add('owner', o.id, ownerFields(o as never)));
      const got = searchAll(query, { clients, properties, owners }, 100000).map((r) => `${r.kind}:${r.id}:${r.score}:${r.matched}`);
      // Both sides are sorted as plain strings because scoreItem gives no ranking. This compares
      // which records hit and how they score, not their order.
      expect(got.sort()).toEqual(expected.sort());
    }
  });
});

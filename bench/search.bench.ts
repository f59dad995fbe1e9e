import { reportTime } from './report';
import { searchAll } from '../src/search/search';
import type { Client } from '../src/records/client';
import type { Owner, Property } from '../src/records/property';

// A phone's worth of records at the sizes the app allows: 2 000 clients,
// 5 000 properties and the full 5 000 owners, with texts of realistic length.
// Vocabularies far smaller than a real agent's, so that common words hit
// hundreds or thousands of records: a harder case than real data.
const SURNAMES = ['Иванов', 'Петров', 'Сидоров', 'Смирнов', 'Кузнецов', 'Попов', 'Васильев', 'Соколов', 'Михайлов', 'Новиков', 'Фёдоров', 'Морозов', 'Волков', 'Алексеев', 'Лебедев', 'Семёнов', 'Егоров', 'Павлов', 'Козлов', 'Степанов', 'Николаев', 'Орлов', 'Андреев', 'Макаров', 'Никитин', 'Захаров', 'Зайцев', 'Соловьёв', 'Борисов', 'Яковлев', 'Григорьев', 'Романов', 'Воробьёв', 'Сергеев', 'Кузьмин', 'Фролов', 'Александров', 'Дмитриев', 'Королёв', 'Гусев'];
const NAMES = ['Иван', 'Пётр', 'Анна', 'Мария', 'Сергей', 'Ольга', 'Алексей', 'Елена', 'Дмитрий', 'Наталья', 'Андрей', 'Татьяна', 'Михаил', 'Ирина', 'Николай', 'Светлана', 'Владимир', 'Юлия', 'Артём', 'Ксения', 'Роман', 'Дарья', 'Евгений', 'Галина'];
const STREETS = ['ул. Ленина', 'ул. Баумана', 'пр. Победы', 'ул. Гагарина', 'ул. Мира', 'ул. Советская', 'пер. Садовый', 'ул. Пушкина', 'ул. Лесная', 'ул. Набережная', 'ул. Кирова', 'пр. Строителей', 'ул. Чехова', 'ул. Толстого', 'ул. Горького', 'ул. Маяковского', 'ул. Свердлова', 'ул. Дзержинского', 'ул. Калинина', 'ул. Куйбышева', 'ул. Фрунзе', 'ул. Чапаева', 'ул. Щорса', 'ул. Октябрьская', 'ул. Заводская', 'ул. Школьная', 'ул. Молодёжная', 'ул. Полевая', 'ул. Луговая', 'ул. Зелёная', 'ул. Рабочая', 'ул. Спортивная', 'ул. Вишнёвая', 'ул. Берёзовая', 'пр. Ямашева', 'ул. Декабристов'];
const COMPLEXES = ['', '', '', 'Солнечный', 'ЖК Радуга', 'Северный парк', 'Зелёный квартал', 'Прибрежный', 'Седьмое небо', 'Лето', 'ЖК Палитра', 'Станция Спортивная'];
const CITIES = ['Казань', 'Москва', 'Уфа', 'Самара'];
const DISTRICTS = ['Центральный', 'Советский', 'Приволжский', 'Кировский', 'Ленинский', 'Вахитовский', 'Московский', 'Авиастроительный', 'Ново-Савиновский', 'Калининский'];
const NOTES = [
  'Хозяин готов к торгу, ключи у соседки, показы по вечерам после 19:00.',
  'Нужна ипотека, одобрение в Сбере. Рассматривает только кирпичные дома, не первый этаж.',
  'Звонить после обеда. Интересуется школой рядом и парковкой во дворе.',
  '',
  'Срочная продажа, переезд в другой город. Документы готовы, обременений нет.',
];

let seed = 7;
const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
const phone = () => {
  const d = String(9000000000 + Math.floor(rnd() * 999999999));
  return `+7 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8, 10)}`;
};
const person = () => `${pick(SURNAMES)} ${pick(NAMES)}`;

const clients = Array.from({ length: 2000 }, (_, i) => ({
  id: 'c' + i,
  name: person(),
  phone: phone(),
  status: 'Новый',
  district: pick(DISTRICTS),
  requirements: 'Двушка до 7 млн, ' + pick(DISTRICTS) + ' район, не первый этаж',
  notes: pick(NOTES),
  contactLog: [
    { id: 'l1', type: 'call', date: '2024-05-01T10:00:00.000Z', text: 'Обсудили варианты на ' + pick(STREETS) },
    { id: 'l2', type: 'showing', date: '2024-05-03T10:00:00.000Z', text: 'Показ, понравилась кухня' },
  ],
})) as unknown as Client[];

const properties = Array.from({ length: 5000 }, (_, i) => ({
  id: 'p' + i,
  title: i % 3 === 0 ? '' : `${1 + (i % 4)}-к квартира, ${pick(STREETS)}`,
  street: pick(STREETS),
  house: String(1 + (i % 120)),
  complex: pick(COMPLEXES),
  city: pick(CITIES),
  district: pick(DISTRICTS),
  ownerName: person(),
  ownerPhone: phone(),
  cadastral: `16:50:${100000 + i}:${i % 90}`,
  notes: pick(NOTES),
})) as unknown as Property[];

const owners = Array.from({ length: 5000 }, (_, i) => ({
  id: 'o' + i,
  name: person() + ' ' + pick(NAMES) + 'ович',
  phone: phone(),
  notes: pick(NOTES),
})) as unknown as Owner[];

const QUERIES = [
  'Иванов',
  'петров иван',
  'лен',
  'ул. Ленина, д. 5',
  'жк солнечный',
  'ипотека',
  '999',
  '45 67',
  '+7 (912) 345-67-89',
  'Фёдоров',
  'нет такого слова',
];

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

test('searchAll over 2 000 clients, 5 000 properties and 5 000 owners', () => {
  const sources = { clients, properties, owners };
  const runs = 60;
  for (const query of QUERIES) {
    for (let i = 0; i < 5; i++) searchAll(query, sources);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      // hrtime: the test environment's performance clock is coarse.
      const t0 = process.hrtime.bigint();
      searchAll(query, sources);
      times.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
    times.sort((a, b) => a - b);
    const hits = searchAll(query, sources).length;
    reportTime(`searchAll "${query}" (${hits} hits) median`, percentile(times, 50));
    reportTime(`searchAll "${query}" p95`, percentile(times, 95), 5);
  }

  // The first search over records never searched before folds every field:
  // the search screen does this once, shortly after it opens.
  const fresh = { clients: clients.map((c) => ({ ...c })), properties: properties.map((p) => ({ ...p })), owners: owners.map((o) => ({ ...o })) };
  const t0 = process.hrtime.bigint();
  searchAll('Иванов', fresh);
  reportTime('searchAll first search over fresh records', Number(process.hrtime.bigint() - t0) / 1e6);
});

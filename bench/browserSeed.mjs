// Records for the browser bench and the end-to-end scale test, shaped like
// the app's own, and the files they are seeded from: both hand the browser a
// file on disk, never a buffer, which the driver would convert inside the
// page at a cost of seconds that are not the app's.
import fs from 'node:fs';
import path from 'node:path';

const DAY = 24 * 60 * 60 * 1000;
const STATUSES = ['Новый', 'Показ', 'Торг', 'Аванс', 'Сделка', 'Отказ'];
const PROPERTY_STATUSES = ['Активен', 'Показы', 'Аванс', 'Продан', 'Снят'];
const DISTRICTS = ['Центральный', 'Северный', 'Заречный', 'Южный', 'Парковый'];
const STREETS = ['ул. Ленина', 'ул. Садовая', 'пр. Мира', 'ул. Гагарина', 'ул. Лесная'];
const digits = (n, width) => String(n).padStart(width, '0').slice(-width);
// A different number for each n below a billion, so no card asks about a double.
const phone = (n) =>
  `+7 (9${digits(Math.floor(n / 1e7), 2)}) ${digits(Math.floor(n / 1e4), 3)}-${digits(Math.floor(n / 100), 2)}-${digits(n, 2)}`;

/**
 * The three collections and the owners of an agent's phone of the given
 * size. Records are shaped like the app's own, with contact logs, shown
 * properties, checklists and commissions, so their JSON is of a realistic
 * size. Tasks lie a year around today, about 28 a day.
 */
export function seedRecords(counts, now = Date.now()) {
  const owners = [];
  const properties = [];
  for (let i = 0; i < counts.properties; i++) {
    const ownerId = `o${i}`;
    const ownerName = `Собственник Номер ${i}`;
    owners.push({ id: ownerId, name: ownerName, phone: phone(1_000_000 + i), notes: '', createdAt: new Date(now - i * 1000).toISOString() });
    properties.push({
      id: `p${i}`,
      title: `${1 + (i % 4)}-к квартира, ${STREETS[i % 5]} ${i}`,
      photos: [],
      city: 'Москва',
      district: DISTRICTS[i % 5],
      street: STREETS[i % 5],
      house: String(1 + (i % 120)),
      complex: i % 3 === 0 ? 'ЖК Солнечный' : '',
      dealType: i % 4 === 0 ? 'Аренда' : 'Продажа',
      category: 'Квартира',
      rooms: String(1 + (i % 4)),
      price: 4_500_000 + i * 1_000,
      areaTotal: 30 + (i % 90),
      areaLiving: 18 + (i % 60),
      areaKitchen: 6 + (i % 12),
      floor: 1 + (i % 16),
      floorsTotal: 17,
      yearBuilt: 1960 + (i % 64),
      houseType: 'Панельный',
      ceilings: 2.7,
      renovation: 'Евроремонт',
      bathroom: 'Раздельный',
      balcony: 'Лоджия',
      furniture: 'Частично',
      windows: 'Во двор',
      parking: 'Во дворе',
      elevator: 'Пассажирский',
      heating: 'Центральное',
      ownersCount: 1 + (i % 2),
      ownershipBasis: 'Договор купли-продажи',
      ownershipYears: 'Более 5 лет',
      encumbrance: 'Нет',
      cadastral: `77:01:000${digits(i, 4)}:${i}`,
      readyToDeal: i % 2 === 0,
      ownerId,
      ownerName,
      ownerPhone: phone(1_000_000 + i),
      linkCian: '',
      linkAvito: '',
      status: PROPERTY_STATUSES[i % 5],
      notes: 'Хороший ремонт, документы готовы, рядом школа и парк',
      negotiable: i % 2 === 0,
      mortgage: i % 3 === 0,
      matCapital: false,
      checklist: ['✓ Фото', '✓ Документы', 'Договор', 'Показ'],
      ...(i % 5 === 0
        ? { commission: { mode: 'percent', value: 3, dealPrice: 0, received: 0, status: 'work', date: null, note: '' } }
        : {}),
      updatedAt: new Date(now - i * 60_000).toISOString(),
    });
  }
  const clients = Array.from({ length: counts.clients }, (_, i) => ({
    id: `c${i}`,
    name: `Клиент Номер ${i}`,
    phone: phone(i),
    status: STATUSES[i % 6],
    lastContact: '12.03.2026',
    propertyType: 'Квартира',
    rooms: `${1 + (i % 3)}-комнатная`,
    budgetMin: 5_000_000 + i * 1_000,
    budgetMax: 9_000_000 + i * 1_000,
    areaMin: 40,
    areaMax: 70,
    floorMin: 2,
    floorMax: 12,
    district: DISTRICTS[i % 5],
    requirements: 'Рядом школа, парковка, не первый этаж, хороший ремонт',
    notes: '',
    shownProperties: [
      { propertyId: `p${i % counts.properties}`, comment: 'понравилось, думает' },
      { propertyId: `p${(i * 7 + 1) % counts.properties}`, comment: 'дорого' },
    ],
    contactLog: Array.from({ length: 3 }, (_, k) => ({
      id: `l${i}-${k}`,
      type: ['call', 'showing', 'message'][k],
      date: new Date(now - (k + 1) * 3 * DAY).toISOString(),
      text: ['Обсудили бюджет и районы', 'Показ на Садовой', 'Отправил подборку объектов'][k],
    })),
    updatedAt: new Date(now - i * 60_000).toISOString(),
  }));
  const tasks = Array.from({ length: counts.tasks }, (_, i) => {
    const date = now + Math.round(((i / counts.tasks) * 2 - 1) * 180 * DAY);
    return {
      id: `t${i}`,
      title: `Позвонить клиенту ${i}`,
      type: 'doc',
      date: new Date(date).toISOString(),
      // Almost all past tasks are done; a few stay overdue.
      done: date < now && i % 50 !== 0,
      clientId: `c${i % counts.clients}`,
      clientName: `Клиент Номер ${i % counts.clients}`,
      propertyId: `p${i % counts.properties}`,
      propertyTitle: properties[i % counts.properties].title,
      reminderAt: null,
      notificationId: null,
      repeat: null,
    };
  });
  return { clients, properties, tasks, owners };
}

/** Clients, properties and tasks of `total` records in an agent's proportions, 2 : 5 : 10. */
export function countsOf(total) {
  const clients = Math.round((total * 2) / 17);
  const properties = Math.round((total * 5) / 17);
  return { clients, properties, tasks: total - clients - properties };
}

/** Writes a backup file of the records as the app writes its data part; answers its path. */
export function writeBackupFile(dir, counts, now = Date.now()) {
  const { clients, properties, tasks, owners } = seedRecords(counts, now);
  const data = { app: 'tarve-mil-realtor', version: 2, exportedAt: new Date(now).toISOString(), clients, properties, tasks, owners };
  const file = path.join(dir, 'pelmar-backup-2026-03-12.json');
  fs.writeFileSync(file, JSON.stringify(data));
  return file;
}

/**
 * Writes the rows of the three tables as the app's database holds them (each
 * record's JSON text, in list order) for a page to fetch; answers the file's
 * name inside `dir`.
 */
export function writeRowsFile(dir, counts, now = Date.now()) {
  const { clients, properties, tasks } = seedRecords(counts, now);
  const rows = (list) => list.map((r) => JSON.stringify(r));
  const name = `bench-rows-${counts.clients + counts.properties + counts.tasks}.json`;
  fs.writeFileSync(path.join(dir, name), JSON.stringify({ clients: rows(clients), properties: rows(properties), tasks: rows(tasks) }));
  return name;
}

// Records a document is filled from, shared by the engine's tests.
import type { Client } from '../records/client';
import type { Owner, Property } from '../records/property';
import type { FillContext, MyDetails } from '../records/documentTypes';

export const NOW = new Date(2025, 2, 5, 14, 30);
export const TODAY_LONG = '«5» марта 2025 г.';

export const buyer: Partial<Client> = {
  id: 'c1',
  name: 'Петрова Анна Сергеевна',
  phone: '+7 (999) 123-45-67',
  requirements: 'Двухкомнатная квартира рядом с метро',
  budgetMin: 3000000,
  budgetMax: 5000000,
  birthDate: '01.02.1985',
  passport: '4510 123456',
  passportIssued: 'ГУ МВД России по г. Москве',
  passportCode: '770-001',
  regAddress: 'г. Москва, ул. Лесная, д. 1, кв. 2',
};

export const seller: Owner = {
  id: 'o1',
  name: 'Сидоров Пётр Ильич',
  phone: '+7 (916) 000-11-22',
  birthDate: '03.04.1970',
  passport: '4511 654321',
  passportIssued: 'ОВД Тверского района',
  passportCode: '770-002',
  regAddress: 'г. Казань, ул. Баумана, д. 5, кв. 7',
  notes: '',
};

export const flat: Partial<Property> = {
  id: 'p1',
  title: 'Двушка на Баумана',
  city: 'Казань',
  street: 'ул. Баумана',
  house: '5',
  category: 'Квартира',
  rooms: '2-комнатная',
  areaTotal: 54.5,
  areaLiving: 30,
  areaKitchen: 9.5,
  floor: 5,
  floorsTotal: 9,
  cadastral: '16:50:000000:123',
  price: 5000000,
  complex: 'ЖК Солнечный',
  linkAvito: '',
  linkCian: 'https://example.org/flat/1',
  ownerId: 'o1',
  ownerName: 'Сидоров П. И.',
  ownerPhone: '+7 (916) 000-11-22',
  ownershipBasis: 'Договор купли-продажи от 10.10.2015',
  encumbrance: 'Нет',
  notes: 'Светлая квартира, окна во двор.',
  commission: { mode: 'percent', value: 3, dealPrice: 0, received: 0, status: 'work', date: null, note: '' },
};

export const me: MyDetails = {
  status: 'ИП',
  name: 'Иванов Иван Иванович',
  inn: '123456789012',
  ogrn: '312345678901234',
  address: 'г. Казань, ул. Кремлёвская, д. 1',
  city: 'Казань',
  phone: '+7 (900) 555-44-33',
  email: 'agent@example.org',
  passport: '9200 111222',
  bank: 'р/с 40802810000000000001, АО «Банк», БИК 049205000',
};

export const fullContext: FillContext = { client: buyer, second: seller, property: flat, owner: seller, me, now: NOW };

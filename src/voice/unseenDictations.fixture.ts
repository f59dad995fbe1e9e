/**
 * A third set of realistic dictations, written before the parser's last round
 * of mends and kept out of them: nothing in the rules was tuned to read these.
 * Some are typed with commas and capitals as a user would correct them, some
 * come as the recogniser writes speech. The format is realDictations.fixture.ts's.
 */
import type { RealDictation } from './realDictations.fixture';

/**
 * Amounts are expected in full units, so "три миллиона восемьсот" is 3800000 and "тридцать пять
 * тысяч" is 35000. A client's lone figure, with or without "до", goes to budgetMax; only "от … до
 * …" fills budgetMin too. Areas are in square metres: a plot of "десять соток" is 1000, while a
 * house's areaTotal is the building alone, so "сто восемьдесят квадратов участок двенадцать соток"
 * gives 180. Spoken decimals and years are completed: "два шестьдесят пять" is 2.65, "девяносто
 * второго года" is 1992. Names keep their ё and gain capitals, and districts and towns stand in
 * the nominative. Notes carry no fields.
 */
export const UNSEEN_DICTATIONS: readonly RealDictation[] = [
  // ------------------------------------------------------------ clients
  {
    kind: 'client',
    text: 'новая клиентка алёна королёва ищет однушку в октябрьском районе бюджет до четырёх миллионов телефон восемь девятьсот пятнадцать двести тридцать четыре пятьдесят шесть семьдесят восемь',
    fields: { name: 'Алёна Королёва', phone: '+7 (915) 234-56-78', rooms: '1-комнатная', district: 'Октябрьский', budgetMax: 4000000 },
  },
  {
    kind: 'client',
    text: 'покупатель артём ищет трёшку в районе уралмаш бюджет от восьми до десяти миллионов',
    fields: { name: 'Артём', rooms: '3-комнатная', district: 'Уралмаш', budgetMin: 8000000, budgetMax: 10000000 },
  },
  {
    kind: 'client',
    text: 'клиент виктор ищет дом с участком до двенадцати миллионов',
    fields: { name: 'Виктор', propertyType: 'Дом', budgetMax: 12000000 },
  },
  {
    kind: 'client',
    text: 'Сниму однокомнатную квартиру рядом с метро до 25 тысяч, клиент Денис, телефон 8 912 345 67 89',
    fields: { name: 'Денис', phone: '+7 (912) 345-67-89', rooms: '1-комнатная', budgetMax: 25000 },
  },
  {
    kind: 'client',
    text: 'ищем для семьи трёхкомнатную квартиру от семидесяти квадратов, бюджет до девяти миллионов, район академический',
    fields: { rooms: '3-комнатная', areaMin: 70, budgetMax: 9000000, district: 'Академический' },
  },
  {
    kind: 'client',
    text: 'клиент сергей кузнецов хочет купить студию до трех миллионов в центре',
    fields: { name: 'Сергей Кузнецов', rooms: 'Студия', budgetMax: 3000000, district: 'Центр' },
  },
  {
    kind: 'client',
    text: 'нужен участок под ижс бюджет до двух миллионов',
    fields: { propertyType: 'Участок', budgetMax: 2000000 },
  },
  {
    kind: 'client',
    text: 'покупатель ищет двушку не выше пятого этажа бюджет три миллиона восемьсот',
    fields: { rooms: '2-комнатная', floorMax: 5, budgetMax: 3800000 },
  },
  {
    kind: 'client',
    text: 'клиентка ольга ищет квартиру в районе втузгородок бюджет до семи миллионов',
    fields: { name: 'Ольга', district: 'Втузгородок', budgetMax: 7000000 },
  },
  {
    kind: 'client',
    text: 'ищу коммерческое помещение под магазин от пятидесяти до ста квадратов',
    fields: { propertyType: 'Коммерция', areaMin: 50, areaMax: 100 },
  },
  {
    kind: 'client',
    text: 'клиент павел ищет комнату в общежитии до миллиона',
    fields: { name: 'Павел', propertyType: 'Комната', budgetMax: 1000000 },
  },
  {
    kind: 'client',
    text: 'Семья ищет квартиру в Кировском районе, бюджет от 4 до 5 млн',
    fields: { district: 'Кировский', budgetMin: 4000000, budgetMax: 5000000 },
  },
  {
    kind: 'client',
    text: 'клиентка ирина васильевна хочет снять двушку с мебелью до тридцати пяти тысяч в месяц',
    fields: { name: 'Ирина Васильевна', rooms: '2-комнатная', budgetMax: 35000 },
  },
  {
    kind: 'client',
    text: 'покупатель фёдор ищет квартиру в районе новая сортировка до пяти миллионов',
    fields: { name: 'Фёдор', district: 'Новая Сортировка', budgetMax: 5000000 },
  },

  // ------------------------------------------------------------ properties
  {
    kind: 'property',
    text: 'Продаётся двухкомнатная квартира, улица Белинского, дом 40, третий этаж из пяти, 44 метра, цена 4 миллиона 300 тысяч',
    fields: { rooms: '2-комнатная', street: 'ул. Белинского', house: '40', floor: 3, floorsTotal: 5, areaTotal: 44, price: 4300000 },
  },
  {
    kind: 'property',
    text: 'квартира шестой этаж 61 метр цена 7 миллионов 500 тысяч улица Крауля',
    fields: { floor: 6, areaTotal: 61, price: 7500000, street: 'ул. Крауля' },
  },
  {
    kind: 'property',
    text: 'квартира 3 этаж, 38 квадратов, цена 3,9 млн, на Фрунзе 20',
    fields: { floor: 3, areaTotal: 38, price: 3900000, street: 'ул. Фрунзе', house: '20' },
  },
  {
    kind: 'property',
    text: 'продаю трешку девятый этаж из десяти, 78 квадратов, цена 9 миллионов, кирпичный дом',
    fields: { rooms: '3-комнатная', floor: 9, floorsTotal: 10, areaTotal: 78, price: 9000000, houseType: 'Кирпичный' },
  },
  {
    kind: 'property',
    text: 'продается однушка второй этаж из пяти тридцать один метр цена два миллиона девятьсот',
    fields: { rooms: '1-комнатная', floor: 2, floorsTotal: 5, areaTotal: 31, price: 2900000 },
  },
  {
    kind: 'property',
    text: 'продаю дом в два этажа сто восемьдесят квадратов участок двенадцать соток в сысерти цена девять миллионов',
    fields: { category: 'Дом', floorsTotal: 2, areaTotal: 180, price: 9000000, city: 'Сысерть' },
  },
  {
    kind: 'property',
    text: 'Дом в три этажа, 240 квадратов, 15 соток, скважина, цена 14 млн',
    fields: { category: 'Дом', floorsTotal: 3, areaTotal: 240, price: 14000000 },
  },
  {
    kind: 'property',
    text: 'продаётся квартира в казани улица Баумана 12 2 комнаты 50 метров 5 этаж цена 5 200 000',
    fields: { city: 'Казань', street: 'ул. Баумана', house: '12', rooms: '2-комнатная', areaTotal: 50, floor: 5, price: 5200000 },
  },
  {
    kind: 'property',
    text: 'собственник ищет покупателя на однокомнатную квартиру 33 квадрата пятый этаж цена 3 500 000',
    fields: { rooms: '1-комнатная', areaTotal: 33, floor: 5, price: 3500000 },
  },
  {
    kind: 'property',
    text: 'продается трехкомнатная квартира в районе синие камни 65 квадратов цена 6 миллионов',
    fields: { rooms: '3-комнатная', district: 'Синие Камни', areaTotal: 65, price: 6000000 },
  },
  {
    kind: 'property',
    text: 'продаю двушку, район Вторчермет, 45 метров, 7 этаж из 9, 4 800 000',
    fields: { rooms: '2-комнатная', district: 'Вторчермет', areaTotal: 45, floor: 7, floorsTotal: 9, price: 4800000 },
  },
  {
    kind: 'property',
    text: 'кирпичный дом девяносто второго года постройки квартира 54 квадрата второй этаж цена пять миллионов',
    fields: { houseType: 'Кирпичный', yearBuilt: 1992, areaTotal: 54, floor: 2, price: 5000000 },
  },
  {
    kind: 'property',
    text: 'Продается однушка, дом 2005 года постройки, потолки два семьдесят, 40 квадратов, цена 4,2 млн',
    fields: { rooms: '1-комнатная', yearBuilt: 2005, ceilings: 2.7, areaTotal: 40, price: 4200000 },
  },
  {
    kind: 'property',
    text: 'потолки три метра квартира 80 квадратов 3 комнаты 4 этаж из 6 цена 12 миллионов улица Пушкина 10',
    fields: { ceilings: 3, areaTotal: 80, rooms: '3-комнатная', floor: 4, floorsTotal: 6, price: 12000000, street: 'ул. Пушкина', house: '10' },
  },
  {
    kind: 'property',
    text: 'трое собственников продается двухкомнатная квартира 52 квадрата цена 5 миллионов',
    fields: { ownersCount: 3, rooms: '2-комнатная', areaTotal: 52, price: 5000000 },
  },
  {
    kind: 'property',
    text: 'сдаю комнату восемнадцать метров на гагарина 14 за двенадцать тысяч',
    fields: { category: 'Комната', dealType: 'Аренда', areaTotal: 18, street: 'ул. Гагарина', house: '14', price: 12000 },
  },
  {
    kind: 'property',
    text: 'продам участок десять соток в поселке горный щит цена полтора миллиона',
    fields: { category: 'Участок', areaTotal: 1000, price: 1500000 },
    ignore: ['city'],
  },
  {
    kind: 'property',
    text: 'Продаётся 2-комнатная квартира, 5/9 этаж, 48 м2, ул. Восточная 7, 5,1 млн, торг',
    fields: { rooms: '2-комнатная', floor: 5, floorsTotal: 9, areaTotal: 48, street: 'ул. Восточная', house: '7', price: 5100000, negotiable: true },
  },
  {
    kind: 'property',
    text: 'сдам студию двадцать шесть квадратов на десятом этаже за двадцать две тысячи плюс свет',
    fields: { rooms: 'Студия', dealType: 'Аренда', areaTotal: 26, floor: 10, price: 22000 },
  },
  {
    kind: 'property',
    text: 'продается дом сто двадцать квадратов одноэтажный участок шесть соток цена четыре миллиона',
    fields: { category: 'Дом', areaTotal: 120, floorsTotal: 1, price: 4000000 },
  },
  {
    kind: 'property',
    text: 'квартира пятый этаж из девяти, цена 5 миллионов, 2 комнаты, улица Титова 18',
    fields: { floor: 5, floorsTotal: 9, price: 5000000, rooms: '2-комнатная', street: 'ул. Титова', house: '18' },
  },
  {
    kind: 'property',
    text: 'продаётся трёхкомнатная квартира семьдесят квадратов четвёртый этаж из пяти кухня девять метров балкон два санузла',
    fields: { rooms: '3-комнатная', areaTotal: 70, floor: 4, floorsTotal: 5, areaKitchen: 9, balcony: 'Балкон', bathroom: '2 санузла' },
  },
  {
    kind: 'property',
    text: 'собственница елена сидорова продаёт однушку тридцать пять квадратов цена три миллиона двести телефон 8 922 111 22 33',
    fields: { ownerName: 'Елена Сидорова', ownerPhone: '+7 (922) 111-22-33', rooms: '1-комнатная', areaTotal: 35, price: 3200000 },
  },
  {
    kind: 'property',
    text: 'владелец семён ершов трешка 72 квадрата на шестом этаже цена восемь миллионов',
    fields: { ownerName: 'Семён Ершов', rooms: '3-комнатная', areaTotal: 72, floor: 6, price: 8000000 },
  },
  {
    kind: 'property',
    text: 'продаю квартиру 3 комнаты 60 метров 7 этаж из 10 1987 года постройки цена 6 миллионов',
    fields: { rooms: '3-комнатная', areaTotal: 60, floor: 7, floorsTotal: 10, yearBuilt: 1987, price: 6000000 },
  },
  {
    kind: 'property',
    text: 'Продается однокомнатная квартира в доме 1975 года, этаж 1 из 5, 30 квадратов, 2 миллиона 700 тысяч, без ремонта',
    fields: { rooms: '1-комнатная', yearBuilt: 1975, floor: 1, floorsTotal: 5, areaTotal: 30, price: 2700000, renovation: 'Без ремонта' },
  },
  {
    kind: 'property',
    text: 'продаётся квартира второй этаж 45 метров улица Мичурина 5 цена 4 миллиона',
    fields: { floor: 2, areaTotal: 45, street: 'ул. Мичурина', house: '5', price: 4000000 },
  },
  {
    kind: 'property',
    text: 'продаю квартиру в перми четыре комнаты девяносто квадратов потолки два шестьдесят пять цена десять миллионов',
    fields: { city: 'Пермь', rooms: '4-комнатная', areaTotal: 90, ceilings: 2.65, price: 10000000 },
  },

  // ------------------------------------------------------------ notes
  { kind: 'note', text: 'перезвонить в среду по поводу документов' },
  { kind: 'note', text: 'заказать выписку из егрн и отправить юристу' },
];

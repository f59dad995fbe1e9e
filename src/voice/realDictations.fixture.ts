/**
 * Dictations as the recogniser writes them (lower case, no punctuation, every
 * number as words), each with the fields its card should hold. The parser's
 * rules are not tuned on these: they are a yardstick, scored by
 * realDictations.score.test.ts, of how often a card needs no correction.
 *
 * `fields` lists what should hold a value (or a value other than the empty
 * default); every field left out should keep its default. `ignore` names
 * fields whose right value is a matter of taste, left out of both counts.
 * A `note` is a dictation meant to be saved as a note: whatever kind of record
 * comes out, none of its fields should hold a value.
 */
import type { Client } from '../records/client';
import type { Property } from '../records/property';

/**
 * The `kind` of a record entry matches the `type` that `parseVoiceText` returns; 'note' has no
 * counterpart there, because the parser answers every text with a client or a property. Narrow on
 * `kind` before reading `fields`, since a note has none. `Partial` lets an entry name just the
 * fields it expects while the compiler still checks their names and value types against the
 * record. The names in `ignore` are plain strings that the compiler does not check, so spell them
 * exactly as on the record, such as 'rooms' or 'district'.
 */
export type RealDictation =
  | { kind: 'client'; text: string; fields: Partial<Client>; ignore?: readonly string[] }
  | { kind: 'property'; text: string; fields: Partial<Property>; ignore?: readonly string[] }
  | { kind: 'note'; text: string; ignore?: readonly string[] };

/**
 * Expected values are in the form the record stores, not as spoken: full roubles, digits for house
 * numbers, and the card's own choices, so "четырехкомнатную" is '4+ комнатная' for a client. A
 * one-sided limit lists one field: "дом от ста квадратов" gives areaMin 100, while `buildClient`
 * leaves areaMax at 0. A lone budget such as "три с половиной миллиона" is a ceiling, budgetMax
 * 3500000. Land sold by itself holds its sotki as square metres, 15 * 100 = 1500, but a house
 * keeps its own area, 140, whatever its plot measures.
 */
export const REAL_DICTATIONS: readonly RealDictation[] = [
  // ------------------------------------------------------------ clients
  {
    kind: 'client',
    text: 'новый клиент алла бородиных ищет двушку в заречном районе бюджет до пяти миллионов телефон восемь девятьсот двадцать два сто десять двадцать тридцать',
    fields: { name: 'Алла Бородиных', phone: '+7 (922) 110-20-30', rooms: '2-комнатная', district: 'Заречный', budgetMax: 5000000 },
  },
  {
    kind: 'client',
    text: 'клиент ашот гарибян хочет купить трехкомнатную квартиру бюджет от семи до девяти миллионов',
    fields: { name: 'Ашот Гарибян', rooms: '3-комнатная', budgetMin: 7000000, budgetMax: 9000000 },
  },
  {
    kind: 'client',
    text: 'куплю двушку в кировском районе до шести миллионов',
    fields: { rooms: '2-комнатная', district: 'Кировский', budgetMax: 6000000 },
  },
  {
    kind: 'client',
    text: 'подыскиваю однокомнатную квартиру недалеко от центра бюджет три с половиной миллиона',
    fields: { rooms: '1-комнатная', budgetMax: 3500000 },
    ignore: ['district'],
  },
  {
    kind: 'client',
    text: 'нужна квартира в аренду на длительный срок до тридцати тысяч в месяц телефон девятьсот двенадцать триста сорок пять шестьдесят семь восемьдесят девять',
    fields: { phone: '+7 (912) 345-67-89', budgetMax: 30000 },
  },
  {
    kind: 'client',
    text: 'хочу снять студию рядом с метро за двадцать тысяч',
    fields: { rooms: 'Студия', budgetMax: 20000 },
  },
  {
    kind: 'client',
    text: 'покупательница ирина соколова ищет квартиру со второго по восьмой этаж от пятидесяти до семидесяти квадратов',
    fields: { name: 'Ирина Соколова', floorMin: 2, floorMax: 8, areaMin: 50, areaMax: 70 },
  },
  {
    kind: 'client',
    text: 'клиент ищет дом от ста квадратов бюджет до десяти миллионов',
    fields: { propertyType: 'Дом', areaMin: 100, budgetMax: 10000000 },
  },
  {
    kind: 'client',
    text: 'ищу трешку от семидесяти квадратов не выше десятого этажа',
    fields: { rooms: '3-комнатная', areaMin: 70, floorMax: 10 },
  },
  {
    kind: 'client',
    text: 'покупатель олег смирнов бюджет двенадцать миллионов ищет четырехкомнатную в центре',
    fields: { name: 'Олег Смирнов', budgetMax: 12000000, rooms: '4+ комнатная', district: 'Центр' },
  },
  {
    kind: 'client',
    text: 'клиентка галина петровна ищет комнату до полутора миллионов',
    fields: { name: 'Галина Петровна', propertyType: 'Комната', budgetMax: 1500000 },
  },
  {
    kind: 'client',
    text: 'сниму однушку в ленинском районе до двадцати пяти тысяч звонить по номеру девятьсот двадцать шесть сто одиннадцать двадцать два тридцать три',
    fields: { phone: '+7 (926) 111-22-33', rooms: '1-комнатная', district: 'Ленинский', budgetMax: 25000 },
  },
  {
    kind: 'client',
    text: 'клиент марина ищет квартиру под ипотеку бюджет от четырех до пяти миллионов',
    fields: { name: 'Марина', budgetMin: 4000000, budgetMax: 5000000 },
  },
  {
    kind: 'client',
    text: 'зовут виктор кузьмин ищет участок под строительство от десяти соток бюджет до двух миллионов',
    fields: { name: 'Виктор Кузьмин', propertyType: 'Участок', budgetMax: 2000000 },
  },
  {
    kind: 'client',
    text: 'клиент ищет офис в аренду от ста до двухсот квадратов',
    fields: { propertyType: 'Коммерция', areaMin: 100, areaMax: 200 },
  },
  {
    kind: 'client',
    text: 'новый клиент телефон восемь девятьсот пятнадцать ноль ноль один двадцать три сорок пять',
    fields: { phone: '+7 (915) 001-23-45' },
  },
  {
    kind: 'client',
    text: 'покупатель ищет двухкомнатную квартиру в новостройке телефон восемь девятьсот шестнадцать два два два тридцать три сорок четыре',
    fields: { phone: '+7 (916) 222-33-44', rooms: '2-комнатная' },
  },
  {
    kind: 'client',
    text: 'клиент ищет квартиру с третьего по девятый этаж в кирпичном доме',
    fields: { floorMin: 3, floorMax: 9 },
  },
  {
    kind: 'client',
    text: 'ищет квартиру для семьи трешку в районе уралмаш бюджет девять миллионов телефон восемь девятьсот двадцать два двести десять ноль семь ноль семь',
    fields: { phone: '+7 (922) 210-07-07', rooms: '3-комнатная', district: 'Уралмаш', budgetMax: 9000000 },
  },
  {
    kind: 'client',
    text: 'хочу купить дом в пригороде с участком до восьми миллионов',
    fields: { propertyType: 'Дом', budgetMax: 8000000 },
  },
  {
    kind: 'client',
    text: 'клиент наталья ищет двушку в чкаловском районе от шестидесяти квадратов до семи миллионов телефон восемь девятьсот восемь ноль ноль один два три четыре пять',
    fields: { name: 'Наталья', phone: '+7 (908) 001-23-45', rooms: '2-комнатная', district: 'Чкаловский', areaMin: 60, budgetMax: 7000000 },
  },
  {
    kind: 'client',
    text: 'ищем трехкомнатную квартиру для семьи с детьми бюджет до восьми миллионов возможна ипотека',
    fields: { rooms: '3-комнатная', budgetMax: 8000000 },
  },

  // ------------------------------------------------------------ properties
  {
    kind: 'property',
    text: 'продаю двухкомнатную квартиру улица ленина дом двенадцать квартира сорок этаж пятый из девяти цена пять миллионов',
    fields: { street: 'ул. Ленина', house: '12', rooms: '2-комнатная', floor: 5, floorsTotal: 9, price: 5000000 },
  },
  {
    kind: 'property',
    text: 'продается квартира на улице восьмого марта дом сто два однокомнатная тридцать шесть квадратов цена четыре миллиона двести',
    fields: { street: 'ул. 8 Марта', house: '102', rooms: '1-комнатная', areaTotal: 36, price: 4200000 },
  },
  {
    kind: 'property',
    text: 'сдаю однушку на улице гагарина дом пять за двадцать пять тысяч в месяц залог двадцать пять тысяч без животных',
    fields: { dealType: 'Аренда', rooms: '1-комнатная', street: 'ул. Гагарина', house: '5', price: 25000 },
  },
  {
    kind: 'property',
    text: 'продаю дом сто сорок квадратов два этажа участок восемь соток центральный водопровод газ заведен цена семь миллионов',
    fields: { category: 'Дом', areaTotal: 140, floorsTotal: 2, price: 7000000 },
  },
  {
    kind: 'property',
    text: 'продается трехкомнатная квартира дом девяносто пять этаж четырнадцать из шестнадцати улица малышева цена девять миллионов торг',
    fields: { rooms: '3-комнатная', street: 'ул. Малышева', house: '95', floor: 14, floorsTotal: 16, price: 9000000, negotiable: true },
  },
  {
    kind: 'property',
    text: 'продаю комнату в трехкомнатной квартире восемнадцать квадратов цена миллион двести',
    fields: { category: 'Комната', areaTotal: 18, price: 1200000 },
    ignore: ['rooms'],
  },
  {
    kind: 'property',
    text: 'сдам двухкомнатную квартиру на длительный срок балкона нет лифта нет мебель остается двадцать тысяч плюс коммуналка',
    fields: { dealType: 'Аренда', rooms: '2-комнатная', balcony: 'Нет', elevator: 'Нет', furniture: 'Всё остаётся', price: 20000 },
  },
  {
    kind: 'property',
    text: 'продаю квартиру без балкона без торга не угловая цена шесть миллионов',
    fields: { balcony: 'Нет', price: 6000000 },
  },
  {
    kind: 'property',
    text: 'продается однокомнатная квартира один собственник более пяти лет возможна ипотека цена три миллиона восемьсот тысяч',
    fields: { rooms: '1-комнатная', ownershipYears: 'более 5 лет', mortgage: true, price: 3800000 },
  },
  {
    kind: 'property',
    text: 'продаю двушку в панельном доме пятый этаж из девяти хозяйка анна петровна телефон восемь девятьсот двенадцать сто двадцать три сорок пять шестьдесят семь',
    fields: {
      rooms: '2-комнатная', houseType: 'Панельный', floor: 5, floorsTotal: 9, ownerName: 'Анна Петровна',
      ownerPhone: '+7 (912) 123-45-67',
    },
  },
  {
    kind: 'property',
    text: 'сдается офис в бизнес центре сто двадцать квадратов первый этаж аренда двести сорок тысяч в месяц',
    fields: { category: 'Коммерция', dealType: 'Аренда', areaTotal: 120, floor: 1, price: 240000 },
  },
  {
    kind: 'property',
    text: 'продается участок пятнадцать соток в поселке ижс электричество по границе цена один миллион двести тысяч',
    fields: { category: 'Участок', areaTotal: 1500, price: 1200000 },
  },
  {
    kind: 'property',
    text: 'продаю дом двухэтажный сто восемьдесят квадратов газовое отопление участок двенадцать соток цена двенадцать миллионов',
    fields: { category: 'Дом', floorsTotal: 2, areaTotal: 180, heating: 'Газовое', price: 12000000 },
  },
  {
    kind: 'property',
    text: 'продается студия двадцать четыре квадрата на седьмом этаже новостройка чистовая отделка цена три двести',
    fields: { rooms: 'Студия', areaTotal: 24, floor: 7, price: 3200000 },
  },
  {
    kind: 'property',
    text: 'сдаю комнату в двухкомнатной квартире девять тысяч в месяц',
    fields: { category: 'Комната', dealType: 'Аренда', price: 9000 },
    ignore: ['rooms'],
  },
  {
    kind: 'property',
    text: 'продаю трешку улица двадцать второго партсъезда дом семь кирпичный дом восемьдесят квадратов цена семь миллионов двести',
    fields: { rooms: '3-комнатная', street: 'ул. 22 Партсъезда', house: '7', houseType: 'Кирпичный', areaTotal: 80, price: 7200000 },
  },
  {
    kind: 'property',
    text: 'продается двухкомнатная квартира по улице белинского дом сорок два шестой этаж газовая колонка цена пять миллионов пятьсот',
    fields: { rooms: '2-комнатная', street: 'ул. Белинского', house: '42', floor: 6, price: 5500000 },
  },
  {
    kind: 'property',
    text: 'продаю квартиру в кирпичном доме тысяча девятьсот семьдесят восьмого года постройки третий этаж два собственника цена четыре миллиона',
    fields: { houseType: 'Кирпичный', yearBuilt: 1978, floor: 3, ownersCount: 2, price: 4000000 },
  },
  {
    kind: 'property',
    text: 'сдам однокомнатную квартиру за восемнадцать тысяч плюс свет залог восемнадцать тысяч',
    fields: { dealType: 'Аренда', rooms: '1-комнатная', price: 18000 },
  },
  {
    kind: 'property',
    text: 'продается таунхаус сто двадцать квадратов три спальни участок четыре сотки подходит под ипотеку цена девять миллионов девятьсот тысяч',
    fields: { category: 'Дом', areaTotal: 120, mortgage: true, price: 9900000 },
  },
  {
    kind: 'property',
    text: 'продаю двухкомнатную квартиру сорок четыре квадрата кухня шесть балкон застеклен санузел совмещенный четвертый этаж из пяти цена три миллиона девятьсот',
    fields: {
      rooms: '2-комнатная', areaTotal: 44, areaKitchen: 6, balcony: 'Балкон', bathroom: 'Совмещённый', floor: 4,
      floorsTotal: 5, price: 3900000,
    },
  },
  {
    kind: 'property',
    text: 'продается квартира улица ленина дом двенадцать квартира сорок двухкомнатная',
    fields: { street: 'ул. Ленина', house: '12', rooms: '2-комнатная' },
  },
  {
    kind: 'property',
    text: 'продаю нежилое помещение под магазин восемьдесят квадратов первый этаж цена десять миллионов',
    fields: { category: 'Коммерция', areaTotal: 80, floor: 1, price: 10000000 },
  },
  {
    kind: 'property',
    text: 'объект на продажу трехкомнатная улица восьмого марта сто сорок девять этаж второй из пяти цена шесть миллионов триста',
    fields: { rooms: '3-комнатная', street: 'ул. 8 Марта', house: '149', floor: 2, floorsTotal: 5, price: 6300000 },
  },
  {
    kind: 'property',
    text: 'сдаю двушку в ленинском районе на длительный срок хозяин сергей телефон девятьсот шестнадцать сто двадцать три сорок пять шестьдесят семь тридцать тысяч в месяц',
    fields: {
      dealType: 'Аренда', rooms: '2-комнатная', district: 'Ленинский', ownerName: 'Сергей', ownerPhone: '+7 (916) 123-45-67',
      price: 30000,
    },
  },
  {
    kind: 'property',
    text: 'продается однушка тридцать два квадрата этаж третий лифта нет цена два миллиона семьсот',
    fields: { rooms: '1-комнатная', areaTotal: 32, floor: 3, elevator: 'Нет', price: 2700000 },
  },
  {
    kind: 'property',
    text: 'продаю дом в деревне шестьдесят квадратов печное отопление вода из колодца участок двадцать соток цена восемьсот тысяч',
    fields: { category: 'Дом', areaTotal: 60, price: 800000 },
  },
  {
    kind: 'property',
    text: 'сдается квартира студия на улице мира дом три за пятнадцать тысяч',
    fields: { dealType: 'Аренда', rooms: 'Студия', street: 'ул. Мира', house: '3', price: 15000 },
  },
  {
    kind: 'property',
    text: 'продаю квартиру в кирпичном доме без торга балкона нет центральное отопление цена пять миллионов двести',
    fields: { houseType: 'Кирпичный', balcony: 'Нет', heating: 'Центральное', price: 5200000 },
  },
  {
    kind: 'property',
    text: 'продаю двухэтажный дом сто шестьдесят квадратов с гаражом участок десять соток баня цена восемь с половиной миллионов',
    fields: { category: 'Дом', floorsTotal: 2, areaTotal: 160, parking: 'Гараж', price: 8500000 },
  },
  {
    kind: 'property',
    text: 'сдается двухкомнатная квартира в новом доме улица щорса дом сто пять этаж десятый из двадцати пяти двадцать восемь тысяч в месяц плюс счетчики',
    fields: { dealType: 'Аренда', rooms: '2-комнатная', street: 'ул. Щорса', house: '105', floor: 10, floorsTotal: 25, price: 28000 },
  },
  {
    kind: 'property',
    text: 'продаю однокомнатную квартиру в москве тридцать восемь квадратов цена одиннадцать миллионов пятьсот торг уместен',
    fields: { city: 'Москва', rooms: '1-комнатная', areaTotal: 38, price: 11500000, negotiable: true },
  },

  // ------------------------------------------------------------ notes
  { kind: 'note', text: 'позвонить собственнику в пятницу насчет показа' },
  { kind: 'note', text: 'напомнить подготовить договор аванса к среде' },
  { kind: 'note', text: 'встреча с нотариусом завтра в одиннадцать' },
  { kind: 'note', text: 'забрать ключи от квартиры у соседки в семь вечера' },
];

/**
 * A second set, written after the parser was mended and never used to tune
 * it: its score is the honest figure for dictations the rules have not seen.
 */
export const HELD_OUT_DICTATIONS: readonly RealDictation[] = [
  {
    kind: 'client',
    text: 'клиентка светлана мельниченко ищет двушку в академическом районе до семи миллионов',
    fields: { name: 'Светлана Мельниченко', rooms: '2-комнатная', district: 'Академический', budgetMax: 7000000 },
  },
  {
    kind: 'client',
    text: 'куплю квартиру в новостройке от сорока пяти квадратов бюджет до пяти с половиной миллионов',
    fields: { areaMin: 45, budgetMax: 5500000 },
  },
  {
    kind: 'client',
    text: 'клиент рустам хабибуллин сниму двушку до тридцати пяти тысяч телефон восемь девятьсот девятнадцать сто ноль ноль двадцать два',
    fields: { name: 'Рустам Хабибуллин', phone: '+7 (919) 100-00-22', rooms: '2-комнатная', budgetMax: 35000 },
  },
  {
    kind: 'client',
    text: 'подыскиваю дом для семьи бюджет от шести до восьми миллионов',
    fields: { propertyType: 'Дом', budgetMin: 6000000, budgetMax: 8000000 },
  },
  {
    kind: 'client',
    text: 'покупатель денис ищет однушку не выше пятого этажа до трех миллионов',
    fields: { name: 'Денис', rooms: '1-комнатная', floorMax: 5, budgetMax: 3000000 },
  },
  {
    kind: 'client',
    text: 'нужна студия в аренду рядом с университетом до двадцати двух тысяч',
    fields: { rooms: 'Студия', budgetMax: 22000 },
  },
  {
    kind: 'client',
    text: 'новый клиент ольга телефон восемь девятьсот двадцать девять пятьсот пять ноль пять ноль пять',
    fields: { name: 'Ольга', phone: '+7 (929) 505-05-05' },
  },
  {
    kind: 'property',
    text: 'продаю двухкомнатную квартиру улица первомайская дом восемь этаж третий из пяти цена четыре миллиона триста',
    fields: { rooms: '2-комнатная', street: 'ул. Первомайская', house: '8', floor: 3, floorsTotal: 5, price: 4300000 },
  },
  {
    kind: 'property',
    text: 'сдаю однокомнатную квартиру на улице первого мая дом десять за двадцать три тысячи залог двадцать три тысячи',
    fields: { dealType: 'Аренда', rooms: '1-комнатная', street: 'ул. 1 Мая', house: '10', price: 23000 },
  },
  {
    kind: 'property',
    text: 'продается дом сто десять квадратов два этажа участок шесть соток скважина септик цена пять миллионов триста',
    fields: { category: 'Дом', areaTotal: 110, floorsTotal: 2, price: 5300000 },
  },
  {
    kind: 'property',
    text: 'продаю трехкомнатную квартиру семьдесят четыре квадрата без балкона лифт есть два собственника цена восемь миллионов',
    fields: { rooms: '3-комнатная', areaTotal: 74, balcony: 'Нет', elevator: 'Есть', ownersCount: 2, price: 8000000 },
  },
  {
    kind: 'property',
    text: 'сдается помещение под офис шестьдесят квадратов первый этаж пятьдесят тысяч в месяц',
    fields: { category: 'Коммерция', dealType: 'Аренда', areaTotal: 60, floor: 1, price: 50000 },
  },
  {
    kind: 'property',
    text: 'продаю комнату в четырехкомнатной квартире четырнадцать квадратов цена девятьсот тысяч',
    fields: { category: 'Комната', areaTotal: 14, price: 900000 },
    ignore: ['rooms'],
  },
  {
    kind: 'property',
    text: 'продается однушка в кирпичном доме собственник один более трех лет без обременений ипотека возможна цена три миллиона сто',
    fields: { rooms: '1-комнатная', houseType: 'Кирпичный', ownershipYears: 'более 3 лет', mortgage: true, price: 3100000 },
  },
  {
    kind: 'property',
    text: 'продаю участок двенадцать соток газ по границе электричество цена семьсот пятьдесят тысяч',
    fields: { category: 'Участок', areaTotal: 1200, price: 750000 },
  },
  {
    kind: 'property',
    text: 'продаю двушку хозяин николай петрович торг возможен цена пять миллионов девятьсот',
    fields: { rooms: '2-комнатная', ownerName: 'Николай Петрович', negotiable: true, price: 5900000 },
  },
  {
    kind: 'property',
    text: 'сдам трешку на длительный срок сорок тысяч плюс коммунальные мебель остается лифта нет',
    fields: { dealType: 'Аренда', rooms: '3-комнатная', price: 40000, furniture: 'Всё остаётся', elevator: 'Нет' },
  },
  {
    kind: 'property',
    text: 'продается студия двадцать шесть квадратов двадцатый этаж из двадцати пяти цена два девятьсот',
    fields: { rooms: 'Студия', areaTotal: 26, floor: 20, floorsTotal: 25, price: 2900000 },
  },
  {
    kind: 'property',
    text: 'продаю таунхаус сто сорок квадратов газовый котел центральный водопровод цена одиннадцать миллионов',
    fields: { category: 'Дом', areaTotal: 140, heating: 'Газовое', price: 11000000 },
  },
  {
    kind: 'property',
    text: 'продаю квартиру в екатеринбурге улица малышева дом сто двадцать один двухкомнатная пятьдесят шесть квадратов',
    fields: { city: 'Екатеринбург', street: 'ул. Малышева', house: '121', rooms: '2-комнатная', areaTotal: 56 },
  },
  { kind: 'note', text: 'перезвонить покупателю в понедельник после обеда' },
  { kind: 'note', text: 'отправить документы в банк до пятницы' },
];

/*
 * Times the dictation parser in two ways: realistic phrases repeated many times, and artificial
 * 10,000-character strings. The first test averages over hand-written phrases joined with the
 * recorded dictations, so one slow phrase is diluted. The second gives each pathological text its
 * own figure. Both take the best of several runs and hand the result to the shared reporter
 * together with a number to hold it against.
 */
import { bestOf, reportTime } from './report';
import { parseVoiceText } from '../src/voice/parseVoice';
import { REAL_DICTATIONS } from '../src/voice/realDictations.fixture';

// Dictations as the recogniser writes them (lower case, no punctuation,
// numbers as words) and as typed, for clients and properties.
const PHRASES = [
  'двушка 54 квадрата, 12 этаж из 25, 6 500 000, улица Ленина 5',
  'Иван Петров, бюджет от 5 до 7 миллионов, Заречный район, телефон восемь девятьсот девяносто девять сто двадцать три сорок пять шестьдесят семь',
  'иван петров бюджет от пяти до семи миллионов заречный район телефон восемь девятьсот девяносто девять сто двадцать три сорок пять шестьдесят семь',
  'новый клиент анна смирнова ищет двухкомнатную квартиру в ленинском районе бюджет до шести миллионов телефон восемь девятьсот двадцать шесть сто двадцать три сорок пять шестьдесят семь',
  'клиент сергей иванов хочет снять однушку в центре до тридцати тысяч в месяц телефон девятьсот шестнадцать пятьсот пятьдесят пять сорок четыре тридцать три',
  'покупатель ольга ищет трешку от семидесяти до девяноста квадратов не ниже третьего этажа бюджет от девяти до двенадцати миллионов',
  'клиентка мария ищет студию с третьего по девятый этаж до четырех миллионов',
  'продается трехкомнатная квартира улица мира дом двенадцать пятый этаж из девяти площадь семьдесят два квадрата цена восемь миллионов пятьсот тысяч торг',
  'сдам двушку на гагарина пятнадцать третий этаж за двадцать пять тысяч в месяц с мебелью',
  'продаю дом сто двадцать квадратов участок двенадцать соток газовое отопление цена шесть с половиной миллионов',
  'продается однокомнатная квартира в москве улица тверская дом семь кирпичный дом тысяча девятьсот восемьдесят пятого года постройки евроремонт два санузла лоджия собственник иван петров телефон восемь девятьсот три один два три четыре пять шесть семь',
  'офис 120 кв м на проспекте мира 10 цена 15 млн',
  'покупатель ищет квартиру от 40 до 60 квадратов бюджет от 30 до 50 тысяч',
  'участок 10 соток',
];

/**
 * A constant id keeps the cost of generating ids out of the measured time.
 */
const id = () => 'bench';
const ALL = [...PHRASES, ...REAL_DICTATIONS.map((d) => d.text)];

test('dictation parser: time per phrase', async () => {
  // One pass over the phrases is short for a timer, so each of the five runs makes 200 passes.
  const rounds = 200;
  const ms = await bestOf(5, () => {
    for (let r = 0; r < rounds; r++) for (const p of ALL) parseVoiceText(p, id);
  });
  // Divides by the number of calls in one run: with 50 texts that is 200 * 50 = 10,000 calls, so a
  // 200 ms run reports 0.02 ms per phrase.
  reportTime('parseVoiceText per phrase', ms / (rounds * ALL.length), 1);
});

// Pasted or mistyped text far longer than any take: the time must grow with
// the length, never with its square.
test('dictation parser: long texts', async () => {
  for (const [name, unit] of [
    ['"1 "', '1 '],
    ['"один "', 'один '],
    ['letters without spaces', 'этаж'],
  ] as const) {
    // Rounds the repeat count up, then cuts to exactly 10,000 characters, so the three cases stay
    // comparable: 5,000 copies of "1 ", 2,000 of "один ", 2,500 of "этаж".
    const text = unit.repeat(Math.ceil(10_000 / unit.length)).slice(0, 10_000);
    const ms = await bestOf(3, () => parseVoiceText(text, id));
    reportTime(`parseVoiceText on 10 kB of ${name}`, ms, 50);
  }
});

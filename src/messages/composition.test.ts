/*
 * Checks the path from a message body to a sent text: placeholder names are extracted, filled from
 * records, composed into text, merged with typed values when the records change, and finally
 * logged as a contact. The expectations are literal strings, so rewording a built-in message or
 * changing a shared fixture record shows up here as a failure. Values flow from `messageValues`
 * into `composeMessage`, `manualFields` and `refreshValues`, the same order the compose screen
 * uses.
 */
import { NOW, TODAY_LONG, buyer, flat, me, seller } from '../templating/testFixtures';
import { countMissingMarks, MISSING_MARK } from '../templating/fillTemplate';
import { extractPlaceholders } from '../templating/placeholders';
import { BUILTIN_MESSAGES, builtinMessage } from './builtinMessages';
import { composeMessage, manualFields, messageValues, refreshValues, sendLogPatch } from './composition';

/**
 * The full set of records with a fixed clock, so dates come out the same on every run. Tests that
 * need a variation spread it into a new object and leave this one unchanged.
 */
const ctx = { client: buyer, property: flat, owner: seller, me, now: NOW };

describe('built-in messages', () => {
  it('keeps the six messages in order with their placeholders in order of first appearance', () => {
    expect(BUILTIN_MESSAGES.map((m) => [m.id, m.title, extractPlaceholders(m.body)])).toEqual([
      ['m-property', 'Подборка объекта', ['имя клиента', 'заголовок объекта', 'адрес объекта', 'описание объекта', 'цена числом', 'ссылка на объект', 'риелтор', 'телефон риелтора']],
      ['m-showing-reminder', 'Напоминание о показе', ['имя клиента', 'дата просмотра', 'время просмотра', 'адрес объекта', 'риелтор', 'телефон риелтора']],
      ['m-after-showing', 'После показа', ['имя клиента', 'адрес объекта', 'риелтор']],
      ['m-documents', 'Запрос документов', ['имя клиента', 'адрес объекта', 'риелтор', 'телефон риелтора']],
      ['m-congrats-holiday', 'Поздравление с праздником', ['имя клиента', 'праздник', 'риелтор']],
      ['m-congrats-deal', 'Поздравление со сделкой', ['имя клиента', 'адрес объекта', 'риелтор', 'телефон риелтора']],
    ]);
  });

  // Splitting on a stop followed by whitespace or the end keeps a dot inside a word from ending
  // the sentence early.
  it('has the line structure of each message and names the client in the first sentence', () => {
    const lineCounts = BUILTIN_MESSAGES.map((m) => m.body.split('\n').length);
    expect(lineCounts).toEqual([7, 2, 1, 1, 1, 1]);
    for (const m of BUILTIN_MESSAGES) {
      const firstSentence = m.body.split(/[.!?](\s|$)/)[0];
      expect(firstSentence).toContain('{имя клиента}');
    }
    // Index 4 is the fifth of the seven lines. The placeholder yields the bare number, so the
    // currency has to stand in the body itself.
    expect(BUILTIN_MESSAGES.find((m) => m.id === 'm-property')!.body.split('\n')[4]).toMatch(/\{цена числом\} руб\.$/);
  });

  it('finds a built-in message by id only', () => {
    expect(builtinMessage('m-after-showing')?.title).toBe('После показа');
    expect(builtinMessage('um-123')).toBeUndefined();
    expect(builtinMessage(undefined)).toBeUndefined();
  });
});

describe('filling a message', () => {
  // The time is the one name of six that the records leave blank, hence exactly one mark;
  // overriding it with 15:00 brings the count to 0.
  it('fills the showing reminder from the records and leaves the typed time as a mark', () => {
    const body = builtinMessage('m-showing-reminder')!.body;
    const { keys, values } = messageValues(body, ctx);
    expect(keys).toHaveLength(6);
    expect(values).toMatchObject({ 'имя клиента': 'Анна Сергеевна', 'дата просмотра': TODAY_LONG, 'время просмотра': '', 'адрес объекта': 'Казань, ул. Баумана, д. 5', риелтор: me.name });
    const text = composeMessage(body, values);
    expect(text).toContain(`${TODAY_LONG} в ${MISSING_MARK('время просмотра')}`);
    expect(countMissingMarks(text)).toBe(1);
    expect(countMissingMarks(composeMessage(body, { ...values, 'время просмотра': '15:00' }))).toBe(0);
  });

  it('leaves the holiday mark when nothing is typed for it', () => {
    const body = builtinMessage('m-congrats-holiday')!.body;
    const text = composeMessage(body, messageValues(body, ctx).values);
    expect(text).toContain('[заполнить: праздник]');
  });

  // The context does carry a second party here, but `messageValues` overwrites it with undefined.
  // The client's name is still filled, which shows that the rest of the context gets through.
  it('never reads a second party', () => {
    const { values } = messageValues('{ФИО второй стороны} {ФИО клиента}', { ...ctx, second: seller });
    expect(values).toEqual({ 'ФИО второй стороны': '', 'ФИО клиента': buyer.name });
  });

  // A price of 0 resolves to a blank, so that name alone becomes a field while the other seven
  // stay automatic. With no records at all, every name has to be typed.
  it('offers as fields the names without a rule and those the records leave blank', () => {
    const body = builtinMessage('m-property')!.body;
    const noPrice = messageValues(body, { ...ctx, property: { ...flat, price: 0 } });
    expect(manualFields(noPrice.keys, noPrice.values)).toEqual(['цена числом']);
    const nothing = messageValues(body, { now: NOW });
    expect(manualFields(nothing.keys, nothing.values)).toEqual(nothing.keys);
  });
});

describe('typed values across a change of records', () => {
  const body = builtinMessage('m-showing-reminder')!.body;
  // Three stages of choosing records: neither, then the client, then the client and the property.
  // Each pair of neighbours serves as the previous and next automatic values of one refresh.
  const none = messageValues(body, { me, now: NOW }).values;
  const withClient = messageValues(body, { client: buyer, me, now: NOW }).values;
  const withFlat = messageValues(body, { client: buyer, property: flat, me, now: NOW }).values;

  // The address goes from blank to a real value and is taken over; the automatic time is blank in
  // both sets, so the typed 15:00 stands.
  it('keeps a typed time and refreshes the address when a property is chosen', () => {
    const typed = new Set(['время просмотра']);
    const r = refreshValues(withClient, withFlat, { ...withClient, 'время просмотра': '15:00' }, typed);
    expect(r.values['время просмотра']).toBe('15:00');
    expect(r.values['адрес объекта']).toBe('Казань, ул. Баумана, д. 5');
    expect([...r.typed]).toEqual(['время просмотра']);
  });

  // The automatic name turns from blank into a new value, which outranks the typed one. The name
  // also leaves the typed set, so later refreshes treat it as automatic.
  it('a name typed before a client is chosen gives way to the client’s own name', () => {
    const typed = new Set(['имя клиента', 'время просмотра']);
    const current = { ...none, 'имя клиента': 'Ольга', 'время просмотра': '15:00' };
    const r = refreshValues(none, withClient, current, typed);
    expect(r.values['имя клиента']).toBe('Анна Сергеевна');
    expect(r.values['время просмотра']).toBe('15:00');
    expect([...r.typed]).toEqual(['время просмотра']);
  });

  // Choosing a client brings no address: the automatic value is still blank, and a blank never
  // replaces typed text.
  it('a typed value stays while the records still give the name nothing', () => {
    const typed = new Set(['адрес объекта']);
    const r = refreshValues(none, withClient, { ...none, 'адрес объекта': 'ул. Садовая, 1' }, typed);
    expect(r.values['адрес объекта']).toBe('ул. Садовая, 1');
  });
});

describe('logging a send', () => {
  const t0 = NOW.getTime();

  // The window is two minutes, or 120 000 ms: at 119 999 ms the log stays at one entry though the
  // channel and title differ, and at exactly 120 000 ms a second entry is added, newest first.
  it('adds one automatic entry per two minutes and sets the day each time', () => {
    const first = sendLogPatch([], 'whatsapp', 'Напоминание о показе', t0, 'a');
    expect(first.contactLog).toEqual([{ id: 'a', type: 'message', date: NOW.toISOString(), text: 'WhatsApp: Напоминание о показе', auto: true }]);
    expect(first.lastContact).toBe('05.03.2025');
    const second = sendLogPatch(first.contactLog, 'sms', 'Другое', t0 + 119_999, 'b');
    expect(second.contactLog).toHaveLength(1);
    expect(second.lastContact).toBe('05.03.2025');
    expect(sendLogPatch(first.contactLog, 'share', 'Другое', t0 + 120_000, 'c').contactLog.map((e) => e.text)).toEqual([
      'Поделиться: Другое',
      'WhatsApp: Напоминание о показе',
    ]);
  });

  // A client without a log passes undefined, which counts as an empty one.
  it('an empty title gives the channel label and ": " alone', () => {
    expect(sendLogPatch(undefined, 'telegram', '', t0, 'a').contactLog[0].text).toBe('Telegram: ');
  });
});

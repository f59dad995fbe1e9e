/**
 * @jest-environment node
 */
import {
  buildNote,
  findCues,
  formatTimer,
  isClientOffered,
  isPropertyOffered,
  joinPieces,
  offeredCard,
  previewLines,
  typedTakeStart,
} from './dictation';
import { parseVoiceText, type VoiceParseResult } from './parseVoice';

describe('cues for a card', () => {
  // The bare word counts only with whitespace right after it: «клиент хочет» is a cue, while «у
  // клиента нет денег» and a closing «клиент» are not. After «нов…» or «создай» the word may carry
  // any ending, but some whitespace has to separate the two, so «новыйдом» fails.
  it.each([
    ['новый клиент Иван', true, false],
    ['Новая клиентка', true, false],
    ['нового клиента ищем', true, false],
    ['нов клиент', true, false],
    ['у клиента нет денег', false, false],
    ['клиент хочет', true, false],
    ['клиент', false, false],
    ['создай   клиента', true, false],
    ['НОВЫЙ ОБЪЕКТ на Ленина', false, true],
    ['новое объект', false, true],
    ['объекта нет', false, false],
    ['создай объект', false, true],
    ['новая квартира', false, true],
    ['новый дом у реки', false, true],
    ['новый\tдом', false, true],
    ['новыйдом', false, false],
  ])('%j: client %s, property %s', (text, client, property) => {
    // Both flags are compared in each row, so a phrase for one kind of card also proves that it
    // does not set off the other.
    expect(findCues(text)).toEqual({ client, property });
  });
});

describe('when a parsed record is offered', () => {
  const none = { client: false, property: false };
  // Without a cue both a real name and at least ten digits are needed: «999 123-45-67» has exactly
  // ten once the punctuation is dropped. The default voice name counts as no name. A cue works
  // only for its own kind of record.
  it.each([
    ['a name and a 10-digit phone', { name: 'Иван', phone: '999 123-45-67' }, none, true],
    ['a name and a 9-digit phone', { name: 'Иван', phone: '99912345' }, none, false],
    ['the default name and a phone', { name: 'Клиент из голоса', phone: '+7 (999) 123-45-67' }, none, false],
    ['a phone without a name', { name: '', phone: '+7 (999) 123-45-67' }, none, false],
    ['nothing but a client cue', { name: 'Клиент из голоса', phone: '' }, { client: true, property: false }, true],
    ['nothing but a property cue', { name: 'Клиент из голоса', phone: '' }, { client: false, property: true }, false],
  ])('a client with %s: %s', (_n, client, cues, offered) => {
    expect(isClientOffered(client, cues)).toBe(offered);
  });

  // One known fact is never enough without a cue; two of address, price, area and rooms are.
  // Street and district both count as the address, and a street of spaces counts as empty.
  it.each([
    ['a street and a price', { street: 'Ленина', price: 5e6 }, none, true],
    ['a district and a price', { district: 'Центр', price: 5e6 }, none, true],
    ['an area and rooms', { areaTotal: 54, rooms: '2-комнатная' }, none, true],
    ['an area and a price', { areaTotal: 54, price: 5e6 }, none, true],
    ['rooms and a street', { rooms: 'Студия', street: 'Мира' }, none, true],
    ['only a price', { price: 5e6 }, none, false],
    ['only a street', { street: 'Ленина' }, none, false],
    ['only an area', { areaTotal: 54 }, none, false],
    ['a blank street and a price', { street: '  ', price: 5e6 }, none, false],
    ['nothing but a property cue', {}, { client: false, property: true }, true],
    ['nothing but a client cue', {}, { client: true, property: false }, false],
  ])('a property with %s: %s', (_n, property, cues, offered) => {
    expect(isPropertyOffered(property, cues)).toBe(offered);
  });

  it('a client without a name or a phone stays a note until «новый клиент» is said', () => {
    const text = 'ищу двушку в центре до 5 миллионов';
    // Parsing as a client and being offered as one are separate decisions. The parser settles on a
    // type here, but the result is held back until the cue is spoken.
    expect(parseVoiceText(text).type).toBe('client');
    expect(offeredCard(text, parseVoiceText)).toBeNull();
    expect(offeredCard('новый клиент ' + text, parseVoiceText)?.type).toBe('client');
  });

  it('a property with an address and a price is offered', () => {
    const result = offeredCard('двушка 54 квадрата, 12 этаж из 25, 6 500 000, улица Ленина 5', parseVoiceText);
    expect(result?.type).toBe('property');
  });
});

describe('the preview', () => {
  // The preview reads only the type and the data; the confidence and raw text are there to
  // complete the result's shape.
  const client = (data: object) => ({ type: 'client', confidence: 0, raw: '', data }) as VoiceParseResult;
  const property = (data: object) => ({ type: 'property', confidence: 0, raw: '', data }) as VoiceParseResult;

  it('a client: budget, parameters, area and floors, with their marks for what is missing', () => {
    // With only an upper budget the line shows one amount and no range. «Не указано» is dropped
    // from the parameters like an empty value.
    expect(previewLines(client({ name: '', phone: '', propertyType: 'Квартира', rooms: 'Не указано', budgetMax: 5e6 }))).toEqual({
      heading: 'Новый клиент',
      title: 'Без имени',
      lines: ['Телефон: —', 'Бюджет: 5 000 000 ₽', 'Квартира'],
      extra: '',
    });
    // With only a lower budget the first dash separates the range and the second marks the missing
    // upper end. A missing lower area shows as 0 and a missing upper floor as a dash.
    expect(
      previewLines(client({ name: 'Анна', phone: '+7 (999) 123-45-67', rooms: 'Не указано', budgetMin: 3e6, areaMax: 60, floorMin: 3 })).lines,
    ).toEqual(['Телефон: +7 (999) 123-45-67', 'Бюджет: 3 000 000 ₽ — —', 'Параметры не распознаны', 'Площадь: 0–60 м²', 'Этаж: 3–—']);
    // Index 3 is the floor line because no area line is added: phone, budget and parameters come
    // first. A missing lower floor shows as 1.
    expect(previewLines(client({ floorMax: 9 })).lines[3]).toBe('Этаж: 1–9');
  });

  it('a property: price, address, facts and the muted line', () => {
    expect(
      previewLines(
        property({
          title: 'Двушка, Ленина',
          price: 6500000,
          street: 'Ленина',
          house: '5',
          category: 'Квартира',
          rooms: '2-комнатная',
          areaTotal: 54,
          floor: 12,
          floorsTotal: 25,
          yearBuilt: 2010,
          houseType: 'Панельный',
          balcony: 'Лоджия',
        }),
      ),
    ).toEqual({
      heading: 'Новый объект',
      title: 'Двушка, Ленина',
      lines: ['Цена: 6 500 000 ₽', 'Ленина, 5', 'Квартира · 2-комнатная · 54 м² · 12/25 этаж'],
      extra: '2010 год · Панельный · Лоджия',
    });
    // Without a street the district stands in for the address, and a floor without the building's
    // total is shown alone. With no facts at all, the third line is left out, not printed empty.
    expect(previewLines(property({ district: 'Центр', floor: 3 }))).toEqual({
      heading: 'Новый объект',
      title: 'Без названия',
      lines: ['Цена: —', 'Центр', '3 этаж'],
      extra: '',
    });
    expect(previewLines(property({})).lines).toEqual(['Цена: —', 'Адрес не распознан']);
  });
});

describe('takes and notes', () => {
  // 65 seconds split into 1 minute and 5 seconds. Negative and non-numeric input falls back to
  // zero, so the timer cannot show NaN.
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [65, '01:05'],
    [120, '02:00'],
    [-3, '00:00'],
    [NaN, '00:00'],
  ])('%d seconds show as %s', (s, text) => {
    expect(formatTimer(s)).toBe(text);
  });

  it('joins the pieces and the partial text with single spaces, empty ones left out', () => {
    expect(joinPieces(['  первое ', '', 'второе'], ' третье ')).toBe('первое второе третье');
    expect(joinPieces([], '')).toBe('');
  });

  // «Двушка, на ленина» ends with the live words, so only «Двушка,» is kept and the final result
  // adds the rest. The comparison is case-sensitive: «на Ленина» no longer matches «на ленина», so
  // that edit stays whole.
  it.each([
    ['the typed text ends with the live words: they are left to the final', 'Двушка, на ленина', 'на ленина', 'Двушка,'],
    ['the live words were edited: the edit is kept whole', 'двушка на Ленина', 'на ленина', 'двушка на Ленина'],
    ['no live words', ' двушка ', '', 'двушка'],
  ])('a typed edit during a take: %s', (_n, typed, partial, start) => {
    expect(typedTakeStart(typed, partial)).toBe(start);
  });

  it('a long note keeps its first 120 characters as the title and all of it as the note', () => {
    // 300 letters give a title of 120 and a note of 300. The time and id are passed in, so the
    // whole note can be compared exactly.
    const text = 'а'.repeat(300);
    const now = new Date('2025-03-01T10:00:00Z');
    const note = buildNote('  ' + text + ' ', { id: 'c1', name: 'Анна' }, undefined, now, 'n1');
    expect(note).toEqual({
      id: 'n1',
      title: 'а'.repeat(120),
      note: text,
      type: 'note',
      date: '2025-03-01T10:00:00.000Z',
      done: false,
      clientId: 'c1',
      propertyId: null,
      clientName: 'Анна',
      propertyTitle: null,
    });
    // A property without a title is named by its street, and the client fields are null, not empty
    // strings.
    expect(buildNote('x', undefined, { id: 'p1', title: '', street: 'Мира' }, now, 'n2')).toMatchObject({
      clientId: null,
      clientName: null,
      propertyId: 'p1',
      propertyTitle: 'Мира',
    });
  });
});

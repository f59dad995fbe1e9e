/*
 * Checks the property card's rules without a screen: a handed-in record becomes a form, the form
 * is validated, compared with its saved copy and turned into the record to store. Most tests start
 * from the `form` helper, so they work on a complete form with the defaults filled in and change
 * only the fields they are about. Casts to `never` let in values the types forbid, such as a price
 * held as text.
 */
import {
  buildPropertyForm,
  deleteQuestionText,
  isFormChanged,
  mortgageParams,
  pricePerMeter,
  recordForSave,
  toggleChecklistItem,
  validatePropertyForm,
} from './propertyCard';
import { DEFAULT_CHECKLIST, PROPERTY_DEFAULTS } from './propertyDefaults';
import type { Property } from '../records/property';

/**
 * A fixed id makes it visible when buildPropertyForm had to supply one: a record with its own id
 * keeps it, an empty one gets this.
 */
const newId = () => 'new-id';
const form = (patch: Partial<Property> = {}) => buildPropertyForm({ id: 'p1', ...patch }, newId);

describe('buildPropertyForm', () => {
  it('lays the handed record over the defaults, keeping its id', () => {
    const f = buildPropertyForm({ id: 'x', title: 'Дом', price: 10, negotiable: false }, newId);
    expect(f).toEqual({ ...PROPERTY_DEFAULTS, id: 'x', title: 'Дом', price: 10, negotiable: false, checklist: [...DEFAULT_CHECKLIST] });
    expect(buildPropertyForm({}, newId).id).toBe('new-id');
    expect(buildPropertyForm(undefined, newId)).toMatchObject({ negotiable: true, ownersCount: 1, encumbrance: 'Нет' });
  });

  // The older `photo` field is read only when `photos` is no list or an empty one. In every case
  // the key itself must be gone from the form, which an undefined value would not satisfy.
  it.each<[string, Partial<Property>, string[]]>([
    ['older single photo', { photo: 'file:///a.jpg' }, ['file:///a.jpg']],
    ['older photo behind an empty list', { photos: [], photo: 'file:///a.jpg' }, ['file:///a.jpg']],
    ['a list wins over the older photo', { photos: ['file:///b.jpg'], photo: 'file:///a.jpg' }, ['file:///b.jpg']],
    ['photos that are no list', { photos: 'x' as unknown as string[] }, []],
  ])('reads photos: %s', (_, record, photos) => {
    const f = buildPropertyForm(record, newId);
    expect(f.photos).toEqual(photos);
    expect('photo' in f).toBe(false);
  });

  it('gives the standard checklist only when there is none, and copies lists', () => {
    expect(form({ checklist: [] }).checklist).toEqual(DEFAULT_CHECKLIST);
    expect(form({ checklist: ['✓ A', 'B'] }).checklist).toEqual(['✓ A', 'B']);
    const f1 = form();
    // Pushing into one form must not reach the next: were the lists shared with the defaults, the
    // second form would have 12 checklist items instead of 11.
    f1.checklist.push('x');
    f1.photos.push('y');
    expect(form().checklist).toHaveLength(11);
    expect(PROPERTY_DEFAULTS.photos).toEqual([]);
  });
});

// 1000 / 3 = 333.33 rounds down to 333, and 5 / 2 = 2.5 rounds up to 3. A zero on either side
// gives 0 before any division.
it('price per square metre rounds and needs both values', () => {
  expect(pricePerMeter(5_000_000, 50)).toBe(100_000);
  expect(pricePerMeter(5_450_000, 54.5)).toBe(100_000);
  expect(pricePerMeter(1000, 3)).toBe(333);
  expect(pricePerMeter(5, 2)).toBe(3);
  expect(pricePerMeter(5_000_000, 0)).toBe(0);
  expect(pricePerMeter(0, 50)).toBe(0);
});

// The first problem found wins: the first row also lacks a price, yet the missing name is
// reported. An area of 0 means not filled in and passes, while -5 does not. A commission without a
// mode is held to the percent limit, so 150000 fails there but passes as a fixed sum.
it.each<[Partial<Property>, string | null]>([
  [{ title: '  ', street: ' ', price: 0 }, 'Укажите название объекта или улицу'],
  [{ title: '', street: 'ул. Ленина', price: 0 }, 'Укажите цену объекта'],
  [{ title: 'Дом', price: 1, areaTotal: -5 }, 'Площадь должна быть больше нуля'],
  [{ title: 'Дом', price: 1, areaTotal: 0 }, null],
  [{ title: 'Дом', price: 1, commission: { value: 150000 } as never }, 'Комиссия в процентах не может быть больше 100'],
  [{ title: 'Дом', price: 1, commission: { mode: 'fixed', value: 150000 } as never }, null],
])('validatePropertyForm(%j) = %p', (patch, message) => {
  expect(validatePropertyForm(form(patch))).toBe(message);
});

describe('recordForSave', () => {
  it('takes the street for a blank title, stores the checklist state and drops an unset commission', () => {
    // The title is trimmed before it is judged blank and then takes the trimmed street, while the
    // street field keeps its spaces. The commission goes although its status is set, because its
    // value is 0.
    const r = recordForSave(
      form({ title: '   ', street: ' ул. Ленина ', price: 5, commission: { mode: 'percent', value: 0, received: 0, status: 'paid' } as never }),
      ['✓ A'],
      '2024-01-01T00:00:00.000Z',
    );
    expect(r.title).toBe('ул. Ленина');
    expect(r.street).toBe(' ул. Ленина ');
    expect(r.checklist).toEqual(['✓ A']);
    expect(r.updatedAt).toBe('2024-01-01T00:00:00.000Z');
    expect('commission' in r).toBe(false);
  });

  it('stores a set commission normalised and the price as a number', () => {
    // The comma in '2,5' is read as a decimal point, and the fields the commission lacks are
    // filled in.
    const r = recordForSave(form({ title: 'A', price: '5000000' as never, commission: { value: '2,5' } as never }), [], 'now');
    expect(r.price).toBe(5_000_000);
    expect(r.commission).toEqual({ mode: 'percent', value: 2.5, dealPrice: 0, received: 0, status: 'work', date: null, note: '' });
  });
});

it('toggles checklist items by the prefix', () => {
  expect(toggleChecklistItem(['A', '✓ B'], 0)).toEqual(['✓ A', '✓ B']);
  expect(toggleChecklistItem(['A', '✓ B'], 1)).toEqual(['A', 'B']);
});

it('counts the card as changed by the form or the checklist state', () => {
  const saved = form({ commission: { value: 3 } as never });
  // The copied photos array is a different object with the same items, so the comparison has to go
  // by content.
  expect(isFormChanged({ ...saved, photos: [...saved.photos] }, saved, saved.checklist)).toBe(false);
  expect(isFormChanged({ ...saved, title: 'x' }, saved, saved.checklist)).toBe(true);
  expect(isFormChanged({ ...saved, commission: { value: 4 } as never }, saved, saved.checklist)).toBe(true);
  // The form is untouched here; only the separately passed checklist differs from the saved one.
  expect(isFormChanged(saved, saved, toggleChecklistItem(saved.checklist, 0))).toBe(true);
});

// A price that is no number becomes 0, and the street stands in only for an empty title.
it.each<[Partial<Property>, { price: number; title: string }]>([
  [{ price: 'abc' as never, title: '', street: 'ул. Мира' }, { price: 0, title: 'ул. Мира' }],
  [{ price: 100, title: 'Дом', street: 'ул. Мира' }, { price: 100, title: 'Дом' }],
  [{}, { price: 0, title: '' }],
])('mortgageParams(%j)', (p, params) => {
  expect(mortgageParams(p)).toEqual(params);
});

// With neither title nor street the question still names something, the general word «Объект».
it('names the property in the delete question', () => {
  expect(deleteQuestionText({ title: '', street: '' })).toBe('«Объект» и его фотографии будут удалены.');
  expect(deleteQuestionText({ street: 'ул. Мира' })).toBe('«ул. Мира» и его фотографии будут удалены.');
});

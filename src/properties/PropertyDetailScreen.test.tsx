/*
 * Drives the property card through its rendered screen and checks what reaches the store, the
 * photo folder, the alerts and the database. Tests put files and picks into the fakes, call open()
 * with a record and a store list, then act through press, type and answer as a user would. The
 * fakes and the card handle sit in module variables, so the helpers work only after beforeEach has
 * filled them, and those that read the store only after open(). Deleting photo files goes on after
 * the press that caused it, so checks for a vanished file wait.
 */
import { StyleSheet } from 'react-native';
import { COLORS_LIGHT } from '../core/theme';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { createFakeFiles, type FakeFiles } from '../platform/fakes/files';
import { createFakeImages, type FakeImages } from '../platform/fakes/images';
import type { FakeSqlite } from '../platform/fakes/sqlite';
import { setFiles } from '../platform/files';
import { setImages } from '../platform/images';
import { getSqlite, setSqlite } from '../platform/sqlite';
import { renderScreen, type ScreenHandle } from '../test/render';
import { PropertyDetailScreen } from './PropertyDetailScreen';
import { DEFAULT_CHECKLIST, newPropertyRecord } from './propertyDefaults';
import type { Property } from '../records/property';

/**
 * Replaced by each open(); a test that opens two cards reads the store of the second from then on.
 */
let card: ScreenHandle;
let alert: FakeAlert;
let files: FakeFiles;
let images: FakeImages;
let sql: FakeSqlite;
/**
 * A function rather than a value, so each check asks the current card for its state after the last
 * action.
 */
const store = () => card.store();

/**
 * The price per square metre in the view test comes from these numbers: 5 000 000 / 50 = 100 000.
 * The checklist is copied so that a card working on it cannot touch the shared default list. Tests
 * spread this record and change single fields.
 */
const STORED: Property = {
  ...(newPropertyRecord('p1') as Property),
  title: 'Двушка на Ленина',
  street: 'ул. Ленина',
  price: 5_000_000,
  areaTotal: 50,
  complex: 'Солнечный',
  checklist: [...DEFAULT_CHECKLIST],
};

/** Opens the card over a home screen, as the properties tab does. */
async function open(property: Partial<Property>, isNew: boolean, stored: Property[] = []) {
  // The record in the params and the list in the store are given separately: a new card opens with
  // a record the store does not hold, while a stored one needs it in both places. The stub routes
  // give the card's two onward buttons somewhere to go.
  card = await renderScreen(PropertyDetailScreen as never, {
    name: 'PropertyDetail',
    params: { property, isNew },
    store: { properties: stored },
    stubRoutes: ['Mortgage', 'Templates'],
  });
  // Taken after the render because beforeEach installs no database fake; tests use it to make
  // writes fail and to read rows.
  sql = getSqlite() as FakeSqlite;
  await screen.findByTestId('property-card');
  return card;
}

/**
 * The async act lets state updates and promises started by the press settle before the next check.
 * The label must be unique on the screen, as getByLabelText throws on several matches; photo
 * removal buttons are therefore picked from getAllByLabelText.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const pressText = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const type = (label: string, value: string) => act(async () => fireEvent.changeText(screen.getByLabelText(label), value));
/**
 * Stands for the user's choice in the alert on show; the handler of that button runs inside act,
 * since it may change state or navigate.
 */
const answer = (button: string) => act(async () => alert.press(button));
const inStore = (id: string) => store().properties.find((p) => p.id === id);
const exists = async (uri: string) => (await files.info(uri)).exists;

// New fakes for each test, so shown alerts, files and queued picks do not carry over.
beforeEach(() => {
  alert = createFakeAlert();
  files = createFakeFiles();
  images = createFakeImages();
  setAlert(alert);
  setFiles(files);
  setImages(images);
});
// The database is reset here too, although it is the render in open() that brings it in.
afterEach(() => {
  setAlert(null);
  setFiles(null);
  setImages(null);
  setSqlite(null);
});

/**
 * Writes the files into the cache folder first, because the card copies a picked file and needs it
 * to exist. All names go in as one batch, so a single press on the add button takes them together:
 * two names lead to "2/20".
 */
async function pickable(...names: string[]) {
  const picked = [];
  for (const name of names) {
    const uri = files.cacheDir + name;
    await files.writeBase64(uri, 'AAAA');
    picked.push({ uri, width: 4000, height: 3000 });
  }
  images.picks.push(picked);
}

/**
 * Puts the file in the same folder the card copies its own photos to, as if an earlier save had
 * left it there. Use it after beforeEach and before open().
 */
async function storedPhoto(name: string) {
  await files.makeDir(files.documentDir + 'photos/');
  const uri = `${files.documentDir}photos/${name}`;
  await files.writeBase64(uri, 'AAAA');
  return uri;
}

describe('a new property', () => {
  it('starts in edit mode from the defaults under the handed record and is stored first, then in place', async () => {
    // The handed record has two fields of its own; the checks below show that they survive while
    // the remaining fields come from the defaults.
    const nav = await open({ ...newPropertyRecord('n1'), rooms: '2-комнатная', notes: 'из диктовки' }, true, [STORED]);
    expect(screen.getByText('Новый объект')).toBeTruthy();
    expect(screen.getByLabelText('Комнатность').props.value).toBe('2-комнатная');
    expect(screen.getByLabelText('Торг').props.accessibilityState.checked).toBe(true);
    expect(screen.getByLabelText('Ипотека').props.accessibilityState.checked).toBe(false);
    expect(screen.getByLabelText('Количество собственников').props.value).toBe('1');
    expect(screen.getByLabelText('Обременения').props.value).toBe('Нет');
    // The checklist starts closed, so its boxes can be found only after this press.
    await press('Чек-лист сделки');
    expect(screen.getAllByRole('checkbox')).toHaveLength(11);
    // The action buttons are drawn only outside edit mode; the same text is expected once the save
    // has ended editing.
    expect(screen.queryByText('Создать документ')).toBeNull();

    // The spaces around the title are there to show that saving trims it.
    await type('Название объекта', '  Студия у парка ');
    await type('Цена, ₽', '3500000');
    // The field groups the digits for display, while the store check below expects the plain
    // number 3 500 000.
    expect(screen.getByLabelText('Цена, ₽').props.value).toBe('3 500 000');
    await press('Сохранить');
    await screen.findByText('Сохранено');
    // A new record goes in front of the existing ones.
    expect(store().properties.map((p) => p.id)).toEqual(['n1', 'p1']);
    expect(inStore('n1')).toMatchObject({
      title: 'Студия у парка',
      price: 3_500_000,
      negotiable: true,
      ownersCount: 1,
      encumbrance: 'Нет',
      checklist: DEFAULT_CHECKLIST,
      notes: 'из диктовки',
      updatedAt: expect.any(String),
    });
    // An untouched commission must leave no key at all, not even one holding undefined, which
    // toMatchObject would not reveal.
    expect('commission' in inStore('n1')!).toBe(false);
    expect(screen.getByText('Создать документ')).toBeTruthy();

    await press('Редактировать');
    expect(screen.queryByText('Сохранено')).toBeNull();
    await type('Название объекта', 'Студия');
    await press('Сохранить');
    // The first save turned the card into a stored one, so the second replaces the entry where it
    // stands instead of adding another.
    expect(store().properties.map((p) => p.id)).toEqual(['n1', 'p1']);
    expect(inStore('n1')!.title).toBe('Студия');
    expect(nav.isLeft()).toBe(false);
  });

  // Each row breaks one rule, except the first: it has no price either, yet expects the title
  // message, which pins the order of the checks. A single problem is reported at a time.
  it.each<[string, Partial<Property>, string]>([
    ['title and street blank', { title: ' ', street: '  ', price: 0 }, 'Укажите название объекта или улицу'],
    ['no price', { street: 'ул. Мира', price: 0 }, 'Укажите цену объекта'],
    ['area below zero', { street: 'ул. Мира', price: 10, areaTotal: -1 }, 'Площадь должна быть больше нуля'],
    ['negative received', { street: 'ул. Мира', price: 10, commission: { value: 3, received: -5 } as never }, 'Полученная сумма не может быть отрицательной'],
  ])('is not saved with %s', async (_, patch, message) => {
    await open({ ...newPropertyRecord('n1'), ...patch }, true);
    await press('Сохранить');
    expect(alert.last()).toMatchObject({ title: 'Проверьте данные', message });
    // Validation comes before any store call, so a refused record is not there even in memory.
    expect(store().properties).toEqual([]);
  });

  it('leaves at once when untouched, and its cancel still asks', async () => {
    // An untouched form equals its saved copy, so the leave guard has nothing to ask about.
    // Cancelling a new card takes another path: it asks without looking for changes, as it means
    // giving up the whole record.
    let nav = await open(newPropertyRecord('n1'), true);
    await press('Закрыть');
    expect(nav.isLeft()).toBe(true);
    expect(alert.shown).toHaveLength(0);

    nav = await open(newPropertyRecord('n2'), true);
    await press('Отменить изменения');
    expect(alert.last()).toMatchObject({ title: 'Отменить создание?', message: 'Введённые данные и добавленные фото не сохранятся.' });
    await answer('Продолжить');
    expect(nav.isLeft()).toBe(false);
  });

  it('deletes the photos it copied in when left with «Выйти»', async () => {
    const nav = await open(newPropertyRecord('n1'), true);
    await pickable('a.jpg', 'b.jpg');
    await press('Добавить фото');
    // The listing gives bare names, so the folder is put in front. The photos are copied in on
    // adding, before any save, which is why leaving has to clean them up.
    const added = (await files.list(files.documentDir + 'photos/')).map((n) => `${files.documentDir}photos/${n}`);
    expect(added).toHaveLength(2);
    expect(screen.getByText('+ Фото 2/20')).toBeTruthy();
    await press('Закрыть');
    expect(alert.last()).toMatchObject({ title: 'Выйти без сохранения?', message: 'Введённые данные и новые фото будут потеряны.' });
    // Staying must keep the card open with its changes, so that the next attempt to close asks
    // again.
    await answer('Остаться');
    expect(nav.isLeft()).toBe(false);
    await press('Закрыть');
    await answer('Выйти');
    expect(nav.isLeft()).toBe(true);
    // The deletion is still running when the card has gone, hence the wait.
    await waitFor(async () => expect(await files.list(files.documentDir + 'photos/')).toEqual([]));
    expect(store().properties).toEqual([]);
  });
});

describe('a stored property', () => {
  it('shows the view mode texts', async () => {
    const nav = await open({ ...STORED, mortgage: true, readyToDeal: true }, false, [STORED]);
    expect(screen.getByText('ЖК Солнечный')).toBeTruthy();
    // Derived from the record: 5 000 000 / 50 m² gives 100 000 per metre.
    expect(screen.getByText('100 000 ₽/м²')).toBeTruthy();
    expect(screen.getByText('ул. Ленина')).toBeTruthy();
    // Only the flags that are set appear, joined in one line.
    expect(screen.getByText('Торг, Ипотека, Готов к сделке')).toBeTruthy();
    expect(screen.getByText('Комиссия не указана. Нажмите ✎ вверху экрана, чтобы записать процент или сумму и следить за оплатой.')).toBeTruthy();
    // Each opens its screen over the card; back on the card for the next.
    await pressText('Рассчитать ипотеку');
    await nav.systemBack();
    await pressText('Создать документ');
    await nav.systemBack();
    // In view mode the strip shows photos without a way to add any.
    expect(screen.queryByLabelText('Добавить фото')).toBeNull();
  });

  it('passes the mortgage calculator a price that is a number and the street for a missing title', async () => {
    // A price that is text counts as 0, and an empty title gives way to the street, so the
    // calculator gets a usable number and name from a damaged record.
    const nav = await open({ ...STORED, title: '', price: 'abc' as never }, false, [STORED]);
    await pressText('Рассчитать ипотеку');
    expect([nav.currentRoute(), nav.currentParams()]).toEqual(['Mortgage', { price: 0, title: 'ул. Ленина' }]);
  });

  it('stores a checklist tick in view mode at once, but only on save in edit mode', async () => {
    await open(STORED, false, [STORED]);
    await press('Чек-лист сделки');
    await press('Показ проведён');
    // A tick is kept in the item's own text, as a "✓ " in front, so there is no separate list of
    // states.
    expect(inStore('p1')!.checklist[0]).toBe('✓ Показ проведён');
    expect(screen.queryByText('есть изменения')).toBeNull();
    expect(screen.getByLabelText('Показ проведён').props.accessibilityState.checked).toBe(true);

    await press('Редактировать');
    await press('Клиент заинтересован');
    expect(screen.getByText('есть изменения')).toBeTruthy();
    // While editing, the tick lives in the form alone and the store still has the bare text.
    expect(inStore('p1')!.checklist[1]).toBe('Клиент заинтересован');
    await press('Отменить изменения');
    expect(screen.queryByText('есть изменения')).toBeNull();
    expect(screen.getByLabelText('Клиент заинтересован').props.accessibilityState.checked).toBe(false);
    // Cancelling returns to the card's saved copy. The first tick is still there only because the
    // view-mode tick was written to that copy as well as to the store.
    expect(screen.getByLabelText('Показ проведён').props.accessibilityState.checked).toBe(true);
  });

  it('saves a tick made in edit mode with the rest of the form, and keeps it after the save', async () => {
    await open(STORED, false, [STORED]);
    await press('Чек-лист сделки');
    await press('Редактировать');
    await press('Клиент заинтересован');
    await press('Сохранить');
    await screen.findByText('Сохранено');
    // The first item stays bare and the second is marked: ticks keep the order of the list.
    expect(inStore('p1')!.checklist.slice(0, 2)).toEqual(['Показ проведён', '✓ Клиент заинтересован']);
    expect(screen.queryByText('есть изменения')).toBeNull();
    expect(screen.getByLabelText('Клиент заинтересован').props.accessibilityState.checked).toBe(true);
  });

  it('keeps a fixed sum through fixed → percent → fixed and stops a save while over 100 %', async () => {
    // The mode switch changes only how the number is read; this record makes that visible, since
    // 150 000 is fine as a sum and impossible as a percentage.
    const withSum = { ...STORED, commission: { mode: 'fixed', value: 150000, dealPrice: 0, received: 0, status: 'work', date: null, note: '' } } as Property;
    await open(withSum, false, [withSum]);
    await press('Редактировать');
    expect(screen.getByLabelText('Комиссия, ₽').props.value).toBe('150 000');
    await pressText('% от цены');
    // The same value, now shown without digit grouping because it is a percentage.
    expect(screen.getByLabelText('Комиссия, %').props.value).toBe('150000');
    // 150000 exceeds 100, so the save stops at validation and the card stays in edit mode, where
    // the mode can be switched back.
    await press('Сохранить');
    expect(alert.last()).toMatchObject({ title: 'Проверьте данные', message: 'Комиссия в процентах не может быть больше 100' });
    await pressText('Фиксированная');
    expect(screen.getByLabelText('Комиссия, ₽').props.value).toBe('150 000');
    await press('Сохранить');
    await screen.findByText('Сохранено');
    expect(inStore('p1')!.commission).toMatchObject({ mode: 'fixed', value: 150000 });
    expect(screen.getByText('Комиссия (фиксированная)')).toBeTruthy();
    expect(screen.getAllByText('150 000 ₽')).toHaveLength(2);
  });

  it('asks before deleting, naming it, and deletes without the leave guard', async () => {
    // With neither title nor street, the question falls back to the word «Объект».
    const nav = await open({ ...STORED, title: '', street: '' }, false, [STORED]);
    await press('Удалить объект');
    expect(alert.last()).toMatchObject({ title: 'Удалить объект?', message: '«Объект» и его фотографии будут удалены.' });
    await answer('Отмена');
    expect(inStore('p1')).toBeTruthy();
    await press('Удалить объект');
    await answer('Удалить');
    expect(inStore('p1')).toBeUndefined();
    expect(nav.isLeft()).toBe(true);
    // Two delete questions and nothing more: a leave guard would have added a third alert.
    expect(alert.shown).toHaveLength(2);
  });
});

describe('photos on the card', () => {
  it('refuses a 21st photo, reports refused access and keeps the own extension when compression fails', async () => {
    // Exactly the limit, so one more is refused.
    const twenty = await Promise.all(Array.from({ length: 20 }, (_, i) => storedPhoto(`${i}.jpg`)));
    const full = { ...STORED, photos: twenty };
    await open(full, false, [full]);
    await press('Редактировать');
    await press('Добавить фото');
    expect(alert.last()).toMatchObject({ title: 'Лимит', message: 'Можно добавить не больше 20 фото' });
    await press('Отменить изменения');

    await open(STORED, false, [STORED]);
    await press('Редактировать');
    // The refusal is reported in an alert and adds nothing; the next attempt in the same edit
    // works once access is granted.
    images.granted = false;
    await press('Добавить фото');
    expect(alert.last()).toMatchObject({ title: 'Нет доступа' });
    images.granted = true;
    // With compression failing, the picked file is stored uncompressed under its own extension in
    // lower case: scan.PNG becomes a .png file. The twenty photos from above are .jpg, so the
    // filter below counts this one alone.
    images.compressFails = true;
    await pickable('scan.PNG');
    await press('Добавить фото');
    const names = await files.list(files.documentDir + 'photos/');
    expect(names.filter((n) => n.endsWith('.png'))).toHaveLength(1);
    expect(screen.getByText('+ Фото 1/20')).toBeTruthy();
  });

  it('deletes a photo added in this edit at once, and added photos on cancel', async () => {
    await open(STORED, false, [STORED]);
    await press('Редактировать');
    await pickable('a.jpg', 'b.jpg');
    await press('Добавить фото');
    const dir = files.documentDir + 'photos/';
    // Noted before the removal, so the check can tell which of the two files went, not just that
    // one did.
    const [first] = await files.list(dir);
    // A photo added in this edit belongs to no saved record, so its file can go at once without
    // waiting for a save.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Удалить фото')[0]));
    await waitFor(async () => expect(await files.list(dir)).toHaveLength(1));
    expect(await files.list(dir)).not.toContain(first);
    await press('Отменить изменения');
    // Cancelling removes the remaining added file too, and the strip returns to the saved list,
    // which is empty.
    await waitFor(async () => expect(await files.list(dir)).toEqual([]));
    expect(screen.queryAllByTestId('photo-image')).toHaveLength(0);
  });

  it('deletes a removed stored photo only after a successful save', async () => {
    const a = await storedPhoto('a.jpg');
    const b = await storedPhoto('b.jpg');
    const withPhotos = { ...STORED, photos: [a, b] };
    await open(withPhotos, false, [withPhotos]);
    await press('Редактировать');
    // Removing a stored photo changes the form only. The file must stay, because a cancel brings
    // the photo back and the record in the store still names it.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Удалить фото')[0]));
    await press('Отменить изменения');
    expect(screen.queryAllByTestId('photo-image')).toHaveLength(2);
    expect(await exists(a)).toBe(true);

    await press('Редактировать');
    await act(async () => fireEvent.press(screen.getAllByLabelText('Удалить фото')[0]));
    await press('Сохранить');
    await screen.findByText('Сохранено');
    expect(inStore('p1')!.photos).toEqual([b]);
    // Once the new list is saved, nothing names the file any more and it is deleted, shortly after
    // the save has been announced.
    await waitFor(async () => expect(await exists(a)).toBe(false));
    expect(await exists(b)).toBe(true);
  });

  it('reads the older single photo and saves it as the photo list', async () => {
    const a = await storedPhoto('old.jpg');
    // Records of this older shape have one photo field and no list; the double cast is needed as
    // the type does not describe them.
    const old = { ...STORED, photos: undefined, photo: a } as unknown as Property;
    await open(old, false, [old]);
    expect(screen.getAllByTestId('photo-image')).toHaveLength(1);
    await press('Редактировать');
    await type('Название объекта', 'Новое');
    await press('Сохранить');
    await screen.findByText('Сохранено');
    expect(inStore('p1')!.photos).toEqual([a]);
    // The old field is dropped on save, so the photo is not kept in two places.
    expect('photo' in inStore('p1')!).toBe(false);
  });
});

describe('after a save that failed to write', () => {
  it('keeps every file, and a cancel puts the store entry back and deletes only photos nobody points to', async () => {
    const a = await storedPhoto('a.jpg');
    const withPhoto = { ...STORED, photos: [a] };
    await open(withPhoto, false, [withPhoto]);
    await press('Редактировать');
    await pickable('new.jpg');
    await press('Добавить фото');
    // Index 0 is the stored photo, since added ones go to the end. The form is left with the new
    // photo alone.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Удалить фото')[0]));
    await type('Название объекта', 'Переименован');
    // From here on database transactions fail, while the store in memory still takes the change.
    sql.fail.add('transaction');
    await press('Сохранить');
    // The wait is longer than the library's usual one second, as the failure may take more time to
    // be reported.
    await waitFor(() => expect(alert.last()?.title).toBe('Не удалось сохранить'), { timeout: 3000 });
    expect(alert.last()!.message).toBe('Не удалось сохранить данные на устройство');
    // Memory is now ahead of the database: the store has the new title, the row still the old one.
    expect(inStore('p1')!.title).toBe('Переименован');
    expect(screen.getByText('есть изменения')).toBeTruthy();
    const added = inStore('p1')!.photos[0];
    expect(await exists(a)).toBe(true);
    // Both files must survive. The stored row still names the first photo and the store entry
    // names the added one, so deleting either would leave a record pointing at nothing.
    expect(await exists(added)).toBe(true);

    sql.fail.delete('transaction');
    await press('Отменить изменения');
    // The cancel restores the whole entry, not just the title; only then is the added file without
    // an owner and may be deleted.
    await waitFor(() => expect(inStore('p1')).toEqual(withPhoto));
    await waitFor(async () => expect(await exists(added)).toBe(false));
    expect(await exists(a)).toBe(true);
    // The restored list is what reaches the file.
    await act(async () => store().flushNow());
    // Read straight from the table, past the store, to see what a restart would load.
    const row = sql.raw('tarvemil.db').prepare('SELECT data FROM properties WHERE id = ?').get('p1') as { data: string };
    expect(JSON.parse(row.data).title).toBe('Двушка на Ленина');
  });

  it('a new card left with «Выйти» takes its record back out of the store; a second save stores it once', async () => {
    let nav = await open({ ...newPropertyRecord('n1'), street: 'ул. Мира', price: 10 }, true, [STORED]);
    sql.fail.add('transaction');
    await press('Сохранить');
    await waitFor(() => expect(alert.last()?.title).toBe('Не удалось сохранить'), { timeout: 3000 });
    // The failed save has already put the new record into the store, so leaving must take it out
    // again or an unsaved property would stay in the list.
    expect(store().properties.map((p) => p.id)).toEqual(['n1', 'p1']);
    await press('Отменить изменения');
    await answer('Выйти');
    expect(nav.isLeft()).toBe(true);
    await waitFor(() => expect(store().properties.map((p) => p.id)).toEqual(['p1']));

    nav = await open({ ...newPropertyRecord('n2'), street: 'ул. Мира', price: 10 }, true, [STORED]);
    sql.fail.add('transaction');
    await press('Сохранить');
    await waitFor(() => expect(alert.last()?.title).toBe('Не удалось сохранить'), { timeout: 3000 });
    sql.fail.delete('transaction');
    await press('Сохранить');
    await screen.findByText('Сохранено');
    // The second attempt finds the entry left by the first and replaces it, so the id appears
    // once.
    expect(store().properties.map((p) => p.id)).toEqual(['n2', 'p1']);
  });
});

describe('the card in use', () => {
  // Tells whether a text sits inside the scrolled content, by climbing its parents up to the
  // native scroll view.
  const inScroll = (text: string) => {
    let node = screen.getByText(text).parent;
    while (node) {
      if (node.type === 'RCTScrollView') return true;
      node = node.parent;
    }
    return false;
  };

  it('puts back a stored property that was removed while the card was open, and says so at the screen edge', async () => {
    await open(STORED, false, [STORED]);
    // Removes the record behind the card's back; the card keeps its own form and can still save
    // it.
    await act(async () => store().deleteProperty('p1'));
    expect(inStore('p1')).toBeUndefined();
    await press('Редактировать');
    await type('Название объекта', 'Двушка, ремонт');
    await press('Сохранить');
    await screen.findByText('Сохранено');
    expect(inStore('p1')).toMatchObject({ title: 'Двушка, ремонт' });
    // Outside the scroll view the banner stays in sight wherever the card is scrolled.
    expect(inScroll('Сохранено')).toBe(false);
  });

  it('gives every action a touch target of at least 44 points and the status its funnel colour', async () => {
    await open({ ...STORED, status: 'Продан' }, false, [{ ...STORED, status: 'Продан' }]);
    for (const name of ['Отправить презентацию клиенту', 'Рассчитать ипотеку', 'Создать документ']) {
      const button = screen.getByRole('button', { name });
      // Styles may be nested arrays, so they are merged before the height is read.
      expect(StyleSheet.flatten(button.props.style).minHeight).toBeGreaterThanOrEqual(44);
    }
    // The badge comes first, before the status field further down.
    let badge = screen.getAllByText('Продан')[0].parent;
    // The colour belongs to a box around the text, so the search climbs to the nearest parent with
    // a background.
    while (badge && !StyleSheet.flatten(badge.props.style)?.backgroundColor) badge = badge.parent;
    expect(StyleSheet.flatten(badge!.props.style).backgroundColor).toBe(COLORS_LIGHT.successSoft);
  });
});

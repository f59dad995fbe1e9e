import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { OWNERS_KEY, OWNERS_READ_FAILED } from '../records/ownersStore';
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { createFakeLinks, type FakeLinks } from '../platform/fakes/links';
import { setKv } from '../platform/kv';
import { setLinks } from '../platform/links';
import { OwnerBlock } from './OwnerBlock';
import { OwnersScreen } from './OwnersScreen';
import { renderScreen, type ScreenHandle } from '../test/render';
import type { Owner, Property } from '../records/property';

/**
 * These are reassigned for each test: the three fakes before it starts, form whenever the card
 * renders, and card when it is opened.
 */
let kv: FakeKv;
let alert: FakeAlert;
let links: FakeLinks;
let form: Property;
let card: ScreenHandle;

const EPOCH = '1970-01-01T00:00:00.000Z';
/**
 * Fields that a test does not name are empty and the creation time is fixed, so two calls with the
 * same arguments serialise to the same JSON.
 */
const owner = (id: string, name: string, phone = ''): Owner => ({
  id, name, phone, birthDate: '', passport: '', passportIssued: '', passportCode: '', regAddress: '', notes: '', createdAt: EPOCH,
});
/**
 * Parses what was really written to storage, bypassing the stores, so a change that lives only in
 * memory would not pass. A missing key reads as an empty list.
 */
const storedOwners = (): Owner[] => JSON.parse(kv.data.get(OWNERS_KEY) ?? '[]');

/** Stands in for the property card: holds the form and the edit mode, as the card does. */
function Card({ route }: { route: { params: { property: Property; editing?: boolean } } }) {
  const [f, setF] = useState<Property>(route.params.property);
  const [editing, setEditing] = useState(route.params.editing ?? false);
  // Assigned during render, so after a press or a typed text the tests read the form of the latest
  // render.
  form = f;
  // The block may send a partial form or a function. Merging can set fields but cannot remove one,
  // so dropping the ownerId key takes the function form.
  return (
    <>
      <Pressable onPress={() => setEditing((e) => !e)}>
        <Text>режим</Text>
      </Pressable>
      <OwnerBlock
        form={f}
        editing={editing}
        onChange={(change) => setF((prev) => (typeof change === 'function' ? change(prev) : { ...prev, ...change }))}
      />
    </>
  );
}

// New fakes give each test empty storage and no recorded alerts or opened links.
beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
  alert = createFakeAlert();
  setAlert(alert);
  links = createFakeLinks();
  setLinks(links);
});
// Once at the end is enough, because the setup above replaces the fakes before each test anyway.
afterAll(() => {
  setKv(null);
  setAlert(null);
  setLinks(null);
});

/**
 * Owners are stored before the first render, so the initial read already finds them. The record
 * has just the fields these tests need, hence the cast, and values from the test override its
 * defaults. The final wait makes sure the owner section is on screen.
 */
async function openCard(property: Partial<Property>, editing: boolean, owners: Owner[] = []) {
  kv.data.set(OWNERS_KEY, JSON.stringify(owners));
  const record = { id: 'p1', title: 'Дом', ownerName: '', ownerPhone: '', ...property } as Property;
  card = await renderScreen(Card as never, {
    name: 'PropertyDetail',
    params: { property: record, editing },
    routes: { Owners: OwnersScreen },
  });
  await screen.findByText('Собственник');
}

describe('view mode', () => {
  it('shows the linked owner with call and open buttons', async () => {
    // The form's name differs from the stored one on purpose: "Анна" on screen proves that a
    // linked owner is read from the owners list and not from the text in the form.
    await openCard({ ownerId: 'a', ownerName: 'старое', ownerPhone: '' }, false, [owner('a', 'Анна', '+7 (999) 123-45-67')]);
    expect(await screen.findByText('Анна')).toBeTruthy();
    expect(screen.getByText('+7 (999) 123-45-67')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Позвонить')));
    // The link keeps the plus sign and the digits and loses the brackets, spaces and dashes of the
    // shown number.
    expect(links.opened).toEqual(['tel:+79991234567']);
    fireEvent.press(screen.getByText('Открыть карточку'));
    expect(await screen.findByText('Собственники')).toBeTruthy();
    // The name in the editor shows that the tapped owner was opened, not merely the list.
    await waitFor(() => expect(screen.getByLabelText('ФИО').props.value).toBe('Анна'));
  });

  it('offers no call for a linked owner without a phone', async () => {
    await openCard({ ownerId: 'a' }, false, [owner('a', 'Анна')]);
    expect(await screen.findByText('Анна')).toBeTruthy();
    // The phone is missing, not the link, so opening the owner must still be offered.
    expect(screen.queryByText('Позвонить')).toBeNull();
    expect(screen.getByText('Открыть карточку')).toBeTruthy();
  });

  it('names a linked owner without a name', async () => {
    await openCard({ ownerId: 'a' }, false, [owner('a', '', '+7 (900) 000-00-00')]);
    expect(await screen.findByText('Без имени')).toBeTruthy();
  });

  it('shows the owner text of an unlinked property, or of a link to a missing owner', async () => {
    // The list holds another owner, so the link fails because its id is unknown and not because
    // nothing was stored. The text in the form then takes over.
    await openCard({ ownerId: 'gone', ownerName: 'Петров', ownerPhone: '+7 (999) 123-45-67' }, false, [owner('a', 'Анна')]);
    expect(await screen.findByText('Петров')).toBeTruthy();
    expect(screen.queryByText('Открыть карточку')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Позвонить собственнику')));
    expect(links.opened).toEqual(['tel:+79991234567']);
    // Showing the fallback does not rewrite the form; the link that leads nowhere stays as it was.
    expect(form.ownerId).toBe('gone');
  });
});

describe('edit mode', () => {
  it('types owner text with the mask and shows the hint', async () => {
    await openCard({}, true);
    fireEvent.changeText(screen.getByLabelText('ФИО собственника'), 'Петров');
    // A number typed with a leading 8 is stored in the +7 form, already masked.
    fireEvent.changeText(screen.getByLabelText('Телефон собственника'), '89991234567');
    expect(form).toMatchObject({ ownerName: 'Петров', ownerPhone: '+7 (999) 123-45-67' });
    expect(screen.getByText('После сохранения из этих данных автоматически создастся карточка собственника.')).toBeTruthy();
  });

  it('links a picked owner; a phoneless one gives an empty ownerPhone', async () => {
    // The form starts with a phone so that picking "Анна", who has none, shows the old number
    // being emptied and not kept beside the new name.
    await openCard({ ownerName: 'x', ownerPhone: '+7 (900) 000-00-00' }, true, [owner('a', 'Анна'), owner('b', 'Борис', '+7 (999) 111-22-33')]);
    fireEvent.press(screen.getByText('Выбрать из списка'));
    expect(screen.getByText('Выберите собственника')).toBeTruthy();
    fireEvent.press(screen.getByText('Анна'));
    expect(form).toMatchObject({ ownerId: 'a', ownerName: 'Анна', ownerPhone: '' });
    expect(screen.queryByText('Выберите собственника')).toBeNull();
    // Linked in edit mode: change and unlink.
    fireEvent.press(screen.getByText('Сменить'));
    fireEvent.press(screen.getByText('Борис'));
    expect(form).toMatchObject({ ownerId: 'b', ownerName: 'Борис', ownerPhone: '+7 (999) 111-22-33' });
    fireEvent.press(screen.getByText('Отвязать'));
    expect(form).toMatchObject({ ownerName: '', ownerPhone: '' });
    // Checks for the key itself: an ownerId that is present but undefined would fail here.
    expect('ownerId' in form).toBe(false);
  });

  it('closes the picker without a change; an empty list says so', async () => {
    await openCard({}, true);
    fireEvent.press(screen.getByText('Выбрать из списка'));
    // The picker still opens for an empty list and explains why there is nothing to choose.
    expect(screen.getByText('Список пуст. Создайте нового собственника.')).toBeTruthy();
    fireEvent.press(screen.getByText('Закрыть'));
    expect(screen.queryByText('Выберите собственника')).toBeNull();
  });

  it('creates a new owner from the typed text, stores it at once and links it', async () => {
    await openCard({ ownerName: 'Петров', ownerPhone: '+7 (999) 123-45-67' }, true, [owner('a', 'Анна')]);
    fireEvent.press(screen.getByText('Новый собственник'));
    expect(await screen.findByLabelText('ФИО')).toBeTruthy();
    // The editor starts from the text typed on the card, so nothing has to be entered twice.
    expect(screen.getByLabelText('ФИО').props.value).toBe('Петров');
    expect(screen.getByLabelText('Телефон').props.value).toBe('+7 (999) 123-45-67');
    fireEvent.changeText(screen.getByLabelText('ФИО'), 'Петров Пётр');
    await act(async () => fireEvent.press(screen.getByText('Сохранить')));
    // Nothing saves the property here, so the second stored owner shows that the editor writes on
    // its own.
    await waitFor(() => expect(storedOwners()).toHaveLength(2));
    // The new owner is expected after the existing one, at index 1.
    const made = storedOwners()[1];
    expect(made).toMatchObject({ name: 'Петров Пётр', phone: '+7 (999) 123-45-67' });
    // The form must carry the id that was stored and the name as corrected in the editor, not the
    // "Петров" it was opened with.
    expect(form).toMatchObject({ ownerId: made.id, ownerName: 'Петров Пётр' });
    expect(screen.queryByLabelText('ФИО')).toBeNull();
    expect(screen.getByText('Петров Пётр')).toBeTruthy();
  });

  it('keeps what was typed in the editor while the card behind it changes', async () => {
    await openCard({ ownerName: 'Петров' }, true);
    fireEvent.press(screen.getByText('Новый собственник'));
    fireEvent.changeText(await screen.findByLabelText('Паспорт (серия и номер)'), '4510 123456');
    // Two presses leave edit mode and return to it, re-rendering the card under the open editor.
    // The passport text exists in the editor alone, so refilling from the form would lose it.
    fireEvent.press(screen.getByText('режим'));
    fireEvent.press(screen.getByText('режим'));
    expect(screen.getByLabelText('Паспорт (серия и номер)').props.value).toBe('4510 123456');
    expect(screen.getByLabelText('ФИО').props.value).toBe('Петров');
  });

  test.each<[string, (kv: FakeKv) => void, string]>([
    ['the save fails', (k) => k.failSet.add(OWNERS_KEY), 'fake kv: write failed'],
    ['the owners cannot be read', (k) => k.failGet.add(OWNERS_KEY), OWNERS_READ_FAILED],
  ])('keeps the editor open and the form as it was when %s', async (_name, breakIt, message) => {
    // The exact stored text is kept, so even a rewrite with different content would be noticed
    // afterwards.
    const before = JSON.stringify([owner('a', 'Анна')]);
    await openCard({ ownerName: 'Петров' }, true, [owner('a', 'Анна')]);
    fireEvent.press(screen.getByText('Новый собственник'));
    await screen.findByLabelText('ФИО');
    // Storage is broken after the editor has opened, so the failure hits the save and not the
    // loading before it.
    breakIt(kv);
    await act(async () => fireEvent.press(screen.getByText('Сохранить')));
    expect(alert.last()).toMatchObject({ title: 'Не удалось сохранить', message });
    expect(screen.getByLabelText('ФИО').props.value).toBe('Петров');
    // A link set before the write succeeded would point to an owner that does not exist.
    expect(form.ownerId).toBeUndefined();
    expect(kv.data.get(OWNERS_KEY)).toBe(before);
  });
});

it('shows a name changed on the owners screen on return, while the form keeps its mirror', async () => {
  await openCard({ ownerId: 'a', ownerName: 'Анна', ownerPhone: '' }, false, [owner('a', 'Анна')]);
  fireEvent.press(await screen.findByText('Открыть карточку'));
  const name = await screen.findByLabelText('ФИО');
  fireEvent.changeText(name, 'Анна Сергеевна');
  await act(async () => fireEvent.press(screen.getByText('Сохранить')));
  // Waits until the new name is in storage before going back, so the return cannot overtake the
  // save.
  await waitFor(() => expect(storedOwners()[0].name).toBe('Анна Сергеевна'));
  await card.systemBack();
  expect(await screen.findByText('Анна Сергеевна')).toBeTruthy();
  // The view takes the new name from the owners list. The copy in the form stays at "Анна", so
  // looking at a property does not alter its record.
  expect(form.ownerName).toBe('Анна');
});

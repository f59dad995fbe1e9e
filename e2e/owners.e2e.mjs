/*
 * Follows one owner through the app in a single long test: typed on a new property, saved as a
 * linked record, found by search, renamed, and read back after a reload. The property keeps a
 * mirror of the owner's name, and the rename is there to show that this mirror follows the record.
 * The steps build on each other's data, so their order matters. The small helpers locate the
 * editor, wait for it to close and pick search rows by their text.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, openApp, openTab, passGates, shot } from './harness.mjs';

after(closeBrowser);

/** The open full-screen owner editor. */
const editor = (page) => page.getByRole('dialog').filter({ hasText: 'Данные для документов' });

/** Waits until the editor has slid away. */
const editorGone = (page) => page.getByRole('dialog').waitFor({ state: 'detached' });

/** A row of the search results, by the texts it shows. */
const hit = (page, pattern) => page.getByRole('button', { name: pattern });

async function searchFor(page, text) {
  await page.getByLabel('Поиск', { exact: true }).fill(text);
}

test('link a new owner from a property card, find both, rename the owner and see the mirror follow', async () => {
  const { context, page, errors } = await openApp();
  await passGates(page);

  // A new property whose owner is created from its card.
  await openTab(page, 'Объекты');
  await page.getByRole('button', { name: 'Добавить объект' }).click();
  await page.getByText('Новый объект').first().waitFor();
  await page.getByLabel('Название объекта').fill('Дом на Садовой');
  await page.getByLabel('Улица').fill('ул. Садовая');
  await page.getByLabel('Цена, ₽').fill('7500000');
  await page.getByLabel('ФИО собственника').fill('Кузнецова Мария');
  await page.getByLabel('Телефон собственника').fill('89161234567');
  // The leading 8 is turned into +7 as the number is typed in.
  assert.equal(await page.getByLabel('Телефон собственника').inputValue(), '+7 (916) 123-45-67');
  await page.getByRole('button', { name: 'Новый собственник' }).click();
  await editor(page).waitFor();
  // The new owner starts from what was typed on the property, so the name is already there.
  assert.equal(await editor(page).getByLabel('ФИО', { exact: true }).inputValue(), 'Кузнецова Мария');
  await editor(page).getByLabel('Паспорт (серия и номер)').fill('4510 123456');
  await shot(page, 'owner-editor-new-light');
  await editor(page).getByRole('button', { name: 'Сохранить', exact: true }).click();
  await editorGone(page);
  await page.getByRole('button', { name: 'Отвязать' }).waitFor();
  await shot(page, 'owner-block-linked-edit-light');
  // Saving the owner did not save the property; the card is still being edited, and this click
  // stores it together with its link.
  await page.getByRole('button', { name: 'Сохранить', exact: true }).first().click();
  await page.getByText('Сохранено').waitFor();
  await page.getByRole('button', { name: 'Открыть карточку' }).waitFor();
  await shot(page, 'owner-block-linked-view-light');
  await page.getByRole('button', { name: 'Закрыть' }).first().click();
  await page.getByRole('button', { name: 'Редактировать' }).waitFor({ state: 'detached' });

  // The search finds the owner and the property by the owner's name.
  await openTab(page, 'Главная');
  await page.getByLabel('Поиск по клиентам и объектам').click();
  await page.getByText('Начните вводить: фамилию, часть номера телефона, улицу или название ЖК.').waitFor();
  await searchFor(page, 'кузнецова');
  // The pattern allows one short leading word and ends right after «Собственник»: a match in the
  // name, which the row shows, adds no «найдено» note. The property row does not show the owner's
  // name, so it has to say where the match was.
  await hit(page, /^\S* ?Кузнецова Мария Собственник · \+7 \(916\) 123-45-67 Собственник$/).waitFor();
  await hit(page, /Дом на Садовой ул\. Садовая Объект · найдено: Собственник/).waitFor();
  // The query has spaces where the number has hyphens, yet both rows must be found, the property
  // by its owner's phone.
  await searchFor(page, '123 45 67');
  await hit(page, /Кузнецова Мария .*Собственник · найдено: Телефон/).waitFor();
  await hit(page, /Дом на Садовой .*Объект · найдено: Телефон собственника/).waitFor();
  await shot(page, 'search-results-light');

  // Open the owner from the search and rename it.
  await hit(page, /Кузнецова Мария .*Собственник · найдено: Телефон/).click();
  await editor(page).waitFor();
  assert.equal(await editor(page).getByLabel('Паспорт (серия и номер)').inputValue(), '4510 123456');
  await editor(page).getByLabel('ФИО', { exact: true }).fill('Кузнецова Мария Ивановна');
  await editor(page).getByRole('button', { name: 'Сохранить', exact: true }).click();
  await editorGone(page);
  // Saving from the search leads to the owners list, where the row joins the new name, the phone
  // and the linked property. «Назад» then returns to the search.
  await page.getByRole('button', { name: /Кузнецова Мария Ивановна \+7 \(916\) 123-45-67 Дом на Садовой/ }).waitFor();
  await shot(page, 'owners-list-light');
  await page.getByRole('button', { name: 'Назад' }).first().click();

  // Back on the search screen: the property's mirror now holds the new name.
  await searchFor(page, 'ивановна');
  await hit(page, /Дом на Садовой .*Объект · найдено: Собственник/).click();
  await page.getByRole('button', { name: 'Редактировать' }).waitFor();
  await page.getByRole('button', { name: 'Открыть карточку' }).waitFor();
  await page.getByText('Кузнецова Мария Ивановна').filter({ visible: true }).first().waitFor();
  await shot(page, 'property-card-owner-renamed-light');

  // Everything survives a reload.
  await page.reload();
  await openTab(page, 'Главная');
  await page.getByRole('button', { name: 'Собственники' }).first().click();
  await page.getByRole('button', { name: /Кузнецова Мария Ивановна/ }).waitFor();
  // The colour scheme changes on the open page, so the dark picture needs no second context.
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'owners-list-dark');

  assert.deepEqual(errors, []);
  await context.close();
});

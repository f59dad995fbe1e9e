/*
 * Checks that makeCall turns a typed phone into a tel: address or tells the user why it cannot.
 * The code under test reaches the links and the alerts through module-wide setters, so fresh fakes
 * go in before each test and are taken out afterwards. The returned boolean is checked together
 * with what the fakes recorded.
 */
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { makeCall } from './calls';
import { setLinks } from '../platform/links';
import { createFakeLinks, type FakeLinks } from '../platform/fakes/links';

describe('makeCall', () => {
  let links: FakeLinks;
  let alerts: FakeAlert;
  const titles = () => alerts.shown.map((a) => [a.title, a.message]);

  beforeEach(() => {
    links = createFakeLinks();
    setLinks(links);
    alerts = createFakeAlert();
    setAlert(alerts);
  });
  afterEach(() => {
    setAlert(null);
    setLinks(null);
  });

  // Eleven digits starting with 8 get +7 in its place and ten digits get +7 in front; others only
  // get "+", so 99912345678 keeps its digits.
  it.each([
    ['+7 (999) 123-45-67', 'tel:+79991234567'],
    ['8 999 123 45 67', 'tel:+79991234567'],
    ['999 123 45 67', 'tel:+79991234567'],
    ['+375 29 123 45 67', 'tel:+375291234567'],
    ['99912345678', 'tel:+99912345678'],
    ['79991234567', 'tel:+79991234567'],
  ])('dials %p as %p', async (phone, address) => {
    await expect(makeCall(phone)).resolves.toBe(true);
    expect(links.opened).toEqual([address]);
    expect(alerts.shown).toEqual([]);
  });

  // '+7 (999) 12' has six digits, below the ten that makeCall asks for.
  it.each<[string | null | undefined]>([['+7 (999) 12'], ['+7'], [''], [null], [undefined]])(
    'tells the user there is no number for %p',
    async (phone) => {
      await expect(makeCall(phone)).resolves.toBe(false);
      expect(links.opened).toEqual([]);
      expect(titles()).toEqual([['Нет номера', 'Укажите корректный телефон']]);
    },
  );

  it('tells the user when the phone app cannot be opened, without throwing', async () => {
    links.fail.add('openUrl');
    await expect(makeCall('+7 (999) 123-45-67')).resolves.toBe(false);
    expect(titles()).toEqual([['Ошибка', 'Не удалось открыть приложение телефона']]);
  });
});

/*
 * Checks the presentation of a property in two halves: the exact text built from a record, and the
 * sending of that text with the first photo. The sending tests put fake files, share sheet and
 * alert behind the platform setters, then read what the fakes recorded. Timers are fake too, so
 * the two minutes before the cache copy is deleted pass at once. The fakes are made anew before
 * each sending test and taken out after it.
 */
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { createFakeFiles, type FakeFiles } from '../platform/fakes/files';
import { createFakeShare, type FakeShare } from '../platform/fakes/share';
import { setFiles } from '../platform/files';
import { setShare } from '../platform/share';
import { buildPresentationText, sendPresentation } from './presentation';
import type { Property } from '../records/property';

/**
 * The price and area are picked to divide evenly: 5 450 000 / 54.5 is exactly 100 000 per square
 * metre.
 */
const FLAT: Partial<Property> = {
  title: 'Двушка на Ленина',
  street: 'ул. Ленина',
  house: '15, кв. 42',
  district: 'Центральный',
  city: 'Екатеринбург',
  category: 'Квартира',
  rooms: '2-комнатная',
  areaTotal: 54.5,
  floor: 5,
  floorsTotal: 9,
  price: 5_450_000,
  // Nothing below goes into the text.
  complex: 'Солнечный',
  dealType: 'Продажа',
  status: 'Активен',
  negotiable: true,
  furniture: 'Кухня',
  ownerName: 'Иванов',
  notes: 'секрет',
  commission: { mode: 'percent', value: 3, dealPrice: 0, received: 0, status: 'work', date: null, note: '' },
};

const CLOSING = 'Свяжитесь со мной для просмотра и подробностей.';

describe('buildPresentationText', () => {
  it('gives the twelve lines of the example flat', () => {
    // Splitting on the line break turns the empty lines between blocks into '' entries, so the
    // blocks and their order are checked along with the words.
    expect(buildPresentationText(FLAT).split('\n')).toEqual([
      'Двушка на Ленина',
      'ул. Ленина, 15, кв. 42',
      'Центральный, Екатеринбург',
      '',
      'Квартира, 2-комнатная',
      'Площадь: 54.5 м²',
      'Этаж: 5/9',
      '',
      'Цена: 5 450 000 ₽',
      'За м²: 100 000 ₽',
      '',
      CLOSING,
    ]);
  });

  // Each row holds the whole expected text, so an extra line or a doubled gap fails it too. A
  // record with no characteristics loses that block altogether, leaving one empty line between
  // title and price. The floor line hangs on the floor: a floors total alone adds nothing, and a
  // floor alone goes without the slash.
  it.each<[string, Partial<Property>, string]>([
    ['no price', { street: 'ул. Мира', areaTotal: 50 }, 'Объект недвижимости\nул. Мира\n\nПлощадь: 50 м²\n\nЦена: по запросу\n\n' + CLOSING],
    ['price without area', { title: 'A', price: 100 }, 'A\n\nЦена: 100 ₽\n\n' + CLOSING],
    ['floor without floors total', { title: 'A', floor: 3 }, 'A\n\nЭтаж: 3\n\nЦена: по запросу\n\n' + CLOSING],
    ['floors total without floor', { title: 'A', floorsTotal: 9 }, 'A\n\nЦена: по запросу\n\n' + CLOSING],
    [
      'every characteristic line in order',
      {
        title: 'A',
        rooms: 'студия',
        areaLiving: 20,
        areaKitchen: 8.25,
        yearBuilt: 1999,
        houseType: 'Кирпич',
        renovation: 'Евро',
        bathroom: 'Совм.',
        balcony: 'Лоджия',
        parking: 'Двор',
        ceilings: 2.7,
        linkCian: 'https://c',
        linkAvito: 'https://a',
      },
      'A\n\nстудия\nЖилая: 20 м²\nКухня: 8.25 м²\nГод постройки: 1999\nТип дома: Кирпич\nРемонт: Евро\nСанузел: Совм.\nБалкон: Лоджия\nПаркинг: Двор\nПотолки: 2.7 м\nЦИАН: https://c\nАвито: https://a\n\nЦена: по запросу\n\n' +
        CLOSING,
    ],
  ])('%s', (_, p, text) => {
    expect(buildPresentationText(p)).toBe(text);
  });
});

describe('sendPresentation', () => {
  let files: FakeFiles;
  let share: FakeShare;
  let alert: FakeAlert;
  beforeEach(() => {
    // Must come before sendPresentation runs, or the deletion would be set on a real two-minute
    // timer.
    jest.useFakeTimers();
    files = createFakeFiles();
    share = createFakeShare();
    alert = createFakeAlert();
    setFiles(files);
    setShare(share);
    setAlert(alert);
  });
  afterEach(() => {
    jest.useRealTimers();
    setFiles(null);
    setShare(null);
    setAlert(null);
  });

  // Writes a small photo into the fake photos folder and answers its address. It uses the current
  // test's `files`, so it can only be called from inside a test.
  const photo = async (name: string) => {
    await files.makeDir('file:///document/photos/');
    const uri = `file:///document/photos/${name}`;
    await files.writeBase64(uri, 'AAAA');
    return uri;
  };
  // Counts only names with the prefix sendPresentation gives its copies; a cache folder that
  // cannot be listed counts as empty.
  const cacheNames = async () => (await files.list(files.cacheDir).catch(() => [])).filter((n) => n.startsWith('presentation-'));

  it('without a photo shares only the text and copies nothing', async () => {
    await sendPresentation({ title: 'A' });
    expect(share.calls).toEqual([{ kind: 'text', title: 'Презентация объекта', message: buildPresentationText({ title: 'A' }) }]);
    expect(files.calls.some(([m]) => m === 'copy')).toBe(false);
  });

  it('hands the text and a .PNG photo to one sheet, from a .png cache copy as image/png, and deletes the copy two minutes later', async () => {
    // The upper-case extension matters: imageExtension lowers it to png, and both the copy's name
    // and its media type follow from that.
    const uri = await photo('1_ab.PNG');
    await sendPresentation({ ...FLAT, photos: [uri] });
    expect(share.calls).toEqual([
      {
        kind: 'textAndFile',
        title: 'Презентация объекта',
        message: buildPresentationText(FLAT),
        file: { uri: expect.stringMatching(/^file:\/\/\/cache\/presentation-\d+\.png$/), mimeType: 'image/png' },
      },
    ]);
    const { file } = share.calls[0] as { file: { uri: string } };
    // The copy must still be there with the photo's bytes once the sheet has closed, since the
    // receiving app may read it later.
    expect(await files.readBase64(file.uri)).toBe('AAAA');
    expect(await cacheNames()).toHaveLength(1);
    // 119 s is just short of the 120 s limit, so the copy must still be there; the next second
    // reaches it.
    jest.advanceTimersByTime(119_000);
    await Promise.resolve();
    expect(await cacheNames()).toHaveLength(1);
    jest.advanceTimersByTime(1_000);
    // The deletion is asynchronous, so firing its timer is not enough; this also lets the pending
    // promises finish before the folder is listed.
    await jest.runAllTimersAsync();
    expect(await cacheNames()).toHaveLength(0);
    expect(alert.shown).toHaveLength(0);
  });

  it('names the copy by a known image type only', async () => {
    // An extension outside the known image types falls back to jpg, and the media type to
    // image/jpeg with it.
    const uri = await photo('1_ab.exe');
    await sendPresentation({ photos: [uri] });
    expect((share.calls[0] as { file: unknown }).file).toMatchObject({ mimeType: 'image/jpeg', uri: expect.stringMatching(/\.jpg$/) });
  });

  it('a dismissed sheet is no failure and the copy still goes two minutes later', async () => {
    // sendPresentation turns every rejection into an alert, so no alert here means that closing
    // the sheet counts as a normal end, after which the deletion is still set.
    share.dismiss = true;
    await sendPresentation({ photos: [await photo('1.jpg')] });
    expect(alert.shown).toHaveLength(0);
    expect(await cacheNames()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(120_000);
    await jest.runAllTimersAsync();
    expect(await cacheNames()).toHaveLength(0);
  });

  // The second column is a function because the rows are built before beforeEach has made the
  // fakes; the test runs it once they exist. The missing photo fails at the copy, before any sheet
  // opens, and its own message is shown.
  it.each<[string, () => Promise<string>, string]>([
    ['a missing photo', async () => 'file:///document/photos/gone.jpg', 'Файл не найден: file:///document/photos/gone.jpg'],
    [
      'a failing sheet',
      async () => {
        // An error with an empty message leaves nothing to show, so the alert falls back to its
        // general advice.
        share.failWith = new Error('');
        return photo('1.jpg');
      },
      'Попробуйте ещё раз',
    ],
  ])('reports %s', async (_, arrange, message) => {
    const uri = await arrange();
    await sendPresentation({ title: 'A', photos: [uri] });
    expect(alert.last()).toMatchObject({ title: 'Не удалось отправить презентацию', message });
  });
});

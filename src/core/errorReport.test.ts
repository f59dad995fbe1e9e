/*
 * Drives the report dialog from askSendReport through to the outgoing mail or share call, with
 * fakes in place of the alert, link, share and config services. A test opens the dialog, presses a
 * button by its label and then reads what the fakes recorded. The fakes are shared through module
 * variables and made anew for each test, so nothing recorded carries over.
 */
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { setAppConfig } from '../platform/appConfig';
import { createFakeAppConfig } from '../platform/fakes/appConfig';
import { createFakeLinks, type FakeLinks } from '../platform/fakes/links';
import { createFakeShare, type FakeShare } from '../platform/fakes/share';
import { setLinks } from '../platform/links';
import { setShare } from '../platform/share';
import { makeEntry, reportText, trimReport } from './errorLog';
import { askSendReport } from './errorReport';

let links: FakeLinks;
let share: FakeShare;
let alerts: FakeAlert;

beforeEach(() => {
  links = createFakeLinks();
  share = createFakeShare();
  setLinks(links);
  setShare(share);
  setAppConfig(createFakeAppConfig({ supportEmail: 'dev@example.test' }));
  alerts = createFakeAlert();
  setAlert(alerts);
});
afterEach(() => {
  setAlert(null);
  setLinks(null);
  setShare(null);
  setAppConfig(null);
});

// Long enough that the mail body is cut and the share sheet is not.
const entries = Array.from({ length: 30 }, (_, i) =>
  makeEntry(new Error('Ошибка номер ' + i + ' ' + 'x'.repeat(80)), { where: 'global' }, Date.UTC(2026, 0, 1) + i, 'e' + i),
);

/**
 * The dialog's handlers start their async work with `void` and return at once, so there is no
 * promise to await. The zero timeout lets the pending promise callbacks run before the caller
 * checks the results.
 */
async function press(label: string) {
  alerts.press(label);
  await new Promise((r) => setTimeout(r, 0));
}
/**
 * A function rather than a value, since a press may raise another alert.
 */
const last = () => alerts.last()!;

describe('askSendReport', () => {
  it('says that an empty log is empty', () => {
    askSendReport([]);
    expect(last()).toMatchObject({ title: 'Журнал пуст', message: 'Ошибок не записано.' });
  });

  it('offers mail, share and cancel; mail gets the cut report, the share sheet the whole one', async () => {
    askSendReport(entries);
    expect(last().title).toBe('Отправить разработчику');
    expect(last().message).toBe(
      'В отчёте только технический текст ошибки, версия приложения и система. Данные клиентов и объектов не включаются. Вы увидите текст перед отправкой.',
    );
    expect(last().buttons.map((b) => b.text)).toEqual(['Письмом', 'Поделиться', 'Отмена']);

    await press('Письмом');
    const full = reportText(entries);
    expect(full.length).toBeGreaterThan(1800);
    const url = links.opened[0];
    expect(url.startsWith('mailto:dev@example.test?subject=')).toBe(true);
    // The 6 skips the length of "&body=". The subject before it is percent-encoded, so it cannot
    // hold a raw "&" and the first match is the real separator.
    expect(decodeURIComponent(url.slice(url.indexOf('&body=') + 6))).toBe(trimReport(full));

    // A mail that opens raises no alert of its own, so the dialog is still the latest one.
    await press('Поделиться');
    expect(share.calls).toEqual([{ kind: 'text', message: full, title: 'Отчёт об ошибке: Пелмар' }]);
  });

  it('points to the share sheet when no mail app opens, or when the build names no address', async () => {
    links.fail.add('openUrl');
    askSendReport(entries);
    await press('Письмом');
    expect(last()).toMatchObject({
      title: 'Почта не открылась',
      message: 'Используйте «Поделиться» и отправьте отчёт любым мессенджером на dev@example.test.',
    });

    setAppConfig(createFakeAppConfig({ supportEmail: '' }));
    links.fail.clear();
    askSendReport(entries);
    await press('Письмом');
    // The one entry is the failed attempt above; without an address sendReportByEmail returns
    // before it asks for the links service.
    expect(links.opened).toHaveLength(1);
    expect(last().title).toBe('Почта не открылась');
    expect(last().message).toContain('не указан');

    share.failWith = new Error('no sheet');
    askSendReport(entries);
    await expect(press('Поделиться')).resolves.toBeUndefined();
  });
});

/*
 * Opens the legal list, a single document, the privacy summary and the guide through real routes
 * and checks what a user would see and where each press leads. The link service and the app
 * configuration are replaced by fakes before each test, so the contacts have known values and no
 * browser is opened. A test that needs other contacts installs a new configuration before it
 * renders, because the screens take those values in while rendering.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../test/render';
import { setAppConfig } from '../platform/appConfig';
import { createFakeAppConfig } from '../platform/fakes/appConfig';
import { setLinks } from '../platform/links';
import { createFakeLinks, type FakeLinks } from '../platform/fakes/links';
import { LEGAL_URLS, LEGAL_VERSION } from './legalVersion';
import { LegalScreen } from './LegalScreen';
import { LegalDocumentScreen } from './LegalDocumentScreen';
import { PrivacyScreen } from './PrivacyScreen';
import { GuideScreen } from './GuideScreen';
import { GUIDE_SECTIONS } from './guideText';

/**
 * The never parameter lets screens with different props share one record. The whole record is also
 * registered as routes, so a press inside one screen can really open another.
 */
const SCREENS: Record<'Legal' | 'LegalDocument' | 'Privacy' | 'Guide', ComponentType<never>> = {
  Legal: LegalScreen,
  LegalDocument: LegalDocumentScreen,
  Privacy: PrivacyScreen,
  Guide: GuideScreen,
};

/** The text a node shows, its nested runs joined. */
const textOf = (node: { props: { children?: unknown } }): string =>
  [node.props.children]
    .flat(Infinity)
    .map((c) => (typeof c === 'string' ? c : c && typeof c === 'object' && 'props' in c ? textOf(c as never) : ''))
    .join('');

/** Opens one route over a stand-in first screen, so that "Назад" has somewhere to go. */
function renderRoute(name: keyof typeof SCREENS, params?: object) {
  return renderScreen(SCREENS[name], { name, params, store: false, routes: SCREENS });
}

let links: FakeLinks;
beforeEach(() => {
  // Kept in a variable so that a test can make the opening fail and read back which addresses were
  // requested.
  links = createFakeLinks();
  setLinks(links);
  setAppConfig(createFakeAppConfig({ supportEmail: 'help@example.org', supportTelegram: '@pelmar_help' }));
});
// Both fakes sit in module-level setters and would otherwise stay in place for later tests.
afterEach(() => {
  setLinks(null);
  setAppConfig(null);
});

describe('legal list', () => {
  it('shows the three documents in order, each opening its own, and the link to the summary', async () => {
    await renderRoute('Legal');
    await screen.findByText('Правовая информация');
    const rows = ['Публичная оферта', 'Политика конфиденциальности', 'Дисклеймер'];
    // The header's back button has the button role too, so the labels are filtered down to the
    // known row titles. The filter keeps screen order, which makes this a check of the order as
    // well as of presence.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => rows.includes(l))).toEqual(rows);
    expect(screen.getByText(`Редакция документов от ${LEGAL_VERSION}`)).toBeTruthy();
    // Each row title is paired with a text that shows up only once its document is open. None of
    // the values equals a row title, so a match cannot come from the list itself.
    const titles = {
      'Публичная оферта': 'Публичная оферта на заключение лицензионного договора',
      'Политика конфиденциальности': 'Часть I. Приложение',
      Дисклеймер: 'Редакция от 22.11.2026',
    };
    for (const [row, shown] of Object.entries(titles)) {
      fireEvent.press(screen.getByRole('button', { name: row }));
      await screen.findByText(shown);
      // The list can stay mounted beneath the document, and then two back buttons match. The last
      // one belongs to the screen on top.
      fireEvent.press(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);
      // Waits until the document is gone before the next row is pressed; otherwise the next round
      // could act on a screen that is still closing.
      await waitFor(() => expect(screen.queryByText(shown)).toBeNull());
    }
    fireEvent.press(screen.getByText('Кратко о данных — на одном экране'));
    await screen.findByText('Роль в обработке данных');
  });
});

describe('legal document', () => {
  it('the offer begins with its own bold edition and ends with the edition of the set', async () => {
    await renderRoute('LegalDocument', { docKey: 'offer' });
    // The offer carries an edition date of its own inside the text, separate from LEGAL_VERSION,
    // which is expected as well. Both lines must be present, and only the offer's own is checked
    // for bold.
    const own = await screen.findByText('Редакция от 07.12.2026');
    expect(own.props.style).toEqual(expect.objectContaining({ fontWeight: '700' }));
    expect(screen.getByText(`Редакция от ${LEGAL_VERSION}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await screen.findByText('open-screen');
  });

  // Covers missing parameters, a missing key, an unknown key and "constructor". The last is a name
  // that plain objects inherit, so a lookup that accepted inherited properties would find
  // something; legalDoc counts own keys only.
  it.each([[undefined], [{}], [{ docKey: 'nothing' }], [{ docKey: 'constructor' }]])(
    'params %p: "Документ не найден", no header',
    async (params) => {
      await renderRoute('LegalDocument', params);
      await screen.findByText('Документ не найден');
      expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    },
  );
});

describe('privacy summary', () => {
  const PRIVACY_SECTIONS = [
    'Коротко',
    'Какие данные хранятся',
    'Где хранятся данные',
    'Разрешения',
    'Резервные копии',
    'Роль в обработке данных',
    'Удаление данных',
    'Связь',
  ];

  it('shows the edition of the set, eight sections, the contacts, and no web link without an address', async () => {
    await renderRoute('Privacy');
    await screen.findByText(`Редакция от ${LEGAL_VERSION}`);
    // Drops the first header, which is the screen's title, and compares the rest in order, so a
    // section that is added, removed or moved fails here.
    expect(screen.getAllByRole('header').map(textOf).slice(1)).toEqual(PRIVACY_SECTIONS);
    expect(screen.getByText('Telegram: @pelmar_help\nEmail: help@example.org')).toBeTruthy();
    expect(screen.getByText(/Остаются ваши реквизиты \(в том числе паспортные данные\), шаблоны документов и сообщений и пароль резервных копий/)).toBeTruthy();
    expect(screen.getByText(/С телефона уходит только то, что вы отправляете сами/)).toBeTruthy();
    expect(screen.queryByText('Открыть полную версию в браузере')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await screen.findByText('open-screen');
  });

  it('says plainly when a contact is not set', async () => {
    // Replaces the configuration from beforeEach with one that has no Telegram name. The line must
    // stay and say that the contact is not set, rather than disappear.
    setAppConfig(createFakeAppConfig({ supportEmail: 'help@example.org' }));
    await renderRoute('Privacy');
    expect(await screen.findByText('Telegram: не указан\nEmail: help@example.org')).toBeTruthy();
  });

  // The first address has a scheme that must not become a link; the second is valid apart from the
  // spaces around it.
  it.each([
    ['ftp://example.org/privacy', false],
    ['  https://example.org/privacy ', true],
  ])('web copy %j: link %p; a failed open is passed over', async (url, shown) => {
    // LEGAL_URLS is one object shared by the whole module, so the change is undone in finally,
    // even when an expectation throws. Left in place, the address would make a link appear where
    // other tests expect none.
    const saved = LEGAL_URLS.privacy;
    LEGAL_URLS.privacy = url;
    try {
      await renderRoute('Privacy');
      await screen.findByText('Коротко');
      const link = screen.queryByText('Открыть полную версию в браузере');
      expect(link !== null).toBe(shown);
      if (link) {
        // The open is made to fail, yet the address is still recorded as requested. The press must
        // not throw, and the recorded address has lost its spaces.
        links.fail.add('openUrl');
        await act(async () => fireEvent.press(link));
        expect(links.opened).toEqual(['https://example.org/privacy']);
      }
    } finally {
      LEGAL_URLS.privacy = saved;
    }
  });
});

describe('guide', () => {
  it('shows the guide heading, the sixteen sections in order and the contacts, e-mail first', async () => {
    await renderRoute('Guide');
    const headers = (await screen.findAllByRole('header')).map(textOf);
    // The screen title, then the guide's own level-1 heading and its sections.
    expect(headers).toEqual(['Руководство', 'Руководство', ...GUIDE_SECTIONS]);
    // Here e-mail comes before Telegram, the reverse of the privacy summary, so the two wordings
    // are checked separately.
    expect(
      screen.getByText('Не нашли ответ? Напишите на help@example.org или в Telegram @pelmar_help.'),
    ).toBeTruthy();
  });

  it('says so when the contacts are not set', async () => {
    // With neither contact configured, the closing line changes to a general sentence instead of
    // leaving gaps where the address and the name would stand.
    setAppConfig(createFakeAppConfig({}));
    await renderRoute('Guide');
    expect(
      await screen.findByText('Не нашли ответ? Контакты поддержки будут указаны здесь.'),
    ).toBeTruthy();
  });
});

/*
 * Tests the first-start gate: ticking the box, accepting, a failed write, and reading the
 * documents from it. Storage is a fake whose writes stay pending until a test calls `release`, so
 * the state between the tap and the finished write can be examined. A test must press accept
 * before calling `release`, because the write is what sets it.
 */
import React from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '../test/render';
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { COLORS_LIGHT } from '../core/theme';
import { LEGAL_VERSION } from './legalVersion';
import { ACCEPT_FAILED, LegalGateScreen } from './LegalGateScreen';

let kv: FakeKv;
/** Holds the next write until the test lets it go. */
let release: ((fail?: boolean) => void) | null;

beforeEach(() => {
  kv = createFakeKv();
  // Kept before `multiSet` is replaced below; the replacement calls it, and looking it up later
  // would make it call itself.
  const store = kv.multiSet;
  release = null;
  kv.multiSet = (pairs) =>
    new Promise<void>((resolve, reject) => {
      // Each write installs a new function here. Calling it with `true` rejects before the fake
      // store is touched; calling it without arguments performs the real fake write and settles
      // with its outcome.
      release = (fail) => (fail ? reject(new Error('диск полон')) : store(pairs).then(resolve, reject));
    });
  setKv(kv);
});
afterEach(() => setKv(null));

/**
 * These are functions so that each use queries the current tree, not an element from before a
 * re-render.
 */
const box = () => screen.getByRole('checkbox');
const acceptButton = () => screen.getByRole('button', { name: 'Принять и продолжить' });
/**
 * Merges a possibly nested style array into one object, dropping falsy entries; later styles win,
 * as they do in React Native.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(3).filter(Boolean));

function renderGate() {
  const onAccept = jest.fn();
  renderWithProviders(<LegalGateScreen onAccept={onAccept} />, { theme: 'light' });
  return onAccept;
}

test('the button waits for the tick, the row is a checkbox, the banner warns of unfinished texts', () => {
  renderGate();
  expect(screen.getByText('Перед началом')).toBeTruthy();
  expect(screen.getByText(/Документы не заполнены реквизитами/)).toBeTruthy();
  expect(screen.getByText(`Редакция от ${LEGAL_VERSION}`)).toBeTruthy();
  expect(box()).not.toBeChecked();
  expect(acceptButton()).toBeDisabled();
  expect(flat(acceptButton().props.style).backgroundColor).toBe(COLORS_LIGHT.surfaceMuted);
  fireEvent.press(box());
  expect(box()).toBeChecked();
  expect(acceptButton()).toBeEnabled();
  expect(flat(acceptButton().props.style).backgroundColor).toBe(COLORS_LIGHT.accent);
  fireEvent.press(box());
  expect(acceptButton()).toBeDisabled();
});

test('accepting is single-flight, survives an untick, and lets in only after the write', async () => {
  const onAccept = renderGate();
  fireEvent.press(box());
  fireEvent.press(acceptButton());
  expect(screen.getByTestId('accept-busy')).toBeTruthy();
  expect(acceptButton()).toBeDisabled();
  // A second write would put another function into `release`, so finding the same one after the
  // second press proves that no write was started.
  const first = release;
  fireEvent.press(acceptButton());
  expect(release).toBe(first);
  // The tick was tested when the button was pressed.
  fireEvent.press(box());
  // The write is still held at this point, with the box already unticked again.
  expect(onAccept).not.toHaveBeenCalled();
  // The async `act` lets the promise chain behind the write and the state updates after it finish
  // before the checks.
  await act(async () => release!());
  expect(onAccept).toHaveBeenCalledTimes(1);
  expect(kv.data.get('tarvemil_legal_accepted_version')).toBe(LEGAL_VERSION);
  expect(screen.queryByTestId('accept-busy')).toBeNull();
});

test('a failed write keeps the gate with the box ticked and says so; the next tap gets in', async () => {
  const onAccept = renderGate();
  fireEvent.press(box());
  fireEvent.press(acceptButton());
  await act(async () => release!(true));
  expect(onAccept).not.toHaveBeenCalled();
  expect(screen.getByText(ACCEPT_FAILED)).toBeTruthy();
  expect(box()).toBeChecked();
  expect(acceptButton()).toBeEnabled();
  // The held write was rejected without reaching the store, so no acceptance is recorded.
  expect(kv.data.size).toBe(0);
  fireEvent.press(acceptButton());
  // A new try clears the old message.
  expect(screen.queryByText(ACCEPT_FAILED)).toBeNull();
  await act(async () => release!());
  expect(onAccept).toHaveBeenCalledTimes(1);
});

test('the viewer shows a document by its full title between its own edition and the set edition', async () => {
  renderGate();
  expect(screen.getAllByRole('button', { name: /^Открыть: / }).map((b) => b.props.accessibilityLabel)).toEqual([
    'Открыть: Публичная оферта',
    'Открыть: Политика конфиденциальности',
    'Открыть: Дисклеймер',
  ]);
  fireEvent.press(box());
  fireEvent.press(screen.getByRole('button', { name: 'Открыть: Публичная оферта' }));
  await screen.findByText('Публичная оферта на заключение лицензионного договора');
  expect(screen.getByText('Редакция от 07.12.2026')).toBeTruthy();
  // The gate shows the same edition line as the open document, so more than one match is possible
  // and `getByText` could fail.
  expect(screen.getAllByText(`Редакция от ${LEGAL_VERSION}`).length).toBeGreaterThan(0);
  expect(screen.getByText('13. Реквизиты Лицензиара')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
  await waitFor(() => expect(screen.queryByText('13. Реквизиты Лицензиара')).toBeNull());
  // The gate is as it was.
  expect(box()).toBeChecked();
});

test('the system back action closes the open document only', async () => {
  renderGate();
  fireEvent.press(screen.getByRole('button', { name: 'Открыть: Дисклеймер' }));
  await screen.findByText(/^8\. Полные условия/);
  // React Native calls `onRequestClose` for the hardware back button on Android, so the test calls
  // that prop directly. `UNSAFE_getByType` throws unless exactly one `Modal` is rendered.
  const modal = screen.UNSAFE_getByType(Modal);
  act(() => modal.props.onRequestClose());
  await waitFor(() => expect(screen.queryByText(/^8\. Полные условия/)).toBeNull());
  expect(screen.getByText('Перед началом')).toBeTruthy();
});

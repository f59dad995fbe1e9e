/*
 * Checks which of the start-up stages AppContent shows for a given content of key-value storage:
 * the legal gate, the onboarding, the main tree or the blank background. A test fills a fake
 * storage, optionally makes some keys fail, mounts the real component through start() and asks
 * stage() what is on screen. The storage object is shared through the variable kv, and it has to
 * be filled before start(), because AppContent reads both values once on mount.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '../core/theme';
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { LEGAL_VERSION } from '../legal/legalVersion';
import { AppContent } from './AppContent';

// The main tree is stood in for: these tests are about the gates only.
jest.mock('../records/store', () => ({
  StoreProvider: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('../properties/OwnerMigrationRunner', () => ({ OwnerMigrationRunner: () => null }));
jest.mock('../backup/AutoBackupRunner', () => ({ AutoBackupRunner: () => null }));
jest.mock('./startup', () => ({ StartupSweeps: () => null }));
// Jest lifts mock calls above the imports, so the factory cannot use an imported Text and fetches
// the real react-native itself.
jest.mock('./RootNavigator', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { RootNavigator: () => <T>main-tree</T> };
});

/**
 * Both keys are spelled out instead of imported, so a renamed key in the app fails these tests.
 */
const ACCEPTED = 'tarvemil_legal_accepted_version';
const FLAG = '@tarve_mil_onboarding_done';
let kv: FakeKv;

async function start() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <AppContent />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // The empty async act lets the two storage promises settle and their state updates be drawn;
  // without it the tests would still see the blank stage.
  await act(async () => {});
}

/**
 * Each stage is known by one text that only it shows. Anything unrecognised also counts as
 * 'blank', which is why the test of the slow read looks for the startup-blank view as well.
 */
const stage = () =>
  screen.queryByText('main-tree')
    ? 'main'
    : screen.queryByText('Перед началом')
      ? 'legal'
      : screen.queryByText('Голосовые заметки')
        ? 'onboarding'
        : 'blank';

beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
});

describe('start-up gates', () => {
  // Columns: test name, stored values, keys whose read fails, expected stage. The edition must
  // match exactly, so one leading space brings the gate back, and a flag of 'yes' does not count
  // as done. A failed read leads to the earlier stage, never past it.
  it.each<[string, Record<string, string>, string[], string]>([
    ['first start', {}, [], 'legal'],
    ['accepted and onboarded', { [ACCEPTED]: LEGAL_VERSION, [FLAG]: '1' }, [], 'main'],
    ['older edition', { [ACCEPTED]: '07.12.2026', [FLAG]: '1' }, [], 'legal'],
    ['edition with spaces', { [ACCEPTED]: ` ${LEGAL_VERSION}`, [FLAG]: '1' }, [], 'legal'],
    ['accepted, onboarding not done', { [ACCEPTED]: LEGAL_VERSION, [FLAG]: 'yes' }, [], 'onboarding'],
    ['edition read fails', { [ACCEPTED]: LEGAL_VERSION, [FLAG]: '1' }, [ACCEPTED], 'legal'],
    ['flag read fails', { [ACCEPTED]: LEGAL_VERSION, [FLAG]: '1' }, [FLAG], 'onboarding'],
  ])('%s', async (_name, stored, failing, expected) => {
    for (const [k, v] of Object.entries(stored)) kv.data.set(k, v);
    for (const k of failing) kv.failGet.add(k);
    await start();
    expect(stage()).toBe(expected);
  });

  it('stays blank until the slower read answers', async () => {
    let release!: (v: string | null) => void;
    kv.data.set(FLAG, '1');
    // Bound before the method is replaced, so that the other key still gets its normal answer.
    const realGet = kv.getItem.bind(kv);
    // The edition read hangs until release is called, while the flag read answers at once.
    kv.getItem = (key) => (key === ACCEPTED ? new Promise((r) => (release = r)) : realGet(key));
    await start();
    expect(stage()).toBe('blank');
    expect(screen.getByTestId('startup-blank')).toBeTruthy();
    await act(async () => release(LEGAL_VERSION));
    expect(stage()).toBe('main');
  });

  it('goes from the gate to the onboarding to the app, storing both', async () => {
    await start();
    const button = screen.getByRole('button', { name: 'Принять и продолжить' });
    expect(button.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('checkbox'));
    // The async act waits for the acceptance to be stored before the next stage is checked.
    await act(async () => fireEvent.press(button));
    expect(kv.data.get(ACCEPTED)).toBe(LEGAL_VERSION);
    expect(stage()).toBe('onboarding');
    // Jumping straight to step 3 skips the pages between; one more press of "Далее" reaches the
    // page that has the finishing button.
    fireEvent.press(screen.getByRole('button', { name: 'Шаг 3' }));
    expect(screen.getByText('Клиенты и объекты')).toBeTruthy();
    fireEvent.press(screen.getByText('Далее'));
    await act(async () => fireEvent.press(screen.getByText('Начать работу')));
    expect(kv.data.get(FLAG)).toBe('1');
    expect(stage()).toBe('main');
  });

  it('keeps the gate when the acceptance cannot be stored, then lets in on retry', async () => {
    await start();
    // '*' makes the write of every key fail.
    kv.failSet.add('*');
    fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Принять и продолжить' })));
    expect(stage()).toBe('legal');
    // The tick survives the failed write, so the retry needs only the button.
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);
    kv.failSet.clear();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Принять и продолжить' })));
    expect(stage()).toBe('onboarding');
  });

  it('enters the app even when the onboarding flag cannot be stored', async () => {
    kv.data.set(ACCEPTED, LEGAL_VERSION);
    // Unlike the acceptance, a lost onboarding flag does not hold the user back.
    kv.failSet.add(FLAG);
    await start();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Пропустить обучение' })));
    expect(stage()).toBe('main');
  });
});

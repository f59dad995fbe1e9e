/*
 * Drives the password window through the real prompt broker: a test mounts the host, opens a
 * request with `ask`, types and presses as a user would, and then looks at the screen and at what
 * the request resolved to. Validation is a function the test supplies, so no key derivation runs
 * here. The pauses are real time and must outlast the delay the window puts before validating.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { COLORS_LIGHT } from '../core/theme';
import { renderWithProviders } from '../test/render';
import { BackupPasswordHost, BUSY_TEXT, PASSWORD_WARNING } from './BackupPasswordHost';
import { promptBackupPassword, resetBackupPasswordForTests, type PasswordPromptMode } from './backupPassword';

// Several tests end with a prompt still open, so the broker is reset before each one.
beforeEach(() => resetBackupPasswordForTests());

/** Lets the window's short pause before validating pass. */
const pause = () =>
  act(async () => {
    // 80 ms is longer than the window's `SPINNER_DELAY_MS` of 60, so validation has started by the
    // end. Raising that delay above 80 would make the tests look too early. Waiting inside `act`
    // also applies the state updates that follow.
    await new Promise((r) => setTimeout(r, 80));
  });

function mount() {
  return renderWithProviders(<BackupPasswordHost />);
}

/** Starts a prompt and lets the window draw it; `result` ends with the prompt. */
async function ask(mode: PasswordPromptMode, validate: (p: string) => Promise<string | undefined> = async () => undefined) {
  // The placeholder is needed because the real assignment happens inside a callback, where
  // TypeScript does not see it.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // Not awaited: this promise settles only when the prompt is answered or cancelled.
    result = promptBackupPassword(mode, validate);
  });
  // Wrapped in an object because an async function that returns a bare promise waits for it, so
  // `await ask()` would hang until the prompt ended.
  return { result };
}

/** Presses the main button and runs the window's short pause and the validation. */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await pause();
}

const field = () => screen.getByLabelText('Пароль для копий');
const confirmField = () => screen.getByLabelText('Повторите пароль');

describe('BackupPasswordHost', () => {
  it('draws nothing until asked, and each mode with its texts and fields', async () => {
    mount();
    expect(screen.queryByText('Отмена')).toBeNull();
    // `second` tells whether the repeat field and the warning are expected. Each turn replaces the
    // previous, unanswered request in the same mounted window.
    for (const [mode, title, button, second] of [
      ['create', 'Пароль для резервных копий', 'Сохранить', true],
      ['change', 'Новый пароль для копий', 'Сохранить', true],
      ['current', 'Текущий пароль для копий', 'Далее', false],
      ['enter', 'Копия защищена паролем', 'Открыть', false],
    ] as const) {
      await ask(mode);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
      expect(screen.queryByLabelText('Повторите пароль') !== null).toBe(second);
      expect(screen.queryByText('Запишите пароль!') !== null).toBe(second);
    }
    // The warning builds its number from `MIN_PASSWORD_LENGTH`; this pins the result at 8.
    expect(PASSWORD_WARNING).toContain('не короче 8 символов');
    expect(PASSWORD_WARNING).not.toMatch(/PIN/);
  });

  it('keeps the fields masked and out of autofill and correction; the link shows both', async () => {
    mount();
    await ask('create');
    for (const input of [field(), confirmField()]) {
      expect(input.props).toMatchObject({
        secureTextEntry: true,
        autoCorrect: false,
        autoCapitalize: 'none',
        autoComplete: 'off',
        importantForAutofill: 'no',
        spellCheck: false,
      });
    }
    fireEvent.press(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(confirmField().props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Скрыть пароль' })).toBeTruthy();
    // A new request starts masked and empty again.
    fireEvent.changeText(field(), 'что-то');
    // Replaces the unanswered "create" request, which was left unmasked and with text in it.
    await ask('enter');
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.value).toBe('');
  });

  // Each row breaks one rule only. 'abcdefg' is one character short; ' abcdefgh' is nine
  // characters with its space, so length is not the reason; the last pair is long enough and
  // differs in its final letter.
  it.each([
    ['seven characters', 'abcdefg', 'abcdefg', 'Пароль должен быть не короче 8 символов.'],
    ['a leading space', ' abcdefgh', ' abcdefgh', 'Уберите пробелы в начале и в конце пароля.'],
    ['two different texts', 'abcdefgh', 'abcdefgi', 'Пароли не совпадают.'],
  ])('a new password with %s is refused before any validation', async (_label, first, second, message) => {
    const validate = jest.fn(async () => undefined);
    mount();
    await ask('create', validate);
    fireEvent.changeText(field(), first);
    fireEvent.changeText(confirmField(), second);
    await press('Сохранить');
    expect(screen.getByText(message)).toBeTruthy();
    expect(validate).not.toHaveBeenCalled();
  });

  it('submits from the keyboard only on the last field of a new password', async () => {
    const validate = jest.fn(async () => undefined);
    mount();
    const { result } = await ask('create', validate);
    fireEvent.changeText(field(), 'длинный пароль');
    fireEvent.changeText(confirmField(), 'длинный пароль');
    // In this mode the first field has no submit handler, so the event must lead nowhere.
    fireEvent(field(), 'submitEditing');
    await pause();
    expect(validate).not.toHaveBeenCalled();
    fireEvent(confirmField(), 'submitEditing');
    await pause();
    // A space inside the password is accepted and kept; only spaces at the ends are refused.
    expect(validate).toHaveBeenCalledWith('длинный пароль');
    expect(await result).toBe('длинный пароль');
    expect(screen.queryByText('Пароль для резервных копий')).toBeNull();
  });

  it('"enter": an empty field is refused, spaces pass unchanged, a refusal keeps the text until typing', async () => {
    // Refuses exactly three spaces, which shows whether the window trimmed the text before handing
    // it over.
    const validate = jest.fn(async (p: string) => (p === '   ' ? 'Неверный пароль. Проверьте раскладку и регистр букв и попробуйте ещё раз.' : undefined));
    mount();
    await ask('enter', validate);
    await press('Открыть');
    expect(screen.getByText('Введите пароль.')).toBeTruthy();
    fireEvent.changeText(field(), '   ');
    await press('Открыть');
    expect(validate).toHaveBeenCalledWith('   ');
    expect(screen.getByText(/^Неверный пароль/)).toBeTruthy();
    expect(field().props.value).toBe('   ');
    // A fourth space is an edit like any other, and an edit clears the error.
    fireEvent.changeText(field(), '    ');
    expect(screen.queryByText(/^Неверный пароль/)).toBeNull();
  });

  it('shows a failing validation\'s message, or a fallback for one without', async () => {
    // The rejections are used up in order: the first has a message to show, the second an empty
    // one that must give way to the fallback.
    const validate = jest
      .fn<Promise<string | undefined>, [string]>()
      .mockRejectedValueOnce(new Error('Файл копии повреждён'))
      .mockRejectedValueOnce(new Error(''));
    mount();
    await ask('enter', validate);
    fireEvent.changeText(field(), 'пароль');
    await press('Открыть');
    expect(screen.getByText('Файл копии повреждён')).toBeTruthy();
    // The text survived the first failure, so a second press validates again without retyping.
    await press('Открыть');
    expect(screen.getByText('Ошибка. Попробуйте ещё раз.')).toBeTruthy();
  });

  it('while busy: spinner text, read-only fields, and cancel, submit and back do nothing; after it, cancel ends with nothing', async () => {
    // The promise executor stores its resolver here, which keeps validation running until the test
    // calls `finish`.
    let finish: (v: string | undefined) => void = () => undefined;
    const validate = jest.fn(() => new Promise<string | undefined>((r) => (finish = r)));
    const view = mount();
    const { result } = await ask('enter', validate);
    fireEvent.changeText(field(), 'пароль');
    await press('Открыть');
    expect(screen.getByText(BUSY_TEXT)).toBeTruthy();
    expect(field().props.editable).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
    // The system's back goes to the modal itself, past the disabled buttons, so its handler is
    // called directly to reach the busy check in `cancel`.
    const modal = view.UNSAFE_getByType(require('react-native').Modal);
    act(() => modal.props.onRequestClose());
    expect(validate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Копия защищена паролем')).toBeTruthy();
    await act(async () => finish('Неверный пароль. Проверьте раскладку и регистр букв и попробуйте ещё раз.'));
    expect(screen.queryByText(BUSY_TEXT)).toBeNull();
    expect(field().props.editable).toBe(true);
    // The same back request that was ignored while busy now ends the prompt with undefined.
    act(() => modal.props.onRequestClose());
    expect(await result).toBeUndefined();
    expect(screen.queryByText('Копия защищена паролем')).toBeNull();
  });
});

test('Escape in either field is «Отмена»: the request ends with nothing; other keys only type', async () => {
  mount();
  const { result } = await ask('create');
  const key = (el: ReturnType<typeof field>, k: string) => fireEvent(el, 'keyPress', { nativeEvent: { key: k } });
  // Neither an ordinary key nor Enter as a key press may close the window; the keyboard's submit
  // is a separate event.
  key(field(), 'a');
  key(confirmField(), 'Enter');
  expect(screen.getByText('Пароль для резервных копий')).toBeTruthy();
  act(() => key(confirmField(), 'Escape'));
  expect(await result).toBeUndefined();
  expect(screen.queryByText('Пароль для резервных копий')).toBeNull();
});

test('each password field draws the accent focus ring while it has the focus', async () => {
  mount();
  await ask('create');
  // The style is an array with the ring as its last entry, so it is flattened to read the colour
  // that wins.
  const ring = (el: ReturnType<typeof field>) => StyleSheet.flatten(el.props.style).outlineColor;
  expect([ring(field()), ring(confirmField())]).toEqual([undefined, undefined]);
  fireEvent(field(), 'focus');
  expect([ring(field()), ring(confirmField())]).toEqual([COLORS_LIGHT.accent, undefined]);
  // `fireEvent` only calls handlers and moves no real focus, so the blur has to be sent by hand.
  fireEvent(field(), 'blur');
  fireEvent(confirmField(), 'focus');
  expect([ring(field()), ring(confirmField())]).toEqual([undefined, COLORS_LIGHT.accent]);
});

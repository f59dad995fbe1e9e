/*
 * Draws the modal window where a backup password is typed and answers the request that asked for
 * it. The broker's listener puts a request into state, and the request's mode picks the texts and
 * whether a repeat field is shown. Submitting checks the text, runs the request's own `validate`
 * and resolves the request with the password; cancelling resolves it with undefined. The window
 * never closes itself: it disappears when the listener is called without a request. Two refs
 * mirror the shown request and the busy flag, because an unfinished submit still holds the values
 * of an older render.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from '../core/theme';
import { FONT, MIN_TOUCH, RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { Text, TextButton, useFocusRing } from '../core/ui';
import { noFocusOutline } from '../platform/inputStyle';
import { setPasswordPromptListener, type PasswordPromptMode, type PasswordPromptRequest } from './backupPassword';
import { MIN_PASSWORD_LENGTH, validateNewPassword } from './container';

/**
 * The texts that differ by mode. The warning and the repeat field are not here; they follow from
 * `isNewPasswordMode`.
 */
interface ModeTexts {
  title: string;
  explanation: string;
  placeholder: string;
  button: string;
}

/**
 * The `Record` type demands an entry for every mode, so a new mode without texts does not compile.
 */
const MODE_TEXTS: Record<PasswordPromptMode, ModeTexts> = {
  create: {
    title: 'Пароль для резервных копий',
    explanation:
      'Все копии — ручные и автоматические — будут зашифрованы этим паролем. Без него файл копии не откроет никто, в том числе вы.',
    placeholder: 'Пароль',
    button: 'Сохранить',
  },
  change: {
    title: 'Новый пароль для копий',
    explanation:
      'Новые копии будут зашифрованы новым паролем. Уже сохранённые копии по-прежнему открываются старым паролем — запомните оба или сделайте свежую копию.',
    placeholder: 'Пароль',
    button: 'Сохранить',
  },
  current: {
    title: 'Текущий пароль для копий',
    explanation: 'Введите текущий пароль, чтобы его сменить.',
    placeholder: 'Пароль для копий',
    button: 'Далее',
  },
  enter: {
    title: 'Копия защищена паролем',
    explanation: 'Введите пароль, который вы задали для резервных копий.',
    placeholder: 'Пароль для копий',
    button: 'Открыть',
  },
};

/**
 * The length comes from the container's constant, so the text follows when that constant changes.
 */
export const PASSWORD_WARNING =
  'Восстановить забытый пароль невозможно — ни вам, ни разработчику. Без пароля данные из копии не вернуть. ' +
  `Пароль — не короче ${MIN_PASSWORD_LENGTH} символов: лучше фраза из нескольких слов, чем набор цифр.`;
export const BUSY_TEXT = 'Проверяем пароль, это займёт несколько секунд…';
/**
 * Used only for an existing password; a new one gets its messages from `validateNewPassword`.
 */
export const EMPTY_PASSWORD = 'Введите пароль.';
/**
 * Shown when validation throws something that is not an `Error`, or an `Error` with an empty
 * message.
 */
export const VALIDATE_FAILED = 'Ошибка. Попробуйте ещё раз.';
/** Time for the spinner to be drawn before the key derivation takes the thread. */
export const SPINNER_DELAY_MS = 60;

/**
 * These modes get the warning, the repeat field and the rules for new passwords. In the other
 * modes the text only has to be non-empty, since it must match a password chosen earlier.
 */
const isNewPasswordMode = (mode: PasswordPromptMode): boolean => mode === 'create' || mode === 'change';

/**
 * Settings that keep a backup password out of the keyboard's memory, the
 * system's autofill and its corrections.
 */
const SECRET_INPUT = {
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
  textContentType: 'none',
} as const;

/**
 * Cannot be cancelled, so the caller has to check afterwards whether its request is still the one
 * shown.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The one window in which the backup password is typed; shows the requests of the prompt broker. */
export function BackupPasswordHost() {
  const { colors } = useTheme();
  // Undefined means nobody is asking, and nothing is drawn.
  const [request, setRequest] = useState<PasswordPromptRequest | undefined>(undefined);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag for both fields, so the link shows or masks them together.
  const [clear, setClear] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Changes as soon as the listener is called, while `request` inside a running `submit` stays
  // that of its own render. Comparing the two tells whether the window has passed to another
  // request.
  const shownRef = useRef<PasswordPromptRequest | undefined>(undefined);
  // The state `busy` changes only with the next render; this ref changes at once, so two quick
  // presses cannot start two validations.
  const busyRef = useRef(false);
  const passwordFocus = useFocusRing();
  const confirmationFocus = useFocusRing();

  // The listener uses only refs and state setters, which stay the same between renders, so
  // registering it once is enough.
  useEffect(() => {
    setPasswordPromptListener((next) => {
      shownRef.current = next;
      // A new request starts idle even if the previous validation is still running; that one finds
      // `shownRef` changed and leaves the new state alone.
      busyRef.current = false;
      setRequest(next);
      // Also runs when a prompt ends, so the typed password does not stay in state behind a closed
      // window.
      setPassword('');
      setConfirmation('');
      setClear(false);
      setError(null);
      setBusy(false);
    });
    return () => setPasswordPromptListener(null);
  }, []);

  // Must stay below all the hooks: React needs the same hooks in the same order on every render.
  if (!request) return null;
  const texts = MODE_TEXTS[request.mode];
  const newPassword = isNewPasswordMode(request.mode);

  // Checks the text, validates it and resolves the request. On a refusal or a failure the window
  // stays open with the text kept, so the user can correct it.
  const submit = async () => {
    // Pins the request this press belongs to, for comparison after the waits.
    const current = request;
    if (busyRef.current || shownRef.current !== current) return;
    if (newPassword) {
      // Gives the text of the first problem, or nothing when both entries are acceptable.
      const problem = validateNewPassword(password, confirmation);
      if (problem) {
        setError(problem);
        return;
      }
    } else if (password === '') {
      // Only the empty string is refused. Spaces go on untrimmed, since they may be part of the
      // real password.
      setError(EMPTY_PASSWORD);
      return;
    }
    setError(null);
    // Set before the first `await`, so that a second press is already turned away during the
    // spinner delay.
    busyRef.current = true;
    setBusy(true);
    await wait(SPINNER_DELAY_MS);
    let answer: string | undefined | void;
    let failure: string | null = null;
    try {
      // A string is the reason for a refusal; undefined accepts. A request without `validate`
      // accepts any text that got this far.
      answer = current.validate ? await current.validate(password) : undefined;
    } catch (e) {
      // An empty message is falsy and gives way to the fallback, so `failure` is never an empty
      // string.
      failure = (e instanceof Error && e.message) || VALIDATE_FAILED;
    }
    // A newer request took the window meanwhile: this answer is no longer its business.
    if (shownRef.current !== current) return;
    // Stays after the check above: an outdated answer must not unlock the window while a newer
    // request is validating.
    busyRef.current = false;
    setBusy(false);
    if (failure !== null || answer) {
      // With no failure the condition guarantees a non-empty `answer`, which makes the cast sound.
      setError(failure ?? (answer as string));
      return;
    }
    current.resolve(password);
  };

  // Shared by the button, Escape and the modal's back request. It does nothing during validation,
  // so the request cannot end with nothing while its password is being checked.
  const cancel = () => {
    if (busyRef.current) return;
    request.resolve(undefined);
  };

  // Escape is the browser's back. The modal answers it only once it has faded
  // in; the field, which has the focus from the start, answers it at once.
  const onKeyPress = (event: { nativeEvent: { key: string } }) => {
    if (event.nativeEvent.key === 'Escape') cancel();
  };

  // `noFocusOutline` stands before the ring that `focusProps` appends: in a style array later
  // entries win, so the ring still shows.
  const inputStyle = [
    styles.input,
    { borderColor: colors.border, backgroundColor: colors.surfaceMuted, color: colors.textPrimary },
    noFocusOutline,
  ];
  // Each input draws the kit's accent ring while it has the focus.
  const focusProps = (focus: typeof passwordFocus) => ({
    onFocus: focus.onFocus,
    onBlur: focus.onBlur,
    style: [...inputStyle, focus.ring],
  });

  // `visible` is constant because the early return above decides whether the window exists. Taps
  // are "handled" so that a button reacts at once while the keyboard is open. In the new-password
  // modes the first field has no submit handler and keeps its focus; only the repeat field
  // submits.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={cancel}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View
          accessibilityViewIsModal
          accessibilityLabel={texts.title}
          style={[styles.card, { backgroundColor: colors.card }]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Text accessibilityRole="header" variant="headline">
              {texts.title}
            </Text>
            <Text tone="secondary" lines>
              {texts.explanation}
            </Text>
            {newPassword ? (
              <View style={[styles.warning, { borderColor: colors.error, backgroundColor: colors.errorSoft }]}>
                <Text tone="error" style={styles.warningTitle}>
                  Запишите пароль!
                </Text>
                <Text lines>{PASSWORD_WARNING}</Text>
              </View>
            ) : null}
            <TextInput
              {...SECRET_INPUT}
              accessibilityLabel="Пароль для копий"
              placeholder={texts.placeholder}
              placeholderTextColor={colors.textTertiary}
              value={password}
              onChangeText={(t) => {
                // The message described the text before this edit, so it goes with the first
                // change.
                setPassword(t);
                setError(null);
              }}
              secureTextEntry={!clear}
              autoFocus
              editable={!busy}
              returnKeyType={newPassword ? 'next' : 'done'}
              submitBehavior={newPassword ? 'submit' : 'blurAndSubmit'}
              onSubmitEditing={newPassword ? undefined : () => void submit()}
              onKeyPress={onKeyPress}
              {...focusProps(passwordFocus)}
            />
            {newPassword ? (
              <TextInput
                {...SECRET_INPUT}
                accessibilityLabel="Повторите пароль"
                placeholder="Повторите пароль"
                placeholderTextColor={colors.textTertiary}
                value={confirmation}
                onChangeText={(t) => {
                  // Editing either field can settle a mismatch, so this one clears the error too.
                  setConfirmation(t);
                  setError(null);
                }}
                secureTextEntry={!clear}
                editable={!busy}
                returnKeyType="done"
                onSubmitEditing={() => void submit()}
                onKeyPress={onKeyPress}
                {...focusProps(confirmationFocus)}
              />
            ) : null}
            <TextButton text={clear ? 'Скрыть пароль' : 'Показать пароль'} strong onPress={() => setClear((v) => !v)} style={styles.link} />
            {error ? (
              <Text accessibilityRole="alert" tone="error" lines>
                {error}
              </Text>
            ) : null}
            {busy ? (
              <View style={styles.busyRow}>
                <ActivityIndicator color={colors.accent} />
                <Text variant="small" tone="secondary" lines style={styles.busyText}>
                  {BUSY_TEXT}
                </Text>
              </View>
            ) : null}
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={cancel}
                style={[styles.button, { backgroundColor: colors.surfaceMuted, opacity: busy ? 0.5 : 1 }]}
              >
                <Text variant="bodyStrong">Отмена</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: busy, busy }}
                disabled={busy}
                onPress={() => void submit()}
                style={[styles.button, { backgroundColor: colors.accent, opacity: busy ? 0.5 : 1 }]}
              >
                <Text variant="bodyStrong" tone="onAccent">
                  {texts.button}
                </Text>
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Colours are set inline because they depend on the theme. The card stops at 90% of the height and
 * its content scrolls, which keeps the buttons reachable on a small screen.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xxl },
  card: { width: '100%', maxWidth: 420, maxHeight: '90%', borderRadius: RADIUS.lg, overflow: 'hidden' },
  content: { padding: SPACE.xl, gap: SPACE.md },
  warning: { borderWidth: 1, borderRadius: RADIUS.md, padding: SPACE.md, gap: SPACE.xs },
  warningTitle: { fontWeight: WEIGHT.bold },
  input: {
    borderWidth: 1,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.md,
    fontSize: FONT.bodyLg,
  },
  link: { alignSelf: 'flex-start' },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  busyText: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACE.sm, marginTop: SPACE.xs },
  button: { minHeight: MIN_TOUCH, justifyContent: 'center', borderRadius: RADIUS.md, paddingVertical: SPACE.md, paddingHorizontal: SPACE.lg },
});

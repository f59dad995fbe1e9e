/*
 * Renders the settings card for password-protected copies into a folder and turns its rows,
 * switches and chips into saved settings, prompts and backups. Handlers save a patch and then show
 * the record the save returned; the card also loads the stored record on mount, on return to the
 * foreground and after a password change. Steps that depend on each other run in a fixed order,
 * password first, then folder, then the save or the copy, and stop at the first refusal. Refs hold
 * what must stay current across awaits: whether the card is mounted, whether a copy is running,
 * and the newest records.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Switch, View } from 'react-native';
import { ChipSelector, SettingBlock, SettingRow, SettingsCard, Text } from '../core/ui';
import { useTheme } from '../core/theme';
import { SPACE } from '../core/tokens';
import { messageOf } from '../core/text';
import { showAlert } from '../platform/alert';
import { onReturnToForeground } from '../platform/appState';
import { useStore } from '../records/store';
import { DEFAULT_SETTINGS, KEEP_OPTIONS, folderRisk, type AutoBackupSettings, type BackupInterval } from './autoBackupRules';
import {
  loadAutoBackupSettings,
  onAutoBackupSettingsSaved,
  pickBackupFolder,
  refreshBackupReminder,
  runAutoBackup,
  saveAutoBackupSettings,
} from './autoBackupService';
import { changeBackupPassword, ensureBackupPassword, hasBackupPassword, onBackupPasswordChanged } from './backupPassword';

/**
 * Pads to two digits, so 7 becomes "07".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Local day.month.year hours:minutes, or "ещё не делалась". */
export function formatLastBackup(at: number | null): string {
  if (at === null) return 'ещё не делалась';
  const d = new Date(at);
  // A stored number outside the range of dates, or NaN, gives an invalid date, which would
  // otherwise print as "NaN.NaN.0NaN".
  if (Number.isNaN(d.getTime())) return 'ещё не делалась';
  // getMonth counts from 0, hence the + 1: 5 January 2025, 9:07 gives "05.01.2025 09:07".
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${String(d.getFullYear()).padStart(4, '0')} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}`;
}

/**
 * Keyed by the value folderRisk returns, which indexes this table directly in chooseFolder. A new
 * kind of risk needs an entry here.
 */
const RISK_TEXT = {
  cloud: {
    title: 'Выбрана облачная папка',
    message:
      'Это облачная папка: файл копии уйдёт на сервер облачного сервиса. Копия зашифрована паролем, но в копии персональные данные клиентов — надёжнее хранить её во внутренней памяти телефона или на компьютере.',
  },
  download: {
    title: 'Выбрана папка «Загрузки»',
    message:
      'Папку «Загрузки» видят многие приложения на телефоне. Копия зашифрована паролем, но надёжнее создать отдельную папку, например «CRM копии», во внутренней памяти.',
  },
} as const;

/**
 * Stored value and chip label. The chips hand back only the label, so labels must differ from each
 * other for the value to be found again.
 */
const INTERVALS: [BackupInterval, string][] = [
  ['daily', 'Каждый день'],
  ['weekly', 'Раз в неделю'],
];
const INTERVAL_LABELS = INTERVALS.map(([, label]) => label);
/**
 * The chips work with strings; the label is turned back into a number when it is saved, "5" into
 * 5. A stored count with no chip, such as 7, leaves them all unselected.
 */
const KEEP_LABELS = KEEP_OPTIONS.map(String);

/** The reminder switch turned on while the phone blocks the app's notifications. */
export const REMINDER_BLOCKED_MESSAGE =
  'Напоминание не придёт: уведомления для приложения запрещены. Разрешите их в настройках телефона: «Приложения» → это приложение → «Уведомления». Напоминание включится само, когда вы снова откроете приложение.';

/** An alert answered by a promise: the value of the button pressed. */
function ask<T>(title: string, message: string, buttons: { text: string; style?: 'cancel' | 'default'; value: T }[]): Promise<T> {
  // Only a button's onPress settles the promise, so each button has to carry the value its caller
  // awaits.
  return new Promise((resolve) => {
    showAlert(
      title,
      message,
      buttons.map((b) => ({ text: b.text, style: b.style, onPress: () => resolve(b.value) })),
    );
  });
}

/** The settings tab's card for backups into a folder: password, schedule, folder, keep count, reminder, save now. */
export function AutoBackupCard() {
  const { colors } = useTheme();
  const store = useStore();
  // The defaults are shown until the first load finishes.
  const [settings, setSettings] = useState<AutoBackupSettings>(DEFAULT_SETTINGS);
  const [passwordSet, setPasswordSet] = useState(false);
  const [busy, setBusy] = useState(false);
  // State changes only with the next render, so two quick presses could both see busy as false.
  // The ref changes at once and blocks the second.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // Lets a handler that has been waiting read the newest records instead of those from the render
  // that created it.
  const storeRef = useRef(store);
  storeRef.current = store;

  // Accepts null so that callers can pass on a result without checking it, and does nothing once
  // the card is unmounted.
  const show = useCallback((next: AutoBackupSettings | null | undefined) => {
    if (next && mounted.current) setSettings(next);
  }, []);

  const reload = useCallback(async () => {
    // Both are read before either is shown, so settings and password state change together. A
    // password check that fails counts as no password.
    const [next, has] = await Promise.all([loadAutoBackupSettings(), hasBackupPassword().catch(() => false)]);
    if (!mounted.current) return;
    setSettings(next);
    setPasswordSet(has);
  }, []);

  useEffect(() => {
    // Set again here and not only at creation: if React runs the cleanup and then the effect once
    // more, as Strict Mode does in development, the flag would otherwise stay false and the card
    // would ignore every update.
    mounted.current = true;
    void reload();
    const offs = [
      onReturnToForeground(() => void reload()),
      // A manual backup, a running automatic one or a new password elsewhere
      // changes what the card shows.
      onAutoBackupSettingsSaved((next) => {
        if (mounted.current) setSettings(next);
      }),
      onBackupPasswordChanged(() => void reload()),
    ];
    // The flag goes down first, so a load or save still under way changes no state after the
    // unmount.
    return () => {
      mounted.current = false;
      for (const off of offs) off();
    };
  }, [reload]);

  /** Saves a patch and shows the saved record; a failed save keeps what is shown. */
  const save = useCallback(
    async (patch: Partial<AutoBackupSettings>): Promise<AutoBackupSettings | null> => {
      try {
        const next = await saveAutoBackupSettings(patch);
        show(next);
        return next;
      } catch {
        // Null tells the caller that nothing was saved. The reminder and interval handlers stop on
        // it.
        return null;
      }
    },
    [show],
  );

  // Resolves to true only when a folder was picked and, if it is risky, kept. The pick is stored
  // before the warning appears, so "Выбрать другую" followed by a closed picker gives false while
  // the risky folder stays in the settings.
  const chooseFolder = useCallback(async (): Promise<boolean> => {
    try {
      // Runs again only after "Выбрать другую", and the next folder is checked in the same way.
      for (;;) {
        const next = await pickBackupFolder();
        if (!next) return false;
        show(next);
        const risk = folderRisk(next.folderUri);
        if (!risk) return true;
        const keep = await ask(RISK_TEXT[risk].title, RISK_TEXT[risk].message, [
          { text: 'Выбрать другую', style: 'cancel', value: false },
          { text: 'Оставить', value: true },
        ]);
        if (keep) return true;
      }
    } catch (e) {
      showAlert('Не удалось выбрать папку', messageOf(e) || 'Попробуйте ещё раз');
      return false;
    }
  }, [show]);

  const toggleAuto = useCallback(
    async (on: boolean) => {
      if (!on) {
        await save({ autoEnabled: false });
        return;
      }
      // A prompt that fails is treated like a cancelled one: the switch stays off and the card
      // reloads what is really stored.
      if (!(await ensureBackupPassword().catch(() => false))) {
        void reload();
        return;
      }
      setPasswordSet(true);
      if (settings.folderUri) {
        // The old error and attempt time are cleared along with turning on, so that a pause after
        // an earlier failure does not delay the next copy.
        await save({ autoEnabled: true, lastError: null, lastAttemptAt: null });
        return;
      }
      const pick = await ask(
        'Выберите папку',
        'Копии будут сохраняться в папку, которую вы выберете один раз. Лучше создать папку «CRM копии» во внутренней памяти телефона — не в «Загрузках» и не в облаке. Файлы копий зашифрованы вашим паролем.',
        [
          { text: 'Отмена', style: 'cancel', value: false },
          { text: 'Выбрать папку', value: true },
        ],
      );
      // The folder comes first: if the choice is cancelled or fails, the switch is not saved, so
      // this path never turns backups on without a folder.
      if (pick && (await chooseFolder())) await save({ autoEnabled: true });
    },
    [chooseFolder, reload, save, settings.folderUri],
  );

  const passwordRow = useCallback(async () => {
    let changed = false;
    try {
      // What the card shows decides the path: an existing password is changed through the current
      // one, otherwise a first one is created.
      if (passwordSet) changed = await changeBackupPassword();
      else await ensureBackupPassword();
    } catch {
      changed = false;
    }
    // Asked again instead of assumed, since the prompt may have been cancelled or have failed
    // halfway.
    const has = await hasBackupPassword().catch(() => false);
    if (mounted.current) setPasswordSet(has);
    if (changed) {
      showAlert('Пароль изменён', 'Новые копии будут зашифрованы новым паролем. Старые копии открываются старым паролем.');
    }
  }, [passwordSet]);

  const toggleRemind = useCallback(
    async (on: boolean) => {
      // The refresh below takes no arguments, so the new setting has to be stored before it runs.
      // After a failed save, nothing is scheduled or announced.
      if (!(await save({ remindEnabled: on }))) return;
      const state = await refreshBackupReminder();
      // The switch stays on when notifications are blocked; only the message differs, so the user
      // is not told that a reminder will come.
      if (on && state === 'blocked') {
        showAlert('Уведомления запрещены', REMINDER_BLOCKED_MESSAGE);
      } else if (on) {
        showAlert(
          'Напоминание включено',
          'Уведомление придёт в 10:00, когда подойдёт срок. Откройте приложение и сохраните копию в папку телефона или на компьютер. Файл копии защищён паролем.',
        );
      }
    },
    [save],
  );

  const chooseInterval = useCallback(
    async (interval: BackupInterval) => {
      // A new interval moves the date the next copy is due, so the reminder is set again, but only
      // once the interval is stored.
      if (await save({ interval })) await refreshBackupReminder();
    },
    [save],
  );

  const backupNow = useCallback(async () => {
    if (busyRef.current) return;
    // The password comes before the folder, as in toggleAuto, because no copy is made without one.
    if (!(await ensureBackupPassword().catch(() => false))) {
      void reload();
      return;
    }
    setPasswordSet(true);
    // Without a folder this press only chooses one; the copy waits for the next press.
    if (!settings.folderUri) {
      await chooseFolder();
      return;
    }
    // Set only after the prompts, so the row does not look busy while the user is still answering
    // them. From here on, the finally block has to release it.
    busyRef.current = true;
    setBusy(true);
    try {
      // Pending edits are written first. A failure here does not stop the copy, because the
      // records are taken from memory just below.
      await storeRef.current.flushNow().catch(() => undefined);
      // Read through the ref and after the await, so changes made during the prompts or the flush
      // are included.
      const { clients, properties, tasks } = storeRef.current;
      let result;
      try {
        // Force makes the copy even when automatic backups are off or nothing is due yet.
        result = await runAutoBackup({ clients, properties, tasks }, { force: true });
      } catch (e) {
        // A thrown error takes the same shape as a refused run, so both end in the one failure
        // alert below.
        result = { ok: false, error: messageOf(e) || 'Попробуйте ещё раз' };
      }
      // Before the alert, so the card behind it already shows the new time or the new error.
      await reload();
      if (result.ok && result.stats) {
        let text = `${result.name ?? ''}\nКлиенты: ${result.stats.clients} · Объекты: ${result.stats.properties} · Фото: ${result.stats.photos}`;
        // The line is left out when no old copy was deleted.
        if (result.deleted) text += `\nУдалено старых копий: ${result.deleted}`;
        showAlert('Копия сохранена', text);
      } else {
        showAlert('Копия не сохранена', result.error || 'Попробуйте ещё раз');
      }
    } finally {
      // Released on every way out, including a failed reload; otherwise the button would stay dead
      // until the card is mounted again.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [chooseFolder, reload, settings.folderUri]);

  const divider = { borderTopWidth: 1, borderTopColor: colors.separator };
  // Shared by the switches of the card. The value comes from the saved settings, so a change that
  // was refused or not saved leaves the switch where it was.
  const settingSwitch = (label: string, value: boolean, onChange: (on: boolean) => void) => (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onChange}
      trackColor={{ false: colors.border, true: colors.accent }}
      thumbColor={colors.onAccent}
    />
  );

  return (
    <SettingsCard title="Автоматическая копия" subtitle={'Последняя копия: ' + formatLastBackup(settings.lastBackupAt)}>
      <SettingRow
        icon="key-outline"
        title={passwordSet ? 'Сменить пароль для копий' : 'Пароль для копий'}
        desc={
          passwordSet
            ? 'Задан: все копии шифруются (AES-256). Забытый пароль восстановить нельзя.'
            : 'Не задан. Придумайте пароль — без него копия не создаётся.'
        }
        chevron={false}
        onPress={() => void passwordRow()}
      />

      <SettingRow
        title="Сохранять в папку"
        desc="Копия делается при открытии приложения, когда подошёл срок"
        control={settingSwitch('Сохранять в папку', settings.autoEnabled, (on) => void toggleAuto(on))}
      />

      <SettingRow
        icon="folder-outline"
        title={settings.folderUri ? 'Папка для копий' : 'Выбрать папку'}
        desc={settings.folderLabel ?? 'Папка не выбрана'}
        descLines={2}
        chevron={false}
        onPress={() => void chooseFolder()}
      />

      <SettingBlock title="Как часто">
        <ChipSelector
          options={INTERVAL_LABELS}
          value={INTERVALS.find(([value]) => value === settings.interval)?.[1]}
          onChange={(label) => {
            // Turns the label back into its stored value, for example "Раз в неделю" into
            // "weekly".
            const chosen = INTERVALS.find(([, l]) => l === label);
            if (chosen) void chooseInterval(chosen[0]);
          }}
        />
      </SettingBlock>

      <SettingBlock title="Хранить последних копий">
        <ChipSelector options={KEEP_LABELS} value={String(settings.keep)} onChange={(label) => void save({ keep: Number(label) })} />
      </SettingBlock>

      <SettingRow
        title="Напоминать о копии"
        desc="Уведомление «сделайте копию»: сохраните файл в папку телефона или на компьютер"
        control={settingSwitch('Напоминать о копии', settings.remindEnabled, (on) => void toggleRemind(on))}
      />

      <SettingRow
        icon="save-outline"
        title="Сохранить в папку сейчас"
        accentTitle
        busy={busy}
        disabled={busy}
        chevron={false}
        onPress={() => void backupNow()}
      />

      {settings.lastError ? (
        <View style={{ paddingHorizontal: SPACE.lg, paddingVertical: SPACE.sm }}>
          <Text variant="small" tone="error">
            {'Последняя попытка: ' + settings.lastError}
          </Text>
        </View>
      ) : null}

      <View style={[{ paddingHorizontal: SPACE.lg, paddingTop: SPACE.sm }, divider]}>
        <Text variant="caption" tone="tertiary" lines>
          Восстановить: «Восстановить из копии» → выберите файл .tmzip из этой папки и введите пароль копий.
        </Text>
      </View>
    </SettingsCard>
  );
}

/*
 * Draws the settings tab from three sources: the theme, the record store and the actions hook,
 * which is handed the whole store. Data rows call the hook's handlers, and its single busy action
 * comes back to disable those rows together and to put the spinner and progress on the one that
 * runs. Most other rows open a route by name. The contact-log switch keeps its own state, read
 * from the stored preferences after mount and written back on each change. Reading the version and
 * opening the channel catch their failures here, so neither breaks the screen.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Switch, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { AutoBackupCard } from '../backup/AutoBackupCard';
import { loadPrefs, savePrefs } from '../records/prefs';
import { useTheme, type ThemeMode } from '../core/theme';
import { RADIUS, SPACE } from '../core/tokens';
import { ChipSelector, Screen, SettingRow, SettingsCard, Text, type IconName } from '../core/ui';
import { CHANNEL_URL } from '../legal/legalVersion';
import type { RootRouteName } from '../navigation/types';
import { showAlert } from '../platform/alert';
import { getAppInfo } from '../platform/appInfo';
import { getLinks } from '../platform/links';
import { useStore } from '../records/store';
import { countsLine } from './settingsTexts';
import { UpdateOverlay } from './UpdateOverlay';
import { useSettingsActions, type BusyAction } from './useSettingsActions';

/** The version shown when the build configuration gives none. */
export const FALLBACK_VERSION = '1.1.0';

/**
 * Pairs the theme value with its chip label, in the order the chips appear. The chips report only
 * a label, so labels must stay distinct for the way back to a value to work.
 */
const MODES: [ThemeMode, string][] = [
  ['system', 'Системная'],
  ['light', 'Светлая'],
  ['dark', 'Тёмная'],
];
const MODE_LABELS = MODES.map(([, label]) => label);

type NavRow = { title: string; desc?: string; icon: IconName; route: RootRouteName };

/**
 * The route doubles as the React key when these rows are drawn, so a route may appear here only
 * once.
 */
const DOCUMENT_ROWS: NavRow[] = [
  { title: 'Шаблоны документов', desc: 'Договоры, акты, согласия — в PDF', icon: 'document-text-outline', route: 'Templates' },
  { title: 'Мои реквизиты', desc: 'ФИО, ИНН, адрес — подставляются в документы', icon: 'id-card-outline', route: 'MyDetails' },
];

/**
 * Used twice for one row: as its visible title and as the switch's accessibility label, so a
 * screen reader says what the eye reads.
 */
const AUTO_LOG_TITLE = 'Автозапись в журнал контактов';

/**
 * Runs during render, so a throw here would take the whole screen down with it; the catch turns it
 * into the fallback version.
 */
function appVersion(): string {
  try {
    // With || an empty version string falls back too, not just a missing one; ?? would leave the
    // line as "Версия " with nothing after it.
    return getAppInfo().get().appVersion || FALLBACK_VERSION;
  } catch {
    return FALLBACK_VERSION;
  }
}

/**
 * Opens the given address, or the default one when the argument is left out. An empty string does
 * not trigger the default, so it reaches the check below. A failed open ends in an alert instead
 * of a rejection, which lets the row discard the promise with void.
 */
export async function openChannel(url: string = CHANNEL_URL): Promise<void> {
  // A build without the channel's address has nothing to open: no connection would help.
  if (!url) {
    showAlert('Telegram-канал', 'Адрес канала в этой сборке приложения не указан.');
    return;
  }
  try {
    // The await keeps a rejected open inside this try. Returning the promise without it would skip
    // the catch and its alert.
    await getLinks().openUrl(url);
  } catch {
    showAlert('Не удалось открыть', 'Проверьте подключение к интернету');
  }
}

/** The automatic contact-log switch: on until the stored preference is read; a failed save keeps what is shown. */
function useAutoLogPref(): [boolean, (on: boolean) => void] {
  const [autoLog, setAutoLog] = useState(true);
  // A ref, not state: the load callback was created at mount and would see only the value state
  // had then, while a ref gives it the current one. Changing it also causes no extra render.
  const touched = useRef(false);
  useEffect(() => {
    let alive = true;
    void loadPrefs().then((prefs) => {
      // The stored value is applied only while the user has not used the switch. If they turn it
      // off before the load ends and the stored value is still true, applying it would flip the
      // switch back on.
      if (alive && !touched.current) setAutoLog(prefs.autoLogContacts);
    });
    // Unmounting before the load ends makes its late result be ignored.
    return () => {
      alive = false;
    };
  }, []);
  const toggleAutoLog = useCallback((on: boolean) => {
    // Marked before anything else and never reset, so from the first tap on the screen follows the
    // user and not the load.
    touched.current = true;
    setAutoLog(on);
    // Shown first, saved after, so the switch does not wait for storage. Only this one key is
    // passed. The empty catch keeps a failed write from becoming an unhandled rejection.
    void savePrefs({ autoLogContacts: on }).catch(() => undefined);
  }, []);
  return [autoLog, toggleAutoLog];
}

/** The fourth tab: save error, theme, data actions, documents, clients, automatic backups and the app itself. */
export function SettingsScreen() {
  const { colors, mode, setMode } = useTheme();
  const store = useStore();
  const { clients, properties, tasks, saveError, retrySave } = store;
  const navigation = useNavigation();
  const actions = useSettingsActions(store);
  const { busyAction } = actions;
  const [autoLog, toggleAutoLog] = useAutoLogPref();
  // The parameter type is what checks route names here: the cast silences navigate's own typing,
  // so calling navigate directly with the same cast would let a misspelt route compile.
  const open = (route: RootRouteName) => navigation.navigate(route as never);
  // One flag for every data row: while a backup runs, restore, both exports and clearing are
  // disabled too, so a second data action cannot be started from this card.
  const busy = busyAction !== null;
  // Hands the shared progress only to the row whose action is running; the others get null. With
  // 'export' busy, the Excel row receives it while the backup row keeps its description.
  const progressOf = (action: BusyAction) => (busyAction === action ? actions.progress : null);

  return (
    <Screen
      scroll
      topSpace={SPACE.md}
      bottomSpace={SPACE.huge}
      scrollProps={{ showsVerticalScrollIndicator: false }}
      contentStyle={{ paddingHorizontal: SPACE.lg, gap: SPACE.lg }}
      overlay={<UpdateOverlay phase={actions.updatePhase} />}
    >
      <Text variant="display" accessibilityRole="header">
        Настройки
      </Text>

      {saveError ? (
        <Pressable
          accessibilityRole="button"
          onPress={retrySave}
          style={{ backgroundColor: colors.errorSoft, borderRadius: RADIUS.lg, padding: SPACE.lg, gap: SPACE.xs }}
        >
          <Text variant="bodyStrong" tone="error">
            Не сохранено на устройство
          </Text>
          <Text>{saveError}</Text>
          <Text tone="accent">Нажмите, чтобы повторить</Text>
        </Pressable>
      ) : null}

      <SettingsCard title="Оформление">
        <View style={{ paddingHorizontal: SPACE.lg, paddingTop: SPACE.xs, gap: SPACE.md }}>
          <ChipSelector
            options={MODE_LABELS}
            value={MODES.find(([m]) => m === mode)?.[1]}
            onChange={(label) => {
              // Goes from the label back to the theme value: 'Тёмная' finds ['dark', 'Тёмная'] and
              // sets 'dark'. A label outside the list finds nothing and leaves the theme as it is.
              const chosen = MODES.find(([, l]) => l === label);
              if (chosen) setMode(chosen[0]);
            }}
          />
          <Text variant="small" tone="secondary">
            «Системная» повторяет тему телефона.
          </Text>
        </View>
      </SettingsCard>

      <SettingsCard title="Данные" subtitle={countsLine(clients.length, properties.length, tasks.length)}>
        <SettingRow
          title="Создать резервную копию"
          desc="Архив с базой и фото, защищён паролем"
          icon="cloud-upload-outline"
          busy={busyAction === 'backup'}
          progress={progressOf('backup')}
          disabled={busy}
          onPress={() => void actions.handleBackup()}
        />
        <SettingRow
          title="Восстановить из копии"
          desc="Заменит текущие данные данными из файла"
          icon="cloud-download-outline"
          busy={busyAction === 'restore'}
          progress={progressOf('restore')}
          disabled={busy}
          onPress={actions.handleRestore}
        />
        <SettingRow
          title="Экспорт в Excel"
          desc="Клиенты и объекты в файле .xlsx"
          icon="grid-outline"
          busy={busyAction === 'export'}
          progress={progressOf('export')}
          disabled={busy}
          onPress={() => void actions.handleExportExcel()}
        />
        <SettingRow
          title="Экспорт в CSV"
          desc="Таблица для Excel и Google Таблиц"
          icon="document-outline"
          disabled={busy}
          onPress={actions.handleExportCsv}
        />
        <SettingRow
          title="Очистить все данные"
          desc="Удаляет базу и фотографии"
          icon="trash-outline"
          danger
          busy={busyAction === 'clear'}
          disabled={busy}
          onPress={actions.handleClearData}
        />
      </SettingsCard>

      <SettingsCard title="Документы">
        {DOCUMENT_ROWS.map((row) => (
          <SettingRow key={row.route} title={row.title} desc={row.desc} icon={row.icon} onPress={() => open(row.route)} />
        ))}
      </SettingsCard>

      <SettingsCard title="Клиенты и связь">
        <SettingRow title="Собственники" desc="Карточки владельцев объектов" icon="people-outline" onPress={() => open('Owners')} />
        <SettingRow
          title="Сообщения клиентам"
          desc="Шаблоны для WhatsApp, Telegram и SMS"
          icon="chatbubbles-outline"
          onPress={() => open('Messages')}
        />
        <SettingRow
          title={AUTO_LOG_TITLE}
          desc="Звонок или сообщение из приложения добавится в карточку клиента"
          icon="create-outline"
          control={
            <Switch
              accessibilityLabel={AUTO_LOG_TITLE}
              value={autoLog}
              onValueChange={toggleAutoLog}
              trackColor={{ false: colors.border, true: colors.accent }}
              thumbColor={colors.card}
            />
          }
        />
        <SettingRow
          title="Журнал ошибок"
          desc="Отправить отчёт разработчику вручную"
          icon="bug-outline"
          onPress={() => open('ErrorLog')}
        />
      </SettingsCard>

      <AutoBackupCard />

      <SettingsCard>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: SPACE.md, paddingHorizontal: SPACE.lg }}>
          <Ionicons name="information-circle-outline" size={28} color={colors.accent} />
          <View style={{ flex: 1 }}>
            <Text variant="subtitle" accessibilityRole="header">
              О приложении
            </Text>
            <Text variant="small" tone="secondary">
              {'Версия ' + appVersion()}
            </Text>
          </View>
        </View>
        <Text variant="small" tone="secondary" lines style={{ paddingHorizontal: SPACE.lg, paddingVertical: SPACE.md }}>
          CRM для риелторов. Клиенты, объекты и задачи хранятся только на этом устройстве. Приложение не передаёт персональные
          данные клиентов на сервер.
        </Text>
        <SettingRow title="Руководство" icon="book-outline" onPress={() => open('Guide')} />
        <SettingRow title="Правовая информация" icon="shield-checkmark-outline" onPress={() => open('Legal')} />
        <SettingRow title="Telegram-канал" icon="paper-plane-outline" onPress={() => void openChannel()} />
        <SettingRow title="Проверить обновления" icon="refresh-outline" onPress={() => void actions.handleCheckUpdates()} />
      </SettingsCard>
    </Screen>
  );
}

import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme, type ThemeMode } from '../core/theme';
import { useStore } from '../records/store';
import { ChipSelector } from '../core/ui';
import { useNavigation } from '@react-navigation/native';
import type { RootRouteName } from '../navigation/types';
import { showAlert } from '../platform/alert';
import { exportBackup, importBackupFromPicker, restoreConfirmedBackup, CANCELLED } from '../backup/manualBackup';

type NavRow = { title: string; desc?: string; route: RootRouteName };

const CARDS: { title: string; rows: NavRow[] }[] = [
  {
    title: 'Документы',
    rows: [
      { title: 'Шаблоны документов', desc: 'Договоры, акты, согласия — в PDF', route: 'Templates' },
      { title: 'Мои реквизиты', desc: 'ФИО, ИНН, адрес — подставляются в документы', route: 'MyDetails' },
    ],
  },
  {
    title: 'Клиенты и связь',
    rows: [
      { title: 'Собственники', desc: 'Карточки владельцев объектов', route: 'Owners' },
      { title: 'Сообщения клиентам', desc: 'Шаблоны для WhatsApp, Telegram и SMS', route: 'Messages' },
      { title: 'Журнал ошибок', desc: 'Отправить отчёт разработчику вручную', route: 'ErrorLog' },
    ],
  },
  {
    title: 'О приложении',
    rows: [
      { title: 'Руководство', route: 'Guide' },
      { title: 'Правовая информация', route: 'Legal' },
    ],
  },
];

const MODES: [ThemeMode, string][] = [
  ['system', 'Системная'],
  ['light', 'Светлая'],
  ['dark', 'Тёмная'],
];
const MODE_LABELS = MODES.map(([, label]) => label);

/** The settings tab: the save error with its retry and the theme choice. */
export function SettingsScreen() {
  const { colors, mode, setMode } = useTheme();
  const { saveError, retrySave } = useStore();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.background }}
      contentContainerStyle={{ paddingTop: insets.top + 12, paddingBottom: 50 + insets.bottom, paddingHorizontal: 16, gap: 16 }}
      showsVerticalScrollIndicator={false}
    >
      <Text accessibilityRole="header" style={{ fontSize: 28, fontWeight: '700', color: colors.textPrimary }}>
        Настройки
      </Text>
      {saveError ? (
        <Pressable
          accessibilityRole="button"
          onPress={retrySave}
          style={{ backgroundColor: colors.errorSoft, borderRadius: 14, padding: 14, gap: 4 }}
        >
          <Text style={{ fontWeight: '700', color: colors.error }}>Не сохранено на устройство</Text>
          <Text style={{ color: colors.textPrimary }}>{saveError}</Text>
          <Text style={{ color: colors.accent }}>Нажмите, чтобы повторить</Text>
        </Pressable>
      ) : null}
      <View style={{ backgroundColor: colors.card, borderRadius: 14, padding: 16, gap: 12 }}>
        <Text style={{ fontSize: 16, fontWeight: '600', color: colors.textPrimary }}>Оформление</Text>
        <ChipSelector
          options={MODE_LABELS}
          value={MODES.find(([m]) => m === mode)?.[1]}
          onChange={(label) => {
            const chosen = MODES.find(([, l]) => l === label);
            if (chosen) setMode(chosen[0]);
          }}
        />
        <Text style={{ fontSize: 13, color: colors.textSecondary }}>«Системная» повторяет тему телефона.</Text>
      </View>
      <BackupRows />
      {CARDS.map((card) => (
        <View key={card.title} style={{ backgroundColor: colors.card, borderRadius: 14, padding: 16, gap: 4 }}>
          <Text style={{ fontSize: 16, fontWeight: '600', color: colors.textPrimary, marginBottom: 4 }}>{card.title}</Text>
          {card.rows.map((row) => (
            <Pressable
              key={row.route}
              accessibilityRole="button"
              onPress={() => navigation.navigate(row.route as never)}
              style={{ paddingVertical: 10, borderTopWidth: 1, borderTopColor: colors.separator }}
            >
              <Text style={{ fontSize: 15, color: colors.textPrimary }}>{row.title}</Text>
              {row.desc ? <Text style={{ fontSize: 13, color: colors.textSecondary }}>{row.desc}</Text> : null}
            </Pressable>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : '');

/** The backup and restore rows, in their least form. */
function BackupRows() {
  const { colors } = useTheme();
  const store = useStore();
  const [busy, setBusy] = React.useState(false);
  const backup = async () => {
    setBusy(true);
    try {
      const s = await exportBackup({ clients: store.clients, properties: store.properties, tasks: store.tasks });
      const lines = [`Клиенты: ${s.clients}`, `Объекты: ${s.properties}`, `Задачи: ${s.tasks}`, `Фото: ${s.photos}`];
      if (s.skippedPhotos > 0) lines.push('', `Не вошло фотографий: ${s.skippedPhotos} (слишком большие для архива).`);
      lines.push('', 'Файл зашифрован вашим паролем копий. Сохраните его в папку телефона или на компьютер и не забудьте пароль — без него копию не открыть.');
      showAlert('Копия готова', lines.join('\n'));
    } catch (e) {
      if (messageOf(e) !== CANCELLED) showAlert('Не удалось создать копию', messageOf(e) || 'Попробуйте ещё раз');
    } finally {
      setBusy(false);
    }
  };
  const pickAndRestore = async () => {
    setBusy(true);
    let imported: Awaited<ReturnType<typeof importBackupFromPicker>>;
    try {
      imported = await importBackupFromPicker();
    } catch (e) {
      if (messageOf(e) !== CANCELLED) showAlert('Не удалось восстановить', messageOf(e) || 'Файл повреждён или не подходит');
      return;
    } finally {
      setBusy(false);
    }
    const s = imported.stats;
    let message = `В копии: ${s.clients} клиентов, ${s.properties} объектов, ${s.tasks} задач, ${s.photos} фото.`;
    if (s.skippedPhotos > 0) message += `\nФото не найдено: ${s.skippedPhotos}.`;
    message += `\n\nСейчас в приложении: ${store.clients.length} клиентов, ${store.properties.length} объектов. Текущие данные будут заменены.`;
    showAlert('Заменить текущие данные?', message, [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Восстановить',
        style: 'destructive',
        onPress: () => {
          restoreConfirmedBackup(imported, store).then(
            () => showAlert('Данные восстановлены', 'Проверьте клиентов и объекты. Фотографии подтянулись из архива.'),
            (e) => showAlert('Ошибка', messageOf(e) || 'Не удалось сохранить восстановленные данные'),
          );
        },
      },
    ]);
  };
  const restore = () =>
    showAlert('Восстановить из копии', 'Текущие клиенты, объекты и задачи будут заменены данными из файла. Рекомендуем сначала сделать свежую копию.', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Сделать копию', onPress: () => void backup() },
      { text: 'Выбрать файл', onPress: () => void pickAndRestore() },
    ]);
  const rows: [string, string, () => void][] = [
    ['Создать резервную копию', 'Архив с базой и фото, защищён паролем', () => void backup()],
    ['Восстановить из копии', 'Заменит текущие данные данными из файла', restore],
  ];
  return (
    <View style={{ backgroundColor: colors.card, borderRadius: 14, padding: 16, gap: 4 }}>
      <Text style={{ fontSize: 16, fontWeight: '600', color: colors.textPrimary, marginBottom: 4 }}>Данные</Text>
      {rows.map(([title, desc, onPress]) => (
        <Pressable
          key={title}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onPress}
          style={{ paddingVertical: 10, borderTopWidth: 1, borderTopColor: colors.separator, opacity: busy ? 0.5 : 1 }}
        >
          <Text style={{ fontSize: 15, color: colors.textPrimary }}>{title}</Text>
          <Text style={{ fontSize: 13, color: colors.textSecondary }}>{desc}</Text>
        </Pressable>
      ))}
    </View>
  );
}

import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme, type ThemeMode } from '../core/theme';
import { useStore } from '../records/store';
import { ChipSelector } from '../core/ui';
import { useNavigation } from '@react-navigation/native';
import type { RootRouteName } from '../navigation/types';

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

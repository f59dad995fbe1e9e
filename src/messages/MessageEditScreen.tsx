import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import type { RootScreenProps } from '../navigation/types';
import { Screen, ScreenHeader, FormField, FormInput, Text } from '../core/ui';
import { useLeaveGuard } from '../core/useLeaveGuard';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { LINE, SPACE } from '../core/tokens';
import { noFocusOutline } from '../platform/inputStyle';
import { showAlert } from '../platform/alert';
import { PLACEHOLDERS, extractPlaceholders, type PlaceholderGroup } from '../documents/placeholders';
import { insertAtSelection, type TextSelection } from '../documents/textInsert';
import { loadMessageTemplates } from './messageTemplatesStore';
import { newMessageId, saveOwnMessage } from './messageActions';
import { errorText } from './errorText';

export const MESSAGE_TITLE_MAX = 80;
export const MESSAGE_BODY_MAX = 3000;
const NEW_BODY = 'Здравствуйте, {имя клиента}! ';

/** Messages have no second party, so its group is not offered. */
const GROUPS: readonly PlaceholderGroup[] = ['Клиент', 'Объект', 'Мои реквизиты', 'Сделка', 'Общее'];

/** Creates or edits one own message template, with chips that insert placeholders at the cursor. */
export function MessageEditScreen({ navigation, route }: RootScreenProps<'MessageEdit'>) {
  const { colors } = useTheme();
  const templateId = route.params?.templateId;
  const [id] = useState(() => templateId ?? newMessageId());
  const [title, setTitle] = useState('');
  const [body, setBody] = useState(templateId ? '' : NEW_BODY);
  const [group, setGroup] = useState<PlaceholderGroup>('Клиент');
  const [saving, setSaving] = useState(false);
  const createdAt = useRef(new Date().toISOString());
  const selection = useRef<TextSelection>({ start: 0, end: 0 });
  const changed = useRef(false);

  useEffect(() => {
    if (!templateId) return;
    let live = true;
    void loadMessageTemplates().then((list) => {
      const found = list.find((t) => t.id === templateId);
      // Typing that started before the read ended is not overwritten.
      if (!live || !found || changed.current) return;
      setTitle(found.title);
      setBody(found.body);
      createdAt.current = found.createdAt;
    });
    return () => {
      live = false;
    };
  }, [templateId]);

  const { leaveNow } = useLeaveGuard({
    navigation,
    shouldAsk: () => changed.current,
    question: { message: 'Изменения в шаблоне не сохранятся.' },
  });

  const chips = useMemo(() => PLACEHOLDERS.filter((p) => p.group === group), [group]);
  const fieldCount = useMemo(() => extractPlaceholders(body).length, [body]);

  const typeTitle = (text: string) => {
    changed.current = true;
    setTitle(text);
  };
  const typeBody = (text: string) => {
    changed.current = true;
    setBody(text);
  };
  const rememberSelection = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selection.current = e.nativeEvent.selection;
  };
  const insert = (name: string) => {
    const result = insertAtSelection(body, selection.current, '{' + name + '}');
    if (result.text.length > MESSAGE_BODY_MAX) return;
    changed.current = true;
    selection.current = result.selection;
    setBody(result.text);
  };

  const save = async () => {
    if (saving) return;
    if (!title.trim()) {
      showAlert('Укажите название', 'Например: «Приглашение на показ».');
      return;
    }
    if (!body.trim()) {
      showAlert('Пустой шаблон', 'Добавьте текст сообщения.');
      return;
    }
    setSaving(true);
    try {
      await saveOwnMessage({ id, title, body, createdAt: createdAt.current }, new Date());
    } catch (e) {
      setSaving(false);
      showAlert('Не удалось сохранить', errorText(e));
      return;
    }
    changed.current = false;
    leaveNow();
  };

  return (
    <Screen
      header={
        <ScreenHeader
          title={templateId ? 'Изменить шаблон' : 'Новый шаблон сообщения'}
          onBack={() => navigation.goBack()}
          right={
            <Pressable accessibilityRole="button" onPress={() => void save()} hitSlop={8} style={local.save}>
              <Text variant="bodyStrong" tone="accent">
                Сохранить
              </Text>
            </Pressable>
          }
        />
      }
      scroll
      topSpace={SPACE.lg}
      bottomSpace={SPACE.xxl}
      contentStyle={local.content}
      scrollProps={{ keyboardShouldPersistTaps: 'always' }}
    >
      <FormField label="Название">
        <FormInput value={title} onChangeText={typeTitle} placeholder="Приглашение на показ" maxLength={MESSAGE_TITLE_MAX} />
      </FormField>

      <Text variant="label" tone="secondary" style={local.insertLabel}>
        Вставить поле (в место курсора):
      </Text>
      <ScrollView horizontal keyboardShouldPersistTaps="always" showsHorizontalScrollIndicator={false} contentContainerStyle={local.groups}>
        {GROUPS.map((g) => {
          const on = g === group;
          return (
            <Pressable
              key={g}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => setGroup(g)}
              style={[
                styles.chip,
                on
                  ? { backgroundColor: colors.accent, borderColor: colors.accent }
                  : { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
              ]}
            >
              <Text variant="small" tone={on ? 'onAccent' : 'primary'} style={styles.chipText}>
                {g}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <ScrollView
        horizontal
        keyboardShouldPersistTaps="always"
        showsHorizontalScrollIndicator={false}
        style={local.chips}
        contentContainerStyle={local.chipRow}
      >
          {chips.map((p) => (
            <Pressable
              key={p.key}
              accessibilityRole="button"
              accessibilityLabel={'Вставить поле ' + p.key}
              onPress={() => insert(p.key)}
              style={[styles.chip, { backgroundColor: colors.accentSoft, borderColor: colors.accentSoft }]}
            >
              <Text variant="small" tone="accent" style={styles.chipText}>
                {'{' + p.key + '}'}
              </Text>
            </Pressable>
          ))}
      </ScrollView>

      <TextInput
        value={body}
        onChangeText={typeBody}
        onSelectionChange={rememberSelection}
        multiline
        maxLength={MESSAGE_BODY_MAX}
        placeholder="Текст сообщения"
        placeholderTextColor={colors.textTertiary}
        accessibilityLabel="Текст сообщения"
        textAlignVertical="top"
        style={[
          styles.input,
          styles.inputMultiline,
          local.body,
          noFocusOutline,
          { backgroundColor: colors.surfaceMuted, color: colors.textPrimary, borderColor: colors.border },
        ]}
      />
      <Text variant="caption" tone="tertiary" style={local.note}>
        Любое слово в фигурных скобках, например{' '}
        <Text variant="inherit" tone="secondary">
          {'{время просмотра}'}
        </Text>
        , станет полем для ручного ввода перед отправкой.
        {fieldCount > 0 ? '\nПолей в шаблоне: ' + fieldCount : ''}
      </Text>
    </Screen>
  );
}

const local = StyleSheet.create({
  content: { paddingHorizontal: SPACE.lg },
  save: { paddingHorizontal: SPACE.sm, minHeight: 44, justifyContent: 'center' },
  insertLabel: { marginBottom: SPACE.sm },
  groups: { gap: SPACE.sm, paddingBottom: SPACE.sm },
  chips: { marginBottom: SPACE.md, flexGrow: 0 },
  chipRow: { gap: SPACE.sm },
  body: { minHeight: 220 },
  note: { lineHeight: LINE.small, marginTop: SPACE.sm },
});

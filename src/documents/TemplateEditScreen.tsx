import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { showAlert } from '../platform/alert';
import { generateId } from '../core/format';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { FONT, LINE, RADIUS, SPACE } from '../core/tokens';
import { ChipSelector, FormField, FormInput, Screen, ScreenHeader, Text } from '../core/ui';
import type { RootScreenProps } from '../navigation/types';
import { SAMPLE_FOOTER } from './builtinTemplates';
import { loadCustomTemplates, saveCustomTemplates } from './docStore';
import { docStyles, errorText } from './docUi';
import { useLeaveGuard } from '../core/useLeaveGuard';
import { PLACEHOLDERS, extractPlaceholders, findPlaceholder, type PlaceholderGroup } from './placeholders';
import { MAX_TEMPLATE_BODY, upsertTemplate } from './templates';
import { insertAtSelection, type TextSelection } from './textInsert';

export const EDITOR_GROUPS: readonly PlaceholderGroup[] = ['Общее', 'Клиент', 'Вторая сторона', 'Объект', 'Сделка', 'Мои реквизиты'];

const STARTER_TEXT_LINE = 'Текст документа. Нажмите на поле ниже, чтобы вставить его в текст.';

export const STARTER_BODY = [
  '# НАЗВАНИЕ ДОКУМЕНТА',
  '',
  'г. {город}' + ' '.repeat(51) + '{дата}',
  '',
  STARTER_TEXT_LINE,
  '',
  SAMPLE_FOOTER,
].join('\n');

/**
 * Where a chip goes in a new template whose body has not been touched: on
 * the line after the starter's text, above the sample notice, never in
 * front of the heading.
 */
export const STARTER_INSERT_AT = STARTER_BODY.indexOf(STARTER_TEXT_LINE) + STARTER_TEXT_LINE.length + 1;

const HINT =
  'Подсказки: «# » в начале строки — заголовок по центру, «## » — подзаголовок, «^ » — мелкий текст. Любое слово в фигурных скобках, например {срок аренды}, станет полем для ручного ввода.';

export function TemplateEditScreen({ navigation, route }: RootScreenProps<'TemplateEdit'>) {
  const { colors } = useTheme();
  const templateId = route.params?.templateId;
  const [id] = useState(() => templateId || 'u-' + generateId());
  const [createdAt, setCreatedAt] = useState(() => new Date().toISOString());
  const [basedOn, setBasedOn] = useState<string | undefined>(undefined);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState(templateId ? '' : STARTER_BODY);
  const [group, setGroup] = useState<PlaceholderGroup>('Клиент');
  const [saving, setSaving] = useState(false);
  const changed = useRef(false);
  const bodyTouched = useRef(false);
  const selection = useRef<TextSelection>(templateId ? { start: 0, end: 0 } : { start: STARTER_INSERT_AT, end: STARTER_INSERT_AT });
  const [inputSelection, setInputSelection] = useState<TextSelection | undefined>(undefined);

  useEffect(() => {
    if (!templateId) return;
    let alive = true;
    void loadCustomTemplates().then((list) => {
      const found = list.find((t) => t.id === templateId);
      if (!alive || !found || changed.current) return;
      setTitle(found.title);
      setBody(found.body);
      setCreatedAt(found.createdAt);
      setBasedOn(found.basedOn);
    });
    return () => {
      alive = false;
    };
  }, [templateId]);

  const { leaveNow } = useLeaveGuard({
    navigation,
    shouldAsk: () => changed.current,
    question: { message: 'Изменения в шаблоне не сохранятся.' },
  });

  const placeholders = useMemo(() => extractPlaceholders(body), [body]);
  const handTyped = useMemo(() => placeholders.filter((name) => !findPlaceholder(name)), [placeholders]);
  const chips = useMemo(() => PLACEHOLDERS.filter((p) => p.group === group), [group]);

  const insert = (name: string) => {
    const result = insertAtSelection(body, selection.current, '{' + name + '}');
    if (result.text.length > MAX_TEMPLATE_BODY) {
      showAlert('Шаблон слишком длинный', `В шаблоне может быть не больше ${MAX_TEMPLATE_BODY} символов.`);
      return;
    }
    changed.current = true;
    selection.current = result.selection;
    setBody(result.text);
    setInputSelection(result.selection);
  };

  const save = async () => {
    if (saving) return;
    if (!title.trim()) {
      showAlert('Укажите название', 'Например: «Договор аренды».');
      return;
    }
    if (!body.trim()) {
      showAlert('Пустой шаблон', 'Добавьте текст документа.');
      return;
    }
    setSaving(true);
    try {
      const list = await loadCustomTemplates();
      const record = { id, title: title.trim(), body, createdAt, updatedAt: new Date().toISOString(), ...(basedOn ? { basedOn } : {}) };
      await saveCustomTemplates(upsertTemplate(list, record));
      changed.current = false;
      setSaving(false);
      leaveNow();
    } catch (error) {
      setSaving(false);
      showAlert('Не удалось сохранить', errorText(error, 'Попробуйте ещё раз'));
    }
  };

  const saveButton = (
    <Pressable accessibilityRole="button" accessibilityLabel="Сохранить" disabled={saving} onPress={() => void save()} style={local.save}>
      <Text variant="bodyStrong" tone="accent">
        Сохранить
      </Text>
    </Pressable>
  );

  return (
    <Screen
      header={<ScreenHeader title={templateId ? 'Изменить шаблон' : 'Новый шаблон'} onBack={() => navigation.goBack()} right={saveButton} />}
      scroll
      topSpace={SPACE.lg}
      bottomSpace={SPACE.huge}
      contentStyle={docStyles.body}
    >
      <FormField label="Название">
        <FormInput
          value={title}
          onChangeText={(text) => {
            changed.current = true;
            setTitle(text);
          }}
          placeholder="Договор аренды квартиры"
          accessibilityLabel="Название"
          maxLength={120}
        />
      </FormField>
      <Text variant="small" tone="secondary">
        Вставить поле (в место курсора):
      </Text>
      {/* The groups stay on one line that scrolls sideways. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always">
        <ChipSelector options={EDITOR_GROUPS} value={group} onChange={(g) => setGroup(g as PlaceholderGroup)} />
      </ScrollView>
      <View style={local.fields}>
        {chips.map((p) => (
          <Pressable
            key={p.key}
            accessibilityRole="button"
            accessibilityLabel={'Вставить поле ' + p.key}
            onPress={() => insert(p.key)}
            style={[local.field, { backgroundColor: colors.accentSoft }]}
          >
            <Text variant="small" tone="accent">
              {'{' + p.key + '}'}
            </Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        value={body}
        onChangeText={(text) => {
          changed.current = true;
          bodyTouched.current = true;
          setBody(text);
          setInputSelection(undefined);
        }}
        onFocus={() => {
          bodyTouched.current = true;
        }}
        onSelectionChange={(e) => {
          // Until the agent touches the body, a new template keeps its insert
          // point; selections reported on mount do not move it.
          if (!bodyTouched.current) return;
          const next = e.nativeEvent.selection;
          selection.current = { start: next.start, end: next.end };
          setInputSelection(undefined);
        }}
        selection={inputSelection}
        multiline
        maxLength={MAX_TEMPLATE_BODY}
        placeholder="Текст шаблона"
        accessibilityLabel="Текст шаблона"
        placeholderTextColor={colors.textTertiary}
        textAlignVertical="top"
        style={[styles.input, local.body, { backgroundColor: colors.surfaceMuted, color: colors.textPrimary, borderColor: colors.border }]}
      />
      <Text variant="caption" tone="tertiary" style={local.hint}>
        {HINT}
        {placeholders.length > 0 ? '\nПолей в шаблоне: ' + placeholders.length : ''}
        {handTyped.length > 0 ? '\nРучной ввод: ' + handTyped.join(', ') : ''}
      </Text>
    </Screen>
  );
}

const local = StyleSheet.create({
  save: { padding: SPACE.sm },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.s },
  field: { paddingHorizontal: SPACE.s10, paddingVertical: SPACE.s, borderRadius: RADIUS.sm },
  body: { minHeight: 320, fontSize: FONT.small, lineHeight: LINE.small },
  hint: { lineHeight: LINE.small },
});

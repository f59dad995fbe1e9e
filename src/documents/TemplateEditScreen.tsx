/*
 * Edits the title and body of one custom template, or starts a new one from a ready skeleton, and
 * writes the result back into the stored list. The shared placeholder editor hook holds the texts,
 * the loading and the saving; the screen supplies the storage callbacks, the id and the dates.
 * Chips insert at the position kept in the hook's selection ref, which the body input updates as
 * the cursor moves. After an insertion the input's selection is controlled for a moment, and
 * typing hands it back to the input.
 */
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { showAlert } from '../platform/alert';
import { generateId } from '../core/format';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { FONT, LINE, SPACE } from '../core/tokens';
import { FormField, FormInput, HeaderTextButton, Screen, ScreenHeader, Text, useFocusRing } from '../core/ui';
import type { RootScreenProps } from '../navigation/types';
import { SAMPLE_FOOTER } from '../records/builtinTemplates';
import { loadCustomTemplates, saveCustomTemplates } from '../records/docStore';
import { docStyles } from './docUi';
import { errorText } from '../core/text';
import { PlaceholderChips, usePlaceholderEditor } from '../templating/placeholderEditor';
import { findPlaceholder, type PlaceholderGroup } from '../templating/placeholders';
import { MAX_TEMPLATE_BODY, upsertTemplate } from '../records/templates';
import type { TextSelection } from '../templating/textInsert';

export const EDITOR_GROUPS: readonly PlaceholderGroup[] = ['Общее', 'Клиент', 'Вторая сторона', 'Объект', 'Сделка', 'Мои реквизиты'];

const STARTER_TEXT_LINE = 'Текст документа. Нажмите на поле над этим окном, чтобы вставить его в текст.';

/**
 * The 51 spaces push the date to the right of the city and match the gap that the built-in
 * templates' test demands of their own place-and-date line.
 */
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
  const bodyFocus = useFocusRing();
  const templateId = route.params?.templateId;
  // The lazy initializer runs once, so a new template keeps one id through re-renders and repeated
  // saves. An empty templateId also counts as new.
  const [id] = useState(() => templateId || 'u-' + generateId());
  const [createdAt, setCreatedAt] = useState(() => new Date().toISOString());
  const [basedOn, setBasedOn] = useState<string | undefined>(undefined);
  // A ref rather than state: the selection handler must see the change at once, and nothing drawn
  // depends on it.
  const bodyTouched = useRef(false);
  // Undefined leaves the cursor to the input. A value forces it, which is wanted just after a chip
  // has been inserted.
  const [inputSelection, setInputSelection] = useState<TextSelection | undefined>(undefined);

  const { title, body, setTitle, setBody, selection, insert, placeholders, saving, save } = usePlaceholderEditor({
    navigation,
    templateId,
    loadList: loadCustomTemplates,
    // Carries the stored creation date and origin into the next save. Without this an edited
    // template would get a new createdAt and lose its basedOn.
    onLoaded: (found) => {
      setCreatedAt(found.createdAt);
      setBasedOn(found.basedOn);
    },
    newBody: STARTER_BODY,
    newInsertAt: STARTER_INSERT_AT,
    bodyMax: MAX_TEMPLATE_BODY,
    onTooLong: () => showAlert('Шаблон слишком длинный', `В шаблоне может быть не больше ${MAX_TEMPLATE_BODY} символов.`),
    titleExample: 'Договор аренды',
    emptyBodyText: 'Добавьте текст документа.',
    // Reads the list again at save time, so changes stored since the screen opened are not
    // overwritten by an old copy. The title is trimmed but the body is kept as typed, and basedOn
    // is left out of the record altogether when there is none.
    write: async (typedTitle, typedBody) => {
      const list = await loadCustomTemplates();
      const record = { id, title: typedTitle.trim(), body: typedBody, createdAt, updatedAt: new Date().toISOString(), ...(basedOn ? { basedOn } : {}) };
      await saveCustomTemplates(upsertTemplate(list, record));
    },
    failureText: errorText,
  });

  // Names unknown to the placeholder table. Known keys that are also typed by hand, such as
  // «задаток», are not in this list, so it can be shorter than the set of fields the user will
  // fill in.
  const handTyped = useMemo(() => placeholders.filter((name) => !findPlaceholder(name)), [placeholders]);

  const insertChip = (name: string) => {
    const cursor = insert(name);
    // When insert returns no cursor, the input keeps the selection it had.
    if (cursor) setInputSelection(cursor);
  };

  const saveButton = <HeaderTextButton label="Сохранить" disabled={saving} onPress={() => void save()} />;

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
          onChangeText={setTitle}
          placeholder="Договор аренды квартиры"
          accessibilityLabel="Название"
          maxLength={120}
        />
      </FormField>
      <PlaceholderChips groups={EDITOR_GROUPS} onInsert={insertChip} />
      <TextInput
        value={body}
        onChangeText={(text) => {
          // Typing counts as touching the body, and the forced selection is dropped so that it
          // does not hold the cursor in place while the text changes.
          bodyTouched.current = true;
          setBody(text);
          setInputSelection(undefined);
        }}
        onFocus={() => {
          // Focus alone is enough: from here on the reported cursor, not the starter position,
          // decides where the next chip goes.
          bodyTouched.current = true;
          bodyFocus.onFocus();
        }}
        onBlur={bodyFocus.onBlur}
        onSelectionChange={(e) => {
          // Until the agent touches the body, a new template keeps its insert
          // point; selections reported on mount do not move it.
          if (!bodyTouched.current) return;
          const next = e.nativeEvent.selection;
          // Kept in the hook's ref because pressing a chip may take the focus away from the input;
          // the last reported range is still there for the insertion.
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
        style={[
          styles.input,
          local.body,
          { backgroundColor: colors.surfaceMuted, color: colors.textPrimary, borderColor: colors.border },
          bodyFocus.style,
        ]}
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
  body: { minHeight: 320, fontSize: FONT.small, lineHeight: LINE.small },
  hint: { lineHeight: LINE.small },
});

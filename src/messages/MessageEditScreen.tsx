/*
 * Edits one message template, either stored or new, with the form state, loading, validation and
 * leave check held by the shared placeholder editor hook. The screen supplies what is specific to
 * messages: the limits, the starting text, the loader and the write function. Typing and chips
 * change the same body, and the selection reported by the text field tells the hook where a chip
 * goes.
 */
import React, { useRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import type { RootScreenProps } from '../navigation/types';
import { FormField, FormInput, HeaderTextButton, Screen, ScreenHeader, Text, useFocusRing } from '../core/ui';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { LINE, SPACE } from '../core/tokens';
import { PlaceholderChips, usePlaceholderEditor } from '../templating/placeholderEditor';
import type { PlaceholderGroup } from '../templating/placeholders';
import { loadMessageTemplates } from '../records/messageTemplatesStore';
import { newMessageId, saveOwnMessage } from './messageActions';
import { errorText } from '../core/text';

export const MESSAGE_TITLE_MAX = 80;
/**
 * Used twice: the input's own limit stops typing, but chips change the text from code, so the hook
 * gets the same number.
 */
export const MESSAGE_BODY_MAX = 3000;
/**
 * Contains one placeholder, so the note under a new template starts by counting one field.
 */
const NEW_BODY = 'Здравствуйте, {имя клиента}! ';

/** Messages have no second party, so its group is not offered. */
const GROUPS: readonly PlaceholderGroup[] = ['Клиент', 'Объект', 'Мои реквизиты', 'Сделка', 'Общее'];

/** Creates or edits one own message template, with chips that insert placeholders at the cursor. */
export function MessageEditScreen({ navigation, route }: RootScreenProps<'MessageEdit'>) {
  const { colors } = useTheme();
  const bodyFocus = useFocusRing();
  // The screen can be opened without params, which means a new template.
  const templateId = route.params?.templateId;
  // The initializer runs once, so the id stays the same across renders and a retry after a failed
  // save writes under the same id.
  const [id] = useState(() => templateId ?? newMessageId());
  // A ref, since the value is never drawn. It starts as the opening time and is replaced when a
  // stored template is loaded.
  const createdAt = useRef(new Date().toISOString());

  const { title, body, setTitle, setBody, selection, insert, placeholders, save } = usePlaceholderEditor({
    navigation,
    templateId,
    loadList: loadMessageTemplates,
    // Without this, saving an edited template would reset its creation time to the moment the
    // editor was opened.
    onLoaded: (found) => {
      createdAt.current = found.createdAt;
    },
    newBody: NEW_BODY,
    bodyMax: MESSAGE_BODY_MAX,
    titleExample: 'Приглашение на показ',
    emptyBodyText: 'Добавьте текст сообщения.',
    // Reads the ref at the time of saving, so it sees the loaded creation time. The second
    // argument is the moment of the save itself.
    write: (typedTitle, typedBody) => saveOwnMessage({ id, title: typedTitle, body: typedBody, createdAt: createdAt.current }, new Date()),
    failureText: errorText,
  });

  // Kept in a ref, so moving the cursor causes no render, and the range is still known when a chip
  // is pressed.
  const rememberSelection = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selection.current = e.nativeEvent.selection;
  };

  // Taps persist with the keyboard open, so a chip press acts at once instead of first dismissing
  // the keyboard.
  return (
    <Screen
      header={
        <ScreenHeader
          title={templateId ? 'Изменить шаблон' : 'Новый шаблон сообщения'}
          onBack={() => navigation.goBack()}
          right={
            <HeaderTextButton label="Сохранить" onPress={() => void save()} />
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
        <FormInput value={title} onChangeText={setTitle} placeholder="Приглашение на показ" maxLength={MESSAGE_TITLE_MAX} />
      </FormField>

      <PlaceholderChips groups={GROUPS} onInsert={insert} oneRow style={local.chips} />

      <TextInput
        value={body}
        onChangeText={setBody}
        onSelectionChange={rememberSelection}
        onFocus={bodyFocus.onFocus}
        onBlur={bodyFocus.onBlur}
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
          bodyFocus.style,
          { backgroundColor: colors.surfaceMuted, color: colors.textPrimary, borderColor: colors.border },
        ]}
      />
      <Text variant="caption" tone="tertiary" style={local.note}>
        Любое слово в фигурных скобках, например{' '}
        <Text variant="inherit" tone="secondary">
          {'{время просмотра}'}
        </Text>
        , станет полем для ручного ввода перед отправкой.
        {placeholders.length > 0 ? '\nПолей в шаблоне: ' + placeholders.length : ''}
      </Text>
    </Screen>
  );
}

const local = StyleSheet.create({
  content: { paddingHorizontal: SPACE.lg },
  chips: { marginBottom: SPACE.md },
  body: { minHeight: 220 },
  note: { lineHeight: LINE.small, marginTop: SPACE.sm },
});

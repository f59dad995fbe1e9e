// The editing cycle and the field chips shared by the editors of templates
// with placeholders: documents and own messages.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { showAlert } from '../platform/alert';
import { MIN_TOUCH, RADIUS, SPACE } from '../core/tokens';
import { useTheme } from '../core/theme';
import { ChipSelector, KEEP_FOCUS_ON_PRESS, Text } from '../core/ui';
import { useLeaveGuard, type LeaveNavigation } from '../core/useLeaveGuard';
import { PLACEHOLDERS, extractPlaceholders, type PlaceholderGroup } from './placeholders';
import { insertAtSelection, type TextSelection } from './textInsert';

export interface EditedTemplate {
  id: string;
  title: string;
  body: string;
}

export interface PlaceholderEditorOptions<T extends EditedTemplate> {
  navigation: LeaveNavigation;
  /** The template being edited; left out for a new one. */
  templateId?: string;
  /** The stored templates the edited one is looked up in. */
  loadList: () => Promise<readonly T[]>;
  /** Takes the rest of the stored template, once its title and body are in the form. */
  onLoaded?: (found: T) => void;
  /** The body a new template starts with. */
  newBody: string;
  /** Where a chip goes in a new template before any selection is known. */
  newInsertAt?: number;
  bodyMax: number;
  /** Told when a chip would take the body past `bodyMax`; nothing is inserted. */
  onTooLong?: () => void;
  /** The sample title the question for a missing title gives. */
  titleExample: string;
  /** The answer to an empty body. */
  emptyBodyText: string;
  /** Writes the form; a throw is told and keeps the form open. */
  write: (title: string, body: string) => Promise<void>;
  /** What the alert of a failed write says. */
  failureText: (error: unknown) => string;
}

export interface PlaceholderEditor {
  title: string;
  body: string;
  /** Both mark the form as changed. */
  setTitle(text: string): void;
  setBody(text: string): void;
  /** Where the next chip goes; the screen moves it as the body's selection changes. */
  selection: React.MutableRefObject<TextSelection>;
  /** Puts `{name}` at the selection; answers the cursor after it, or null when the body would be too long. */
  insert(name: string): TextSelection | null;
  /** The placeholders in the body, each once. */
  placeholders: string[];
  saving: boolean;
  /** Checks the title and the body, writes and leaves; a failure is told. */
  save(): Promise<void>;
}

/**
 * The form of a template editor: the title and the body, chips put in at the
 * remembered selection within the body's limit, the stored template read in
 * unless typing has started, the save with its checks, and the question
 * before a changed form is left.
 */
export function usePlaceholderEditor<T extends EditedTemplate>(options: PlaceholderEditorOptions<T>): PlaceholderEditor {
  const opts = useRef(options);
  opts.current = options;
  const { templateId, newInsertAt = 0 } = options;
  const [title, setTitleState] = useState('');
  const [body, setBodyState] = useState(templateId ? '' : options.newBody);
  const [saving, setSaving] = useState(false);
  const changed = useRef(false);
  const selection = useRef<TextSelection>(templateId ? { start: 0, end: 0 } : { start: newInsertAt, end: newInsertAt });

  useEffect(() => {
    if (!templateId) return;
    let alive = true;
    void opts.current.loadList().then((list) => {
      const found = list.find((t) => t.id === templateId);
      // Typing that started before the read ended is not overwritten.
      if (!alive || !found || changed.current) return;
      setTitleState(found.title);
      setBodyState(found.body);
      opts.current.onLoaded?.(found);
    });
    return () => {
      alive = false;
    };
  }, [templateId]);

  const { leaveNow } = useLeaveGuard({
    navigation: options.navigation,
    shouldAsk: () => changed.current,
    question: { message: 'Изменения в шаблоне не сохранятся.' },
  });

  const placeholders = useMemo(() => extractPlaceholders(body), [body]);

  const setTitle = (text: string) => {
    changed.current = true;
    setTitleState(text);
  };
  const setBody = (text: string) => {
    changed.current = true;
    setBodyState(text);
  };

  const insert = (name: string): TextSelection | null => {
    const result = insertAtSelection(body, selection.current, '{' + name + '}');
    if (result.text.length > opts.current.bodyMax) {
      opts.current.onTooLong?.();
      return null;
    }
    changed.current = true;
    selection.current = result.selection;
    setBodyState(result.text);
    return result.selection;
  };

  const save = async () => {
    if (saving) return;
    const o = opts.current;
    if (!title.trim()) {
      showAlert('Укажите название', 'Например: «' + o.titleExample + '».');
      return;
    }
    if (!body.trim()) {
      showAlert('Пустой шаблон', o.emptyBodyText);
      return;
    }
    setSaving(true);
    try {
      await o.write(title, body);
    } catch (error) {
      setSaving(false);
      showAlert('Не удалось сохранить', o.failureText(error));
      return;
    }
    changed.current = false;
    setSaving(false);
    leaveNow();
  };

  return { title, body, setTitle, setBody, selection, insert, placeholders, saving, save };
}

export interface PlaceholderChipsProps {
  /** The groups offered, in their order; the client's is chosen first. */
  groups: readonly PlaceholderGroup[];
  onInsert: (name: string) => void;
  /** The fields on one line that scrolls sideways, keeping the body high on a short form; else they wrap. */
  oneRow?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The groups of fields as chips, and under them the fields of the chosen group, each put in by a tap. */
export function PlaceholderChips({ groups, onInsert, oneRow, style }: PlaceholderChipsProps) {
  const { colors } = useTheme();
  const [group, setGroup] = useState<PlaceholderGroup>('Клиент');
  const chips = useMemo(() => PLACEHOLDERS.filter((p) => p.group === group), [group]);
  const fields = chips.map((p) => (
    <Pressable
      key={p.key}
      accessibilityRole="button"
      accessibilityLabel={'Вставить поле ' + p.key}
      {...KEEP_FOCUS_ON_PRESS}
      onPress={() => onInsert(p.key)}
      style={local.fieldTouch}
    >
      <View style={[local.field, { backgroundColor: colors.accentSoft }]}>
        <Text variant="small" tone="accent">
          {'{' + p.key + '}'}
        </Text>
      </View>
    </Pressable>
  ));
  return (
    <View style={[local.block, style]}>
      <Text variant="small" tone="secondary">
        Вставить поле (в место курсора):
      </Text>
      {/* The groups stay on one line that scrolls sideways. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="always">
        <ChipSelector options={groups} value={group} onChange={(g) => setGroup(g as PlaceholderGroup)} keepFocus />
      </ScrollView>
      {oneRow ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          style={local.oneRow}
          contentContainerStyle={local.oneRowFields}
        >
          {fields}
        </ScrollView>
      ) : (
        <View style={local.fields}>{fields}</View>
      )}
    </View>
  );
}

const local = StyleSheet.create({
  block: { gap: SPACE.md },
  // The rows of chips lie close: each chip's touch box already holds room round its drawn shape.
  fields: { flexDirection: 'row', flexWrap: 'wrap', columnGap: SPACE.s },
  oneRow: { flexGrow: 0 },
  oneRowFields: { gap: SPACE.s },
  // A small drawn chip inside a whole touch target.
  fieldTouch: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  field: { paddingHorizontal: SPACE.sm, paddingVertical: SPACE.s, borderRadius: RADIUS.sm },
});

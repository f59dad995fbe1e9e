/*
 * Shows a client's contact log and the form that adds to it, keeping only the form's draft and the
 * fold state itself. Pressing a type chip opens the form; the text and the chosen day are then
 * joined into one entry and handed to `onAdd`. Removal goes the other way: a long press on a row
 * asks first and hands the id to `onRemove`. The log is a prop, so a change is seen only when the
 * parent passes a new one.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { generateId, isSameDay } from '../core/format';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { FONT, RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { Card, FormInput, Text } from '../core/ui';
import { showAlert } from '../platform/alert';
import { getDateTimePicker } from '../platform/dateTimePicker';
import { CONTACT_TYPES, MAX_ENTRY_TEXT, contactTypeIcon, contactTypeLabel, formatDay, formatEntryDate } from '../records/contactLog';
import type { ContactLogEntry, ContactType } from '../records/client';

/**
 * Rows shown while folded; the button that unfolds appears only for a longer log.
 */
const COLLAPSED_ROWS = 5;

export interface ContactLogSectionProps {
  /** The normalised log, newest first. */
  log: readonly ContactLogEntry[];
  /** One new entry, without `auto`. */
  onAdd: (entry: ContactLogEntry) => void;
  /**
   * Called with the entry's id, and only after the user has confirmed.
   */
  onRemove: (id: string) => void;
}

/** The moment now with the calendar day of `day`. */
function withDay(day: Date, now: Date): Date {
  // A copy, so that the date passed in is not changed.
  const d = new Date(now);
  // Year, month and day are set in one call on purpose. Set one by one they could overflow: on 31
  // March, switching just the month to February gives 31 February, which rolls over into March.
  d.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return d;
}

/** The client's contact log: type chips opening a small entry form, then the entries. */
export function ContactLogSection({ log, onAdd, onRemove }: ContactLogSectionProps) {
  const { colors, isDark } = useTheme();
  // Doubles as the form's open flag: null means closed, a value means open for that type.
  const [type, setType] = useState<ContactType | null>(null);
  // Kept apart from the type, so a draft survives closing the form by its chip or switching to
  // another chip.
  const [text, setText] = useState('');
  // Carries a day and a time of day; both go into the entry's date.
  const [chosen, setChosen] = useState(() => new Date());
  const [pickerOpen, setPickerOpen] = useState(false);
  const [expanded, setExpanded] = useState(false);

  // Closes the form and drops the draft, for both cancelling and a finished add. Pressing the
  // selected chip is the milder way to close: it clears the type alone.
  const reset = () => {
    setType(null);
    setText('');
    setChosen(new Date());
    setPickerOpen(false);
  };

  const add = () => {
    // The button exists only while a type is set; the check also narrows the type, so null cannot
    // reach the entry.
    if (!type) return;
    // The date is stored as an ISO string in UTC, and a text of spaces alone becomes ''. `onAdd`
    // is called before the reset, which wipes these values.
    onAdd({ id: generateId(), type, date: chosen.toISOString(), text: text.trim() });
    reset();
  };

  // Waits for the platform's dialog, then merges the picked day with the current time, since only
  // a day is asked for.
  const pickDay = async () => {
    // The platform's picker is a dialog over the screen; one at a time.
    if (pickerOpen) return;
    setPickerOpen(true);
    // The upper bound offered to the picker; the answer is still checked afterwards.
    const today = new Date();
    const picked = await getDateTimePicker().pick({ mode: 'date', value: chosen, maximumDate: today, dark: isDark, colors });
    // Released before the answer is looked at, so a dismissed dialog does not block the next one.
    setPickerOpen(false);
    // No answer means the dialog was dismissed, and the earlier choice stays.
    if (!picked) return;
    // Read again, because the dialog may have been open for a while, even past midnight. A pick
    // later today passes as the same day: with now at 16:00, an answer of today 23:00 gives today
    // 16:00. An answer of tomorrow is replaced by now.
    const now = new Date();
    // A later day cannot be chosen, whatever the platform's picker let through.
    setChosen(withDay(picked > now && !isSameDay(picked, now) ? now : picked, now));
  };

  // Repeats the entry's type and date in the question, so the user can tell which row was held.
  // The id is reported only from the destructive button.
  const askRemove = (entry: ContactLogEntry) => {
    showAlert('Удалить запись?', contactTypeLabel(entry.type) + ' · ' + formatEntryDate(entry.date), [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive', onPress: () => onRemove(entry.id) },
    ]);
  };

  // The log is newest first, so cutting from the front keeps the latest entries: of 6, the oldest
  // one is hidden.
  const rows = expanded ? log : log.slice(0, COLLAPSED_ROWS);
  // Worked out on each render against the current day, and used for both the visible text and the
  // accessibility label, so the two match.
  const dayLabel = isSameDay(chosen, new Date()) ? 'Сегодня' : formatDay(chosen.toISOString());

  return (
    <Card>
      <View style={local.chips}>
        {CONTACT_TYPES.map((t) => {
          // Pressing the selected chip sets the type back to null, pressing another one switches
          // to it; at most one chip is selected at a time.
          const selected = t.id === type;
          return (
            <Pressable
              key={t.id}
              accessibilityRole="button"
              accessibilityLabel={'Добавить: ' + t.label}
              accessibilityState={{ selected }}
              onPress={() => setType(selected ? null : t.id)}
              style={[
                styles.chip,
                local.chip,
                selected
                  ? { backgroundColor: colors.accent, borderColor: colors.accent }
                  : { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
              ]}
            >
              <Ionicons name={t.icon} size={15} color={selected ? colors.onAccent : colors.textPrimary} />
              <Text tone={selected ? 'onAccent' : 'primary'} style={styles.chipText}>
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {type ? (
        <View style={local.form}>
          <FormInput
            value={text}
            onChangeText={setText}
            placeholder="Что обсудили или решили (необязательно)"
            multiline
            maxLength={MAX_ENTRY_TEXT}
          />
          <View style={local.formRow}>
            <Pressable accessibilityRole="button" accessibilityLabel={'День: ' + dayLabel} onPress={pickDay} style={local.dayBtn}>
              <Ionicons name="calendar-outline" size={16} color={colors.accent} />
              <Text variant="label" tone="accent">
                {dayLabel}
              </Text>
            </Pressable>
            <View style={local.formActions}>
              <Pressable accessibilityRole="button" onPress={reset} style={local.textBtn}>
                <Text variant="label" tone="secondary">
                  Отмена
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={add}
                style={[local.addBtn, { backgroundColor: colors.accent }]}
              >
                <Text variant="label" tone="onAccent">
                  Добавить
                </Text>
              </Pressable>
            </View>
          </View>
        </View>
      ) : null}

      {log.length === 0 ? (
        <Text variant="small" tone="secondary" style={local.empty}>
          Записей пока нет. Звонки и сообщения из приложения добавятся сами.
        </Text>
      ) : (
        <View style={local.entries}>
          {rows.map((entry, i) => (
            <LogRow key={entry.id} entry={entry} first={i === 0} onLongPress={askRemove} />
          ))}
          {log.length > COLLAPSED_ROWS ? (
            <Pressable accessibilityRole="button" onPress={() => setExpanded((x) => !x)} style={local.more}>
              <Text variant="label" tone="accent">
                {expanded ? 'Свернуть' : 'Показать все (' + log.length + ')'}
              </Text>
            </Pressable>
          ) : null}
          <Text variant="caption" tone="tertiary" style={local.footnote}>
            Удерживайте запись, чтобы удалить.
          </Text>
        </View>
      )}
    </Card>
  );
}

/**
 * One entry. It passes the whole entry to the long-press handler, because the question needs its
 * type and date besides the id. The text line is left out when empty.
 */
const LogRow = React.memo(function LogRow({
  entry,
  first,
  onLongPress,
}: {
  entry: ContactLogEntry;
  /**
   * The first row draws no line above itself, so separators appear only between rows.
   */
  first: boolean;
  onLongPress: (entry: ContactLogEntry) => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityHint="Удерживайте, чтобы удалить"
      accessibilityLabel={contactTypeLabel(entry.type) + ', ' + formatEntryDate(entry.date)}
      onLongPress={() => onLongPress(entry)}
      style={({ pressed }) => [
        local.row,
        !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
        pressed && local.pressed,
      ]}
    >
      <Ionicons name={contactTypeIcon(entry.type)} size={18} color={colors.accent} />
      <View style={local.rowBody}>
        <Text variant="bodyStrong">
          {contactTypeLabel(entry.type)}
          {'  '}
          <Text variant="caption" tone="tertiary" style={local.date}>
            {formatEntryDate(entry.date)}
          </Text>
        </Text>
        {entry.text ? (
          <Text variant="small" tone="secondary" style={local.rowText}>
            {entry.text}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Colours are absent here because they depend on the theme and are added at render time; sizes and
 * gaps come from the shared tokens.
 */
const local = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  chip: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs },
  form: { marginTop: SPACE.md, gap: SPACE.sm },
  formRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACE.sm },
  dayBtn: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs, paddingVertical: SPACE.sm },
  formActions: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  textBtn: { paddingHorizontal: SPACE.md, paddingVertical: SPACE.sm },
  addBtn: { paddingHorizontal: SPACE.lg, paddingVertical: SPACE.sm, borderRadius: RADIUS.md },
  empty: { marginTop: SPACE.md },
  entries: { marginTop: SPACE.md },
  row: { flexDirection: 'row', gap: SPACE.md, paddingVertical: SPACE.sm },
  pressed: { opacity: 0.6 },
  rowBody: { flex: 1 },
  date: { fontWeight: WEIGHT.regular },
  rowText: { marginTop: SPACE.xxs },
  more: { paddingVertical: SPACE.sm, alignItems: 'center' },
  footnote: { fontSize: FONT.caption, marginTop: SPACE.xs, textAlign: 'center' },
});

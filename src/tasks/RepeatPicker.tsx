/*
 * Offers four fixed choices and a free number of days for repeating a task, and hands the chosen
 * rule to the owner. Choosing a row or pressing OK reports the rule and then asks to close;
 * closing by the button reports nothing. The typed text is kept as text and turned into a number
 * at each redraw, which decides whether OK can be pressed. An effect copies the count of a days
 * rule into the field when the sheet is shown or the rule changes.
 */
import { Ionicons } from '@expo/vector-icons';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from '../core/theme';
import { FONT, RADIUS, SPACE } from '../core/tokens';
import { BottomSheet, MIN_TOUCH, Text, useFocusRing } from '../core/ui';
import { describeRepeat, MAX_EVERY_DAYS, normalizeRepeat } from './repeat';
import type { RepeatRule } from '../records/task';

export interface RepeatPickerProps {
  visible: boolean;
  /**
   * Null means that the task does not repeat: the first row is ticked and the line with the
   * current rule is left out.
   */
  value: RepeatRule | null;
  onChange: (rule: RepeatRule | null) => void;
  onClose: () => void;
}

/**
 * The row's text is also its React key, so the texts must differ. The monthly rule carries no
 * anchorDay here.
 */
const FIXED: { text: string; rule: RepeatRule | null }[] = [
  { text: 'Не повторять', rule: null },
  { text: 'Каждый день', rule: { kind: 'daily', every: 1 } },
  { text: 'Каждую неделю', rule: { kind: 'weekly', every: 1 } },
  { text: 'Каждый месяц', rule: { kind: 'monthly', every: 1 } },
];

/** This sheet dims the screen a little less than the dialogs do. */
const BACKDROP = 'rgba(0,0,0,0.4)';

/** The days field as a whole number of days when it lies in 2..365, else null. */
export function daysFieldValue(text: string): number | null {
  // Turns away the empty text and anything but digits. Without this test parseInt would accept a
  // leading number, reading "12a" as 12.
  if (!/^\d+$/.test(text)) return null;
  const n = parseInt(text, 10);
  // So "1" gives null, "007" gives 7, "365" passes and "366" gives null.
  return n >= 2 && n <= MAX_EVERY_DAYS ? n : null;
}

/**
 * The bottom sheet that chooses how a task repeats. It keeps only the text of
 * its days field, which outlives each showing.
 */
export function RepeatPicker({ visible, value, onChange, onClose }: RepeatPickerProps) {
  const { colors } = useTheme();
  const focus = useFocusRing();
  // The initial text is itself a valid count, so OK works before anything is typed.
  const [daysText, setDaysText] = useState('3');

  // Taken out as plain values for the effect's dependencies: a second { kind: 'days', every: 9 }
  // equals the first here, and a 12 typed in between is not overwritten.
  const kind = value?.kind;
  const every = value?.every;
  // It also runs when the sheet becomes visible: a days rule of 10 then replaces an abandoned 45.
  // Another kind, or no rule, leaves the text alone.
  useEffect(() => {
    // Compared by content: the owner may hand a fresh object at every redraw.
    if (visible && kind === 'days' && every !== undefined) setDaysText(String(every));
  }, [visible, kind, every]);

  // Shared by the fixed rows and OK, so each choice takes effect at once with no separate
  // confirmation.
  const choose = (rule: RepeatRule | null) => {
    onChange(rule);
    onClose();
  };
  // This one value sets the button's disabled state, its opacity and the rule it reports, so the
  // three cannot disagree.
  const days = daysFieldValue(daysText);

  return (
    <BottomSheet visible={visible} onClose={onClose} padding={SPACE.xl} backdropColor={BACKDROP} style={local.sheet}>
      <Text variant="headline" style={local.title}>
        Повтор задачи
      </Text>
      <Text variant="small" tone="secondary" style={local.hint}>
        Когда вы отметите задачу выполненной, появится следующая.
      </Text>

      {FIXED.map(({ text, rule }) => {
        // No rule is compared with `value` itself; the others match by kind alone, so a monthly
        // rule with anchorDay 31 still ticks its row. A days rule matches none and shows up in the
        // field instead.
        const selected = rule === null ? value === null : rule.kind === kind;
        return (
          <Pressable
            key={text}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => choose(rule)}
            style={[local.row, { borderBottomColor: colors.separator }]}
          >
            <Text>{text}</Text>
            {selected ? <Ionicons name="checkmark" size={20} color={colors.accent} testID="repeat-tick" /> : null}
          </Pressable>
        );
      })}

      <View style={local.daysRow}>
        <Text>Каждые</Text>
        <TextInput
          value={daysText}
          onChangeText={(t) => setDaysText(t.replace(/[^0-9]/g, '').slice(0, 3))}
          keyboardType="number-pad"
          accessibilityLabel="Число дней"
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[
            local.daysInput,
            { color: colors.textPrimary, borderColor: colors.border, backgroundColor: colors.surfaceMuted },
            focus.style,
          ]}
        />
        <Text>дн.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: days === null }}
          disabled={days === null}
          onPress={() => days !== null && choose(normalizeRepeat({ kind: 'days', every: days }))}
          style={[local.okBtn, { backgroundColor: colors.accent, opacity: days === null ? 0.4 : 1 }]}
        >
          <Text variant="bodyStrong" tone="onAccent">
            OK
          </Text>
        </Pressable>
      </View>

      {value ? (
        <Text variant="small" tone="tertiary" style={local.current}>
          {'Сейчас: ' + describeRepeat(value)}
        </Text>
      ) : null}

      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={[local.closeBtn, { backgroundColor: colors.surfaceMuted }]}
      >
        <Text variant="bodyStrong">Закрыть</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The automatic left margin of okBtn takes up the free width of the days row and pushes the button
 * to its right end.
 */
const local = StyleSheet.create({
  sheet: { paddingHorizontal: SPACE.xl },
  title: { marginBottom: SPACE.xs },
  hint: { marginBottom: SPACE.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SPACE.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  daysRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, paddingVertical: SPACE.md },
  daysInput: {
    width: 64,
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderRadius: RADIUS.sm,
    paddingVertical: SPACE.s,
    paddingHorizontal: SPACE.sm,
    fontSize: FONT.body,
    textAlign: 'center',
  },
  okBtn: {
    marginLeft: 'auto',
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.sm,
    borderRadius: RADIUS.md,
  },
  current: { marginTop: SPACE.xs, marginBottom: SPACE.sm },
  closeBtn: { marginTop: SPACE.md, paddingVertical: SPACE.lg, borderRadius: RADIUS.md, alignItems: 'center' },
});

/*
 * Lets the user choose the moment of a task's alarm reminder, with the platform's date and time
 * picker or a quick offset from now. The chosen moment, the picker flags and the busy state belong
 * to the owner, which passes them as props and is asked for changes through callbacks. Picking
 * runs through one asynchronous function that opens the picker, waits, and merges the picked day
 * or time of day into the current moment. Two refs support it: one holds off a second picker, the
 * other tells whether the dialog is still shown when the answer arrives.
 */
import { Ionicons } from '@expo/vector-icons';
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { formatTime } from '../core/format';
import { useLastShown } from '../core/useLastShown';
import { useTheme } from '../core/theme';
import { RADIUS, SPACE, TRACK, WEIGHT } from '../core/tokens';
import { ActionButtons, Dialog, IconButton, Text } from '../core/ui';
import { getDateTimePicker } from '../platform/dateTimePicker';
import { dayMonthTime, dueText, fullReminderText, parseTime, pickerDateText } from './dateText';
import type { Task } from '../records/task';

export interface ReminderDialogProps {
  /** The task as it was when the dialog opened; null hides the dialog. */
  task: Task | null;
  /**
   * The moment being edited, shown by both fields and the summary. It is separate from the task's
   * reminderAt, the alarm already set.
   */
  time: Date;
  /**
   * Takes a function from the old time to the new one, so that a pick which ends after other
   * redraws can build on the time given to it, not on the one captured when the picker opened.
   */
  onChangeTime: (update: (time: Date) => Date) => void;
  busy: boolean;
  datePickerOpen: boolean;
  timePickerOpen: boolean;
  /**
   * Called with the mode before the picker opens and with null once it is done; the dialog never
   * changes the two flags above itself.
   */
  onPickerOpen: (which: 'date' | 'time' | null) => void;
  onClose: () => void;
  onConfirm: () => void;
  onRemove: () => void;
}

/**
 * The minutes count from the tap, not from the time on show: "+30 мин" tapped at 14:20 gives 14:50
 * today, even if another day was picked before.
 */
const QUICK: { minutes: number; text: string }[] = [
  { minutes: 15, text: '+15 мин' },
  { minutes: 30, text: '+30 мин' },
  { minutes: 60, text: '+1 час' },
];

/** The day of `picked` with the time of day of `time`. */
export function withPickedDate(time: Date, picked: Date): Date {
  // Date setters change the object in place, so a copy keeps the caller's value untouched.
  const next = new Date(time.getTime());
  // Year, month and day go in with one call. Set one by one, 31 January moved to February would
  // first roll over into March, and the picked day would land in the wrong month.
  next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return next;
}

/** The date of `time` at the hours and minutes of `picked`, on a whole minute. */
export function withPickedTime(time: Date, picked: Date): Date {
  const next = new Date(time.getTime());
  // Zero seconds and milliseconds put the result on the minute: 14:20:37 with 09:05 picked becomes
  // 09:05:00.000 of the same date.
  next.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  return next;
}

/** Sets, moves or removes a task's alarm reminder. */
export function ReminderDialog({
  task: openTask,
  time,
  onChangeTime,
  busy,
  datePickerOpen,
  timePickerOpen,
  onPickerOpen,
  onClose,
  onConfirm,
  onRemove,
}: ReminderDialogProps) {
  const { colors, isDark } = useTheme();
  // A ref rather than state, because it must block a second tap at once, before any redraw.
  const pickerBusy = useRef(false);
  const visible = openTask !== null;
  // While the dialog slides away it still shows its task, not "Задача: ".
  const task = useLastShown(openTask);
  // A running pick keeps the `visible` of the render it began in, so it reads this ref to learn
  // whether the dialog is shown now.
  const open = useRef(visible);
  useEffect(() => {
    open.current = visible;
  }, [visible]);

  const pick = async (mode: 'date' | 'time') => {
    // One picker at a time, whichever field was tapped: the date and time fields share this lock.
    if (pickerBusy.current) return;
    pickerBusy.current = true;
    onPickerOpen(mode);
    try {
      // The picker starts from the time on show. Date mode sets the present moment as its minimum;
      // time mode passes no limit.
      const picked = await getDateTimePicker().pick({
        mode,
        value: time,
        minimumDate: mode === 'date' ? new Date() : undefined,
        dark: isDark,
        colors,
      });
      // A value reported after the dialog went away changes nothing.
      if (picked && open.current) {
        // Merges just the half that was picked. From 5 May 14:20, picking 8 May gives 8 May 14:20,
        // and picking 09:05 gives 5 May 09:05.
        onChangeTime((t) => (mode === 'date' ? withPickedDate(t, picked) : withPickedTime(t, picked)));
      }
    } finally {
      // Runs after a pick, a cancel or a failure alike. Without it a failed picker would leave the
      // lock set, and both fields would ignore every later tap.
      pickerBusy.current = false;
      onPickerOpen(null);
    }
  };

  // Read from the last shown task, so the card keeps its text while the dialog slides away. The
  // card itself depends on reminderAt, and its time line stays empty if parsing yields nothing.
  const reminder = task?.reminderAt ? parseTime(task.reminderAt) : null;
  const due = task ? parseTime(task.date) : null;

  return (
    <Dialog visible={visible} onClose={onClose} boxStyle={local.box}>
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <View style={local.header}>
          <Text variant="title">Напоминание</Text>
          <IconButton icon="close" size={22} color={colors.textSecondary} label="Закрыть" onPress={onClose} hitSlop={8} />
        </View>

        {task?.reminderAt ? (
          <View style={[local.existing, { backgroundColor: colors.warningSoft, borderColor: colors.warning }]}>
            <Ionicons name="alarm" size={18} color={colors.warning} />
            <View style={local.flex}>
              <Text variant="label" tone="warning">
                Будильник уже стоит
              </Text>
              <Text variant="small">{reminder ? dayMonthTime(reminder) : ''}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Снять напоминание"
              onPress={onRemove}
              style={[local.removeBtn, { borderColor: colors.warning }]}
            >
              <Text variant="label" tone="warning">
                Снять
              </Text>
            </Pressable>
          </View>
        ) : null}

        <View style={[local.taskBox, { backgroundColor: colors.surfaceMuted }]}>
          <Text variant="subtitle" numberOfLines={2} style={local.center}>
            {task?.title ?? ''}
          </Text>
          <Text variant="small" tone="secondary" style={local.center}>
            {'Задача: ' + (due ? dueText(due) : '')}
          </Text>
        </View>

        <Text variant="label" tone="secondary" style={local.label}>
          Дата
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: datePickerOpen }}
          onPress={() => void pick('date')}
          style={[local.picker, { borderColor: datePickerOpen ? colors.accent : colors.border }]}
        >
          <Ionicons name="calendar-outline" size={18} color={colors.accent} />
          <Text style={local.medium}>{pickerDateText(time)}</Text>
        </Pressable>

        <Text variant="label" tone="secondary" style={local.label}>
          Время
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: timePickerOpen }}
          onPress={() => void pick('time')}
          style={[local.picker, { borderColor: timePickerOpen ? colors.accent : colors.border }]}
        >
          <Ionicons name="time-outline" size={18} color={colors.accent} />
          <Text style={local.medium}>{formatTime(time)}</Text>
        </Pressable>

        <Text variant="label" tone="secondary" style={local.label}>
          Быстрый выбор
        </Text>
        <View style={local.quickRow}>
          {QUICK.map((q) => (
            <Pressable
              key={q.minutes}
              accessibilityRole="button"
              onPress={() => onChangeTime(() => new Date(Date.now() + q.minutes * 60_000))}
              style={[local.quick, { borderColor: colors.accent, backgroundColor: colors.accentSoft }]}
            >
              <Text variant="small" tone="accent" style={local.medium}>
                {q.text}
              </Text>
            </Pressable>
          ))}
        </View>

        <View style={[local.summary, { backgroundColor: colors.accentSoft }]}>
          <Text variant="bodyStrong">{fullReminderText(time)}</Text>
          <Text variant="small" tone="secondary">
            Со звуком, как будильник
          </Text>
        </View>

        <ActionButtons
          confirmText={task?.reminderAt ? 'Обновить' : 'Поставить'}
          busy={busy}
          onCancel={onClose}
          onConfirm={onConfirm}
        />
      </ScrollView>
    </Dialog>
  );
}

/**
 * The height limit on the box works with the scroll view inside it: on a low screen the content
 * scrolls instead of running off the edge.
 */
const local = StyleSheet.create({
  box: { padding: SPACE.xl, maxWidth: 380, maxHeight: '90%', alignItems: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: SPACE.md },
  flex: { flex: 1 },
  existing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    padding: SPACE.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    marginBottom: SPACE.md,
  },
  removeBtn: { paddingHorizontal: SPACE.md, paddingVertical: SPACE.s, borderRadius: RADIUS.sm, borderWidth: 1 },
  taskBox: { alignItems: 'center', gap: SPACE.xs, padding: SPACE.md, borderRadius: RADIUS.md, marginBottom: SPACE.lg },
  center: { textAlign: 'center' },
  label: { letterSpacing: TRACK.wide, textTransform: 'uppercase', marginBottom: SPACE.sm },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
    paddingVertical: SPACE.md,
    paddingHorizontal: SPACE.lg,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    alignSelf: 'stretch',
    marginBottom: SPACE.md,
  },
  medium: { fontWeight: WEIGHT.medium },
  quickRow: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm, marginBottom: SPACE.lg },
  quick: { paddingHorizontal: SPACE.md, paddingVertical: SPACE.sm, borderRadius: RADIUS.pill, borderWidth: 1 },
  summary: { padding: SPACE.md, borderRadius: RADIUS.md, marginBottom: SPACE.lg, gap: SPACE.xxs },
});

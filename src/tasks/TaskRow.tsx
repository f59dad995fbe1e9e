/*
 * Draws one task with its check circle, its text and its action buttons, and keeps no state of its
 * own. Whether it is done, expanded, repeating or has an alarm is worked out from the props at
 * each redraw, and every press goes back to the owner together with the task. The row is memoized,
 * so it skips a redraw of its parent when all its props are the same as before. That works only
 * while the caller passes stable handlers and an unchanged task and date object.
 */
import { Ionicons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from '../core/theme';
import { RADIUS, SHADOW, SPACE, WEIGHT } from '../core/tokens';
import { IconButton, MIN_TOUCH, Text, type IconName } from '../core/ui';
import { taskDetail, taskText } from './dashboard';
import { parseTime, reminderBadgeText } from './dateText';
import { describeRepeat, normalizeRepeat } from './repeat';
import type { Task } from '../records/task';

export interface TaskRowProps {
  task: Task;
  /**
   * Used for the wording of the alarm badge. The memo compares props by identity, so a new Date at
   * every redraw of the list would count as a change and redraw every row.
   */
  now: Date;
  /**
   * Held by the owner, as the row only asks for the change; the dashboard keeps a single expanded
   * id, so opening one task folds another.
   */
  expanded: boolean;
  // Each handler is given the row's task, so that the list can hand every
  // row the same functions and a row redraws only when its own task does.
  onToggleExpand: (task: Task) => void;
  onToggle: (task: Task) => void;
  onAlarm: (task: Task) => void;
  onRepeat: (task: Task) => void;
  onDelete: (task: Task) => void;
}

/**
 * Any type other than a call or a showing gets the document icon. The row draws no icon at all for
 * a note.
 */
const typeIcon = (type: string): IconName =>
  type === 'call' ? 'call-outline' : type === 'showing' ? 'key-outline' : 'document-text-outline';

/** One task of the day list: check circle, text and details, and its buttons. */
export const TaskRow = React.memo(function TaskRow({
  task,
  now,
  expanded,
  onToggleExpand: toggleExpandOf,
  onToggle: toggleOf,
  onAlarm: alarmOf,
  onRepeat: repeatOf,
  onDelete: deleteOf,
}: TaskRowProps) {
  // These wrappers tie the shared handlers to this task. They are new at each redraw, but they go
  // to the row's own buttons, below the memo, and so do not disturb its comparison.
  const onToggleExpand = () => toggleExpandOf(task);
  const onToggle = () => toggleOf(task);
  const onAlarm = () => alarmOf(task);
  const onRepeat = () => repeatOf(task);
  const onDelete = () => deleteOf(task);
  const { colors } = useTheme();
  // A missing flag counts as not done. A done task is struck through and loses its alarm and
  // repeat buttons, but can still be deleted or unticked.
  const done = !!task.done;
  const isNote = task.type === 'note';
  // Null when there is no reminderAt or when parsing yields nothing; the alarm button then looks
  // unset and has no dot.
  const reminder = task.reminderAt ? parseTime(task.reminderAt) : null;
  // Serves both the badge under the text and the label of the alarm button. When it is null the
  // badge is left out and the label offers to set an alarm.
  const badgeText = reminder ? reminderBadgeText(reminder, now) : null;
  // Tests the stored field as it is, while the label passes it through normalizeRepeat before
  // describing it.
  const hasRepeat = !!task.repeat;
  // The note is shown as an extra line when it adds something: it must be a non-empty string that
  // differs from the title. A task titled "Ключи" with the note "Ключи" shows no extra line, and a
  // row of type note never does.
  const extraNote = !isNote && typeof task.note === 'string' && task.note && task.note !== task.title ? task.note : null;
  // Undefined lifts the limit, so an expanded row shows its full text; a folded one cuts the text
  // and the extra note at two lines each.
  const lines = expanded ? undefined : 2;

  return (
    <View style={[local.row, { backgroundColor: colors.card }]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: done }}
        accessibilityLabel={done ? 'Отметить невыполненной' : 'Отметить выполненной'}
        onPress={onToggle}
        style={local.checkTap}
      >
        <View
          style={[
            local.check,
            done
              ? { backgroundColor: colors.success, borderColor: colors.success }
              : { borderColor: colors.textTertiary },
          ]}
        >
          {done ? <Ionicons name="checkmark" size={15} color={colors.onAccent} /> : null}
        </View>
      </Pressable>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={expanded ? 'Свернуть задачу' : 'Раскрыть задачу'}
        accessibilityState={{ expanded }}
        onPress={onToggleExpand}
        style={local.content}
      >
        {!isNote ? (
          <View style={[local.iconBox, { backgroundColor: colors.accentSoft }]}>
            <Ionicons name={typeIcon(task.type)} size={18} color={colors.accent} testID={`task-icon-${typeIcon(task.type)}`} />
          </View>
        ) : null}
        <View style={local.text}>
          <Text
            numberOfLines={lines}
            tone={done ? 'tertiary' : 'primary'}
            style={[isNote ? null : local.title, done ? local.struck : null]}
          >
            {taskText(task)}
          </Text>
          <Text variant="caption" tone="secondary">
            {taskDetail(task)}
          </Text>
          {badgeText ? (
            <View style={[local.badge, { backgroundColor: colors.warningSoft }]}>
              <Ionicons name="alarm" size={12} color={colors.warning} />
              <Text variant="tiny" tone="warning" style={local.badgeText}>
                {'Будильник ' + badgeText}
              </Text>
            </View>
          ) : null}
          {extraNote ? (
            <Text variant="small" tone="tertiary" lines numberOfLines={lines}>
              {extraNote}
            </Text>
          ) : null}
        </View>
      </Pressable>

      <View style={local.buttons}>
        {!done ? (
          <IconButton
            icon={reminder ? 'alarm' : 'alarm-outline'}
            size={17}
            color={reminder ? colors.warning : colors.accent}
            label={badgeText ? 'Будильник на ' + badgeText : 'Поставить будильник'}
            onPress={onAlarm}
            style={[
              local.roundBtn,
              reminder
                ? { backgroundColor: colors.warningSoft, borderColor: colors.warning, borderWidth: 1 }
                : { backgroundColor: colors.accentSoft },
            ]}
          >
            {reminder ? <View style={[local.alarmDot, { backgroundColor: colors.warning }]} /> : null}
          </IconButton>
        ) : null}
        {!done ? (
          <IconButton
            icon="repeat"
            size={17}
            color={hasRepeat ? colors.success : colors.accent}
            label={hasRepeat ? 'Повтор: ' + describeRepeat(normalizeRepeat(task.repeat)) : 'Сделать задачу повторяющейся'}
            onPress={onRepeat}
            style={[local.roundBtn, { backgroundColor: hasRepeat ? colors.successSoft : colors.accentSoft }]}
          />
        ) : null}
        <IconButton
          icon="trash-outline"
          size={17}
          color={colors.error}
          label="Удалить задачу"
          onPress={onDelete}
          style={[local.roundBtn, { backgroundColor: colors.errorSoft }]}
        />
      </View>
    </View>
  );
});

/**
 * The padding of checkTap is derived from this: with a 44-point touch size it is (44 - 24) / 2 =
 * 10 points on each side of the circle.
 */
const CHECK_SIZE = 24;
/**
 * Sets the size of the round buttons and the gap between them, 44 - 34 = 10 points, so a change
 * here moves both together.
 */
const ROUND_BUTTON = 34;

/**
 * The content takes all the width left between the circle and the buttons, and the flex on its
 * text column lets long text wrap there rather than push the buttons out. The alarm dot is placed
 * absolutely, so it does not shift the icon of its button.
 */
const local = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: RADIUS.md,
    padding: SPACE.md,
    marginBottom: SPACE.sm,
    gap: SPACE.md,
    ...SHADOW[1],
  },
  // A whole touch area round the 24-point circle, taking no more room in the
  // row than the circle with a small edge: the rest overlaps the row's padding.
  checkTap: { padding: (MIN_TOUCH - CHECK_SIZE) / 2, margin: -SPACE.s },
  check: { width: CHECK_SIZE, height: CHECK_SIZE, borderRadius: RADIUS.pill, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.md },
  iconBox: { width: 36, height: 36, borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: SPACE.xxs },
  title: { fontWeight: WEIGHT.medium },
  struck: { textDecorationLine: 'line-through' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: SPACE.xs,
    paddingHorizontal: SPACE.sm,
    paddingVertical: SPACE.xxs,
    borderRadius: RADIUS.sm,
    marginTop: SPACE.xxs,
  },
  badgeText: { fontWeight: WEIGHT.semibold },
  // The 34-point buttons touch 44 points across (the kit's slop): this gap
  // keeps those areas from overlapping.
  buttons: { gap: MIN_TOUCH - ROUND_BUTTON },
  roundBtn: { width: ROUND_BUTTON, height: ROUND_BUTTON, borderRadius: RADIUS.pill, alignItems: 'center', justifyContent: 'center' },
  alarmDot: { position: 'absolute', top: SPACE.xs, right: SPACE.xs, width: SPACE.s, height: SPACE.s, borderRadius: RADIUS.pill },
});

import { Ionicons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { FONT, RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { IconButton } from '../core/ui';
import { taskDetail, taskText } from './dashboard';
import { parseTime, reminderBadgeText } from './dateText';
import { describeRepeat, normalizeRepeat } from './repeat';
import type { Task } from '../records/task';

export interface TaskRowProps {
  task: Task;
  now: Date;
  expanded: boolean;
  onToggleExpand: () => void;
  onToggle: () => void;
  onAlarm: () => void;
  onRepeat: () => void;
  onDelete: () => void;
}

const typeIcon = (type: string): keyof typeof Ionicons.glyphMap =>
  type === 'call' ? 'call-outline' : type === 'showing' ? 'key-outline' : 'document-text-outline';

/** One task of the day list: check circle, text and details, and its buttons. */
export function TaskRow({ task, now, expanded, onToggleExpand, onToggle, onAlarm, onRepeat, onDelete }: TaskRowProps) {
  const { colors } = useTheme();
  const done = !!task.done;
  const isNote = task.type === 'note';
  const reminder = task.reminderAt ? parseTime(task.reminderAt) : null;
  const badgeText = reminder ? reminderBadgeText(reminder, now) : null;
  const hasRepeat = !!task.repeat;
  const extraNote = !isNote && typeof task.note === 'string' && task.note && task.note !== task.title ? task.note : null;
  const lines = expanded ? undefined : 2;

  return (
    <View style={[styles.taskRow, { backgroundColor: colors.card }]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: done }}
        accessibilityLabel={done ? 'Отметить невыполненной' : 'Отметить выполненной'}
        onPress={onToggle}
        style={styles.taskCheckTap}
        hitSlop={6}
      >
        <View
          style={[
            styles.taskCheck,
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
          <View style={[styles.taskIconBox, { backgroundColor: colors.accentSoft }]}>
            <Ionicons name={typeIcon(task.type)} size={18} color={colors.accent} testID={`task-icon-${typeIcon(task.type)}`} />
          </View>
        ) : null}
        <View style={styles.taskContent}>
          <Text
            numberOfLines={lines}
            style={[
              isNote ? local.noteText : styles.taskTitle,
              { color: done ? colors.textTertiary : colors.textPrimary },
              done ? local.struck : null,
            ]}
          >
            {taskText(task)}
          </Text>
          <Text style={[styles.taskTime, { color: colors.textSecondary }]}>{taskDetail(task)}</Text>
          {badgeText ? (
            <View style={[local.badge, { backgroundColor: colors.warningSoft }]}>
              <Ionicons name="alarm" size={12} color={colors.warning} />
              <Text style={[local.badgeText, { color: colors.warning }]}>{'Будильник ' + badgeText}</Text>
            </View>
          ) : null}
          {extraNote ? (
            <Text numberOfLines={lines} style={[styles.taskNoteText, { color: colors.textTertiary }]}>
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
}

const local = StyleSheet.create({
  content: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.s10 },
  noteText: { fontSize: FONT.body, fontWeight: WEIGHT.regular },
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
  badgeText: { fontSize: FONT.caption, fontWeight: WEIGHT.semibold },
  buttons: { gap: SPACE.xs },
  roundBtn: { width: 34, height: 34, borderRadius: RADIUS.pill, alignItems: 'center', justifyContent: 'center' },
  alarmDot: { position: 'absolute', top: 5, right: 5, width: 6, height: 6, borderRadius: RADIUS.pill },
});

/*
 * Shows one day's tasks under a dated heading, with a card and a hint in their place when there
 * are none. It keeps no state and does no filtering or sorting: the list is drawn in the order
 * given, and every action on a row goes straight to the parent's handlers.
 */
import { Ionicons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from '../../core/theme';
import { SPACE } from '../../core/tokens';
import { Card, EmptyState, Text } from '../../core/ui';
import type { Task } from '../../records/task';
import { dayMonth } from '../dateText';
import { TaskRow } from '../TaskRow';

export interface DaySectionProps {
  /**
   * Used for the heading alone, so `tasks` must already be the list for this same day.
   */
  day: Date;
  tasks: Task[];
  now: Date;
  /**
   * A single id is compared with each row, so opening another task closes the previous one; null
   * leaves all rows collapsed.
   */
  expandedTaskId: string | null;
  /**
   * This handler and the ones below receive the task itself, so the same function can be handed to
   * every row without a wrapper per task.
   */
  onToggleExpand: (task: Task) => void;
  onToggle: (task: Task) => void;
  onAlarm: (task: Task) => void;
  onRepeat: (task: Task) => void;
  onDelete: (task: Task) => void;
}

/** The selected day's heading and its tasks, or the empty card. */
export function DaySection({ day, tasks, now, expandedTaskId, onToggleExpand, onToggle, onAlarm, onRepeat, onDelete }: DaySectionProps) {
  const { colors } = useTheme();
  // The heading stays in both cases. Rows are keyed by task id, so a row keeps its identity when
  // an edited due time moves it within the list.
  return (
    <>
      <Text variant="headline" style={local.heading}>
        {'Задачи на ' + dayMonth(day)}
      </Text>
      {tasks.length === 0 ? (
        <Card style={local.list}>
          <EmptyState
            icon={<Ionicons name="checkmark-circle-outline" size={40} color={colors.textTertiary} />}
            title="Задач на этот день нет"
            hint="Добавьте задачу — напоминание придёт на телефон."
          />
        </Card>
      ) : (
        <View style={local.list}>
          {tasks.map((task) => (
            <TaskRow
              key={task.id}
              task={task}
              now={now}
              expanded={expandedTaskId === task.id}
              onToggleExpand={onToggleExpand}
              onToggle={onToggle}
              onAlarm={onAlarm}
              onRepeat={onRepeat}
              onDelete={onDelete}
            />
          ))}
        </View>
      )}
    </>
  );
}

/**
 * The empty card and the filled list share one style, so what follows the section keeps the same
 * distance either way.
 */
const local = StyleSheet.create({
  heading: { marginBottom: SPACE.md },
  list: { marginBottom: SPACE.lg },
});

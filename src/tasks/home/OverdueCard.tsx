/*
 * Warns about tasks left open from earlier days: a header with the full count, the first few tasks
 * as tappable rows, and a line counting those not listed. It relies on the order of `overdue`,
 * since it simply takes the rows from the front. A tap hands the task to `onSelect`, and the
 * parent decides where that leads.
 */
import { Ionicons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from '../../core/theme';
import { RADIUS, SPACE, WEIGHT } from '../../core/tokens';
import { Text } from '../../core/ui';
import type { Task } from '../../records/task';
import { dueOf, taskText } from '../dashboard';
import { dayMonth } from '../dateText';

/** Overdue tasks listed by name; the rest are counted. */
const OVERDUE_SHOWN = 3;

/** The open tasks due before today, oldest first; a tap goes to a task's day. */
export function OverdueCard({ overdue, onSelect }: { overdue: Task[]; onSelect: (task: Task) => void }) {
  const { colors } = useTheme();
  // Five overdue tasks leave 2 for the closing line; with three or fewer this is zero or negative
  // and the line is not drawn.
  const rest = overdue.length - OVERDUE_SHOWN;
  // An empty list would still draw the card with a count of 0, so whether the card appears at all
  // is up to the parent.
  return (
    <View style={[local.card, { backgroundColor: colors.errorSoft }]} testID="overdue-card">
      <View style={local.header}>
        <Ionicons name="alert-circle" size={18} color={colors.error} />
        <Text variant="bodyStrong" tone="error" style={local.bold}>
          {'Просрочено: ' + overdue.length}
        </Text>
      </View>
      {overdue.slice(0, OVERDUE_SHOWN).map((task) => {
        // Null for an unreadable date, in which case the row keeps its text and leaves the date
        // blank.
        const due = dueOf(task);
        return (
          <Pressable key={task.id} accessibilityRole="button" onPress={() => onSelect(task)} style={local.row}>
            <Text numberOfLines={1} style={local.medium}>
              {taskText(task)}
            </Text>
            <Text variant="caption" tone="secondary">
              {due ? dayMonth(due) : ''}
            </Text>
          </Pressable>
        );
      })}
      {rest > 0 ? (
        <Text variant="caption" tone="error">
          {'и ещё ' + rest + '…'}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `row` sets no direction, so the date sits under the task's text, unlike the header, which lays
 * its icon and count side by side.
 */
const local = StyleSheet.create({
  card: { borderRadius: RADIUS.lg, padding: SPACE.lg, marginBottom: SPACE.lg, gap: SPACE.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACE.s },
  bold: { fontWeight: WEIGHT.bold },
  row: { gap: SPACE.xxs },
  medium: { fontWeight: WEIGHT.medium },
});

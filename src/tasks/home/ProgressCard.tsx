/*
 * Sums up the day as a "done / total" figure and a bar, next to the two round buttons for
 * dictating a note and showing the calendar. Everything it shows comes from its props: the parent
 * counts the tasks and owns the calendar's open state, and the buttons only report taps. The bar's
 * length is worked out here, its tone by `progressTone`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from '../../core/theme';
import { RADIUS, SPACE, TRACK } from '../../core/tokens';
import { Card, IconButton, ProgressBar, Text } from '../../core/ui';
import { progressTone, type DayProgress } from '../dashboard';

export interface ProgressCardProps {
  progress: DayProgress;
  /**
   * Drives the button's icon, its two colours and the expanded state given to screen readers, so
   * all of them change together.
   */
  calendarOpen: boolean;
  onVoice: () => void;
  /**
   * Takes no argument: the parent flips its own flag and passes the result back as `calendarOpen`.
   */
  onToggleCalendar: () => void;
}

/** Today's done and due tasks, the voice-note and calendar buttons, and the bar. */
export function ProgressCard({ progress, calendarOpen, onVoice, onToggleCalendar }: ProgressCardProps) {
  const { colors } = useTheme();
  // A day without tasks would make the bar's value 0 / 0, which is NaN, so it is set to 0 instead.
  // One of four done gives 0.25 with the automatic tone; four of four gives 1 with the success
  // tone.
  return (
    <Card style={local.card}>
      <View style={local.header}>
        <View>
          <Text variant="heading" style={local.number} testID="today-progress">
            {progress.done + ' / ' + progress.total}
          </Text>
          <Text variant="small" tone="secondary">
            задач на сегодня
          </Text>
        </View>
        <View style={local.actions}>
          <IconButton
            icon="mic"
            size={20}
            color={colors.onAccent}
            label="Голосовая заметка"
            onPress={onVoice}
            style={[local.circle, { backgroundColor: colors.accent }]}
          />
          <IconButton
            icon={calendarOpen ? 'calendar' : 'calendar-outline'}
            size={20}
            color={calendarOpen ? colors.accent : colors.textSecondary}
            label="Календарь"
            accessibilityState={{ expanded: calendarOpen }}
            onPress={onToggleCalendar}
            style={[local.circle, { backgroundColor: calendarOpen ? colors.accentSoft : colors.surfaceMuted }]}
          />
        </View>
      </View>
      <ProgressBar value={progress.total > 0 ? progress.done / progress.total : 0} tone={progressTone(progress)} />
    </Card>
  );
}

/**
 * `flex-end` lines the buttons up with the bottom of the two-line figure. Each circle is 44 points
 * wide for a comfortable touch, though its icon is only 20.
 */
const local = StyleSheet.create({
  card: { marginBottom: SPACE.lg, gap: SPACE.md },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  number: { letterSpacing: TRACK.tighter },
  actions: { flexDirection: 'row', gap: SPACE.sm, marginTop: SPACE.xs },
  circle: { width: 44, height: 44, borderRadius: RADIUS.pill, alignItems: 'center', justifyContent: 'center' },
});

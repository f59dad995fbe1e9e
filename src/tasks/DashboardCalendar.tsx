import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isSameDay } from '../core/format';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { IconButton } from '../core/ui';
import { monthGrid } from './dashboard';
import { monthAlone, monthTitle } from './dateText';

const WEEKDAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];

export interface DashboardCalendarProps {
  selectedDate: Date;
  now: Date;
  /** Days of the shown month on which any task is due. */
  markedDays: Set<number>;
  onSelectDay: (day: Date) => void;
  onPrevMonth: () => void;
  onNextMonth: () => void;
  onToday: () => void;
}

/** The month of the selected date, weeks from Monday, with a dot on days that have tasks. */
export function DashboardCalendar({
  selectedDate,
  now,
  markedDays,
  onSelectDay,
  onPrevMonth,
  onNextMonth,
  onToday,
}: DashboardCalendarProps) {
  const { colors } = useTheme();
  const grid = monthGrid(selectedDate);
  const monthName = monthAlone(selectedDate);
  const cells: React.ReactNode[] = [];
  for (let i = 0; i < grid.leading; i++) cells.push(<View key={`e${i}`} style={styles.calDayEmpty} />);
  for (let d = 1; d <= grid.days; d++) {
    const day = new Date(grid.year, grid.month, d);
    const selected = isSameDay(day, selectedDate);
    const today = !selected && isSameDay(day, now);
    const marked = markedDays.has(d);
    cells.push(
      <Pressable
        key={d}
        accessibilityRole="button"
        accessibilityLabel={`${d} ${monthName}`}
        accessibilityState={{ selected }}
        onPress={() => onSelectDay(day)}
        style={[styles.calDay, selected ? { backgroundColor: colors.accent } : null]}
      >
        <Text
          style={[
            styles.calDayText,
            { color: selected ? colors.onAccent : today ? colors.accent : colors.textPrimary },
            today ? { fontWeight: WEIGHT.bold } : null,
          ]}
        >
          {d}
        </Text>
        {marked ? (
          <View testID="calendar-dot" style={[styles.calDot, { backgroundColor: selected ? colors.onAccent : colors.accent }]} />
        ) : null}
      </Pressable>,
    );
  }

  return (
    <View style={[styles.calCard, { backgroundColor: colors.card }]}>
      <View style={styles.calHeader}>
        <IconButton icon="chevron-back" size={20} color={colors.textPrimary} label="Предыдущий месяц" onPress={onPrevMonth} style={local.arrow} hitSlop={8} />
        {/* The text is capitalised already; the style's own capitalising would also raise the year's abbreviation. */}
        <Text style={[styles.calMonth, local.monthText, { color: colors.textPrimary }]}>{monthTitle(selectedDate)}</Text>
        <IconButton icon="chevron-forward" size={20} color={colors.textPrimary} label="Следующий месяц" onPress={onNextMonth} style={local.arrow} hitSlop={8} />
      </View>
      <Pressable accessibilityRole="button" onPress={onToday} style={[local.todayBtn, { backgroundColor: colors.accentSoft }]}>
        <Text style={[local.todayText, { color: colors.accent }]}>Сегодня</Text>
      </Pressable>
      <View style={styles.calWeekdays}>
        {WEEKDAYS.map((w) => (
          <Text key={w} style={[styles.calWd, { color: colors.textSecondary }]}>
            {w}
          </Text>
        ))}
      </View>
      <View style={styles.calGrid}>{cells}</View>
    </View>
  );
}

const local = StyleSheet.create({
  monthText: { textTransform: 'none' },
  arrow: { width: 36, height: 36, borderRadius: RADIUS.pill, alignItems: 'center', justifyContent: 'center' },
  todayBtn: {
    alignSelf: 'center',
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.xs,
    borderRadius: RADIUS.pill,
    marginBottom: SPACE.md,
  },
  todayText: { fontWeight: WEIGHT.semibold },
});

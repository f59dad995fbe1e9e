/*
 * Draws one month as a card: a header with arrows, a button for the current day, the weekday names
 * and a wrapping grid of day cells. It holds no state of its own: the month shown is the month of
 * the selected date, so an arrow changes the view only when the parent answers the callback with a
 * new selected date. Cells are built in a single list, blanks first and then the days, and the
 * fixed column width breaks that list into weeks.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { isSameDay } from '../core/format';
import { useTheme } from '../core/theme';
import { RADIUS, SHADOW, SPACE, WEIGHT } from '../core/tokens';
import { Card, IconButton, Text } from '../core/ui';
import { monthGrid } from './dashboard';
import { monthAlone, monthTitle } from './dateText';

/**
 * Monday first; the number of leading blanks in the grid has to follow the same order, or dates
 * would stand under the wrong weekday.
 */
const WEEKDAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];

export interface DashboardCalendarProps {
  selectedDate: Date;
  /**
   * Passed in rather than read from the clock, so the parent decides when the highlight moves to a
   * new day.
   */
  now: Date;
  /** Days of the shown month on which any task is due. */
  markedDays: Set<number>;
  /**
   * Receives local midnight of the tapped day, without a time of its own.
   */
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
  // Blanks push day 1 under its weekday: a month starting on a Wednesday needs two. Their keys, e0
  // and e1, cannot clash with the plain day numbers used as keys below.
  for (let i = 0; i < grid.leading; i++) cells.push(<View key={`e${i}`} style={local.empty} />);
  for (let d = 1; d <= grid.days; d++) {
    const day = new Date(grid.year, grid.month, d);
    const selected = isSameDay(day, selectedDate);
    // Selection wins over today: when both fall on one day, the cell gets the filled background
    // and not the accent text.
    const today = !selected && isSameDay(day, now);
    // The set holds bare day numbers, so it must be rebuilt whenever the shown month changes; a 5
    // left from January would put a dot on 5 February.
    const marked = markedDays.has(d);
    cells.push(
      <Pressable
        key={d}
        accessibilityRole="button"
        accessibilityLabel={`${d} ${monthName}`}
        accessibilityState={{ selected }}
        onPress={() => onSelectDay(day)}
        style={[local.day, selected ? { backgroundColor: colors.accent } : null]}
      >
        <Text tone={selected ? 'onAccent' : today ? 'accent' : 'primary'} style={today ? local.today : local.dayText}>
          {d}
        </Text>
        {marked ? (
          <View testID="calendar-dot" style={[local.dot, { backgroundColor: selected ? colors.onAccent : colors.accent }]} />
        ) : null}
      </Pressable>,
    );
  }

  return (
    <Card style={local.card}>
      <View style={local.header}>
        <IconButton icon="chevron-back" size={20} color={colors.textPrimary} label="Предыдущий месяц" onPress={onPrevMonth} style={local.arrow} hitSlop={8} />
        {/* Capitalised already: capitalising every word would also raise the year's abbreviation. */}
        <Text variant="headline">{monthTitle(selectedDate)}</Text>
        <IconButton icon="chevron-forward" size={20} color={colors.textPrimary} label="Следующий месяц" onPress={onNextMonth} style={local.arrow} hitSlop={8} />
      </View>
      <Pressable accessibilityRole="button" onPress={onToday} style={[local.todayBtn, { backgroundColor: colors.accentSoft }]}>
        <Text variant="bodyStrong" tone="accent">
          Сегодня
        </Text>
      </Pressable>
      <View style={local.weekdays}>
        {WEEKDAYS.map((w) => (
          <Text key={w} variant="tiny" tone="secondary" style={local.weekday}>
            {w}
          </Text>
        ))}
      </View>
      <View style={local.grid}>{cells}</View>
    </Card>
  );
}

// Seven equal columns.
const COLUMN = '14.28%';

/**
 * Seven columns of 14.28% make 99.96%, just within the row; at 14.29% they would pass 100% and the
 * seventh cell would wrap. The dot is positioned absolutely so that it does not shift the day
 * number.
 */
const local = StyleSheet.create({
  card: { padding: SPACE.lg, marginBottom: SPACE.lg, ...SHADOW[2] },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: SPACE.md },
  arrow: { width: 36, height: 36, borderRadius: RADIUS.pill, alignItems: 'center', justifyContent: 'center' },
  todayBtn: {
    alignSelf: 'center',
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.xs,
    borderRadius: RADIUS.pill,
    marginBottom: SPACE.md,
  },
  weekdays: { flexDirection: 'row', marginBottom: SPACE.s },
  weekday: { width: COLUMN, textAlign: 'center', fontWeight: WEIGHT.semibold },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  empty: { width: COLUMN, aspectRatio: 1 },
  day: { width: COLUMN, aspectRatio: 1, borderRadius: RADIUS.pill, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontWeight: WEIGHT.medium },
  today: { fontWeight: WEIGHT.bold },
  dot: { position: 'absolute', bottom: SPACE.s, width: SPACE.xs, height: SPACE.xs, borderRadius: RADIUS.pill },
});

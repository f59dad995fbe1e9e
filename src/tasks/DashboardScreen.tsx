import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { RootStackParamList } from '../navigation/types';
import { useStore } from '../records/store';
import { SPACE } from '../core/tokens';
import { Screen } from '../core/ui';
import type { RepeatRule, Task } from '../records/task';
import { dayTasks, daysWithTasks, dueOf, overdueTasks, shiftMonth, todayProgress } from './dashboard';
import { DashboardCalendar } from './DashboardCalendar';
import { DeleteTaskDialog } from './DeleteTaskDialog';
import { ReminderDialog } from './ReminderDialog';
import { normalizeRepeat } from './repeat';
import { RepeatPicker } from './RepeatPicker';
import { AddTaskBox } from './home/AddTaskBox';
import { DaySection } from './home/DaySection';
import { Funnel } from './home/Funnel';
import { OverdueCard } from './home/OverdueCard';
import { ProgressCard } from './home/ProgressCard';
import { SearchEntry } from './home/SearchEntry';
import { ToolTiles } from './home/ToolTiles';
import { useNewTask } from './home/useNewTask';
import { useReminderDialog } from './home/useReminderDialog';
import { useTaskActions } from './home/useTaskActions';
import { useToday } from './home/useToday';

export { DAY_CHECK_MS } from './home/useToday';

/**
 * The home tab, the agent's day, top to bottom: the search entry, today's
 * progress, the tool tiles, the calendar, the overdue tasks, the add box, the
 * selected day's tasks and the deal funnel; over them the reminder dialog,
 * the delete question and the repeat picker.
 */
export function DashboardScreen() {
  const { tasks, clients } = useStore();
  const navigation = useNavigation();
  const actions = useTaskActions();

  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [expandedTaskId, setExpandedTaskId] = useState<string | null>(null);
  const [repeatTarget, setRepeatTarget] = useState<'new' | Task | null>(null);
  const [taskToDelete, setTaskToDelete] = useState<Task | null>(null);
  const newTask = useNewTask(actions, selectedDate);
  const reminder = useReminderDialog(actions);
  const dayKey = useToday(navigation, setSelectedDate);

  const now = new Date();
  // Typing a new task redraws the tab on every keystroke; the lists below
  // pass over every task, so they are worked out again only when the tasks,
  // the selected day or today's date change.
  const dayList = useMemo(() => dayTasks(tasks, selectedDate), [tasks, selectedDate]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- dayKey stands for today's date
  const progress = useMemo(() => todayProgress(tasks, new Date()), [tasks, dayKey]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- dayKey stands for today's date
  const overdue = useMemo(() => overdueTasks(tasks, new Date()), [tasks, dayKey]);
  const marked = useMemo(
    () => daysWithTasks(tasks, selectedDate.getFullYear(), selectedDate.getMonth()),
    [tasks, selectedDate],
  );

  // The day list's rows are drawn again only when their own task changes:
  // they get the same handlers at every redraw, and today's date, not the
  // moment of the redraw.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- dayKey stands for today's date
  const today = useMemo(() => new Date(), [dayKey]);
  const latest = useRef({ actions, reminder });
  latest.current = { actions, reminder };
  const onToggleExpand = useCallback((task: Task) => setExpandedTaskId((id) => (id === task.id ? null : task.id)), []);
  const onToggle = useCallback((task: Task) => void latest.current.actions.toggleTask(task), []);
  const onAlarm = useCallback((task: Task) => latest.current.reminder.open(task), []);

  const open = (route: keyof RootStackParamList) => (navigation.navigate as (r: string) => void)(route);

  const confirmDelete = async () => {
    const task = taskToDelete;
    if (!task) return;
    setTaskToDelete(null);
    await actions.confirmDelete(task);
  };
  const applyRepeat = (choice: RepeatRule | null) => {
    if (repeatTarget === 'new') newTask.setRepeat(choice);
    else if (repeatTarget) actions.applyRepeat(repeatTarget, choice);
  };
  const pickerValue = repeatTarget === 'new' ? newTask.repeat : repeatTarget ? normalizeRepeat(repeatTarget.repeat) : null;

  return (
    <Screen
      scroll
      topSpace={SPACE.md}
      bottomSpace={SPACE.xxxl}
      contentStyle={local.content}
      scrollProps={{ showsVerticalScrollIndicator: false }}
      overlay={
        <>
          <ReminderDialog {...reminder.dialog} />
          <DeleteTaskDialog task={taskToDelete} onCancel={() => setTaskToDelete(null)} onConfirm={() => void confirmDelete()} />
          <RepeatPicker
            visible={repeatTarget !== null}
            value={pickerValue}
            onChange={applyRepeat}
            onClose={() => setRepeatTarget(null)}
          />
        </>
      }
    >
      <SearchEntry onPress={() => open('Search')} />
      <ProgressCard
        progress={progress}
        calendarOpen={calendarOpen}
        onVoice={() => open('VoiceRecord')}
        onToggleCalendar={() => setCalendarOpen((v) => !v)}
      />
      <ToolTiles onOpen={open} />
      {calendarOpen ? (
        <DashboardCalendar
          selectedDate={selectedDate}
          now={now}
          markedDays={marked}
          onSelectDay={setSelectedDate}
          onPrevMonth={() => setSelectedDate((d) => shiftMonth(d, -1))}
          onNextMonth={() => setSelectedDate((d) => shiftMonth(d, 1))}
          onToday={() => setSelectedDate(new Date())}
        />
      ) : null}
      {overdue.length > 0 ? (
        <OverdueCard
          overdue={overdue}
          onSelect={(task) => {
            setSelectedDate(dueOf(task) ?? new Date());
            setCalendarOpen(false);
          }}
        />
      ) : null}
      <AddTaskBox task={newTask} onRepeat={() => setRepeatTarget('new')} />
      <DaySection
        day={selectedDate}
        tasks={dayList}
        now={today}
        expandedTaskId={expandedTaskId}
        onToggleExpand={onToggleExpand}
        onToggle={onToggle}
        onAlarm={onAlarm}
        onRepeat={setRepeatTarget}
        onDelete={setTaskToDelete}
      />
      <Funnel clients={clients} />
    </Screen>
  );
}

const local = StyleSheet.create({
  content: { paddingHorizontal: SPACE.lg },
});

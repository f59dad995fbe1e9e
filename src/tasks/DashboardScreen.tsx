import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../navigation/types';
import { generateId } from '../core/format';
import { cancelReminder, scheduleReminder } from './reminders';
import { useStore } from '../records/store';
import { onReturnToForeground } from '../platform/appState';
import { styles } from '../core/styles';
import { useTheme, type ThemeColors } from '../core/theme';
import { FONT, RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { Card, EmptyState, IconButton, ProgressBar, SectionLabel } from '../core/ui';
import { showAlert } from '../platform/alert';
import {
  dayTasks,
  daysWithTasks,
  dueOf,
  FUNNEL_STAGES,
  funnelCounts,
  overdueTasks,
  progressTone,
  shiftMonth,
  taskText,
  todayProgress,
} from './dashboard';
import { DashboardCalendar } from './DashboardCalendar';
import { dayMonth } from './dateText';
import { DeleteTaskDialog } from './DeleteTaskDialog';
import { ReminderDialog } from './ReminderDialog';
import { describeRepeat, normalizeRepeat } from './repeat';
import { RepeatPicker } from './RepeatPicker';
import { createTaskActions, reminderStartTime } from './taskActions';
import { TaskRow } from './TaskRow';
import type { RepeatRule, Task } from '../records/task';

type TileRoute = 'Mortgage' | 'Commissions' | 'Templates' | 'Messages' | 'Owners';
type IconName = keyof typeof Ionicons.glyphMap;

const TILES: { name: string; line: string; label: string; icon: IconName; route: TileRoute }[][] = [
  [
    { name: 'Ипотека', line: 'калькулятор', label: 'Калькулятор ипотеки', icon: 'calculator-outline', route: 'Mortgage' },
    { name: 'Доход', line: 'комиссии', label: 'Доход и комиссии', icon: 'cash-outline', route: 'Commissions' },
    { name: 'Документы', line: 'шаблоны', label: 'Документы', icon: 'document-text-outline', route: 'Templates' },
  ],
  [
    { name: 'Сообщения', line: 'WhatsApp, Telegram, SMS', label: 'Сообщения клиентам', icon: 'chatbubbles-outline', route: 'Messages' },
    { name: 'Собственники', line: 'карточки и контакты', label: 'Собственники', icon: 'key-outline', route: 'Owners' },
  ],
];

const OVERDUE_SHOWN = 3;
/** How often the tab looks whether the date has changed while it is shown. */
export const DAY_CHECK_MS = 30_000;

const dayKeyOf = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * The local date as a key that changes when a new day begins. It is looked at
 * again whenever the tab regains focus, whenever the app returns to the
 * foreground, and every half minute while the app runs.
 */
function useDayKey(navigation: { addListener: (event: 'focus', cb: () => void) => () => void }): string {
  const [key, setKey] = useState(() => dayKeyOf(new Date()));
  const check = useCallback(() => setKey(dayKeyOf(new Date())), []);
  useEffect(() => {
    const id = setInterval(check, DAY_CHECK_MS);
    const unsubscribe = navigation.addListener('focus', check);
    const stopForeground = onReturnToForeground(check);
    return () => {
      clearInterval(id);
      unsubscribe();
      stopForeground();
    };
  }, [check, navigation]);
  return key;
}

/** The home tab: the agent's day. */
export function DashboardScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [newTaskText, setNewTaskText] = useState('');
  const [newTaskRepeat, setNewTaskRepeat] = useState<RepeatRule | null>(null);
  const [repeatTarget, setRepeatTarget] = useState<'new' | Task | null>(null);
  const [taskToDelete, setTaskToDelete] = useState<Task | null>(null);
  const [reminderTask, setReminderTask] = useState<Task | null>(null);
  const [reminderTime, setReminderTime] = useState(() => new Date());
  const [openPicker, setOpenPicker] = useState<'date' | 'time' | null>(null);
  const [reminderBusy, setReminderBusy] = useState(false);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [expandedTaskId, setExpandedTaskId] = useState<string | null>(null);

  const storeRef = useRef(store);
  storeRef.current = store;
  const actions = useMemo(
    () =>
      createTaskActions({
        store: {
          addTask: (t) => storeRef.current.addTask(t),
          updateTask: (id, patch) => storeRef.current.updateTask(id, patch),
          deleteTask: (id) => storeRef.current.deleteTask(id),
        },
        reminders: { scheduleReminder, cancelReminder },
        getTasks: () => storeRef.current.tasks,
        newId: generateId,
      }),
    [],
  );

  // A new day moves "today" on; a selection that was on the old today follows it.
  const dayKey = useDayKey(navigation);
  const lastDayKey = useRef(dayKey);
  useEffect(() => {
    if (lastDayKey.current === dayKey) return;
    const previous = lastDayKey.current;
    lastDayKey.current = dayKey;
    setSelectedDate((d) => (dayKeyOf(d) === previous ? new Date() : d));
  }, [dayKey]);

  const { tasks, clients } = store;
  const now = new Date();
  // Typing a new task redraws the tab on every keystroke; the lists below
  // pass over every task or client, so they are worked out again only when
  // their records, the selected day or today's date change.
  const dayList = useMemo(() => dayTasks(tasks, selectedDate), [tasks, selectedDate]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- dayKey stands for today's date
  const progress = useMemo(() => todayProgress(tasks, new Date()), [tasks, dayKey]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- dayKey stands for today's date
  const overdue = useMemo(() => overdueTasks(tasks, new Date()), [tasks, dayKey]);
  const marked = useMemo(
    () => daysWithTasks(tasks, selectedDate.getFullYear(), selectedDate.getMonth()),
    [tasks, selectedDate],
  );
  const funnel = useMemo(() => funnelCounts(clients), [clients]);

  const open = (route: keyof RootStackParamList) => (navigation.navigate as (r: string) => void)(route);

  const handleAddTask = () => {
    if (actions.addTask(newTaskText, selectedDate, newTaskRepeat)) {
      setNewTaskText('');
      setNewTaskRepeat(null);
    }
  };

  const openReminder = (task: Task) => {
    setReminderTask(task);
    setReminderTime(reminderStartTime(task, new Date()));
    setOpenPicker(null);
  };
  const closeReminder = () => {
    setReminderTask(null);
    setOpenPicker(null);
  };
  const busyRef = useRef(false);
  const confirmReminder = async () => {
    if (!reminderTask || busyRef.current) return;
    busyRef.current = true;
    setReminderBusy(true);
    try {
      const outcome = await actions.confirmReminder(reminderTask, reminderTime);
      if (outcome.ok) closeReminder();
      if (outcome.alert) showAlert(outcome.alert.title, outcome.alert.message);
    } finally {
      busyRef.current = false;
      setReminderBusy(false);
    }
  };
  const removeReminder = async () => {
    if (!reminderTask) return;
    const alert = await actions.removeReminder(reminderTask);
    closeReminder();
    showAlert(alert.title, alert.message);
  };

  const confirmDelete = async () => {
    const task = taskToDelete;
    if (!task) return;
    setTaskToDelete(null);
    await actions.confirmDelete(task);
  };

  const applyRepeat = (choice: RepeatRule | null) => {
    if (repeatTarget === 'new') setNewTaskRepeat(choice);
    else if (repeatTarget) actions.applyRepeat(repeatTarget, choice);
  };
  const pickerValue = repeatTarget === 'new' ? newTaskRepeat : repeatTarget ? normalizeRepeat(repeatTarget.repeat) : null;

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={{ paddingTop: insets.top + SPACE.md, paddingBottom: SPACE.xxxl }}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          accessibilityRole="search"
          accessibilityLabel="Поиск по клиентам и объектам"
          onPress={() => open('Search')}
          style={[local.search, { backgroundColor: colors.card, borderColor: colors.border }]}
        >
          <Ionicons name="search" size={18} color={colors.textTertiary} />
          <Text style={[local.searchText, { color: colors.textTertiary }]} numberOfLines={1}>
            Поиск: клиенты, объекты, адреса, ЖК
          </Text>
        </Pressable>

        <View style={[styles.progressCard, { backgroundColor: colors.card }]}>
          <View style={styles.progressHeader}>
            <View>
              <Text style={[styles.progressNum, { color: colors.textPrimary }]} testID="today-progress">
                {progress.done + ' / ' + progress.total}
              </Text>
              <Text style={[styles.progressLabel, { color: colors.textSecondary }]}>задач на сегодня</Text>
            </View>
            <View style={styles.progressActions}>
              <IconButton
                icon="mic"
                size={20}
                color={colors.onAccent}
                label="Голосовая заметка"
                onPress={() => open('VoiceRecord')}
                style={[local.circle, { backgroundColor: colors.accent }]}
              />
              <IconButton
                icon={calendarOpen ? 'calendar' : 'calendar-outline'}
                size={20}
                color={calendarOpen ? colors.accent : colors.textSecondary}
                label="Календарь"
                accessibilityState={{ expanded: calendarOpen }}
                onPress={() => setCalendarOpen((v) => !v)}
                style={[local.circle, { backgroundColor: calendarOpen ? colors.accentSoft : colors.surfaceMuted }]}
              />
            </View>
          </View>
          <ProgressBar value={progress.total > 0 ? progress.done / progress.total : 0} tone={progressTone(progress)} />
        </View>

        {TILES.map((row, i) => (
          <View key={i} style={local.tileRow}>
            {row.map((tile) => (
              <Pressable
                key={tile.route}
                accessibilityRole="button"
                accessibilityLabel={tile.label}
                onPress={() => open(tile.route)}
                style={[local.tile, { backgroundColor: colors.card }]}
              >
                <Ionicons name={tile.icon} size={22} color={colors.accent} />
                <Text style={[local.tileName, { color: colors.textPrimary }]} numberOfLines={1}>
                  {tile.name}
                </Text>
                <Text style={[local.tileLine, { color: colors.textSecondary }]} numberOfLines={1}>
                  {tile.line}
                </Text>
              </Pressable>
            ))}
          </View>
        ))}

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
            colors={colors}
            onSelect={(task) => {
              setSelectedDate(dueOf(task) ?? new Date());
              setCalendarOpen(false);
            }}
          />
        ) : null}

        <View style={[styles.addTaskBox, local.addBox, { backgroundColor: colors.card }]}>
          <TextInput
            value={newTaskText}
            onChangeText={setNewTaskText}
            placeholder="Введите задачу вручную..."
            placeholderTextColor={colors.textTertiary}
            accessibilityLabel="Новая задача"
            returnKeyType="done"
            onSubmitEditing={handleAddTask}
            submitBehavior="submit"
            style={[styles.addTaskInput, { color: colors.textPrimary }]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Добавить задачу"
            onPress={handleAddTask}
            style={[styles.addTaskBtn, { backgroundColor: colors.accent }]}
          >
            <Ionicons name="add" size={24} color={colors.onAccent} />
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Повтор новой задачи"
          onPress={() => setRepeatTarget('new')}
          style={local.repeatLink}
        >
          <Ionicons name="repeat" size={15} color={newTaskRepeat ? colors.success : colors.textTertiary} />
          <Text style={[local.repeatLinkText, { color: newTaskRepeat ? colors.success : colors.textTertiary }]}>
            {newTaskRepeat ? describeRepeat(newTaskRepeat) : 'Повтор: не повторять'}
          </Text>
        </Pressable>

        <Text style={[styles.sectionTitle, { color: colors.textPrimary }]}>{'Задачи на ' + dayMonth(selectedDate)}</Text>
        {dayList.length === 0 ? (
          <Card style={{ backgroundColor: colors.card, marginBottom: SPACE.lg }}>
            <EmptyState
              icon={<Ionicons name="checkmark-circle-outline" size={40} color={colors.textTertiary} />}
              title="Задач на этот день нет"
              hint="Добавьте задачу — напоминание придёт на телефон."
            />
          </Card>
        ) : (
          <View style={local.dayList}>
            {dayList.map((task) => (
              <TaskRow
                key={task.id}
                task={task}
                now={now}
                expanded={expandedTaskId === task.id}
                onToggleExpand={() => setExpandedTaskId((id) => (id === task.id ? null : task.id))}
                onToggle={() => void actions.toggleTask(task)}
                onAlarm={() => openReminder(task)}
                onRepeat={() => setRepeatTarget(task)}
                onDelete={() => setTaskToDelete(task)}
              />
            ))}
          </View>
        )}

        <SectionLabel>Воронка сделок</SectionLabel>
        <View style={[styles.funnelCard, { backgroundColor: colors.card }]}>
          {FUNNEL_STAGES.map((stage, i) => (
            <View key={stage.status} style={styles.funnelRow} testID={`funnel-${stage.status}`}>
              <View style={styles.funnelLeft}>
                <View style={[styles.funnelDot, { backgroundColor: colors[stage.color] }]} />
                <Text style={[styles.funnelLabel, { color: colors.textPrimary }]}>{stage.label}</Text>
              </View>
              <Text style={[styles.funnelCount, { color: colors.textPrimary }]}>{funnel.counts[i]}</Text>
            </View>
          ))}
          <View style={[styles.funnelRow, local.funnelTotal, { borderTopColor: colors.separator }]} testID="funnel-total">
            <View style={styles.funnelLeft}>
              <View style={[styles.funnelDot, { backgroundColor: colors.textPrimary }]} />
              <Text style={[styles.funnelLabel, local.semibold, { color: colors.textPrimary }]}>Всего клиентов</Text>
            </View>
            <Text style={[styles.funnelCount, { color: colors.textPrimary }]}>{funnel.total}</Text>
          </View>
        </View>
      </ScrollView>

      <ReminderDialog
        task={reminderTask}
        time={reminderTime}
        onChangeTime={(update) => setReminderTime((t) => update(t))}
        busy={reminderBusy}
        datePickerOpen={openPicker === 'date'}
        timePickerOpen={openPicker === 'time'}
        onPickerOpen={setOpenPicker}
        onClose={closeReminder}
        onConfirm={() => void confirmReminder()}
        onRemove={() => void removeReminder()}
      />
      <DeleteTaskDialog task={taskToDelete} onCancel={() => setTaskToDelete(null)} onConfirm={() => void confirmDelete()} />
      <RepeatPicker
        visible={repeatTarget !== null}
        value={pickerValue}
        onChange={applyRepeat}
        onClose={() => setRepeatTarget(null)}
      />
    </View>
  );
}

function OverdueCard({
  overdue,
  colors,
  onSelect,
}: {
  overdue: Task[];
  colors: ThemeColors;
  onSelect: (task: Task) => void;
}) {
  const rest = overdue.length - OVERDUE_SHOWN;
  return (
    <View style={[local.overdue, { backgroundColor: colors.errorSoft }]} testID="overdue-card">
      <View style={local.overdueHeader}>
        <Ionicons name="alert-circle" size={18} color={colors.error} />
        <Text style={[local.overdueTitle, { color: colors.error }]}>{'Просрочено: ' + overdue.length}</Text>
      </View>
      {overdue.slice(0, OVERDUE_SHOWN).map((task) => {
        const due = dueOf(task);
        return (
          <Pressable key={task.id} accessibilityRole="button" onPress={() => onSelect(task)} style={local.overdueRow}>
            <Text numberOfLines={1} style={[local.overdueText, { color: colors.textPrimary }]}>
              {taskText(task)}
            </Text>
            <Text style={[local.overdueDate, { color: colors.textSecondary }]}>{due ? dayMonth(due) : ''}</Text>
          </Pressable>
        );
      })}
      {rest > 0 ? <Text style={[local.overdueDate, { color: colors.error }]}>{'и ещё ' + rest + '…'}</Text> : null}
    </View>
  );
}

const local = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    paddingHorizontal: SPACE.m14,
    paddingVertical: SPACE.md,
    marginBottom: SPACE.lg,
  },
  searchText: { fontSize: FONT.body, flex: 1 },
  circle: { width: 44, height: 44, borderRadius: RADIUS.pill, alignItems: 'center', justifyContent: 'center' },
  tileRow: { flexDirection: 'row', gap: SPACE.sm, marginBottom: SPACE.sm },
  tile: { flex: 1, borderRadius: RADIUS.md, padding: SPACE.md, gap: SPACE.xxs },
  tileName: { fontSize: FONT.small, fontWeight: WEIGHT.bold, marginTop: SPACE.xs },
  tileLine: { fontSize: FONT.caption },
  overdue: { borderRadius: RADIUS.lg, padding: SPACE.lg, marginBottom: SPACE.lg, gap: SPACE.sm },
  overdueHeader: { flexDirection: 'row', alignItems: 'center', gap: SPACE.s },
  overdueTitle: { fontSize: FONT.body, fontWeight: WEIGHT.bold },
  overdueRow: { gap: SPACE.xxs },
  overdueText: { fontSize: FONT.body, fontWeight: WEIGHT.medium },
  overdueDate: { fontSize: FONT.footnote },
  addBox: { marginTop: SPACE.sm, marginBottom: SPACE.xs },
  repeatLink: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs, marginBottom: SPACE.lg, paddingVertical: SPACE.xs },
  repeatLinkText: { fontSize: FONT.small },
  dayList: { marginBottom: SPACE.lg },
  funnelTotal: { marginTop: SPACE.xs, paddingTop: SPACE.s10, borderTopWidth: StyleSheet.hairlineWidth },
  semibold: { fontWeight: WEIGHT.semibold },
});

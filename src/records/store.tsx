import { Ionicons } from '@expo/vector-icons';
import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { getAppState } from '../platform/appState';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import type { Client } from './client';
import type { Property } from './property';
import type { Task } from './task';
import { clearDB, loadDB, saveDB, saveDBNow, type StoreSnapshot } from './database';
import { storeReminders } from './reminderPort';
import { RollbackNotSavedError, type RestoreOptions } from './restoreOptions';
import { deleteLocalPhotoFiles, deletePhotosDirectory } from '../core/photoFiles';
import { logError } from '../core/errorLog';
import { messageOf } from '../core/text';
import { nextTurn } from '../core/progress';
import { createSaveLoop, type SaveLoop } from './saveLoop';
import {
  EMPTY_SNAPSHOT,
  photosOfProperty,
  normalizeSnapshot,
  reduceStore,
  tasksOfClient,
  type Patch,
  type StoreChange,
} from './storeReducer';
import { useTheme } from '../core/theme';
import { RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { Screen, Text } from '../core/ui';

export type { StoreSnapshot } from './database';
export { PHOTOS_DIR, deleteLocalPhotoFiles, deletePhotosDirectory } from '../core/photoFiles';
export { ROLLBACK_NOT_SAVED, RollbackNotSavedError, type RestoreOptions } from './restoreOptions';

export const LOAD_ERROR_FALLBACK = 'Не удалось прочитать базу на устройстве';
export const RESTORE_NOT_SAVED =
  'Данные восстановлены, но не сохранились на устройство. Проверьте свободное место и повторите.';

/** What a restore kept and left out. */
export interface RestoreReport {
  /** Entries left out: not records, without an id, nested too deep, or a later copy of an id. */
  dropped: number;
  /** Of those, how many were nested too deep. */
  tooDeep: number;
  /** A line for the user when something was left out, else null. */
  message: string | null;
}

/** The user's line about what a restore left out. */
export function restoreMessage(dropped: number, tooDeep: number): string | null {
  if (dropped <= 0) return null;
  const parts = [`Пропущено записей: ${dropped}.`];
  if (tooDeep > 0) parts.push(`Из них со слишком глубокой вложенностью данных: ${tooDeep}.`);
  if (dropped > tooDeep) parts.push('Остальные повторяли номер уже восстановленной записи или не имели номера.');
  return parts.join(' ');
}

/** The error log's line for records a load left out of what it shows. */
export function loadDroppedMessage(dropped: number, tooDeep: number): string {
  const parts = [`При открытии базы пропущено записей: ${dropped}.`];
  if (tooDeep > 0) parts.push(`Из них со слишком глубокой вложенностью данных: ${tooDeep}.`);
  if (dropped > tooDeep) parts.push('Остальные повторяли номер другой записи или не имели номера; оставлена первая запись каждого номера.');
  return parts.join(' ');
}

/** What the record store offers to everything inside `StoreProvider`. */
export interface StoreValue {
  clients: Client[];
  properties: Property[];
  tasks: Task[];
  /** True once the database has loaded; always true for a reader. */
  ready: boolean;
  loadError: string | null;
  /** The message of the last failed save; null after every successful write. */
  saveError: string | null;
  retryLoad(): Promise<void>;
  /** Writes the current state again (the settings tab's retry); returns at once. */
  retrySave(): void;
  /** Writes what is pending now; ends when the save loop has ended. Never fails. */
  flushNow(): Promise<void>;
  addClient(client: Client): void;
  addClients(clients: Client[]): void;
  updateClient(id: string, patch: Patch<Client>): void;
  /** Also removes the client's tasks and cancels their reminders. */
  deleteClient(id: string): void;
  addProperty(property: Property): void;
  updateProperty(id: string, patch: Patch<Property>): void;
  /** Also deletes its photo files and removes it from every client's shown properties. */
  deleteProperty(id: string): void;
  updateTask(id: string, patch: Patch<Task>): void;
  /** Removes the task; its reminder is the caller's to cancel. */
  deleteTask(id: string): void;
  addTask(task: Task): void;
  /** Replaces the given collections and saves at once; answers whether the write succeeded. */
  commit(part: Partial<StoreSnapshot>): Promise<boolean>;
  /**
   * Places one client (in place of the entry with its id, else first, so a
   * client removed while its card was open comes back) and saves at once;
   * answers whether the write succeeded.
   */
  saveClient(record: Client): Promise<boolean>;
  /** Puts the entry of `id` back as given (none: removes it) and saves at once. */
  putBackClient(id: string, entry: Client | null): Promise<boolean>;
  /** The same for one property. */
  saveProperty(record: Property): Promise<boolean>;
  putBackProperty(id: string, entry: Property | null): Promise<boolean>;
  /**
   * Replaces everything from a backup (records in normal form, the first of
   * each id) and saves; once the records are written, rebuilds the reminders.
   * Fails when the save fails, leaving the reminders as they were. With
   * `beforeReminders` it is all or nothing: see RestoreOptions.
   */
  restoreAll(data: { clients?: unknown; properties?: unknown; tasks?: unknown }, options?: RestoreOptions): Promise<RestoreReport>;
  /** Empties the database, the notifications, the photos and the collections; fails when emptying the database fails. */
  clearAllData(): Promise<void>;
}

type Operations = Omit<StoreValue, 'clients' | 'properties' | 'tasks' | 'ready' | 'loadError' | 'saveError'>;

const StoreContext = createContext<StoreValue | null>(null);

/**
 * Writes a removed provider is still finishing. The next provider waits for
 * them before it loads, so it never reads the file from before its
 * predecessor's last edits.
 */
let writesOfRemovedProviders: Promise<unknown> = Promise.resolve();

/** The list with `record` in place of the entry with its id, else first; one entry per id. */
function withRecord<T extends { id: string }>(list: readonly T[], record: T): T[] {
  const at = list.findIndex((r) => r?.id === record.id);
  if (at < 0) return [record, ...list];
  return list.map((r, i) => (i === at ? record : r)).filter((r, i) => i === at || r?.id !== record.id);
}

/** The list with the entry of `id` put back as given, or without it. */
function withEntry<T extends { id: string }>(list: readonly T[], id: string, entry: T | null): T[] {
  return entry ? withRecord(list, entry) : list.filter((r) => r?.id !== id);
}

/**
 * The current tasks with the reminder fields that rescheduling gave the
 * restored ones; a task whose fields did not change stays the same record,
 * and one changed since the restore is left alone.
 */
function withReminderFields(current: Task[], restored: readonly Task[], rescheduled: unknown): Task[] {
  if (!Array.isArray(rescheduled) || rescheduled.length !== restored.length) return current;
  const next = new Map<Task, Task>();
  restored.forEach((task, i) => {
    const r = rescheduled[i] as Task | null;
    if (typeof r !== 'object' || r === null || r === task) return;
    if (r.reminderAt === task.reminderAt && r.notificationId === task.notificationId) return;
    next.set(task, r);
  });
  if (next.size === 0) return current;
  return current.map((t) => next.get(t) ?? t);
}

type Phase = 'loading' | 'error' | 'ready';

export function StoreProvider({ children }: { children?: React.ReactNode }) {
  const [snapshot, setSnapshot] = useState<StoreSnapshot>(EMPTY_SNAPSHOT);
  const [phase, setPhase] = useState<Phase>('loading');
  const [loadError, setLoadError] = useState<string | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);

  const current = useRef<StoreSnapshot>(EMPTY_SNAPSHOT);
  const loaded = useRef(false);
  const mounted = useRef(true);
  const loopRef = useRef<SaveLoop<StoreSnapshot> | null>(null);
  const opsRef = useRef<Operations | null>(null);

  if (!loopRef.current) {
    loopRef.current = createSaveLoop<StoreSnapshot>({
      write: saveDB,
      nextTask: nextTurn,
      onWritten: () => {
        if (mounted.current) setSaveError(null);
      },
      onFailed: (message) => {
        if (mounted.current) setSaveError(message);
      },
    });
  }
  const loop = loopRef.current;

  if (!opsRef.current) {
    const show = (next: StoreSnapshot) => {
      current.current = next;
      if (mounted.current) setSnapshot(next);
    };
    /** A change through the reducer; saved 300 ms after the last one. */
    const apply = (change: StoreChange) => {
      const next = reduceStore(current.current, change);
      if (next === current.current) return;
      show(next);
      if (loaded.current) loop.schedule(next);
    };
    /**
     * Makes `next` the state and writes it at once; `soon`: in a task of its
     * own, so that a card's save press ends with the change drawn and the
     * blocking write of the browser follows (leaving the page still writes it).
     */
    const replaceAndSave = (next: StoreSnapshot, soon = false): Promise<boolean> => {
      show(next);
      if (!loaded.current) return Promise.resolve(false);
      loop.queue(next);
      return soon ? loop.flushSoon() : loop.flush();
    };
    const commitPart = (part: Partial<StoreSnapshot>, soon = false) =>
      replaceAndSave(reduceStore(current.current, { type: 'commit', part }), soon);
    const flushNow = async () => {
      loop.cancelTimer();
      if (loaded.current) loop.queue(current.current);
      await loop.flush();
    };
    const load = async () => {
      if (loaded.current) await flushNow();
      loaded.current = false;
      if (mounted.current) {
        setLoadError(null);
        setPhase('loading');
      }
      try {
        await writesOfRemovedProviders.catch(() => undefined);
        const data = await loadDB();
        if (!mounted.current) return;
        const { snapshot: next, dropped, tooDeep } = normalizeSnapshot(data);
        // Nothing on screen asks about it, so the error log keeps the count.
        if (dropped > 0) void logError(new Error(loadDroppedMessage(dropped, tooDeep)), { where: 'manual' }).catch(() => undefined);
        show(next);
        loaded.current = true;
        setPhase('ready');
        // Handed to the save after the debounce, which writes only what the
        // load found to repair: unreadable rows and records the normalising
        // changed, or the marks of a new file; usually nothing.
        loop.schedule(next);
      } catch (e) {
        if (!mounted.current) return;
        setLoadError(messageOf(e) || LOAD_ERROR_FALLBACK);
        setPhase('error');
      }
    };
    opsRef.current = {
      retryLoad: load,
      retrySave() {
        if (!loaded.current) return;
        loop.queue(current.current);
        void loop.flush();
      },
      flushNow,
      addClient: (client) => apply({ type: 'addClient', client }),
      addClients: (clients) => apply({ type: 'addClients', clients }),
      updateClient: (id, patch) => apply({ type: 'updateClient', id, patch }),
      deleteClient(id) {
        for (const task of tasksOfClient(current.current, id)) {
          void storeReminders().cancel(task.notificationId);
        }
        apply({ type: 'deleteClient', id });
      },
      addProperty: (property) => apply({ type: 'addProperty', property }),
      updateProperty: (id, patch) => apply({ type: 'updateProperty', id, patch }),
      deleteProperty(id) {
        const photos = photosOfProperty(current.current, id);
        if (photos.length > 0) void deleteLocalPhotoFiles(photos).catch(() => undefined);
        apply({ type: 'deleteProperty', id });
      },
      updateTask: (id, patch) => apply({ type: 'updateTask', id, patch }),
      deleteTask: (id) => apply({ type: 'deleteTask', id }),
      addTask: (task) => apply({ type: 'addTask', task }),
      commit: (part) => commitPart(part),
      saveClient: (record) => commitPart({ clients: withRecord(current.current.clients, record) }, true),
      putBackClient: (id, entry) => commitPart({ clients: withEntry(current.current.clients, id, entry) }, true),
      saveProperty: (record) => commitPart({ properties: withRecord(current.current.properties, record) }, true),
      putBackProperty: (id, entry) => commitPart({ properties: withEntry(current.current.properties, id, entry) }, true),
      async restoreAll(data, options) {
        const { snapshot: restored, dropped, tooDeep } = normalizeSnapshot(data);
        const before = current.current;
        const ok = await replaceAndSave(restored);
        if (options) {
          try {
            if (!ok) throw new Error(RESTORE_NOT_SAVED);
            await options.beforeReminders();
          } catch (e) {
            // The old records, the very objects, with the reminder fields that
            // still match the notifications: nothing was cancelled yet. When
            // the restored ones never reached the file it already holds these.
            const back = await replaceAndSave(before);
            if (!back && ok) throw new RollbackNotSavedError(e);
            throw e;
          }
        } else if (!ok) {
          // Until the records are written the reminders stay those of the old
          // tasks, which are still the ones in the file.
          throw new Error(RESTORE_NOT_SAVED);
        }
        try {
          await storeReminders().cancelAll();
          const rescheduled = await storeReminders().reschedule(restored.tasks);
          const tasks = withReminderFields(current.current.tasks, restored.tasks, rescheduled);
          // A failure of this write shows as the save error; the records are safe.
          if (tasks !== current.current.tasks) await commitPart({ tasks });
        } catch {
          // Best effort: the restored records stand without their reminders.
        }
        return { dropped, tooDeep, message: restoreMessage(dropped, tooDeep) };
      },
      async clearAllData() {
        await flushNow();
        // A change made while the flush ran must not be written over the clear.
        loop.cancelTimer();
        await clearDB();
        await storeReminders().cancelAll();
        await deletePhotosDirectory();
        if (mounted.current) setSaveError(null);
        await replaceAndSave({ clients: [], properties: [], tasks: [] });
      },
    };
  }
  const ops = opsRef.current;

  useEffect(() => {
    mounted.current = true;
    void ops.retryLoad();
    return () => {
      mounted.current = false;
      // Edits inside the debounce window, and a save still waiting for its
      // retry, are written even though the provider goes away.
      loop.cancelTimer();
      if (loaded.current && (loop.hasPending() || loop.running())) {
        const writes = loop.flush();
        writesOfRemovedProviders = Promise.all([writesOfRemovedProviders, writes]);
      }
      loaded.current = false;
    };
  }, [loop, ops]);

  // Leaving the app (or hiding the browser tab) writes what is pending at
  // once: the process may be killed before the 300 ms debounce runs out. A
  // browser page that is closed or reloaded stops between two steps of an
  // asynchronous write, so there the write ends before this handler returns;
  // only a write already under way then is cut short (and rolled back when
  // the file next opens).
  useEffect(
    () =>
      getAppState().subscribe((state) => {
        if (state === 'active' || !loaded.current || !loop.hasPending()) return;
        if (!loop.writeNow(saveDBNow)) void ops.flushNow();
      }),
    [loop, ops],
  );

  const value = useMemo<StoreValue>(
    () => ({
      clients: snapshot.clients,
      properties: snapshot.properties,
      tasks: snapshot.tasks,
      ready: phase === 'ready',
      loadError,
      saveError,
      ...ops,
    }),
    [snapshot, phase, loadError, saveError, ops],
  );

  if (phase === 'loading') return <StoreLoading />;
  if (phase === 'error') return <StoreLoadError message={loadError ?? LOAD_ERROR_FALLBACK} onRetry={ops.retryLoad} />;
  return <StoreContext.Provider value={value}>{children}</StoreContext.Provider>;
}

export function useStore(): StoreValue {
  const value = useContext(StoreContext);
  if (!value) throw new Error('useStore must be used inside StoreProvider');
  return value;
}

function StoreLoading() {
  const { colors } = useTheme();
  return (
    <Screen contentStyle={local.center}>
      <ActivityIndicator testID="store-loading" size="large" color={colors.accent} />
    </Screen>
  );
}

function StoreLoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <Screen topSpace={SPACE.xxl} bottomSpace={SPACE.xxl} contentStyle={local.center}>
      <Ionicons name="warning-outline" size={56} color={colors.warning} />
      <Text variant="title" style={local.title}>
        База не открылась
      </Text>
      <Text tone="secondary" style={local.message}>
        {message}
      </Text>
      <Text variant="small" tone="tertiary" style={local.hint}>
        Данные на устройстве не тронуты. Приложение не будет ничего записывать, пока база не откроется.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [local.button, { backgroundColor: colors.accent, opacity: pressed ? 0.8 : 1 }]}
      >
        <Text variant="subtitle" tone="onAccent" style={local.buttonText}>
          Повторить
        </Text>
      </Pressable>
    </Screen>
  );
}

const local = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACE.xxl },
  title: { marginTop: SPACE.lg, textAlign: 'center' },
  message: { marginTop: SPACE.sm, textAlign: 'center' },
  hint: { marginTop: SPACE.md, textAlign: 'center' },
  button: { marginTop: SPACE.xxl, paddingHorizontal: SPACE.xxl, paddingVertical: SPACE.md, borderRadius: RADIUS.md },
  buttonText: { fontWeight: WEIGHT.bold },
});

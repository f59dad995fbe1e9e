import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootScreenProps } from '../navigation/types';
import { generateId, getDigitsOnly } from '../core/format';
import { loadPrefs } from './prefs';
import { useStore } from '../records/store';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { FONT, ON_ACCENT, SPACE, WEIGHT } from '../core/tokens';
import { ActionButtons, SectionLabel, confirmLeave, makeCall, type IconName } from '../core/ui';
import { showAlert } from '../platform/alert';
import { getShare } from '../platform/share';
import type { Property } from '../records/property';
import {
  SAVE_FAILED,
  SAVE_FAILED_HINT,
  addShownProperty,
  buildSavedRecord,
  cardBaseRecord,
  clientShareText,
  duplicateMessage,
  findDuplicatePhone,
  listWithRecord,
  recordsDiffer,
  restoreClientEntry,
  removeShownProperty,
  setShownComment,
  shownList,
  validateClientForm,
} from './clientCard';
import { DocumentSection, LongTextSection, MainSection, WishesSection, type SetField } from './ClientFormSections';
import { MatchesSection, ShownPropertiesSection } from './ClientPropertySections';
import { ContactLogSection } from './ContactLogSection';
import { addAutoEntry, addEntry, logPatch, normalizeLog, removeEntry } from './contactLog';
import { matchProperties } from './matching';
import type { Client, ContactLogEntry } from '../records/client';

const BANNER_MS = 2200;
const SHOWN_MATCHES = 5;
const WHATSAPP_GREEN = '#25D366';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : '');
const hasPhone = (phone: unknown) => typeof phone === 'string' && getDigitsOnly(phone).length > 1;

/** The client card: view and edit mode of one client, its actions, matches, shown properties and contact log. */
export function ClientDetailScreen({ navigation, route }: RootScreenProps<'ClientDetail'>) {
  const store = useStore();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  const [base] = useState(() => cardBaseRecord(route.params?.client, generateId));
  const id = base.id;
  const [form, setForm] = useState<Client>(base);
  const [saved, setSaved] = useState<Client>(base);
  const [isNew, setIsNew] = useState(route.params?.isNew === true);
  const [editing, setEditing] = useState(route.params?.isNew === true);
  const [banner, setBanner] = useState(false);
  const [autoLog, setAutoLog] = useState(true);

  const stored = useMemo(() => store.clients.find((c) => c.id === id), [store.clients, id]);
  const changed = useMemo(() => recordsDiffer(form, saved), [form, saved]);
  const log = useMemo(
    () => normalizeLog(stored ? stored.contactLog : form.contactLog),
    [stored, form.contactLog],
  );

  // The latest values for handlers that run after an await or from a listener.
  const latest = useRef({ clients: store.clients, stored, saved, log, isNew, changed, autoLog });
  latest.current = { clients: store.clients, stored, saved, log, isNew, changed, autoLog };
  const guardOn = useRef(true);
  /** A new client whose save failed still stands in the store's memory. */
  const leftInMemory = useRef(false);
  /** A stored client's entry before the first save that failed to write, and what the last failed save put there. */
  const failedEdit = useRef<{ before: Client; written: Client } | null>(null);

  const { deleteClient, updateClient, commit } = store;

  useEffect(() => {
    let live = true;
    void loadPrefs().then((prefs) => {
      if (live) setAutoLog(prefs.autoLogContacts);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => setBanner(false), BANNER_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  // The view shows at once the day written by the contact log or a sent message.
  const storedLastContact = stored?.lastContact;
  useEffect(() => {
    if (editing || typeof storedLastContact !== 'string') return;
    if (storedLastContact === latest.current.saved.lastContact) return;
    setForm((f) => ({ ...f, lastContact: storedLastContact }));
    setSaved((s) => ({ ...s, lastContact: storedLastContact }));
  }, [storedLastContact, editing]);

  // Leaving a changed form asks first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!guardOn.current || !latest.current.changed) return;
        e.preventDefault();
        confirmLeave('Выйти без сохранения?', 'Введённые данные будут потеряны.', 'Остаться', () => {
          guardOn.current = false;
          navigation.dispatch(e.data.action);
        });
      }),
    [navigation],
  );

  /** Puts a stored client back as it was before a failed save, so the abandoned edit is never written. */
  const restoreFailedEdit = useCallback(() => {
    const failed = failedEdit.current;
    if (!failed) return;
    failedEdit.current = null;
    void commit({ clients: restoreClientEntry(latest.current.clients, failed.before, failed.written) });
  }, [commit]);

  // A new client left in memory by a failed save goes when the card goes
  // without a successful save, so it is never written later; a stored one
  // goes back to what it was.
  useEffect(
    () => () => {
      if (latest.current.isNew && leftInMemory.current) deleteClient(id);
      else restoreFailedEdit();
    },
    [deleteClient, restoreFailedEdit, id],
  );

  const setField = useCallback<SetField>((key, value) => setForm((f) => ({ ...f, [key]: value })), []);

  const persist = async (source: Client) => {
    const now = latest.current;
    const record = buildSavedRecord(source, now.saved, now.stored, now.isNew, new Date());
    const ok = await commit({ clients: listWithRecord(now.clients, record) });
    if (!ok) {
      if (latest.current.isNew) leftInMemory.current = true;
      else if (now.stored) failedEdit.current = { before: failedEdit.current?.before ?? now.stored, written: record };
      throw new Error(SAVE_FAILED);
    }
    leftInMemory.current = false;
    failedEdit.current = null;
    latest.current.isNew = false;
    setIsNew(false);
    setForm(record);
    setSaved(record);
    setEditing(false);
    setBanner(true);
  };

  const handleSave = () => {
    const problem = validateClientForm(form);
    if (problem) {
      showAlert('Проверьте данные', problem);
      return;
    }
    const source = form;
    const run = () => {
      persist(source).catch((e: unknown) => showAlert('Не удалось сохранить', messageOf(e) || SAVE_FAILED_HINT));
    };
    const other = findDuplicatePhone(store.clients, source);
    if (other) {
      showAlert('Такой телефон уже есть', duplicateMessage(other), [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Сохранить всё равно', onPress: run },
      ]);
    } else {
      run();
    }
  };

  const resetForm = () => {
    if (latest.current.isNew) {
      confirmLeave('Отменить создание?', 'Введённые данные не сохранятся.', 'Продолжить', () => {
        guardOn.current = false;
        navigation.goBack();
      });
      return;
    }
    restoreFailedEdit();
    setForm(latest.current.saved);
    setEditing(false);
  };

  const callClient = async () => {
    const opened = await makeCall(form.phone);
    // Only a dialer that really opened counts as a call.
    const now = latest.current;
    if (!opened || !now.autoLog || now.isNew) return;
    updateClient(id, logPatch(addAutoEntry(now.log, 'call', '', Date.now(), generateId())));
  };

  const shareClient = () => {
    getShare()
      .shareText({ message: clientShareText(form, store.properties) })
      .catch(() => showAlert('Ошибка', 'Не удалось поделиться карточкой'));
  };

  const handleDelete = () => {
    showAlert('Удалить клиента?', '«' + (form.name || 'Без имени') + '» и связанные заметки будут удалены.', [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить',
        style: 'destructive',
        onPress: () => {
          guardOn.current = false;
          deleteClient(form.id);
          navigation.goBack();
        },
      },
    ]);
  };

  const onLogAdd = useCallback(
    (entry: ContactLogEntry) => updateClient(id, logPatch(addEntry(latest.current.log, entry))),
    [updateClient, id],
  );
  const onLogRemove = useCallback(
    (entryId: string) => updateClient(id, logPatch(removeEntry(latest.current.log, entryId))),
    [updateClient, id],
  );

  const matches = useMemo(
    () => matchProperties(form, store.properties).slice(0, SHOWN_MATCHES),
    [form, store.properties],
  );
  const openProperty = useCallback(
    (property: Property) => navigation.navigate('PropertyDetail', { property, isNew: false }),
    [navigation],
  );
  const shown = shownList(form);
  const onShownAdd = useCallback(
    (propertyId: string) => setForm((f) => ({ ...f, shownProperties: addShownProperty(shownList(f), propertyId) })),
    [],
  );
  const onShownRemove = useCallback(
    (propertyId: string) => setForm((f) => ({ ...f, shownProperties: removeShownProperty(shownList(f), propertyId) })),
    [],
  );
  const onShownComment = useCallback(
    (propertyId: string, comment: string) =>
      setForm((f) => ({ ...f, shownProperties: setShownComment(shownList(f), propertyId, comment) })),
    [],
  );

  const phoneSet = hasPhone(form.phone);

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <View style={[styles.detailHeader, { paddingTop: insets.top + SPACE.sm, borderBottomColor: colors.border }, local.header]}>
        <HeaderButton icon="close" label="Закрыть" onPress={() => navigation.goBack()} />
        <View style={local.titleBox}>
          <Text numberOfLines={1} style={[styles.detailTitleSm, { color: colors.textPrimary }]}>
            {form.name || 'Новый клиент'}
          </Text>
          {changed ? <Text style={[local.changed, { color: colors.warning }]}>есть изменения</Text> : null}
        </View>
        {editing ? (
          <View style={local.headerRight}>
            <HeaderButton icon="close-circle-outline" label="Отменить изменения" onPress={resetForm} />
            <HeaderButton icon="checkmark-circle" label="Сохранить" onPress={handleSave} accent />
          </View>
        ) : (
          <View style={local.headerRight}>
            <HeaderButton icon="share-outline" label="Поделиться карточкой" onPress={shareClient} />
            <HeaderButton icon="create-outline" label="Редактировать" onPress={() => setEditing(true)} />
            <HeaderButton icon="trash-outline" label="Удалить клиента" onPress={handleDelete} danger />
          </View>
        )}
      </View>

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[local.content, { paddingBottom: insets.bottom + SPACE.huge }]}
        keyboardShouldPersistTaps="handled"
      >
        {!editing && (phoneSet || !isNew) ? (
          <View style={local.actions}>
            {phoneSet ? (
              <ActionButton icon="call" text="Позвонить клиенту" color={colors.success} onPress={() => void callClient()} />
            ) : null}
            {!isNew && phoneSet ? (
              <ActionButton
                icon="chatbubbles"
                text="Написать сообщение"
                color={WHATSAPP_GREEN}
                onPress={() => navigation.navigate('Messages', { clientId: id })}
              />
            ) : null}
            {!isNew ? (
              <ActionButton
                icon="document-text"
                text="Создать документ"
                color={colors.accent}
                onPress={() => navigation.navigate('Templates', { clientId: id })}
              />
            ) : null}
          </View>
        ) : null}

        <MainSection form={form} editing={editing} setField={setField} />
        <DocumentSection form={form} editing={editing} setField={setField} />
        <WishesSection form={form} editing={editing} setField={setField} />
        <LongTextSection
          title="Требования"
          label="Что важно клиенту"
          placeholder="Рядом со школой..."
          value={form.requirements}
          editing={editing}
          onChange={(t) => setField('requirements', t)}
        />
        <MatchesSection matches={matches} onOpen={openProperty} />
        <ShownPropertiesSection
          list={shown}
          properties={store.properties}
          editing={editing}
          onAdd={onShownAdd}
          onRemove={onShownRemove}
          onComment={onShownComment}
        />
        {!isNew ? (
          <View style={styles.section}>
            <SectionLabel>{'Журнал контактов' + (log.length > 0 ? ' (' + log.length + ')' : '')}</SectionLabel>
            <ContactLogSection log={log} onAdd={onLogAdd} onRemove={onLogRemove} />
          </View>
        ) : null}
        <LongTextSection
          title="Примечание"
          label="Ваши заметки о клиенте"
          placeholder="Особенности, договорённости..."
          value={form.notes}
          editing={editing}
          onChange={(t) => setField('notes', t)}
        />

        {editing ? (
          <ActionButtons place="form" confirmText="Сохранить" onConfirm={handleSave} onCancel={resetForm} />
        ) : banner ? (
          <View style={[styles.savedBanner, { backgroundColor: colors.successSoft }]} accessibilityLiveRegion="polite">
            <Ionicons name="checkmark-circle" size={20} color={colors.success} />
            <Text style={[styles.savedText, { color: colors.success }]}>Сохранено</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

function HeaderButton(props: { icon: IconName; label: string; onPress: () => void; accent?: boolean; danger?: boolean }) {
  const { colors } = useTheme();
  const tint = props.accent ? colors.accent : props.danger ? colors.error : colors.textPrimary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.smallBtn, pressed && { opacity: 0.6 }]}
    >
      <Ionicons name={props.icon} size={24} color={tint} />
    </Pressable>
  );
}

function ActionButton(props: { icon: IconName; text: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.contactActionBtn, { backgroundColor: props.color }, pressed && { opacity: 0.8 }]}
    >
      <Ionicons name={props.icon} size={18} color={ON_ACCENT} />
      <Text style={styles.contactActionText}>{props.text}</Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  header: { borderBottomWidth: 1 },
  titleBox: { flex: 1, alignItems: 'center' },
  changed: { fontSize: FONT.caption, fontWeight: WEIGHT.medium, marginTop: SPACE.xxs },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  content: { paddingTop: SPACE.lg },
  actions: { gap: SPACE.sm, marginBottom: SPACE.xl },
});

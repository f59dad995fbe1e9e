/*
 * Shows one client as a card that switches between reading and editing, and writes changes to the
 * store. Edits gather in `form`, while `saved` holds the version they are compared with and rolled
 * back to; Save validates the form, asks about a duplicate phone, builds a record and hands it to
 * `useCardEdit`. Contact-log entries take another path: they go straight to the store without
 * waiting for Save, so the log is read back from the stored client. Handlers that may run after a
 * later render read the `latest` ref instead of the values they closed over.
 */
import React, { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RootScreenProps } from '../navigation/types';
import { generateId, getDigitsOnly } from '../core/format';
import { loadPrefs } from '../records/prefs';
import { useStore } from '../records/store';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { SPACE, WHATSAPP_GREEN } from '../core/tokens';
import {
  ActionButtons,
  CardHeader,
  HeaderButton,
  SavedBanner,
  Screen,
  SectionLabel,
  WideButton,
} from '../core/ui';
import { makeCall } from '../core/calls';
import { useCardEdit } from '../core/useCardEdit';
import { showAlert } from '../platform/alert';
import { getShare } from '../platform/share';
import type { Property } from '../records/property';
import {
  addShownProperty,
  buildSavedRecord,
  cardBaseRecord,
  clientShareText,
  duplicateMessage,
  findDuplicatePhone,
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
import { addAutoEntry, addEntry, logPatch, normalizeLog, removeEntry } from '../records/contactLog';
import { matchProperties } from './matching';
import type { Client, ContactLogEntry } from '../records/client';

/**
 * Upper limit on the matches passed to the section: if `matchProperties` returns 8, the first 5
 * are shown.
 */
const SHOWN_MATCHES = 5;

// The sections redraw only when their own props change: a store change (a
// save, a contact-log entry) redraws the card but leaves unchanged sections be.
const Main = React.memo(MainSection);
const Documents = React.memo(DocumentSection);
const Wishes = React.memo(WishesSection);
/**
 * Takes a single string instead of the whole form, so typing in another field does not redraw it,
 * as long as its `onChange` keeps the same identity.
 */
const LongText = React.memo(LongTextSection);
const Matches = React.memo(MatchesSection);
const Shown = React.memo(ShownPropertiesSection);

/**
 * A value that is not a string counts as no phone, and so does one with fewer than two digits: a
 * lone "7" gives length 1 and fails the test.
 */
const hasPhone = (phone: unknown) => typeof phone === 'string' && getDigitsOnly(phone).length > 1;

/** The client card: view and edit mode of one client, its actions, matches, shown properties and contact log. */
export function ClientDetailScreen({ navigation, route }: RootScreenProps<'ClientDetail'>) {
  const store = useStore();
  const { colors } = useTheme();

  // The initializer runs once, so a generated id stays the same for the life of the screen. Later
  // changes to the route params do not replace the base record.
  const [base] = useState(() => cardBaseRecord(route.params?.client, generateId));
  const id = base.id;
  const [form, setForm] = useState<Client>(base);
  // The baseline for `changed` and for cancelling an edit. It moves only after a successful save
  // or when the last contact day is synced from the store.
  const [saved, setSaved] = useState<Client>(base);
  const [isNew, setIsNew] = useState(route.params?.isNew === true);
  const [editing, setEditing] = useState(route.params?.isNew === true);
  // Stays on until the preferences have loaded, so a call made before that is logged.
  const [autoLog, setAutoLog] = useState(true);

  // Undefined while the store has no client with this id, as with a new card before its first
  // save.
  const stored = useMemo(() => store.clients.find((c) => c.id === id), [store.clients, id]);
  const changed = useMemo(() => recordsDiffer(form, saved), [form, saved]);
  // The stored log wins because entries are written there directly, which leaves the copy in
  // `form` behind. The form's log is used only when no stored client exists.
  const log = useMemo(
    () => normalizeLog(stored ? stored.contactLog : form.contactLog),
    [stored, form.contactLog],
  );

  // The latest values for handlers that run after an await or from a listener.
  const latest = useRef({ clients: store.clients, stored, saved, log, isNew, changed, autoLog });
  // Refreshed on every render, so a callback can read current values without listing them as
  // dependencies and keeps its identity.
  latest.current = { clients: store.clients, stored, saved, log, isNew, changed, autoLog };

  const { deleteClient, updateClient } = store;
  const edit = useCardEdit<Client>({
    navigation,
    id,
    changed,
    // Passed as a function so that the hook gets the stored client as it is at the moment of
    // asking, not as it was at this render.
    stored: () => latest.current.stored,
    save: store.saveClient,
    putBack: store.putBackClient,
    // The contact-log entries made since the failed save stay.
    restore: (before, written, now) => (before && now ? restoreClientEntry([now], before, written)[0] : before),
    leaveMessage: 'Введённые данные будут потеряны.',
  });

  useEffect(() => {
    // Preferences may arrive after the screen has gone; the flag then drops the result.
    let live = true;
    void loadPrefs().then((prefs) => {
      if (live) setAutoLog(prefs.autoLogContacts);
    });
    return () => {
      live = false;
    };
  }, []);

  // The view shows at once the day written by the contact log or a sent message.
  const storedLastContact = stored?.lastContact;
  // Skipped during editing so that the store does not overwrite a day being typed. `editing` is a
  // dependency, so the check runs again once editing ends.
  useEffect(() => {
    if (editing || typeof storedLastContact !== 'string') return;
    if (storedLastContact === latest.current.saved.lastContact) return;
    setForm((f) => ({ ...f, lastContact: storedLastContact }));
    // Form and baseline get the same day together; updating the form alone would make the card
    // look changed with nothing edited.
    setSaved((s) => ({ ...s, lastContact: storedLastContact }));
  }, [storedLastContact, editing]);

  // The functional update works on the newest form, so the callback needs no dependencies and two
  // calls in a row both take effect.
  const setField = useCallback<SetField>((key, value) => setForm((f) => ({ ...f, [key]: value })), []);

  const persist = async (source: Client) => {
    const now = latest.current;
    const record = buildSavedRecord(source, now.saved, now.stored, now.isNew, new Date());
    // When the save does not succeed, the card stays in edit mode with the entered data intact.
    if (!(await edit.save(record))) return;
    // The redraw below may come later, so the flag is cleared in the ref at once for handlers that
    // run before it.
    latest.current.isNew = false;
    // Drawn with "Сохранено" in one interruptible redraw (see useCardEdit).
    startTransition(() => {
      setIsNew(false);
      setForm(record);
      setSaved(record);
      setEditing(false);
    });
  };

  const handleSave = () => {
    const problem = validateClientForm(form);
    if (problem) {
      showAlert('Проверьте данные', problem);
      return;
    }
    // Captured here so that the record saved after the duplicate dialog is the same one that was
    // validated.
    const source = form;
    const run = () => void persist(source);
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
    // A client never saved has no earlier version to return to, so cancelling means giving up the
    // whole card, and that is confirmed first.
    if (latest.current.isNew) {
      edit.confirmAbandon('Отменить создание?', 'Введённые данные не сохранятся.', 'Продолжить');
      return;
    }
    edit.abandon();
    // Back to the last saved version, which is not always the one the screen opened with.
    setForm(latest.current.saved);
    setEditing(false);
  };

  const callClient = async () => {
    const opened = await makeCall(form.phone);
    // Only a dialer that really opened counts as a call.
    const now = latest.current;
    // Read after the await, so entries added while the dialer was opening are kept. A new client
    // is skipped because it has no stored record to update.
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
        // Deletion happens only from this button; the screen is left right after it.
        onPress: () => {
          deleteClient(form.id);
          edit.leave();
        },
      },
    ]);
  };

  // Writes to the store at once, even in edit mode, so cancelling the edit does not remove the
  // entry.
  const onLogAdd = useCallback(
    (entry: ContactLogEntry) => updateClient(id, logPatch(addEntry(latest.current.log, entry))),
    [updateClient, id],
  );
  const onLogRemove = useCallback(
    (entryId: string) => updateClient(id, logPatch(removeEntry(latest.current.log, entryId))),
    [updateClient, id],
  );

  // Worked out again only when what it reads changes: not on each keystroke
  // in another field, nor when the card is saved.
  const { budgetMin, budgetMax, rooms, district, floorMin, floorMax } = form;
  // Reads the form, not the saved client, so matches follow unsaved edits to budget, rooms,
  // district or floors.
  const matches = useMemo(
    () =>
      matchProperties({ budgetMin, budgetMax, rooms, district, floorMin, floorMax }, store.properties).slice(0, SHOWN_MATCHES),
    [budgetMin, budgetMax, rooms, district, floorMin, floorMax, store.properties],
  );
  const openProperty = useCallback(
    (property: Property) => navigation.navigate('PropertyDetail', { property, isNew: false }),
    [navigation],
  );
  const shownProperties = form.shownProperties;
  // Depends on this one field, so the list keeps its identity while other fields are edited and
  // the memoized section is not redrawn.
  const shown = useMemo(() => shownList({ shownProperties }), [shownProperties]);
  const onRequirements = useCallback((t: string) => setField('requirements', t), [setField]);
  const onNotes = useCallback((t: string) => setField('notes', t), [setField]);
  // Unlike the contact log, shown properties change only the form: they reach the store with Save
  // and are dropped by cancel.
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

  // A saved client without a phone gets only the document button, while calling and messaging need
  // a phone. The contact log is hidden for a new client, since its entries are written to a stored
  // record.
  return (
    <Screen
      scroll
      bottomSpace={SPACE.huge}
      contentStyle={local.content}
      header={
        <CardHeader title={form.name || 'Новый клиент'} changed={changed} onClose={() => navigation.goBack()}>
          {editing ? (
            <>
              <HeaderButton icon="close-circle-outline" label="Отменить изменения" onPress={resetForm} />
              <HeaderButton icon="checkmark-circle" label="Сохранить" onPress={handleSave} accent />
            </>
          ) : (
            <>
              <HeaderButton icon="share-outline" label="Поделиться карточкой" onPress={shareClient} />
              <HeaderButton icon="create-outline" label="Редактировать" onPress={() => setEditing(true)} />
              <HeaderButton icon="trash-outline" label="Удалить клиента" onPress={handleDelete} danger />
            </>
          )}
        </CardHeader>
      }
      overlay={<SavedBanner visible={edit.saved && !editing} />}
    >
        {!editing && (phoneSet || !isNew) ? (
          <View style={local.actions}>
            {phoneSet ? (
              <WideButton icon="call" text="Позвонить клиенту" color={colors.success} onPress={() => void callClient()} />
            ) : null}
            {!isNew && phoneSet ? (
              <WideButton
                icon="chatbubbles"
                text="Написать сообщение"
                color={WHATSAPP_GREEN}
                onPress={() => navigation.navigate('Messages', { clientId: id })}
              />
            ) : null}
            {!isNew ? (
              <WideButton
                icon="document-text"
                text="Создать документ"
                color={colors.accent}
                onPress={() => navigation.navigate('Templates', { clientId: id })}
              />
            ) : null}
          </View>
        ) : null}

        <Main form={form} editing={editing} setField={setField} />
        <Documents form={form} editing={editing} setField={setField} />
        <Wishes form={form} editing={editing} setField={setField} />
        <LongText
          title="Требования"
          label="Что важно клиенту"
          placeholder="Рядом со школой..."
          value={form.requirements}
          editing={editing}
          onChange={onRequirements}
        />
        <Matches matches={matches} onOpen={openProperty} />
        <Shown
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
        <LongText
          title="Примечание"
          label="Ваши заметки о клиенте"
          placeholder="Особенности, договорённости..."
          value={form.notes}
          editing={editing}
          onChange={onNotes}
        />

        {editing ? (
          <ActionButtons place="form" confirmText="Сохранить" onConfirm={handleSave} onCancel={resetForm} />
        ) : null}
    </Screen>
  );
}

const local = StyleSheet.create({
  content: { paddingTop: SPACE.lg, paddingHorizontal: SPACE.lg },
  actions: { gap: SPACE.sm, marginBottom: SPACE.xl },
});

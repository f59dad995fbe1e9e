/*
 * Draws the client list and owns the state of everything opened from it: the search text, the
 * client waiting for a delete answer, and the phone-book sheet with its entries, ticks and notice.
 * Clients come from the store and pass through the search filter into memoised rows; a tap
 * navigates to the card, a long press sets the client to delete, which opens the dialog. An import
 * reads the device contacts, lets the sheet tick them, turns the ticked ones into client records
 * and adds them in one call, unless the store's limit refuses. The sheet and the dialog hold none
 * of these values themselves; they report back through callbacks.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { generateId } from '../core/format';
import { useStore } from '../records/store';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { RADIUS, SHADOW, SPACE } from '../core/tokens';
import { Badge, ConfirmDialog, EmptyActionButton, EmptyState, Screen, SearchField, TabHeader, TabHeaderButton, Text } from '../core/ui';
import { showAlert } from '../platform/alert';
import { newClientRecord } from './clientDefaults';
import { clientDeleteText, clientRowMeta, clientStatusTone } from './clientList';
import { filterClients } from './clientSearch';
import { PhoneBookSheet } from './PhoneBookSheet';
import {
  PERMISSION_DENIED,
  clientsFromEntries,
  importRefusal,
  knownPhoneDigits,
  phoneBookCutNotice,
  readPhoneBook,
  storeRoom,
  type DeviceContact,
} from './phoneBook';
import type { Client } from '../records/client';

/**
 * Milliseconds a row must be held before the delete question; shorter than React Native's own
 * default of 500.
 */
const DELETE_PRESS_MS = 400;

/**
 * One shared empty set, so the sheet gets the same reference on each render while it is closed and
 * its memoised values stay valid.
 */
const NO_DIGITS: ReadonlySet<string> = new Set();

/**
 * Reduces a rejection to text: an Error gives its message, a string gives itself, and a value of
 * another kind gives '', for which the caller shows a general hint instead.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : '');

/** The clients tab: the list with its quick search, the card, delete after a question, the phone-book import. */
export function ClientsScreen() {
  const { clients, properties, tasks, addClients, deleteClient } = useStore();
  const { colors } = useTheme();
  const navigation = useNavigation();

  const [query, setQuery] = useState('');
  // Null means no question is open; the dialog's visibility is derived from this one value, so the
  // two cannot disagree.
  const [toDelete, setToDelete] = useState<Client | null>(null);
  const [bookShown, setBookShown] = useState(false);
  const [reading, setReading] = useState(false);
  // Kept after the sheet closes, so a second opening shows the entries without reading the device
  // again.
  const [book, setBook] = useState<DeviceContact[]>([]);
  const [bookNotice, setBookNotice] = useState<string | null>(null);
  const [bookQuery, setBookQuery] = useState('');
  // Holds the keys of ticked entries, not the entries. It is replaced with a new set and not
  // changed in place, because React compares references.
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set());
  // Mirrors `reading`, but changes at once. State is updated only by the next render, so two quick
  // taps would both see false and start two reads.
  const readingRef = useRef(false);

  // An add, an import or a delete animates the next change of the list's layout.
  const countRef = useRef(clients.length);
  // Runs during render, ahead of the commit that changes the rows, because configureNext applies
  // to the next layout. Storing the new length first keeps later renders with the same count, such
  // as typing in the search, from asking for the animation again.
  if (countRef.current !== clients.length) {
    countRef.current = clients.length;
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  }

  // Refiltered only when the clients or the text change, so opening the sheet or a dialog leaves
  // the list's data reference alone.
  const listed = useMemo(() => filterClients(clients, query), [clients, query]);
  // Only the phone book reads the known numbers: worked out while it is open,
  // not again over every client each time a card is saved.
  const known = useMemo(() => (bookShown ? knownPhoneDigits(clients) : NO_DIGITS), [bookShown, clients]);

  // The id is made at the moment of the press, so each new card gets its own. Nothing is written
  // to the store here; the draft travels in the route parameters, and `isNew` tells the card that
  // it is not stored yet.
  const openNew = useCallback(
    () => navigation.navigate('ClientDetail', { client: newClientRecord(generateId()), isNew: true }),
    [navigation],
  );
  const openClient = useCallback(
    (client: Client) => navigation.navigate('ClientDetail', { client, isNew: false }),
    [navigation],
  );

  // Search text and ticks start empty on each opening, while the entries may be reused. The sheet
  // is shown before the read begins, so the user sees the spinner during the wait.
  const openBook = () => {
    setBookQuery('');
    setSelection(new Set());
    setBookShown(true);
    // Entries already read are reused, and a read still running is left to finish, even if the
    // sheet was closed and opened again meanwhile. A read that gave no entries is repeated on the
    // next opening.
    if (book.length > 0 || readingRef.current) return;
    readingRef.current = true;
    setReading(true);
    readPhoneBook()
      .then((read) => {
        setBook(read.entries);
        // Set together with the entries, since the notice describes this very read.
        setBookNotice(phoneBookCutNotice(read));
      })
      .catch((e: unknown) => {
        // The sheet closes on failure; left open with an empty book, it would say that the phone
        // book has no numbers, which is not what happened.
        setBookShown(false);
        const message = messageOf(e);
        // A refused permission is recognised by the message text, so it gets directions to the
        // phone's settings, while other failures show their own message.
        if (message === PERMISSION_DENIED) {
          showAlert(
            'Нет доступа к контактам',
            'Разрешите доступ в настройках телефона: Настройки → Приложения → Пелмар → Контакты.',
          );
        } else {
          showAlert('Не удалось прочитать контакты', message || 'Попробуйте ещё раз');
        }
      })
      .finally(() => {
        // Cleared after success and failure alike. If it stayed true after a failed read, openBook
        // would return early and never try again.
        readingRef.current = false;
        setReading(false);
      });
  };

  const importSelected = () => {
    // Builds records from the ticked keys, looked up in the whole book and not in the filtered
    // rows, so ticks hidden by the sheet's search are imported too.
    const made = clientsFromEntries(book, selection, generateId);
    if (made.length === 0) return;
    // The limit is shared by the three kinds of record: with 10 clients, 5 properties and 3 tasks,
    // 18 places are already taken. It is checked before adding, so an import goes in whole or not
    // at all.
    const refusal = importRefusal(clients.length + properties.length + tasks.length, made.length);
    if (refusal) {
      // The sheet and its ticks stay as they are, so the user can untick some contacts and press
      // again.
      showAlert('Слишком много записей', refusal);
      return;
    }
    addClients(made);
    setBookShown(false);
    setSelection(new Set());
    showAlert('Клиенты добавлены', 'Добавлено: ' + made.length + '.');
  };

  // The dialog is closed by clearing `toDelete`, so the id has to be used before that.
  const confirmDelete = () => {
    if (toDelete) deleteClient(toDelete.id);
    setToDelete(null);
  };

  // Stays the same function while `openClient` does, and the state setter passed for the long
  // press is stable by React's guarantee; this is what lets the memoised rows skip a redraw while
  // the user types.
  const renderItem = useCallback(
    ({ item }: { item: Client }) => <ClientRow client={item} onOpen={openClient} onLongPress={setToDelete} />,
    [openClient],
  );

  return (
    <Screen
      aboveTabBar
      header={
        <TabHeader title="Клиенты" subtitle={clients.length + ' всего'}>
          <TabHeaderButton icon="people-outline" label="Импорт из контактов" onPress={openBook} />
          <TabHeaderButton icon="add" label="Добавить клиента" onPress={openNew} primary size={26} />
        </TabHeader>
      }
    >
      <SearchField
        value={query}
        onChangeText={setQuery}
        placeholder="Имя, телефон, район, требования"
        accessibilityLabel="Поиск клиентов"
        returnKeyType="search"
        onClear={() => setQuery('')}
      />

      <FlatList
        data={listed as Client[]}
        keyExtractor={keyOfClient}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={local.listContent}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={9}
        removeClippedSubviews
        ListEmptyComponent={
          clients.length === 0 ? (
            <EmptyState
              icon={<Ionicons name="people-outline" size={40} color={colors.textTertiary} />}
              title="Пока нет клиентов"
              hint="Добавьте первого клиента — карточка останется на телефоне и будет доступна без интернета."
              action={
                <View style={styles.emptyActions}>
                  <EmptyActionButton icon="add" text="Добавить вручную" onPress={openNew} primary />
                  <EmptyActionButton icon="people-outline" text="Импорт из телефонной книги" onPress={openBook} />
                </View>
              }
            />
          ) : (
            <EmptyState
              icon={<Ionicons name="people-outline" size={40} color={colors.textTertiary} />}
              title="Ничего не найдено"
              hint="Проверьте запрос поиска."
            />
          )
        }
      />

      <ConfirmDialog
        visible={toDelete !== null}
        title="Удалить клиента?"
        message={toDelete ? clientDeleteText(toDelete) : ''}
        confirmText="Удалить"
        tone="danger"
        onCancel={() => setToDelete(null)}
        onConfirm={confirmDelete}
        backdropLabel="Закрыть"
        backdropTestID="delete-backdrop"
      />

      <PhoneBookSheet
        visible={bookShown}
        reading={reading}
        book={book}
        known={known}
        query={bookQuery}
        onQuery={setBookQuery}
        selection={selection}
        onSelection={setSelection}
        onImport={importSelected}
        onClose={() => setBookShown(false)}
        notice={bookNotice}
        room={storeRoom(clients.length + properties.length + tasks.length)}
      />
    </Screen>
  );
}

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const keyOfClient = (c: Client) => c.id;

/**
 * Redraws when its client object or a callback is replaced, or the theme changes. Both callbacks
 * take the client, so one pair serves all the rows.
 */
const ClientRow = React.memo(function ClientRow({
  client,
  onOpen,
  onLongPress,
}: {
  client: Client;
  onOpen: (c: Client) => void;
  onLongPress: (c: Client) => void;
}) {
  const { colors } = useTheme();
  // The checks hold at run time, whatever the type promises: a value that is not a string becomes
  // '' and then shows the placeholder text, or no badge in the case of the status.
  const name = typeof client.name === 'string' ? client.name : '';
  const status = typeof client.status === 'string' ? client.status : '';
  const phone = typeof client.phone === 'string' ? client.phone : '';
  const meta = clientRowMeta(client);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={'Клиент ' + (name || 'без имени')}
      accessibilityHint="Открыть карточку. Долгое нажатие — удалить"
      onPress={() => onOpen(client)}
      onLongPress={() => onLongPress(client)}
      delayLongPress={DELETE_PRESS_MS}
      style={({ pressed }) => [local.row, { backgroundColor: colors.card }, pressed && local.pressed]}
    >
      <View style={local.rowTop}>
        <Text variant="subtitle" numberOfLines={1} style={local.rowName}>
          {name || 'Без имени'}
        </Text>
        {status ? <Badge tone={clientStatusTone(status)}>{status}</Badge> : null}
      </View>
      <Text variant="small" tone={phone ? 'secondary' : 'tertiary'}>
        {phone || 'Телефон не указан'}
      </Text>
      {meta ? (
        <Text variant="caption" tone="tertiary" numberOfLines={1}>
          {meta}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * `flexGrow` lets the content fill the list's height when there are few rows, giving the empty
 * state the whole area. The card colour is missing here because it depends on the theme and is
 * added in the row.
 */
const local = StyleSheet.create({
  listContent: { paddingBottom: SPACE.xxl, flexGrow: 1 },
  row: {
    borderRadius: RADIUS.lg,
    padding: SPACE.lg,
    marginHorizontal: SPACE.lg,
    marginBottom: SPACE.md,
    gap: SPACE.s,
    ...SHADOW[1],
  },
  pressed: { opacity: 0.7 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  rowName: { flex: 1 },
});

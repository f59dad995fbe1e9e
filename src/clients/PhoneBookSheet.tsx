/*
 * Shows the device's contacts in a full-screen modal, filtered by a search, with a tick on each
 * row. It is fully controlled: the book, the search text and the ticks come in as props, and each
 * change goes out through a callback for the owner to store. Ticks are kept as entry keys, and
 * entries whose digits belong to a stored client are shown as already added and cannot be ticked.
 * The add button only signals the owner, which builds the clients and checks the limit.
 */
import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { formatNumber } from '../core/format';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { RADIUS, SPACE } from '../core/tokens';
import { Badge, IconButton, Screen, SearchField, Text } from '../core/ui';
import { filterPhoneBook, selectAllShown, type DeviceContact } from './phoneBook';

/**
 * The owner has to pass the changed query and selection back in, otherwise typing and ticking have
 * no visible effect.
 */
export interface PhoneBookSheetProps {
  visible: boolean;
  /**
   * While true, a spinner replaces the list and the notice is held back, as both describe a
   * finished read.
   */
  reading: boolean;
  /**
   * The whole book, unfiltered. Its length also decides which empty text is shown: a search
   * without a match, or a book without numbers.
   */
  book: readonly DeviceContact[];
  /** Phone digits of the stored clients: those entries are already clients. */
  known: ReadonlySet<string>;
  query: string;
  onQuery: (q: string) => void;
  /**
   * Keys of the ticked entries, including those the current search hides.
   */
  selection: ReadonlySet<string>;
  /**
   * Gets a whole new set, not a single change.
   */
  onSelection: (next: ReadonlySet<string>) => void;
  onImport: () => void;
  onClose: () => void;
  /** Said above the list when the phone book was not read whole. */
  notice?: string | null;
  /** How many more clients the store takes. */
  room?: number;
}

/** The phone book inside the app: tick contacts and add them all as clients. */
export function PhoneBookSheet(props: PhoneBookSheetProps) {
  const { visible, reading, book, known, query, onQuery, selection, onSelection, onImport, onClose, notice, room } = props;
  const { colors } = useTheme();
  // What the rows are drawn from and what the select-all button works on, so with a search typed
  // that button covers the matches only.
  const shown = useMemo(() => filterPhoneBook(book, query), [book, query]);
  // Counts all the ticks and not just the visible ones: after ticking three and searching down to
  // one row, the button still shows (3). At zero the button is disabled.
  const count = selection.size;

  // One stable toggle for every row, reading the current selection, so a
  // tick redraws only the rows whose mark changed.
  const selectionRef = React.useRef(selection);
  // Refreshed on each render, so the toggle below reads the current ticks without listing them as
  // a dependency.
  selectionRef.current = selection;
  const toggle = useCallback(
    (key: string) => {
      // Works on a copy, because the owner's state must not be changed in place: the same
      // reference would look like no change to React. From {a, b}, toggling b gives {a}, and
      // toggling c gives {a, b, c}.
      const next = new Set(selectionRef.current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      onSelection(next);
    },
    [onSelection],
  );

  // Changes with each tick, so the list calls it again for its rows, but a row is handed plain
  // booleans and the stable toggle; the memoised row then redraws only if one of its own values
  // differs.
  const renderItem = useCallback(
    ({ item }: { item: DeviceContact }) => (
      <BookRow entry={item} inBase={known.has(item.phoneDigits)} ticked={selection.has(item.key)} onToggle={toggle} />
    ),
    [known, selection, toggle],
  );

  // The room is given as a number only when it is smaller than the book: with 300 contacts, a room
  // of 120 is shown as 120, while 300 or more reads as unlimited. The number is information only;
  // it does not stop the ticking.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <Screen>
        <View style={local.header}>
          <IconButton icon="close" size={26} color={colors.textPrimary} label="Закрыть" onPress={onClose} style={styles.iconBtnSm} />
          <View style={local.titleBox}>
            <Text variant="title">Телефонная книга</Text>
            <Text variant="small" tone="secondary" style={local.subtitle}>
              {'Можно добавить: ' + (room === undefined || room >= book.length ? 'без ограничений' : formatNumber(room))}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => onSelection(selectAllShown(shown, known))}
            style={local.selectAll}
          >
            <Text variant="label" tone="accent">
              Выбрать всех
            </Text>
          </Pressable>
        </View>
        <SearchField value={query} onChangeText={onQuery} placeholder="Имя или телефон" autoFocus />
        {notice && !reading ? (
          <View style={[local.notice, { backgroundColor: colors.warningSoft }]}>
            <Text variant="small" accessibilityLiveRegion="polite">
              {notice}
            </Text>
          </View>
        ) : null}
        {reading ? (
          <View style={local.center}>
            <ActivityIndicator size="large" color={colors.accent} />
            <Text tone="secondary">Читаю контакты…</Text>
          </View>
        ) : (
          <FlatList
            data={shown as DeviceContact[]}
            keyExtractor={keyOfEntry}
            renderItem={renderItem}
            extraData={selection}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={16}
            windowSize={9}
            removeClippedSubviews
            ListEmptyComponent={
              <Text tone="secondary" style={local.empty}>
                {book.length > 0 ? 'Ничего не найдено' : 'В телефонной книге нет номеров'}
              </Text>
            }
          />
        )}
        <View style={[local.bottom, { borderTopColor: colors.border }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: count === 0 }}
            disabled={count === 0}
            onPress={onImport}
            style={[local.addBtn, { backgroundColor: count > 0 ? colors.accent : colors.surfaceMuted }]}
          >
            <Text variant="subtitle" tone={count > 0 ? 'onAccent' : 'tertiary'}>
              {'Добавить' + (count > 0 ? ' (' + count + ')' : '')}
            </Text>
          </Pressable>
        </View>
      </Screen>
    </Modal>
  );
}

/**
 * The same key is used for the ticks, so a row and its mark stay matched while the search reorders
 * or shortens the list.
 */
const keyOfEntry = (e: DeviceContact) => e.key;

/**
 * Memoised, which pays off as long as `onToggle` keeps its reference; that in turn rests on the
 * owner passing a stable `onSelection`, such as a state setter.
 */
const BookRow = React.memo(function BookRow({
  entry,
  inBase,
  ticked,
  onToggle,
}: {
  entry: DeviceContact;
  /**
   * Takes precedence over a tick: the row is faded, disabled and reported to accessibility as
   * unchecked, even if its key is in the selection.
   */
  inBase: boolean;
  ticked: boolean;
  onToggle: (key: string) => void;
}) {
  const { colors } = useTheme();
  // Checked in order of weight: an entry that is already a client gets the double mark whether
  // ticked or not, then comes the ticked mark, then the empty circle.
  const mark = inBase ? 'checkmark-done-circle' : ticked ? 'checkmark-circle' : 'ellipse-outline';
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={entry.name + ', ' + entry.phone}
      accessibilityState={{ checked: !inBase && ticked, disabled: inBase }}
      disabled={inBase}
      onPress={() => onToggle(entry.key)}
      style={[local.row, { borderBottomColor: colors.separator }, inBase && local.faded]}
    >
      <Ionicons name={mark} size={24} color={inBase ? colors.success : ticked ? colors.accent : colors.textTertiary} />
      <View style={local.rowBody}>
        <Text variant="bodyStrong" numberOfLines={1}>
          {entry.name}
        </Text>
        <Text variant="small" tone="secondary" style={local.subtitle}>
          {entry.phone}
        </Text>
      </View>
      {inBase ? (
        <Badge tone="success">в базе</Badge>
      ) : null}
    </Pressable>
  );
});

/**
 * `titleBox` and `rowBody` take the free width, which keeps the buttons and the badge at the edge
 * and lets a long name be cut to one line. `center` fills the space of the list, so the add button
 * stays at the bottom during a read.
 */
const local = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
    gap: SPACE.md,
  },
  titleBox: { flex: 1 },
  subtitle: { marginTop: SPACE.xxs },
  selectAll: { paddingVertical: SPACE.sm },
  notice: { marginHorizontal: SPACE.lg, marginBottom: SPACE.sm, padding: SPACE.md, borderRadius: RADIUS.md },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: SPACE.md },
  empty: { textAlign: 'center', paddingVertical: SPACE.xxxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  faded: { opacity: 0.5 },
  rowBody: { flex: 1 },
  bottom: { paddingHorizontal: SPACE.lg, paddingVertical: SPACE.md, borderTopWidth: 1 },
  addBtn: { minHeight: 48, paddingVertical: SPACE.md, borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center' },
});

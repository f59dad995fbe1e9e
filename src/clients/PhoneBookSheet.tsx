import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { FONT, RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { Badge, IconButton, SearchField } from '../core/ui';
import { filterPhoneBook, selectAllShown, type DeviceContact } from './phoneBook';

export interface PhoneBookSheetProps {
  visible: boolean;
  reading: boolean;
  book: readonly DeviceContact[];
  /** Phone digits of the stored clients: those entries are already clients. */
  known: ReadonlySet<string>;
  query: string;
  onQuery: (q: string) => void;
  selection: ReadonlySet<string>;
  onSelection: (next: ReadonlySet<string>) => void;
  onImport: () => void;
  onClose: () => void;
}

/** The phone book inside the app: tick contacts and add them all as clients. */
export function PhoneBookSheet(props: PhoneBookSheetProps) {
  const { visible, reading, book, known, query, onQuery, selection, onSelection, onImport, onClose } = props;
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const shown = useMemo(() => filterPhoneBook(book, query), [book, query]);
  const count = selection.size;

  // One stable toggle for every row, reading the current selection, so a
  // tick redraws only the rows whose mark changed.
  const selectionRef = React.useRef(selection);
  selectionRef.current = selection;
  const toggle = useCallback(
    (key: string) => {
      const next = new Set(selectionRef.current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      onSelection(next);
    },
    [onSelection],
  );

  const renderItem = useCallback(
    ({ item }: { item: DeviceContact }) => (
      <BookRow entry={item} inBase={known.has(item.phoneDigits)} ticked={selection.has(item.key)} onToggle={toggle} />
    ),
    [known, selection, toggle],
  );

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.container, { backgroundColor: colors.background, paddingTop: insets.top }]}>
        <View style={styles.screenHeader}>
          <IconButton icon="close" size={26} color={colors.textPrimary} label="Закрыть" onPress={onClose} style={styles.iconBtnSm} />
          <View style={local.titleBox}>
            <Text style={[local.title, { color: colors.textPrimary }]}>Телефонная книга</Text>
            <Text style={[styles.screenSubtitle, { color: colors.textSecondary }]}>Можно добавить: без ограничений</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => onSelection(selectAllShown(shown, known))}
            style={local.selectAll}
          >
            <Text style={[local.selectAllText, { color: colors.accent }]}>Выбрать всех</Text>
          </Pressable>
        </View>
        <SearchField value={query} onChangeText={onQuery} placeholder="Имя или телефон" autoFocus />
        {reading ? (
          <View style={local.center}>
            <ActivityIndicator size="large" color={colors.accent} />
            <Text style={[local.muted, { color: colors.textSecondary }]}>Читаю контакты…</Text>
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
              <Text style={[local.muted, local.empty, { color: colors.textSecondary }]}>
                {book.length > 0 ? 'Ничего не найдено' : 'В телефонной книге нет номеров'}
              </Text>
            }
          />
        )}
        <View style={[local.bottom, { borderTopColor: colors.border, paddingBottom: insets.bottom + SPACE.md }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: count === 0 }}
            disabled={count === 0}
            onPress={onImport}
            style={[local.addBtn, { backgroundColor: count > 0 ? colors.accent : colors.surfaceMuted }]}
          >
            <Text style={[local.addText, { color: count > 0 ? colors.onAccent : colors.textTertiary }]}>
              {'Добавить' + (count > 0 ? ' (' + count + ')' : '')}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const keyOfEntry = (e: DeviceContact) => e.key;

const BookRow = React.memo(function BookRow({
  entry,
  inBase,
  ticked,
  onToggle,
}: {
  entry: DeviceContact;
  inBase: boolean;
  ticked: boolean;
  onToggle: (key: string) => void;
}) {
  const { colors } = useTheme();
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
        <Text numberOfLines={1} style={[local.rowName, { color: colors.textPrimary }]}>
          {entry.name}
        </Text>
        <Text style={[local.rowPhone, { color: colors.textSecondary }]}>{entry.phone}</Text>
      </View>
      {inBase ? (
        <Badge tone="success">в базе</Badge>
      ) : null}
    </Pressable>
  );
});

const local = StyleSheet.create({
  titleBox: { flex: 1 },
  title: { fontSize: FONT.h3, fontWeight: WEIGHT.bold },
  selectAll: { paddingVertical: SPACE.sm },
  selectAllText: { fontSize: FONT.small, fontWeight: WEIGHT.semibold },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: SPACE.md },
  muted: { fontSize: FONT.body },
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
  rowName: { fontSize: FONT.body, fontWeight: WEIGHT.semibold },
  rowPhone: { fontSize: FONT.small, marginTop: SPACE.xxs },
  bottom: { paddingHorizontal: SPACE.lg, paddingTop: SPACE.md, borderTopWidth: 1 },
  addBtn: { paddingVertical: SPACE.m14, borderRadius: RADIUS.md, alignItems: 'center' },
  addText: { fontSize: FONT.bodyLg, fontWeight: WEIGHT.semibold },
});

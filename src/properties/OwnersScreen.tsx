/*
 * Shows the stored owners as a searchable list and lets the user call, add, edit or delete one.
 * The list in state is a copy of what the owners store gave last: it is loaded when the screen
 * gains focus and replaced by the result of every successful write. Properties come from the
 * shared store, and each row's summary line is derived from them. Saving and deleting write the
 * owners first and only then patch the owner fields carried by the properties, so a failed write
 * leaves the properties alone. One modal serves both creating and editing, told apart by `editing`
 * being null or an owner.
 */
import React, { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import type { RootScreenProps } from '../navigation/types';
import { makeCall } from '../core/calls';
import { Card, EmptyState, IconButton, ListRow, Screen, ScreenHeader, SearchField, Text } from '../core/ui';
import { loadOwners, updateOwners } from '../records/ownersStore';
import { useStore } from '../records/store';
import { styles } from '../core/styles';
import { useTheme, type ThemeColors } from '../core/theme';
import { SPACE } from '../core/tokens';
import { showAlert } from '../platform/alert';
import { OwnerEditModal } from './OwnerEditModal';
import { propertiesOfOwner, removeOwner, syncOwnerMirror, upsertOwner } from '../records/owners';
import { listedOwners, ownerDeleteText, propertiesByOwner, propertiesLine } from './ownersList';
import type { Owner, Property } from '../records/property';

const RETRY_HINT = 'Попробуйте ещё раз';
/**
 * A thrown value that is not an Error, or an Error with an empty message, falls back to the hint,
 * so the alert body is not blank.
 */
const messageOf = (e: unknown) => (e instanceof Error && e.message ? e.message : RETRY_HINT);

interface RowProps {
  owner: Owner;
  line: string;
  colors: ThemeColors;
  onOpen: (owner: Owner) => void;
}

/**
 * The memo pays off because `line` is a string compared by value: a rebuilt property map that
 * yields the same text does not redraw the row. `onOpen` must keep its identity for the same
 * reason.
 */
const OwnerRow = memo(function OwnerRow({ owner, line, colors, onOpen }: RowProps) {
  return (
    <ListRow onPress={() => onOpen(owner)}>
      <View style={local.rowText}>
        <Text numberOfLines={1} variant="bodyStrong">
          {owner.name || 'Без имени'}
        </Text>
        {owner.phone ? (
          <Text variant="small" tone="secondary">
            {owner.phone}
          </Text>
        ) : null}
        <Text numberOfLines={1} variant="caption" tone="tertiary">
          {line}
        </Text>
      </View>
      {owner.phone ? (
        <IconButton
          icon="call"
          label="Позвонить"
          onPress={() => void makeCall(owner.phone)}
          size={18}
          color={colors.accent}
          hitSlop={6}
          style={[styles.iconBtnSm, { backgroundColor: colors.accentSoft }]}
        />
      ) : null}
    </ListRow>
  );
});

const keyOfOwner = (o: Owner) => o.id;

/** The stored owners with their properties: search, call, create, edit and delete. */
export function OwnersScreen({ navigation, route }: RootScreenProps<'Owners'>) {
  const { colors } = useTheme();
  const { properties, updateProperty } = useStore();
  const [owners, setOwners] = useState<Owner[]>([]);
  const [query, setQuery] = useState('');
  const [editing, setEditing] = useState<Owner | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);
  const ownerId = route.params?.ownerId;

  useFocusEffect(
    useCallback(() => {
      // Loading can finish after the screen has lost focus or `ownerId` has changed; the cleanup
      // clears this flag, and the late result is dropped instead of overwriting newer state.
      let live = true;
      void loadOwners().then((list) => {
        if (!live) return;
        setOwners(list);
        // An id that matches no owner opens nothing, but the param is cleared all the same.
        // Clearing it changes `ownerId`, so the effect runs again and reloads the list, this time
        // skipping the lookup.
        if (ownerId !== undefined) {
          const found = list.find((o) => o.id === ownerId);
          if (found) {
            setEditing(found);
            setEditorOpen(true);
          }
          // Once only: a later return to the screen does not open it again.
          navigation.setParams({ ownerId: undefined });
        }
      });
      return () => {
        live = false;
      };
    }, [navigation, ownerId]),
  );

  // Grouped once per change of the properties, so a row looks its own up by owner id and typing in
  // the search does not repeat the grouping.
  const byOwner = useMemo(() => propertiesByOwner(properties), [properties]);
  const listed = useMemo(() => listedOwners(owners, query), [owners, query]);

  const open = useCallback((owner: Owner | null) => {
    setEditing(owner);
    setEditorOpen(true);
  }, []);
  const openOwner = useCallback((owner: Owner) => open(owner), [open]);
  // Only the flag changes; `editing` keeps the last owner until the next `open` replaces it.
  const close = useCallback(() => setEditorOpen(false), []);

  const save = async (record: Owner) => {
    let saved: Owner[];
    try {
      // The change is applied to the list handed to the callback, not to `owners`, which dates
      // from the last load or write of this screen.
      saved = await updateOwners((stored) => upsertOwner(stored, record));
    } catch (e) {
      showAlert('Не удалось сохранить', messageOf(e));
      // Leaving here keeps the editor open after a failure, with neither the list nor the
      // properties touched.
      return;
    }
    setOwners(saved);
    // The properties copy the owner as found in the saved list; the submitted record serves only
    // if its id is not there.
    const stored = saved.find((o) => o.id === record.id) ?? record;
    for (const p of syncOwnerMirror(properties, stored)) {
      updateProperty(p.id, { ownerName: p.ownerName, ownerPhone: p.ownerPhone });
    }
    setEditorOpen(false);
  };

  const remove = (owner: Owner) => {
    // The count in the question and the properties unlinked after it come from this one list.
    const linked = propertiesOfOwner(owner.id, properties);
    showAlert('Удалить собственника?', ownerDeleteText(linked.length), [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            let saved: Owner[];
            try {
              saved = await updateOwners((stored) => removeOwner(stored, owner.id));
            } catch (e) {
              showAlert('Не удалось удалить', messageOf(e));
              return;
            }
            setOwners(saved);
            for (const p of linked) {
              // The copied name and phone are blanked together with the link; clearing only the id
              // would leave the deleted owner's details in the patch's target.
              const patch: Partial<Property> = { ownerName: '', ownerPhone: '', ownerId: undefined };
              updateProperty(p.id, patch);
            }
            setEditorOpen(false);
          })();
        },
      },
    ]);
  };

  // An owner with no entry in the map gets an empty array, so `propertiesLine` is still given a
  // list.
  const renderItem = useCallback(
    ({ item }: { item: Owner }) => (
      <OwnerRow owner={item} line={propertiesLine(byOwner.get(item.id) ?? [])} colors={colors} onOpen={openOwner} />
    ),
    [byOwner, colors, openOwner],
  );

  // The empty title goes by `owners`, not `listed`: with five owners and a query matching none, it
  // says nothing was found rather than that there are no owners.
  return (
    <Screen
      header={
        <ScreenHeader
          title="Собственники"
          onBack={() => navigation.goBack()}
          right={
            <IconButton
              icon="add"
              label="Новый собственник"
              onPress={() => open(null)}
              size={22}
              color={colors.onAccent}
              style={[styles.iconBtnSm, { backgroundColor: colors.accent }]}
            />
          }
        />
      }
    >
      <SearchField
        value={query}
        onChangeText={setQuery}
        placeholder="Поиск по имени или телефону"
        returnKeyType="search"
        style={local.search}
      />
      <FlatList
        data={listed}
        keyExtractor={keyOfOwner}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={local.listContent}
        initialNumToRender={14}
        maxToRenderPerBatch={14}
        windowSize={9}
        ListEmptyComponent={
          <Card>
            <EmptyState
              icon={<Ionicons name="person-outline" size={40} color={colors.textTertiary} />}
              title={owners.length === 0 ? 'Собственников пока нет' : 'Ничего не найдено'}
              hint="Собственники из объектов появятся здесь автоматически. Можно добавить вручную."
            />
          </Card>
        }
      />
      <OwnerEditModal
        visible={editorOpen}
        owner={editing}
        onClose={close}
        onSave={(record) => void save(record)}
        onDelete={remove}
      />
    </Screen>
  );
}

const local = StyleSheet.create({
  search: { marginTop: SPACE.md },
  // The frame keeps the list clear of the bottom inset; this is the room under the last owner.
  listContent: { paddingHorizontal: SPACE.lg, paddingBottom: SPACE.xl },
  rowText: { flex: 1, gap: SPACE.xxs },
});

/*
 * Shows one bottom sheet that serves both kinds of link, switched by the picker kind held in the
 * links object. The search text lives there too, so typing updates it, the rows are matched again
 * and the list redraws. A tap on a row hands the record to the pick method of its kind, which
 * stores the id, clears the other link and closes the sheet.
 */
import React, { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { formatPrice } from '../../core/format';
import { useTheme } from '../../core/theme';
import { SPACE } from '../../core/tokens';
import { BottomSheet, IconButton, SearchField, Text } from '../../core/ui';
import type { Client } from '../../records/client';
import type { Property } from '../../records/property';
import { matchClients, matchProperties, propertyLabel } from '../dictation';
import { common } from './styles';
import type { NoteLinks } from './useNoteLinks';

interface LinkPickerProps {
  links: NoteLinks;
  clients: Client[];
  properties: Property[];
}

/** The sheet that links the note to one client or one property, with a search over them. */
export function LinkPicker({ links, clients, properties }: LinkPickerProps) {
  const { colors } = useTheme();
  const { picker: kind, query } = links;
  // False for a null kind as well as for 'property', so a closed sheet falls to the property
  // wording; visibility is decided by kind itself, not by this flag.
  const isClient = kind === 'client';
  // Matching runs again only when the kind, a list or the query changes. The null case gives an
  // empty list, so no matching is done while the sheet is closed.
  const rows = useMemo(
    () => (kind === 'client' ? matchClients(clients, query) : kind === 'property' ? matchProperties(properties, query) : []),
    [kind, clients, properties, query],
  );
  // Tests the whole list rather than the matched rows, to tell "nothing to choose from" from "no
  // match". With 12 clients and a query that fits none, the sheet says "Ничего не найдено"; with 0
  // clients it asks to add one first.
  const none = isClient ? clients.length === 0 : properties.length === 0;
  const empty = none ? (isClient ? 'Сначала добавьте клиента' : 'Сначала добавьте объект') : 'Ничего не найдено';
  return (
    <BottomSheet visible={kind !== null} onClose={links.closePicker} style={local.sheet}>
      <View style={local.sheetHeader}>
        <Text variant="title" style={{ flex: 1 }}>
          {isClient ? 'Привязать к клиенту' : 'Привязать к объекту'}
        </Text>
        <IconButton icon="close" label="Закрыть" size={22} color={colors.textPrimary} onPress={links.closePicker} hitSlop={8} />
      </View>
      <SearchField value={query} onChangeText={links.setQuery} placeholder="Поиск…" style={local.sheetSearch} />
      <FlatList<Client | Property>
        data={rows}
        keyExtractor={(r) => r.id}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        ListEmptyComponent={
          <Text tone="secondary" style={[common.centredText, local.sheetEmpty]}>
            {empty}
          </Text>
        }
        renderItem={({ item }) => {
          // The casts hold because rows and isClient come from the same kind in the same render. A
          // new kind of record would need its own branch here, in the subtitle and in onPress.
          const title = isClient ? (item as Client).name?.trim() || 'Без имени' : propertyLabel(item as Property) || 'Объект';
          const sub = isClient ? (item as Client).phone?.trim() || 'Телефон не указан' : formatPrice((item as Property).price);
          return (
            <Pressable
              accessibilityRole="button"
              onPress={() => (isClient ? links.pickClient(item as Client) : links.pickProperty(item as Property))}
              style={[local.row, { borderBottomColor: colors.separator }]}
            >
              <Text variant="bodyStrong" numberOfLines={1}>
                {title}
              </Text>
              <Text variant="small" tone="secondary" numberOfLines={1}>
                {sub}
              </Text>
            </Pressable>
          );
        }}
      />
    </BottomSheet>
  );
}

const local = StyleSheet.create({
  sheet: { maxHeight: '75%', paddingHorizontal: SPACE.lg },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, marginBottom: SPACE.md },
  sheetSearch: { marginBottom: SPACE.sm },
  sheetEmpty: { paddingVertical: SPACE.xxl },
  row: { paddingVertical: SPACE.md, borderBottomWidth: StyleSheet.hairlineWidth, gap: SPACE.xxs },
});

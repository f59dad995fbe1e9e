/*
 * Holds which party is being picked and the search typed for it, and draws the sheet over the
 * screen. The hook's result is handed in as picker, and its party doubles as the visibility flag:
 * a party opens the sheet, null hides it. A tap on an entry only reports an id through onChoose;
 * closing the sheet afterwards is left to the caller.
 */
import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from '../../core/theme';
import { SPACE } from '../../core/tokens';
import { Screen, ScreenHeader, SearchField, Text } from '../../core/ui';
import { filterEntries, type Party, type PickerEntry } from '../documentForm';
import { pickerTitle } from './documentSteps';

export interface PartyPickerState {
  /** The party whose picker is open, or none. */
  party: Party | null;
  /**
   * Survives close; the next open clears it.
   */
  search: string;
  setSearch: (search: string) => void;
  /** Opens a party's picker with an empty search. */
  open: (party: Party) => void;
  /**
   * Serves the header's back and the system's close request alike, and leaves the party's earlier
   * choice as it was.
   */
  close: () => void;
}

export function usePartyPicker(): PartyPickerState {
  const [party, setParty] = useState<Party | null>(null);
  const [search, setSearch] = useState('');
  // Clearing the search here keeps a word typed for one party from filtering the next party's
  // list.
  const open = (p: Party) => {
    setSearch('');
    setParty(p);
  };
  return { party, search, setSearch, open, close: () => setParty(null) };
}

/**
 * Entry ids are also the list's keys, so they must differ within one picker; the "o:" prefix keeps
 * an owner's id apart from a client's.
 */
export interface PartyPickerProps {
  picker: PartyPickerState;
  /** Every entry of the open party's picker, before the search. */
  entries: readonly PickerEntry[];
  /** An entry's id, or null for "Не выбирать (заполню вручную)". */
  onChoose: (id: string | null) => void;
}

/** The sheet that picks a party: a search, a first entry that clears the choice, then the entries. */
export function PartyPicker({ picker, entries, onChoose }: PartyPickerProps) {
  const { colors } = useTheme();
  // Filtered on every render from the full entries. When nothing matches, the notice stands in the
  // list header below the clearing entry, so a choice can be cleared whatever the search says.
  const shown = filterEntries(entries, picker.search);
  return (
    <Modal visible={picker.party !== null} animationType="slide" onRequestClose={picker.close}>
      <Screen header={<ScreenHeader title={pickerTitle(picker.party)} onBack={picker.close} />}>
        <View style={local.search}>
          <SearchField value={picker.search} onChangeText={picker.setSearch} placeholder="Поиск" />
        </View>
        <FlatList
          data={shown}
          keyExtractor={(e) => e.id}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <>
              <Pressable accessibilityRole="button" onPress={() => onChoose(null)} style={local.pad}>
                <Text tone="accent">Не выбирать (заполню вручную)</Text>
              </Pressable>
              {shown.length === 0 ? (
                <Text tone="secondary" style={local.pad}>
                  Ничего не найдено.
                </Text>
              ) : null}
            </>
          }
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.title}
              onPress={() => onChoose(item.id)}
              style={[local.entry, { borderTopColor: colors.separator }]}
            >
              <Text>{item.title}</Text>
              {item.subtitle ? (
                <Text variant="caption" tone="secondary">
                  {item.subtitle}
                </Text>
              ) : null}
            </Pressable>
          )}
        />
      </Screen>
    </Modal>
  );
}

const local = StyleSheet.create({
  search: { padding: SPACE.md },
  pad: { padding: SPACE.lg },
  entry: { paddingHorizontal: SPACE.lg, paddingVertical: SPACE.md, borderTopWidth: 1 },
});

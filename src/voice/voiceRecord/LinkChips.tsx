/*
 * Draws the row of chips that shows what a note is linked to and lets the agent change it.
 * LinkChips keeps no state: it reads the resolved records from the links object, and a tap on a
 * chip only sets which picker is open. The choice made in that picker comes back through the same
 * object, and the chips redraw with the new label and colours.
 */
import { Ionicons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { styles as shared } from '../../core/styles';
import { useTheme } from '../../core/theme';
import { SPACE } from '../../core/tokens';
import { Text } from '../../core/ui';
import { propertyLabel } from '../dictation';
import type { NoteLinks } from './useNoteLinks';

/** The client and property chips that open the link pickers, and "Сбросить" while a link is set. */
export function LinkChips({ links }: { links: NoteLinks }) {
  const { colors } = useTheme();
  // Both records are looked up by id, so either can be undefined while its id is still set. The
  // chip then looks unlinked, but anyLinked stays true and the reset button remains, so the
  // leftover id can still be dropped.
  const { client, property } = links;
  // The fallback inside the branch keeps a linked but nameless client apart from no link at all: a
  // name of two spaces trims to an empty string and shows "Клиент", not the invitation to link.
  const clientChip = client ? client.name?.trim() || 'Клиент' : 'Привязать клиента';
  const propertyChip = property ? propertyLabel(property) || 'Объект' : 'Привязать объект';
  return (
    <View style={shared.chipsRow}>
      <LinkChip icon="person-outline" label={clientChip} linked={!!client} onPress={() => links.openPicker('client')} />
      <LinkChip icon="business-outline" label={propertyChip} linked={!!property} onPress={() => links.openPicker('property')} />
      {links.anyLinked ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Убрать привязку"
          onPress={links.clear}
          style={[shared.chip, { borderColor: colors.border, backgroundColor: colors.card }]}
        >
          <Text tone="secondary" style={shared.chipText}>
            Сбросить
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function LinkChip({ icon, label, linked, onPress }: { icon: 'person-outline' | 'business-outline'; label: string; linked: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  // Colours the icon alone; the label gets the matching colour through its tone, so a change to
  // the linked look has to touch both.
  const tint = linked ? colors.accent : colors.textSecondary;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        shared.chip,
        local.chip,
        linked ? { backgroundColor: colors.accentSoft, borderColor: colors.accent } : { backgroundColor: colors.card, borderColor: colors.border },
      ]}
    >
      <Ionicons name={icon} size={16} color={tint} />
      <Text numberOfLines={1} tone={linked ? 'accent' : 'secondary'} style={[shared.chipText, local.chipLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The width cap and the shrinking label work together: a long name is cut to one line inside the
 * chip instead of pushing it past the row.
 */
const local = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs, maxWidth: '100%' },
  chipLabel: { flexShrink: 1 },
});

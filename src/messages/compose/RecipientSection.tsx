/*
 * Shows the chosen client and property as two rows and draws the sheet that changes them. A tap on
 * a row reports 'client' or 'property' through onOpen. RecipientPicker reads from the Recipients
 * object which picker is open and passes its items and callbacks on to PickerSheet. The two
 * components share no state here, so the parent has to connect onOpen to that same object.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { SectionLabel, Text, type IconName } from '../../core/ui';
import { useTheme } from '../../core/theme';
import { RADIUS, SPACE } from '../../core/tokens';
import type { Client } from '../../records/client';
import type { Property } from '../../records/property';
import { propertyTitle } from '../../records/searchText';
import { PickerSheet } from '../PickerSheet';
import { clientLine } from './recipientRules';
import type { Recipients } from './useRecipients';

export interface RecipientSectionProps {
  client: Client | undefined;
  property: Property | undefined;
  /**
   * Only asks for a picker to open; the choice itself arrives later as new client or property
   * props.
   */
  onOpen: (which: 'client' | 'property') => void;
}

/** "Кому и о чём": the chosen client and property, each row opening its picker. */
export function RecipientSection({ client, property, onOpen }: RecipientSectionProps) {
  const { colors } = useTheme();
  // A fragment adds no view of its own, so the label and the group are laid out directly by the
  // parent.
  return (
    <>
      <SectionLabel>Кому и о чём</SectionLabel>
      <View style={[local.group, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <PickRow icon="person-outline" chosen={client ? clientLine(client) : undefined} empty="Выбрать клиента" onPress={() => onOpen('client')} />
        <View style={[local.separator, { backgroundColor: colors.separator }]} />
        <PickRow
          icon="business-outline"
          chosen={property ? propertyTitle(property) : undefined}
          empty="Выбрать объект (если нужен)"
          onPress={() => onOpen('property')}
        />
      </View>
    </>
  );
}

/**
 * Only undefined brings up the prompt. An empty string counts as chosen and would leave the row
 * blank, in the primary tone.
 */
function PickRow({ icon, chosen, empty, onPress }: { icon: IconName; chosen: string | undefined; empty: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={local.pickRow}>
      <Ionicons name={icon} size={20} color={colors.accent} />
      <Text tone={chosen !== undefined ? 'primary' : 'tertiary'} style={local.pickText}>
        {chosen ?? empty}
      </Text>
      <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

/** The sheet of the open picker: every client or every property of the store. */
export function RecipientPicker({ recipients }: { recipients: Recipients }) {
  // One sheet serves both lists, and nothing here selects the rows: items must already belong to
  // the open picker. pick also gets null, from the sheet's "none" row, and has to take it as
  // clearing the choice.
  const { picker, items, pick, closePicker } = recipients;
  return (
    <PickerSheet
      visible={picker !== 'none'}
      title={picker === 'property' ? 'Объект' : 'Клиент'}
      items={items}
      onPick={pick}
      onClose={closePicker}
    />
  );
}

/**
 * overflow clips the rows to the group's rounded corners. The separator's left margin equals the
 * row's horizontal padding, so the line starts level with the icons.
 */
const local = StyleSheet.create({
  group: { borderRadius: RADIUS.md, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  pickRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, paddingHorizontal: SPACE.lg, paddingVertical: SPACE.sm, minHeight: 52 },
  pickText: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: SPACE.lg },
});

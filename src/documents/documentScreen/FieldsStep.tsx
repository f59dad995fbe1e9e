/*
 * Lets the agent choose the parties and fill in the template's fields before the text is built.
 * The values, the missing names and the groups live in form; the component itself keeps only which
 * field has the focus. A typed character goes out through form.typeValue and comes back as a new
 * value, which also refreshes the missing marks and the status line. A blur clears the focus only
 * if that field still holds it, so it cannot wipe the ring of a field focused just before.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useTheme } from '../../core/theme';
import { RADIUS, SPACE } from '../../core/tokens';
import { Card, SectionLabel, Text, WideButton } from '../../core/ui';
import type { MyDetails } from '../../records/docStore';
import type { Party } from '../documentForm';
import { fieldsStatus, partyRows, showsDetailsCard, type PartyRow } from './documentSteps';
import { FieldRow } from './FieldRow';
import type { DocumentValues } from './useDocumentValues';

export interface FieldsStepProps {
  form: DocumentValues;
  me: MyDetails;
  /**
   * Only asks for that party's picker; the choice itself comes back later through form.
   */
  onPickParty: (party: Party) => void;
  onOpenDetails: () => void;
  /**
   * Can be called with fields still empty, because the button is not disabled for them; the
   * question about missing names belongs to the caller.
   */
  onBuild: () => void;
}

/**
 * The first step, top to bottom: where the data comes from (one row per
 * needed party), the card that asks for the agent's details, the status
 * line, the fields by group, and the button that builds the text.
 */
export function FieldsStep({ form, me, onPickParty, onOpenDetails, onBuild }: FieldsStepProps) {
  // The one value field with the focus, which draws the focus ring.
  const [focused, setFocused] = useState<string | null>(null);
  // form has client, second and property among its members, so it serves directly as the chosen
  // records. A template that needs no party gives no rows, and the heading goes with them.
  const rows = partyRows(form.needed, form);
  // With 2 names missing out of 7 this reads «Не заполнено: 2 из 7» in the error tone; with 0
  // missing it turns to success.
  const status = fieldsStatus(form.missing.length, form.placeholders.length);
  return (
    <>
      {rows.length > 0 ? (
        <>
          <SectionLabel>Откуда взять данные</SectionLabel>
          {rows.map((row) => (
            <PartyButton key={row.party} row={row} onPress={() => onPickParty(row.party)} />
          ))}
        </>
      ) : null}
      {showsDetailsCard(me, form.placeholders) ? <DetailsCard onPress={onOpenDetails} /> : null}
      <Text variant="small" tone={status.tone}>
        {status.text}
      </Text>
      {form.groups.map(({ group, names }) => (
        <View key={group}>
          <SectionLabel>{group}</SectionLabel>
          <Card>
            {names.map((name) => (
              <FieldRow
                key={name}
                name={name}
                value={form.values[name] ?? ''}
                missing={form.missing.includes(name)}
                focused={focused === name}
                onChange={(v) => form.typeValue(name, v)}
                onFocus={() => setFocused(name)}
                onBlur={() => setFocused((f) => (f === name ? null : f))}
              />
            ))}
          </Card>
        </View>
      ))}
      <WideButton size="form" text="Сформировать документ" onPress={onBuild} />
      <Text variant="caption" tone="tertiary">
        На следующем шаге весь текст можно отредактировать перед сохранением.
      </Text>
    </>
  );
}

/** A party's row: what is chosen, or "Выбрать" in the error colour; a tap opens its picker. */
function PartyButton({ row, onPress }: { row: PartyRow; onPress: () => void }) {
  // An empty row.value drives both the red border and the «Выбрать» text, so a chosen person whose
  // name is blank looks the same as no choice.
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.label}
      onPress={onPress}
      style={[local.party, { borderColor: row.value ? colors.border : colors.error, backgroundColor: colors.card }]}
    >
      <Ionicons name={row.icon} size={20} color={colors.textSecondary} />
      <View style={local.grow}>
        <Text variant="caption" tone="secondary">
          {row.label}
        </Text>
        <Text tone={row.value ? 'primary' : 'error'}>{row.value || 'Выбрать'}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * The whole card is one button. It shows only while the agent's name is blank and the template
 * uses a placeholder of the group «Мои реквизиты».
 */
function DetailsCard({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Card style={{ backgroundColor: colors.warningSoft }}>
        <Text variant="bodyStrong">Заполните «Мои реквизиты»</Text>
        <Text variant="small" tone="secondary" lines>
          ФИО, ИНН и адрес будут подставляться во все документы. Нажмите, чтобы открыть.
        </Text>
      </Card>
    </Pressable>
  );
}

/**
 * grow gives the text column the free width, which keeps the chevron at the right edge.
 */
const local = StyleSheet.create({
  grow: { flex: 1 },
  party: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, padding: SPACE.md, borderRadius: RADIUS.md, borderWidth: 1 },
});

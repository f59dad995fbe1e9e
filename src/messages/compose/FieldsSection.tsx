/*
 * Renders one labelled input per field name and passes each change up as the name and its new
 * value, keeping no state of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { FormInput, SectionLabel, Text } from '../../core/ui';
import { SPACE, WEIGHT } from '../../core/tokens';
import type { PlaceholderValues } from '../../templating/placeholders';

export interface FieldsSectionProps {
  /**
   * Names must be unique, since each is both the React key and the key into values.
   */
  fields: readonly string[];
  /**
   * May lack a name, whose input is then empty. Only own properties count, so a field named
   * "constructor" shows an empty input and not the function inherited from Object.
   */
  values: PlaceholderValues;
  onType: (name: string, value: string) => void;
}

/** "Заполните поля": one input for each name the app cannot fill; nothing when there are none. */
export function FieldsSection({ fields, values, onType }: FieldsSectionProps) {
  if (fields.length === 0) return null;
  return (
    <View style={local.section}>
      <SectionLabel>Заполните поля</SectionLabel>
      {fields.map((name) => (
        <View key={name} style={local.field}>
          <Text variant="caption" tone="secondary" style={local.fieldLabel}>
            {name}
          </Text>
          <FormInput
            value={Object.prototype.hasOwnProperty.call(values, name) ? values[name] : ''}
            onChangeText={(v) => onType(name, v)}
            placeholder={name}
          />
        </View>
      ))}
    </View>
  );
}

const local = StyleSheet.create({
  section: { marginTop: SPACE.xl },
  field: { marginBottom: SPACE.md, gap: SPACE.xs },
  fieldLabel: { fontWeight: WEIGHT.semibold },
});

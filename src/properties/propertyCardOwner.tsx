import React from 'react';
import { View } from 'react-native';
import { styles } from '../core/styles';
import { Card, FormField, ReadOnlyField, SectionLabel } from '../core/widgets';
import type { Property } from './types';

/** What the card hands to its owner section. */
export interface OwnerSectionProps {
  form: Property;
  editing: boolean;
  /** A patch for the form, or a function from the form to the new form. */
  onChange: (change: Partial<Property> | ((form: Property) => Property)) => void;
}

/** The owner section as the owner mirror of the form, read-only in both modes. */
export function OwnerMirror({ form }: OwnerSectionProps) {
  return (
    <View style={styles.section}>
      <SectionLabel>Собственник</SectionLabel>
      <Card>
        <FormField label="ФИО">
          <ReadOnlyField value={form.ownerName} />
        </FormField>
        <FormField label="Телефон">
          <ReadOnlyField value={form.ownerPhone} />
        </FormField>
      </Card>
    </View>
  );
}

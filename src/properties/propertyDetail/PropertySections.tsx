/*
 * Lays out the property card's fields in captioned sections, one component per topic. Each section
 * gets the same form, mode and setter; most pass them to `fieldMakers` and call the makers with a
 * field key, a caption and a hint or limit. The same tree serves viewing and editing, because each
 * field switches on the `editing` flag itself. Nothing is stored here: an edit goes straight to
 * `set`, and the new value returns with the next form.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { styles } from '../../core/styles';
import { SPACE } from '../../core/tokens';
import { Card, FormField, ReadOnlyField, SectionLabel, TextField, ToggleButton } from '../../core/ui';
import { POSSIBILITIES, possibilitiesOn } from '../propertyCard';
import { DEAL_TYPES, PROPERTY_CATEGORIES, PROPERTY_STATUSES } from '../propertyDefaults';
import { fieldMakers, type SectionProps } from './fields';

/**
 * Sets both the counter's total and the usual input limit; longer notes that are already stored
 * raise the limit but not the total.
 */
const NOTES_MAX = 500;
const LINK_CIAN_EXAMPLE = 'https://cian.ru/sale/flat/000000000/';
const LINK_AVITO_EXAMPLE = 'https://avito.ru/ekaterinburg/kvartiry/...';

/** A captioned card of fields. */
export function Section({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionLabel>{title}</SectionLabel>
      <Card>{children}</Card>
    </View>
  );
}

/**
 * The possibilities are compared with `true` strictly, so a missing flag counts as off and the
 * first press stores `true`, the next one `false`. In view mode the ones that are on become a
 * single comma-separated line.
 */
export function DealSection(props: SectionProps) {
  const { text, chips } = fieldMakers(props);
  const { form, editing, set } = props;
  return (
    <Section title="Сделка">
      {text('city', 'Город', 'Город')}
      {text('district', 'Район', 'Центральный')}
      {chips('dealType', 'Тип сделки', DEAL_TYPES)}
      {chips('status', 'Статус объекта', PROPERTY_STATUSES)}
      <FormField label="Возможности">
        {editing ? (
          <View style={local.toggles}>
            {POSSIBILITIES.map(([key, label]) => (
              <ToggleButton key={key} label={label} value={form[key] === true} onPress={() => set(key, form[key] !== true)} />
            ))}
          </View>
        ) : (
          <ReadOnlyField value={possibilitiesOn(form).join(', ')} />
        )}
      </FormField>
    </Section>
  );
}

/**
 * The third argument of `digits` is a length, not a largest value: 3 admits floors up to 999 and 4
 * admits years up to 9999. For `decimal` it is the unit, with its leading space, added to the text
 * shown in view mode.
 */
export function SpecsSection(props: SectionProps) {
  const { text, digits, decimal, chips } = fieldMakers(props);
  return (
    <Section title="Характеристики">
      {chips('category', 'Тип объекта', PROPERTY_CATEGORIES)}
      {text('rooms', 'Комнатность', '2-комнатная')}
      {decimal('areaTotal', 'Общая площадь, м²', ' м²')}
      {decimal('areaLiving', 'Жилая площадь, м²', ' м²')}
      {decimal('areaKitchen', 'Площадь кухни, м²', ' м²')}
      <View style={styles.rowFields}>
        <View style={local.half}>{digits('floor', 'Этаж', 3)}</View>
        <View style={local.half}>{digits('floorsTotal', 'Этажность дома', 3)}</View>
      </View>
      {digits('yearBuilt', 'Год постройки', 4)}
      {text('houseType', 'Тип дома', 'Панельный, кирпичный...')}
      {decimal('ceilings', 'Высота потолков, м', ' м')}
    </Section>
  );
}

export function ConditionSection(props: SectionProps) {
  const { text } = fieldMakers(props);
  return (
    <Section title="Состояние и оснащение">
      {text('renovation', 'Ремонт', 'Косметический...')}
      {text('bathroom', 'Санузел', 'Раздельный...')}
      {text('balcony', 'Балкон / лоджия', 'Лоджия...')}
      {text('furniture', 'Мебель и техника', 'Частично...', { multiline: true })}
      {text('windows', 'Окна и вид', 'Двор, тихо')}
      {text('heating', 'Отопление', 'Центральное')}
      {text('elevator', 'Лифт', 'Пассажирский')}
      {text('parking', 'Парковка', 'Открытая...')}
    </Section>
  );
}

/**
 * The owner count is limited to two digits, and clearing it stores 0, not the default of 1. The
 * other fields are free text, so a term such as '>5 лет' is stored as typed and never becomes a
 * number.
 */
export function LegalSection(props: SectionProps) {
  const { text, digits } = fieldMakers(props);
  return (
    <Section title="Юридическая чистота">
      {digits('ownersCount', 'Количество собственников', 2)}
      {text('ownershipBasis', 'Основание права', 'ДКП')}
      {text('ownershipYears', 'Срок владения', '>5 лет')}
      {text('encumbrance', 'Обременения', 'Нет')}
      {text('cadastral', 'Кадастровый номер', '66:41:...')}
    </Section>
  );
}

export function ListingsSection(props: SectionProps) {
  const { text } = fieldMakers(props);
  return (
    <Section title="Объявления">
      {text('linkCian', 'Ссылка на ЦИАН', LINK_CIAN_EXAMPLE)}
      {text('linkAvito', 'Ссылка на Авито', LINK_AVITO_EXAMPLE)}
    </Section>
  );
}

export function NotesSection({ form, editing, set }: SectionProps) {
  // A record may lack notes, so the length falls back to 0 and the counter reads 0/500.
  const notesLength = typeof form.notes === 'string' ? form.notes.length : 0;
  // The limit never falls below the text already there: notes of 620 characters get a limit of 620
  // while the counter reads 620/500. They can be shortened but not extended, and the limit follows
  // the text down until it rests at 500. A fixed 500 could cut such notes at the first keystroke.
  return (
    <Section title="Примечание">
      <TextField
        label="Ваши заметки об объекте"
        counter={`${notesLength}/${NOTES_MAX}`}
        editing={editing}
        value={form.notes ?? ''}
        onChangeText={(v) => set('notes', v)}
        placeholder="Договорённости, особенности..."
        multiline
        maxLength={Math.max(NOTES_MAX, notesLength)}
      />
    </Section>
  );
}

const local = StyleSheet.create({
  toggles: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  half: { flex: 1 },
});

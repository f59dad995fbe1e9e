/*
 * Draws the parts of a client's form, with one set of components serving both reading and editing.
 * The components keep no state: a value comes down from the form, and a change goes up through
 * setField with the field's key, or through onChange in the long text section. Numbers use 0 for
 * "not set", so they are turned into empty text on the way to the screen and back into 0 when a
 * floor field is cleared. Small wrappers over the kit's fields hold these conversions, and the
 * exported sections only choose labels, keys and limits.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { digitsOnly, formatPrice } from '../core/format';
import { styles } from '../core/styles';
import { SPACE } from '../core/tokens';
import {
  Badge,
  ChipSelector,
  ChoiceField,
  FormField,
  MoneyField,
  NumberField,
  ReadOnlyField,
  SectionLabel,
  Text,
  TextField,
} from '../core/ui';
import { hasDocData } from './clientCard';
import { CLIENT_STATUSES, PROPERTY_TYPES, ROOM_CHOICES } from './clientDefaults';
import type { Client } from '../records/client';

/**
 * A limit on typing, not on what may be held: LongTextSection raises it for a text that is already
 * longer.
 */
export const TEXT_LIMIT = 500;
const FLOOR_DIGITS = 3;

/**
 * The type parameter ties the value to its key, so setField('areaMin', '45') does not compile
 * while setField('areaMin', 45) does. The "& string" part leaves out the number and symbol keys
 * that keyof may include.
 */
export type SetField = <K extends keyof Client & string>(key: K, value: Client[K]) => void;

/**
 * The sections read straight from form on each render, so an edit shows up only after the owner
 * passes down a form with the new value.
 */
interface SectionProps {
  form: Client;
  editing: boolean;
  setField: SetField;
}

// The form is a copy of a stored record (normalised when it was loaded) with
// the new client's defaults under it, so each field holds its own type; only
// the optional document fields may be missing.

function Row({ children }: { children: React.ReactNode }) {
  return <View style={styles.rowFields}>{children}</View>;
}

/**
 * Two halves in one Row get equal widths, because both carry flex: 1 whatever their content is.
 */
function Half({ children }: { children: React.ReactNode }) {
  return <View style={local.half}>{children}</View>;
}

/** The kit's text field over a text of the form; a missing one shows empty. */
function TextRow(props: {
  label: string;
  value: string | undefined;
  editing: boolean;
  onChange: (text: string) => void;
  placeholder?: string;
  required?: boolean;
  maxLength?: number;
  mask?: string;
  keyboardType?: 'phone-pad' | 'number-pad';
  shown?: string;
}) {
  // These two are taken out of the spread because they need a change on the way: the value gets
  // its fallback, so the input stays controlled by a string, and onChange goes out under the kit's
  // name. Everything else passes through untouched, so a new prop of the same name as the kit's
  // needs only a line in the type.
  const { value, onChange, ...field } = props;
  return <TextField {...field} value={value ?? ''} onChangeText={onChange} />;
}

/**
 * An empty status goes through the read-only field, as other empty values can, instead of drawing
 * a coloured badge with no text in it.
 */
function StatusBadge({ status }: { status: string }) {
  if (!status) return <ReadOnlyField value="" />;
  return <Badge style={local.badge}>{status}</Badge>;
}

/**
 * The status needs its own switch between modes, since the chips are for editing and the badge for
 * reading; the text rows get the editing flag and leave that choice to the kit's field.
 */
export function MainSection({ form, editing, setField }: SectionProps) {
  return (
    <View style={styles.section}>
      <SectionLabel>Основное</SectionLabel>
      <TextRow
        label="Имя клиента"
        required
        value={form.name}
        editing={editing}
        onChange={(t) => setField('name', t)}
        placeholder="Например: Ивановы"
      />
      <TextRow
        label="Номер телефона"
        required
        value={form.phone}
        editing={editing}
        onChange={(t) => setField('phone', t)}
        placeholder="+7 (999) 123-45-67"
        mask="phone"
        keyboardType="phone-pad"
      />
      <FormField label="Статус">
        {editing ? (
          <ChipSelector
            options={CLIENT_STATUSES}
            value={form.status}
            onChange={(s) => setField('status', s)}
            accessibilityLabel="Статус"
          />
        ) : (
          <StatusBadge status={form.status} />
        )}
      </FormField>
      <TextRow
        label="Последний контакт"
        value={form.lastContact}
        editing={editing}
        onChange={(t) => setField('lastContact', t)}
        placeholder="Например: 2 дня назад"
      />
    </View>
  );
}

/**
 * The "as const" keeps every key a literal type, which is what lets form[row.key] and
 * setField(row.key, t) type-check; a plain string could not index Client. The order here is the
 * order on screen, and limit becomes the field's maxLength.
 */
const DOC_ROWS = [
  { key: 'birthDate', label: 'Дата рождения', placeholder: 'ДД.ММ.ГГГГ', limit: 40 },
  { key: 'passport', label: 'Паспорт: серия и номер', placeholder: '0000 000000', limit: 40 },
  { key: 'passportIssued', label: 'Кем и когда выдан', placeholder: 'ГУ МВД России по …, 01.01.2020', limit: 300 },
  { key: 'passportCode', label: 'Код подразделения', placeholder: '000-000', limit: 40 },
  { key: 'regAddress', label: 'Адрес регистрации', placeholder: 'г. …, ул. …, д. …, кв. …', limit: 300 },
] as const;

/**
 * While editing, the raw text is shown, because trimming on each keystroke would eat a space just
 * typed: "ул. " would become "ул." before the next word. Trimming is done only for reading, and it
 * does not change the form.
 */
export function DocumentSection({ form, editing, setField }: SectionProps) {
  // Matters only for reading: one filled document field brings up all the rows, the empty ones
  // included, and with none filled a hint takes their place. Editing shows the rows either way.
  const filled = hasDocData(form);
  return (
    <View style={styles.section}>
      <SectionLabel>Данные для документов</SectionLabel>
      {editing || filled ? (
        <>
          {DOC_ROWS.map((row) => (
            <TextRow
              key={row.key}
              label={row.label}
              value={editing ? form[row.key] : (form[row.key] ?? '').trim()}
              editing={editing}
              onChange={(t) => setField(row.key, t)}
              placeholder={row.placeholder}
              maxLength={row.limit}
            />
          ))}
          <Text variant="small" tone="tertiary" lines style={local.note}>
            Хранится только на этом телефоне и в ваших резервных копиях.
          </Text>
        </>
      ) : (
        <Text variant="small" tone="secondary" lines style={local.note}>
          Паспорт, дата рождения и адрес регистрации не указаны. Они нужны для договоров: нажмите ✎ вверху экрана,
          чтобы добавить.
        </Text>
      )}
    </View>
  );
}

/** A floor: at most three digits, 0 when empty. */
function FloorRow(props: { label: string; value: number; editing: boolean; onChange: (n: number) => void; shown: string }) {
  return (
    <TextField
      label={props.label}
      editing={props.editing}
      shown={props.shown}
      value={props.value === 0 ? '' : String(props.value)}
      onChangeText={(typed) => {
        // Typing "12" stores the number 12, and clearing the field gives '' and stores 0, which
        // the value above turns back into an empty input. A typed "0" therefore shows as empty
        // too, and "05" comes back as "5".
        const kept = digitsOnly(typed, FLOOR_DIGITS);
        props.onChange(kept === '' ? 0 : Number(kept));
      }}
      mask="digits"
      maxLength={FLOOR_DIGITS}
      keyboardType="number-pad"
    />
  );
}

/**
 * Each bound of a range is stored under its own key as it is typed; the section does not compare
 * "from" with "to".
 */
export function WishesSection({ form, editing, setField }: SectionProps) {
  const { areaMin, areaMax } = form;
  // These three make the text for reading, where 0 means the bound is not set: 45 gives "45 м²", 0
  // gives an empty string and not "0 м²".
  const area = (n: number) => (n === 0 ? '' : String(n) + ' м²');
  const price = (n: number) => (n === 0 ? '' : formatPrice(n));
  const floor = (n: number) => (n === 0 ? '' : String(n));
  return (
    <View style={styles.section}>
      <SectionLabel>Что ищет клиент</SectionLabel>
      <ChoiceField
        label="Тип недвижимости"
        editing={editing}
        options={PROPERTY_TYPES}
        value={form.propertyType}
        onChange={(t) => setField('propertyType', t)}
      />
      <ChoiceField
        label="Комнатность"
        editing={editing}
        options={ROOM_CHOICES}
        value={form.rooms}
        onChange={(r) => setField('rooms', r)}
      />
      <Row>
        <Half>
          <NumberField
            label="Площадь от, м²"
            editing={editing}
            shown={area(areaMin)}
            value={areaMin}
            onChangeValue={(n) => setField('areaMin', n)}
          />
        </Half>
        <Half>
          <NumberField
            label="Площадь до, м²"
            editing={editing}
            shown={area(areaMax)}
            value={areaMax}
            onChangeValue={(n) => setField('areaMax', n)}
          />
        </Half>
      </Row>
      <Row>
        <Half>
          <MoneyField
            label="Бюджет от, ₽"
            value={form.budgetMin}
            editing={editing}
            onChangeValue={(n) => setField('budgetMin', n)}
            shown={price(form.budgetMin)}
          />
        </Half>
        <Half>
          <MoneyField
            label="Бюджет до, ₽"
            value={form.budgetMax}
            editing={editing}
            onChangeValue={(n) => setField('budgetMax', n)}
            shown={price(form.budgetMax)}
          />
        </Half>
      </Row>
      <TextRow
        label="Район / город"
        value={form.district}
        editing={editing}
        onChange={(t) => setField('district', t)}
        placeholder="Центральный"
      />
      <Row>
        <Half>
          <FloorRow
            label="Этаж от"
            value={form.floorMin}
            editing={editing}
            onChange={(n) => setField('floorMin', n)}
            shown={floor(form.floorMin)}
          />
        </Half>
        <Half>
          <FloorRow
            label="Этаж до"
            value={form.floorMax}
            editing={editing}
            onChange={(n) => setField('floorMax', n)}
            shown={floor(form.floorMax)}
          />
        </Half>
      </Row>
    </View>
  );
}

/** A long text with its counter; a dictated text longer than the limit is kept whole. */
export function LongTextSection(props: {
  title: string;
  label: string;
  placeholder: string;
  value: string;
  editing: boolean;
  onChange: (text: string) => void;
}) {
  // The length is used twice below. A text of 620 characters shows "620/500" and gets a maxLength
  // of 620, so it can be shortened or reworded but not extended; once it is down to 480, the usual
  // 500 applies again. A fixed 500 would put the limit below the text already held.
  const text = props.value;
  return (
    <View style={styles.section}>
      <SectionLabel>{props.title}</SectionLabel>
      <TextField
        label={props.label}
        counter={text.length + '/' + TEXT_LIMIT}
        editing={props.editing}
        value={text}
        onChangeText={props.onChange}
        placeholder={props.placeholder}
        multiline
        maxLength={Math.max(TEXT_LIMIT, text.length)}
      />
    </View>
  );
}

/**
 * The badge is aligned to the start so that it stays as wide as its text and does not stretch
 * across the field.
 */
const local = StyleSheet.create({
  half: { flex: 1 },
  badge: { alignSelf: 'flex-start' },
  note: { marginBottom: SPACE.sm },
});

/*
 * Edits the agent's own details as a single record: loaded on mount, held in form state and
 * written back whole on save. A table of field specs drives the inputs, while the status is picked
 * with chips. Every edit goes through one setter that also marks the form as changed. That mark
 * keeps a late load from overwriting typed text and makes the leave guard ask; only a successful
 * save clears it.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { showAlert } from '../platform/alert';
import { digitsOnly } from '../core/format';
import { SPACE } from '../core/tokens';
import { Card, ChipSelector, FormField, FormInput, PHONE_PLACEHOLDER, PhoneInput, Screen, ScreenHeader, Text, WideButton } from '../core/ui';
import type { RootScreenProps } from '../navigation/types';
import { EMPTY_MY_DETAILS, loadMyDetails, saveMyDetails, type MyDetails } from '../records/docStore';
import { docStyles } from './docUi';
import { errorText } from '../core/text';
import { useLeaveGuard } from '../core/useLeaveGuard';

/**
 * Apart from "ИП", which also stands for a longer stored form, the chip text is itself the value
 * stored as the status.
 */
export const STATUS_CHIPS = ['ИП', 'Самозанятый', 'ООО', 'Физлицо'] as const;

interface FieldSpec {
  /**
   * Status is left out because it has chips of its own and no text input.
   */
  key: Exclude<keyof MyDetails, 'status'>;
  label: string;
  placeholder: string;
  /** The phone field bounds itself through its mask. */
  maxLength?: number;
  /**
   * "digits" filters the text in the change handler, "phone" swaps the input for the phone field,
   * and no mask passes the text on as typed.
   */
  mask?: 'digits' | 'phone';
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /** The text and the sample wrap rather than being cut, and the box grows with them. */
  grow?: boolean;
}

/**
 * The order here is the order on screen. Each key names the form property to edit and also serves
 * as the React key, so it must not occur twice.
 */
const FIELDS: readonly FieldSpec[] = [
  { key: 'name', label: 'ФИО или название организации', placeholder: 'Иванов Иван Иванович / ООО «Ромашка»', maxLength: 300, grow: true },
  { key: 'inn', label: 'ИНН', placeholder: '12 цифр для ИП и самозанятых', maxLength: 12, mask: 'digits', keyboardType: 'number-pad' },
  { key: 'ogrn', label: 'ОГРН / ОГРНИП', placeholder: 'Для ИП и ООО', maxLength: 15, mask: 'digits', keyboardType: 'number-pad' },
  { key: 'address', label: 'Адрес', placeholder: 'Адрес регистрации или офиса', maxLength: 300 },
  { key: 'city', label: 'Город для документов', placeholder: 'Казань', maxLength: 100 },
  { key: 'phone', label: 'Телефон', placeholder: PHONE_PLACEHOLDER, mask: 'phone' },
  { key: 'email', label: 'Email', placeholder: 'Для отзыва согласия на ПДн', maxLength: 200, keyboardType: 'email-address' },
  { key: 'passport', label: 'Паспорт (если работаете как физлицо)', placeholder: 'Серия, номер, кем и когда выдан', maxLength: 300 },
  { key: 'bank', label: 'Банковские реквизиты', placeholder: 'р/с, банк, БИК, к/с', maxLength: 1000, multiline: true, grow: true },
];

/** The chip a stored status selects: the long form of "ИП" selects "ИП", anything unknown none. */
export function statusChip(status: string): string {
  // Only the displayed value is mapped. The form keeps the long text, so saving without touching
  // the chips does not shorten it. Other statuses pass through unchanged and select a chip only
  // when they equal its text.
  return status === 'Индивидуальный предприниматель' ? 'ИП' : status;
}

export function MyDetailsScreen({ navigation }: RootScreenProps<'MyDetails'>) {
  // Starts from a copy of the empty record, so the inputs have string values before the load
  // finishes.
  const [form, setForm] = useState<MyDetails>({ ...EMPTY_MY_DETAILS });
  const [saving, setSaving] = useState(false);
  // A ref, not state: the load callback and the leave guard need the value of the moment, not the
  // one from the render that created them, and nothing drawn depends on it.
  const changed = useRef(false);

  useEffect(() => {
    // Turned off on unmount, so a load that finishes later does not set state on a screen that is
    // gone.
    let alive = true;
    void loadMyDetails().then((details) => {
      // What the agent typed before the stored record arrived wins.
      if (alive && !changed.current) setForm(details);
    });
    return () => {
      alive = false;
    };
  }, []);

  // The question depends on the mark at the time of leaving, which is why a function is passed and
  // not a value.
  useLeaveGuard({ navigation, shouldAsk: () => changed.current, question: { message: 'Изменения в реквизитах не сохранятся.' } });

  const set = (key: keyof MyDetails, value: string) => {
    // Set even when the new value equals the old one, so typing "a" and deleting it still counts
    // as a change.
    changed.current = true;
    // Builds on the latest form state, so two edits in quick succession do not lose each other's
    // field.
    setForm((f) => ({ ...f, [key]: value }));
  };

  const save = async () => {
    // A second press while a save is running is ignored.
    if (saving) return;
    setSaving(true);
    try {
      await saveMyDetails(form);
      // Reached only when the write did not throw. After an error the mark stays, the typed text
      // stays in the form, and leaving still asks.
      changed.current = false;
      showAlert('Сохранено', 'Реквизиты будут подставляться в документы.');
    } catch (error) {
      showAlert('Не удалось сохранить', errorText(error));
    } finally {
      // Runs after success and failure alike, so the button can be pressed again for another try.
      setSaving(false);
    }
  };

  return (
    <Screen
      header={<ScreenHeader title="Мои реквизиты" onBack={() => navigation.goBack()} />}
      scroll
      topSpace={SPACE.lg}
      bottomSpace={SPACE.huge}
      contentStyle={docStyles.body}
    >
      <Text variant="small" tone="secondary" lines>
        Эти данные подставляются в договоры, акты и согласия как данные агента (оператора персональных данных). Хранятся
        только на телефоне и в резервной копии.
      </Text>
      <Card>
        <FormField label="Статус">
          <ChipSelector
            options={STATUS_CHIPS}
            value={statusChip(form.status)}
            onChange={(chip) => set('status', chip)}
            accessibilityLabel="Статус"
          />
        </FormField>
        {FIELDS.map((f) => (
          <FormField key={f.key} label={f.label}>
            {f.mask === 'phone' ? (
              // The same field and mask as the client card's phone.
              <PhoneInput
                value={form.phone}
                onChangeText={(text) => set('phone', text)}
                placeholder={f.placeholder}
                accessibilityLabel={f.label}
              />
            ) : (
              <FormInput
                value={form[f.key]}
                // Digits are cut after the letters are dropped, so a pasted "ИНН: …" keeps all its digits.
                onChangeText={(text) => set(f.key, f.mask === 'digits' ? digitsOnly(text, f.maxLength) : text)}
                placeholder={f.placeholder}
                accessibilityLabel={f.label}
                maxLength={f.mask === 'digits' ? undefined : f.maxLength}
                keyboardType={f.keyboardType}
                multiline={f.multiline}
                grow={f.grow}
              />
            )}
          </FormField>
        ))}
      </Card>
      <WideButton size="form" text="Сохранить" onPress={() => void save()} busy={saving} />
    </Screen>
  );
}

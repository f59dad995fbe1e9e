/*
 * Edits one owner in a full-screen modal, working on a private copy of the record. Opening builds
 * that copy from the given owner or from the prefill, typing changes the copy alone, and saving
 * turns it into a record that is passed to the caller. Nothing is stored here, and the modal never
 * hides itself: the caller controls visibility, so a failed save can leave the editor open with
 * its text intact.
 */
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';
import { FormField, FormInput, HeaderTextButton, Screen, ScreenHeader, Text } from '../core/ui';
import { SPACE } from '../core/tokens';
import { showAlert } from '../platform/alert';
import { buildOwnerForm, ownerForSave, type OwnerPrefill } from './ownersEditor';
import { OWNER_LIMITS } from '../records/owners';
import type { Owner } from '../records/property';

export interface OwnerEditModalProps {
  /**
   * Controlled by the caller. The change from false to true is what starts a fresh form, so an
   * editor that should show another owner has to be closed and opened again.
   */
  visible: boolean;
  /** The owner to edit; none for a new owner. */
  owner?: Owner | null;
  /** Name and phone a new owner starts with. */
  initial?: OwnerPrefill | null;
  onClose: () => void;
  /** Receives the record to store; the caller stores it and closes the editor. */
  onSave: (owner: Owner) => void;
  /**
   * The delete button appears only when this is given and an existing owner is being edited;
   * asking for confirmation is left to the handler.
   */
  onDelete?: (owner: Owner) => void;
}

/**
 * Name and phone are left out because they have their own inputs below, the phone with a mask.
 */
type TextField = Exclude<keyof typeof OWNER_LIMITS, 'name' | 'phone'>;

/**
 * Drives the optional inputs, in the order they appear on screen. The placeholders are hints and
 * enforce no format. A key added to OWNER_LIMITS becomes allowed here but gets no input until a
 * row is added.
 */
const DOCUMENT_FIELDS: { field: TextField; label: string; placeholder?: string; multiline?: boolean }[] = [
  { field: 'birthDate', label: 'Дата рождения', placeholder: '01.01.1980' },
  { field: 'passport', label: 'Паспорт (серия и номер)', placeholder: '0000 000000' },
  { field: 'passportIssued', label: 'Кем и когда выдан', multiline: true },
  { field: 'passportCode', label: 'Код подразделения', placeholder: '000-000' },
  { field: 'regAddress', label: 'Адрес регистрации', multiline: true },
  { field: 'notes', label: 'Заметки', multiline: true },
];

/** The full-screen editor of one owner, new or existing. */
export function OwnerEditModal({ visible, owner, initial, onClose, onSave, onDelete }: OwnerEditModalProps) {
  // Built at once if the editor is mounted open, since no change of visibility would follow to
  // trigger it; otherwise null until the first opening.
  const [form, setForm] = useState<Owner | null>(() => (visible ? buildOwnerForm(owner, initial) : null));
  // The visibility seen by the previous render, kept to detect the moment of opening or closing.
  const [shown, setShown] = useState(visible);
  // The form is built once each time the editor opens; while it stays open
  // only the agent's typing changes it, whatever the screen behind it does.
  // The last form stays while the editor slides away.
  if (visible !== shown) {
    // State is set during render, which React permits for a component's own state under a
    // condition that then turns false. Without this update the condition would stay true and
    // rendering would loop.
    setShown(visible);
    if (visible) setForm(buildOwnerForm(owner, initial));
  }

  // Returns a change handler for one field. The updater form builds on the latest copy, so quick
  // changes to different fields do not overwrite each other; a null form stays null.
  const set = (field: keyof Owner) => (text: string) => setForm((f) => (f ? { ...f, [field]: text } : f));

  const save = () => {
    if (!form) return;
    // A form that yields no record stops here with a message, and the editor stays open for the
    // missing name or phone.
    const record = ownerForSave(form);
    if (!record) {
      showAlert('Укажите имя или телефон', 'Без них карточку не сохранить.');
      return;
    }
    onSave(record);
  };

  // The given owner, not the typed text, decides the title and the delete button, and deletion
  // passes that original record, so unsaved edits play no part in it.
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <Screen
        header={
          <ScreenHeader
            title={owner ? 'Собственник' : 'Новый собственник'}
            onBack={onClose}
            right={
              <HeaderTextButton label="Сохранить" onPress={save} />
            }
          />
        }
        scroll
        topSpace={SPACE.lg}
        bottomSpace={SPACE.xxxl}
        contentStyle={local.content}
      >
        {form ? (
          <>
            <FormField label="ФИО">
              <FormInput
                value={form.name}
                onChangeText={set('name')}
                placeholder="Иванов Иван Иванович"
                maxLength={OWNER_LIMITS.name}
                accessibilityLabel="ФИО"
              />
            </FormField>
            <FormField label="Телефон">
              <FormInput
                value={form.phone}
                onChangeText={set('phone')}
                placeholder="+7 (999) 123-45-67"
                keyboardType="phone-pad"
                mask="phone"
                accessibilityLabel="Телефон"
              />
            </FormField>
            <Text variant="small" tone="tertiary" style={local.group}>
              Данные для документов (необязательно)
            </Text>
            {DOCUMENT_FIELDS.map(({ field, label, placeholder, multiline }) => (
              <FormField key={field} label={label}>
                <FormInput
                  value={form[field]}
                  onChangeText={set(field)}
                  placeholder={placeholder}
                  multiline={multiline}
                  maxLength={OWNER_LIMITS[field]}
                  accessibilityLabel={label}
                />
              </FormField>
            ))}
            {owner && onDelete ? (
              <Pressable accessibilityRole="button" onPress={() => onDelete(owner)} style={local.delete}>
                <Text variant="bodyStrong" tone="error">
                  Удалить собственника
                </Text>
              </Pressable>
            ) : null}
          </>
        ) : null}
      </Screen>
    </Modal>
  );
}

const local = StyleSheet.create({
  content: { paddingHorizontal: SPACE.lg },
  group: { marginBottom: SPACE.md },
  delete: { alignItems: 'center', paddingVertical: SPACE.lg, marginTop: SPACE.sm },
});

/*
 * Draws the owner part of a property card and lets the user link, change or unlink an owner. The
 * stored owners are read into local state, and the linked owner is looked up from that list and
 * the form on each render, so no separate copy of the link is kept. Changes to the property leave
 * through onChange, while a new owner goes to the owners store first and is linked after that save
 * succeeds. The picker and the editor are controlled by two flags held here and report back
 * through callbacks.
 */
import React, { useContext, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { NavigationContext } from '@react-navigation/native';
import { loadOwners, updateOwners } from '../records/ownersStore';
import { styles } from '../core/styles';
import { useTheme, type ThemeColors } from '../core/theme';
import { LINE, RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { makeCall } from '../core/calls';
import { BottomSheet, Card, SectionLabel, Text, TextField, type IconName } from '../core/ui';
import { showAlert } from '../platform/alert';
import { OwnerEditModal } from './OwnerEditModal';
import { linkOwnerToProperty, ownerOfProperty, unlinkOwner, upsertOwner } from '../records/owners';
import type { Owner, Property } from '../records/property';

/**
 * The colors come in as a prop, so the button reads no theme itself; the block calls useTheme once
 * and hands the result to each button.
 */
function BlockButton({ icon, label, onPress, colors }: { icon: IconName; label: string; onPress: () => void; colors: ThemeColors }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[local.button, { borderColor: colors.border, backgroundColor: colors.surfaceMuted }]}
    >
      <Ionicons name={icon} size={16} color={colors.accent} />
      <Text variant="label" tone="accent">
        {label}
      </Text>
    </Pressable>
  );
}

/** A phone worth calling: the bare "+7" that the mask leaves means none. */
const hasPhone = (phone: unknown): phone is string => typeof phone === 'string' && phone.trim() !== '' && phone.trim() !== '+7';

interface PickerProps {
  visible: boolean;
  owners: Owner[];
  /**
   * Reports the tapped owner and nothing more: the list does not close itself, so the handler has
   * to hide the sheet.
   */
  onPick: (owner: Owner) => void;
  onClose: () => void;
}

/**
 * A controlled sheet over the list it is given. It does no loading and no sorting, so rows appear
 * in the order of the owners prop, and an empty list shows a hint in place of rows. A nameless
 * owner still gets a row with a substitute label and stays selectable, because the tap passes the
 * whole record and not the text shown.
 */
function OwnerPicker({ visible, owners, onPick, onClose }: PickerProps) {
  const { colors } = useTheme();
  return (
    <BottomSheet visible={visible} onClose={onClose} style={local.sheet}>
      <Text variant="subhead" style={local.sheetTitle}>
        Выберите собственника
      </Text>
      <FlatList
        data={owners}
        keyExtractor={(o) => o.id}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        ListEmptyComponent={
          <Text tone="secondary" style={local.empty}>
            Список пуст. Создайте нового собственника.
          </Text>
        }
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => onPick(item)}
            style={[local.pickRow, { borderBottomColor: colors.separator }]}
          >
            <Text style={local.pickName}>{item.name || 'Без имени'}</Text>
            {item.phone ? (
              <Text variant="small" tone="secondary" style={local.pickPhone}>
                {item.phone}
              </Text>
            ) : null}
          </Pressable>
        )}
      />
      <Pressable accessibilityRole="button" onPress={onClose} style={[local.close, { backgroundColor: colors.surfaceMuted }]}>
        <Text variant="label">Закрыть</Text>
      </Pressable>
    </BottomSheet>
  );
}

/** What the card hands to its owner section. */
interface OwnerSectionProps {
  form: Property;
  editing: boolean;
  /** A patch for the form, or a function from the form to the new form. */
  onChange: (change: Partial<Property> | ((form: Property) => Property)) => void;
}

/** The owner section of the property card: the linked owner or the owner text, and the link itself. */
export function OwnerBlock({ form, editing, onChange }: OwnerSectionProps) {
  const { colors } = useTheme();
  // The card may be drawn outside a navigator (its own tests do so): then
  // there is no focus to follow and nowhere to open the owner's card.
  const navigation = useContext(NavigationContext);
  // Empty until the first read ends. Both the lookup of the linked owner and the picker work from
  // this list, so it must be refreshed whenever a link to a newly stored owner is made.
  const [owners, setOwners] = useState<Owner[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);

  // Read when shown and on every return, so that a name changed on the owners screen shows.
  useEffect(() => {
    // Guards against a read that ends after the cleanup: its result is dropped and does not set
    // state for an effect that is already over.
    let live = true;
    const read = () =>
      void loadOwners().then((list) => {
        if (live) setOwners(list);
      });
    // The first read does not wait for a focus event, so the list also loads when there is no
    // navigator.
    read();
    // Without a navigator this yields undefined, which is why the cleanup calls it with optional
    // chaining.
    const unsubscribe = navigation?.addListener('focus', read);
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [navigation]);

  // Derived on each render, not stored: a new form or a newly read list changes the shown owner at
  // once, with nothing to keep in step.
  const linked = ownerOfProperty(form, owners);

  // Passes a function, so the link is applied to the form that onChange supplies and not to the
  // one captured by this render. The sheet is closed here because the picker leaves that to its
  // caller.
  const pick = (owner: Owner) => {
    onChange((f) => linkOwnerToProperty(f, owner));
    setPickerOpen(false);
  };

  // Stores a new owner, then links it. The order matters: if the save throws, the form is
  // untouched and the editor stays open with what was typed, so the user can press save again.
  // Linking first could leave the property pointing at an owner that was never stored.
  const saveNew = async (owner: Owner) => {
    let saved: Owner[];
    try {
      // The new list is computed from the stored list handed to the callback, not from the owners
      // state, which may be older than what another writer has saved since.
      saved = await updateOwners((stored) => upsertOwner(stored, owner));
    } catch (e) {
      // Shows the error's own message when it has a non-empty one; anything else thrown falls back
      // to a general request to try again.
      showAlert('Не удалось сохранить', e instanceof Error && e.message ? e.message : 'Попробуйте ещё раз');
      return;
    }
    // Takes over the saved list right away, so the lookup can find the new id when the form
    // changes, without waiting for the next focus.
    setOwners(saved);
    // Prefers the record as it stands in the saved list, matched by id, and falls back to the
    // submitted one if the list does not contain it.
    const stored = saved.find((o) => o.id === owner.id) ?? owner;
    onChange((f) => linkOwnerToProperty(f, stored));
    setEditorOpen(false);
  };

  // With a linked owner the stored name and phone are shown, and the buttons depend on the mode:
  // change and unlink while editing, call and open otherwise. Without one, the form's own text
  // fields are shown. Choosing from the list and creating an owner are offered in both cases while
  // editing. A call button needs a real phone, so a field holding just "+7" gets none. The editor
  // starts from the form's name and phone, with empty strings for absent values.
  return (
    <View style={styles.section}>
      <SectionLabel>Собственник</SectionLabel>
      <Card>
        {linked ? (
          <View>
            <Text variant="subtitle">{linked.name || 'Без имени'}</Text>
            {hasPhone(linked.phone) ? (
              <Text tone="secondary" style={local.ownerPhone}>
                {linked.phone}
              </Text>
            ) : null}
            <View style={local.actions}>
              {editing ? (
                <>
                  <BlockButton icon="swap-horizontal" label="Сменить" onPress={() => setPickerOpen(true)} colors={colors} />
                  <BlockButton icon="unlink-outline" label="Отвязать" onPress={() => onChange((f) => unlinkOwner(f))} colors={colors} />
                </>
              ) : (
                <>
                  {hasPhone(linked.phone) ? (
                    <BlockButton icon="call-outline" label="Позвонить" onPress={() => void makeCall(linked.phone)} colors={colors} />
                  ) : null}
                  <BlockButton
                    icon="person-outline"
                    label="Открыть карточку"
                    onPress={() => navigation?.navigate('Owners', { ownerId: linked.id })}
                    colors={colors}
                  />
                </>
              )}
            </View>
          </View>
        ) : (
          <View>
            <TextField
              label="ФИО"
              editing={editing}
              value={form.ownerName}
              onChangeText={(ownerName) => onChange({ ownerName })}
              placeholder="Иванов И.И."
              accessibilityLabel="ФИО собственника"
            />
            <TextField
              label="Телефон"
              editing={editing}
              value={form.ownerPhone}
              onChangeText={(ownerPhone) => onChange({ ownerPhone })}
              placeholder="+7 (999) ..."
              keyboardType="phone-pad"
              mask="phone"
              accessibilityLabel="Телефон собственника"
            />
            {!editing && hasPhone(form.ownerPhone) ? (
              <BlockButton
                icon="call-outline"
                label="Позвонить собственнику"
                onPress={() => void makeCall(form.ownerPhone)}
                colors={colors}
              />
            ) : null}
            {editing ? (
              <Text variant="caption" tone="tertiary" style={local.hint}>
                После сохранения из этих данных автоматически создастся карточка собственника.
              </Text>
            ) : null}
          </View>
        )}
        {editing ? (
          <View style={local.actions}>
            <BlockButton icon="list-outline" label="Выбрать из списка" onPress={() => setPickerOpen(true)} colors={colors} />
            <BlockButton icon="person-add-outline" label="Новый собственник" onPress={() => setEditorOpen(true)} colors={colors} />
          </View>
        ) : null}
      </Card>
      <OwnerPicker visible={pickerOpen} owners={owners} onPick={pick} onClose={() => setPickerOpen(false)} />
      <OwnerEditModal
        visible={editorOpen}
        initial={{ name: form.ownerName ?? '', phone: form.ownerPhone ?? '' }}
        onClose={() => setEditorOpen(false)}
        onSave={(owner) => void saveNew(owner)}
      />
    </View>
  );
}

const local = StyleSheet.create({
  ownerPhone: { marginTop: SPACE.xxs },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm, marginTop: SPACE.md },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.s,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
  },
  hint: { lineHeight: LINE.small, marginTop: SPACE.xs },
  sheet: { maxHeight: '75%', paddingHorizontal: SPACE.lg },
  sheetTitle: { marginBottom: SPACE.md },
  empty: { paddingVertical: SPACE.lg, textAlign: 'center' },
  pickRow: { paddingVertical: SPACE.md, borderBottomWidth: StyleSheet.hairlineWidth },
  pickName: { fontWeight: WEIGHT.medium },
  pickPhone: { marginTop: SPACE.xxs },
  close: { marginTop: SPACE.md, paddingVertical: SPACE.lg, borderRadius: RADIUS.md, alignItems: 'center' },
});

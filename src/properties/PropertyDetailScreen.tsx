/*
 * Shows one property and lets the user edit, create, tick off or delete it. The form is the
 * working copy and the saved copy is what cancelling returns to; the card counts as changed when
 * the two differ. Input goes through one update function into the form. Saving validates, writes
 * through useCardEdit, then lets the photo hook delete files no longer needed, and only after that
 * makes the written record both form and saved copy. The photo hook and the edit hook work outside
 * React's state, on files and on the store, so each way out of editing has to tell both.
 */
import React, { startTransition, useCallback, useRef, useState } from 'react';
import type { RootScreenProps } from '../navigation/types';
import { generateId } from '../core/format';
import { useStore } from '../records/store';
import { SPACE } from '../core/tokens';
import { ActionButtons, CardHeader, HeaderButton, SavedBanner, Screen } from '../core/ui';
import { useCardEdit } from '../core/useCardEdit';
import { showAlert } from '../platform/alert';
import { CommissionEditor } from './CommissionEditor';
import { PhotoStrip } from './photosView';
import { sendPresentation } from './presentation';
import {
  asNumber,
  buildPropertyForm,
  deleteQuestionText,
  isFormChanged,
  mortgageParams,
  recordForSave,
  toggleChecklistItem,
  validatePropertyForm,
} from './propertyCard';
import { OwnerBlock } from './OwnerBlock';
import { DEFAULT_CHECKLIST } from './propertyDefaults';
import type { Property } from '../records/property';
import type { Key } from './propertyDetail/fields';
import { ChecklistSection, PropertyActions, PropertyHeadline as Headline } from './propertyDetail/PropertyHeadline';
import * as Sections from './propertyDetail/PropertySections';
import { usePropertyPhotos } from './propertyDetail/usePropertyPhotos';

// The sections redraw only when their own props change: a store change (the
// save itself) redraws the card but leaves unchanged sections be.
const PropertyHeadline = React.memo(Headline);
const DealSection = React.memo(Sections.DealSection);
const SpecsSection = React.memo(Sections.SpecsSection);
const ConditionSection = React.memo(Sections.ConditionSection);
const LegalSection = React.memo(Sections.LegalSection);
const ListingsSection = React.memo(Sections.ListingsSection);
const NotesSection = React.memo(Sections.NotesSection);

export { SAVED_BANNER_MS } from '../core/useCardEdit';

/** The property card: shows, edits and creates one property. */
export function PropertyDetailScreen({ navigation, route }: RootScreenProps<'PropertyDetail'>) {
  const store = useStore();

  // Built once, on the first draw; later changes of the route params do not reach the form. Form
  // and saved copy start as the same object, so a freshly opened card has no changes.
  const [initial] = useState(() => buildPropertyForm(route.params?.property, generateId));
  const [isNew, setIsNew] = useState(() => route.params?.isNew === true);
  const [form, setForm] = useState<Property>(initial);
  const [saved, setSaved] = useState<Property>(initial);
  const [editing, setEditing] = useState(() => route.params?.isNew === true);
  const [checklistOpen, setChecklistOpen] = useState(false);

  // The checklist lives in the form alone: a tick while editing is a change like any field.
  const changed = isFormChanged(form, saved);

  // Callbacks that run after an await or from navigation events read these.
  const live = useRef({ form, properties: store.properties });
  // Renewed on each draw. A callback made earlier would otherwise see the form and the list as
  // they were when it was created.
  live.current = { form, properties: store.properties };

  // Works from the form React holds at that moment, so several changes in one batch build on each
  // other instead of the last one winning. The function form is for changes that depend on the
  // current value, such as adding to the photo list.
  const update = useCallback((change: Partial<Property> | ((f: Property) => Property)) => {
    setForm((f) => (typeof change === 'function' ? change(f) : { ...f, ...change }));
  }, []);
  // Keeps its identity between draws, since update does too; a new function each time would make
  // the memoised sections redraw for nothing.
  const set = useCallback((key: Key, value: unknown) => update({ [key]: value } as Partial<Property>), [update]);

  const photos = usePropertyPhotos(
    () => live.current.form.photos,
    (change) => update((f) => ({ ...f, photos: change(f.photos) })),
    isNew,
  );
  const edit = useCardEdit<Property>({
    navigation,
    id: form.id,
    changed,
    // Searched when called, not when drawn. It is undefined while the store has no such record, as
    // with a new card before its first save.
    stored: () => live.current.properties.find((p) => p?.id === live.current.form.id),
    save: store.saveProperty,
    putBack: store.putBackProperty,
    leaveMessage: 'Введённые данные и новые фото будут потеряны.',
    onAbandon: photos.abandoned,
  });

  // The order matters: nothing is written while validation finds a problem, and a failed write
  // returns before any file is deleted or editing ends, so the user can try again or cancel.
  const handleSave = async () => {
    const problem = validatePropertyForm(form);
    if (problem) {
      showAlert('Проверьте данные', problem);
      return;
    }
    const record = recordForSave(form, form.checklist, new Date().toISOString());
    if (!(await edit.save(record))) return;
    // Must come after the successful save, as it deletes the files of removed photos; before it,
    // the stored record could still name them.
    photos.saved(record);
    // Drawn with "Сохранено" in one interruptible redraw (see useCardEdit).
    startTransition(() => {
      setIsNew(false);
      setForm(record);
      setSaved(record);
      setEditing(false);
    });
  };

  // A new card has no earlier state to return to, so cancelling means leaving and asks first. A
  // stored one goes back to its saved copy without a question.
  const resetForm = () => {
    if (isNew) {
      edit.confirmAbandon('Отменить создание?', 'Введённые данные и добавленные фото не сохранятся.', 'Продолжить');
      return;
    }
    // These two undo what lies outside the form: the store entry that a failed save left changed,
    // and the files of photos added during this edit.
    edit.abandon();
    photos.cancelled();
    // The photo list is copied so the form does not share it with the saved copy. An empty or
    // missing checklist is replaced by the default one, so there is something to tick.
    setForm({
      ...saved,
      photos: [...saved.photos],
      checklist: Array.isArray(saved.checklist) && saved.checklist.length ? saved.checklist : [...DEFAULT_CHECKLIST],
    });
    setEditing(false);
  };

  const askDelete = () => {
    showAlert('Удалить объект?', deleteQuestionText(form), [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить',
        style: 'destructive',
        onPress: () => {
          // Leaves through the edit hook rather than navigation.goBack(), so that unsaved changes
          // raise no second question about a property just deleted.
          store.deleteProperty(form.id);
          edit.leave();
        },
      },
    ]);
  };

  const startEditing = () => {
    photos.startEdit();
    // The banner is hidden during editing anyway, but without this a quick cancel could bring it
    // back.
    edit.hideSaved();
    setEditing(true);
  };

  // The new list is worked out once, so form, saved copy and store get the same one.
  const toggleItem = (index: number) => {
    const next = toggleChecklistItem(form.checklist, index);
    setForm((f) => ({ ...f, checklist: next }));
    // While editing, the tick waits for the save and can be cancelled. Otherwise only the
    // checklist is sent to the store, leaving the record's other fields alone.
    if (!editing && !isNew) {
      // A tick in view mode is stored at once and is no unsaved change.
      setSaved((s) => ({ ...s, checklist: next }));
      store.updateProperty(form.id, { checklist: next });
    }
  };

  // Spread into separate props, so the memoised sections compare form, editing and set one by one;
  // passed as a single object, it would differ on each draw.
  const sections = { form, editing, set };

  // Save and cancel each have two buttons, in the header and below the form, sharing one handler.
  // Closing uses plain goBack(), which leaves the question about unsaved changes to the edit hook.
  return (
    <Screen
      scroll
      bottomSpace={SPACE.xxxl}
      contentStyle={{ paddingHorizontal: SPACE.lg }}
      scrollProps={{ testID: 'property-card' }}
      header={
        <CardHeader title={form.title || 'Новый объект'} changed={changed} onClose={() => navigation.goBack()}>
          {editing ? (
            <>
              <HeaderButton icon="arrow-undo-outline" label="Отменить изменения" onPress={resetForm} />
              <HeaderButton icon="checkmark" label="Сохранить" onPress={handleSave} accent />
            </>
          ) : (
            <>
              <HeaderButton icon="share-outline" label="Отправить презентацию" onPress={() => sendPresentation(form)} />
              <HeaderButton icon="create-outline" label="Редактировать" onPress={startEditing} />
              <HeaderButton icon="trash-outline" label="Удалить объект" onPress={askDelete} danger />
            </>
          )}
        </CardHeader>
      }
      overlay={<SavedBanner visible={edit.saved && !editing} />}
    >
      <PhotoStrip photos={form.photos} editing={editing} busy={photos.busy} onAdd={photos.add} onRemove={photos.remove} />
      <PropertyHeadline {...sections} />
      {!editing ? (
        <PropertyActions
          isNew={isNew}
          onPresent={() => sendPresentation(form)}
          onMortgage={() => navigation.navigate('Mortgage', mortgageParams(form))}
          onDocument={() => navigation.navigate('Templates', { propertyId: form.id })}
        />
      ) : null}
      <ChecklistSection
        checklist={form.checklist}
        open={checklistOpen}
        onToggleOpen={() => setChecklistOpen((o) => !o)}
        onToggleItem={toggleItem}
      />
      <DealSection {...sections} />
      <CommissionEditor value={form.commission} price={asNumber(form.price)} editing={editing} onChange={(commission) => set('commission', commission)} />
      <SpecsSection {...sections} />
      <ConditionSection {...sections} />
      <LegalSection {...sections} />
      <OwnerBlock form={form} editing={editing} onChange={update} />
      <ListingsSection {...sections} />
      <NotesSection {...sections} />
      {editing ? <ActionButtons place="form" confirmText="Сохранить" onConfirm={handleSave} onCancel={resetForm} /> : null}
    </Screen>
  );
}

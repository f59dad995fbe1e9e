import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootScreenProps } from '../navigation/types';
import { formatNumber, formatPrice, generateId, keepTogether } from '../core/format';
import { useStore } from '../records/store';
import { styles } from '../core/styles';
import { useTheme, type ThemeColors } from '../core/theme';
import { FONT, SPACE, WEIGHT } from '../core/tokens';
import {
  ActionButtons,
  Badge,
  Card,
  ChoiceField,
  confirmLeave,
  FormField,
  NumberField,
  ReadOnlyField,
  SectionLabel,
  TextField,
  ToggleButton,
} from '../core/ui';
import { showAlert } from '../platform/alert';
import { CommissionEditor } from './CommissionEditor';
import { MAX_PHOTOS_PER_PROPERTY, deletePhotoFileIfLocal, pickPhotos } from './photos';
import { PhotoStrip } from './photosView';
import { sendPresentation } from './presentation';
import { complexLabel } from '../search/searchText';
import {
  POSSIBILITIES,
  asNumber,
  buildPropertyForm,
  checklistItemText,
  deleteQuestionText,
  isChecklistItemDone,
  isFormChanged,
  joinParts,
  mortgageParams,
  numberWithUnit,
  placeInList,
  possibilitiesOn,
  pricePerMeter,
  recordForSave,
  restoreEntry,
  toggleChecklistItem,
  validatePropertyForm,
} from './propertyCard';
import { OwnerBlock } from './OwnerBlock';
import { DEAL_TYPES, DEFAULT_CHECKLIST, PROPERTY_CATEGORIES, PROPERTY_STATUSES } from './propertyDefaults';
import type { Property } from '../records/property';

export const SAVED_BANNER_MS = 2200;
const NOTES_MAX = 500;
const SAVE_FAILED = 'Не удалось сохранить данные на устройство';
const SAVE_FALLBACK = 'Проверьте свободное место и попробуйте снова';
const LINK_CIAN_EXAMPLE = 'https://cian.ru/sale/flat/000000000/';
const LINK_AVITO_EXAMPLE = 'https://avito.ru/ekaterinburg/kvartiry/...';

type Key = keyof Property & string;

const photosOf = (p: Partial<Property> | undefined): string[] =>
  p && Array.isArray(p.photos) ? p.photos.filter((u): u is string => typeof u === 'string') : [];

/** The property card: shows, edits and creates one property. */
export function PropertyDetailScreen({ navigation, route }: RootScreenProps<'PropertyDetail'>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const store = useStore();

  const [initial] = useState(() => buildPropertyForm(route.params?.property, generateId));
  const [isNew, setIsNew] = useState(() => route.params?.isNew === true);
  const [form, setForm] = useState<Property>(initial);
  const [saved, setSaved] = useState<Property>(initial);
  const [checklist, setChecklist] = useState<string[]>(initial.checklist);
  const [editing, setEditing] = useState(() => route.params?.isNew === true);
  const [checklistOpen, setChecklistOpen] = useState(false);
  const [savedBanner, setSavedBanner] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);

  const changed = isFormChanged(form, saved, checklist);

  // Callbacks that run after an await or from navigation events read these.
  const live = useRef({ form, saved, isNew, changed, store });
  live.current = { form, saved, isNew, changed, store };
  const addedPhotos = useRef<string[]>([]);
  const removedPhotos = useRef<string[]>([]);
  const busy = useRef(false);
  /** Bumped by every save, cancel and leave, so a pick that ends later knows its edit is over. */
  const session = useRef(0);
  /** The store's entry before the first save that failed to write; restored when the edit is abandoned. */
  const beforeFailedSave = useRef<{ entry: Property | undefined } | null>(null);
  const skipGuard = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!savedBanner) return;
    const timer = setTimeout(() => setSavedBanner(false), SAVED_BANNER_MS);
    return () => clearTimeout(timer);
  }, [savedBanner]);

  const update = useCallback((change: Partial<Property> | ((f: Property) => Property)) => {
    setForm((f) => (typeof change === 'function' ? change(f) : { ...f, ...change }));
  }, []);
  const set = (key: Key, value: unknown) => update({ [key]: value } as Partial<Property>);

  /**
   * Drops what an abandoned edit leaves behind: the store's entry goes back
   * to what it was before a failed save (so the edit is not written later),
   * and the copied-in photos are deleted unless the store still points to them.
   */
  const abandonEdit = useCallback(() => {
    session.current++;
    const { store: s, form: f } = live.current;
    let entry = s.properties.find((p) => p?.id === f.id);
    const failed = beforeFailedSave.current;
    if (failed) {
      beforeFailedSave.current = null;
      entry = failed.entry;
      void s.commit({ properties: restoreEntry(s.properties, f.id, failed.entry) });
    }
    const kept = new Set(photosOf(entry));
    for (const uri of addedPhotos.current) if (!kept.has(uri)) void deletePhotoFileIfLocal(uri);
    addedPhotos.current = [];
  }, []);

  const leave = useCallback(() => {
    skipGuard.current = true;
    navigation.goBack();
  }, [navigation]);

  // Leave guard: any removal of the card (close, back, gesture) asks first when there are changes.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (skipGuard.current) return;
        if (!live.current.changed) {
          if (beforeFailedSave.current || addedPhotos.current.length > 0) abandonEdit();
          return;
        }
        e.preventDefault();
        confirmLeave('Выйти без сохранения?', 'Введённые данные и новые фото будут потеряны.', 'Остаться', () => {
          abandonEdit();
          skipGuard.current = true;
          navigation.dispatch(e.data.action);
        });
      }),
    [navigation, abandonEdit],
  );

  const handleSave = async () => {
    const problem = validatePropertyForm(form);
    if (problem) {
      showAlert('Проверьте данные', problem);
      return;
    }
    const { store: s, isNew: wasNew } = live.current;
    const record = recordForSave(form, checklist, new Date().toISOString());
    const entryBefore = s.properties.find((p) => p?.id === record.id);
    let failure = '';
    try {
      if (!(await s.commit({ properties: placeInList(s.properties, record, wasNew) }))) failure = SAVE_FAILED;
    } catch (e) {
      failure = (e instanceof Error && e.message) || SAVE_FALLBACK;
    }
    if (failure) {
      // The store keeps the written list pending; an abandoned edit puts the old entry back.
      if (!beforeFailedSave.current) beforeFailedSave.current = { entry: entryBefore };
      showAlert('Не удалось сохранить', failure);
      return;
    }
    beforeFailedSave.current = null;
    session.current++;
    if (!mounted.current) return;
    setIsNew(false);
    setForm(record);
    setSaved(record);
    setChecklist(record.checklist);
    setEditing(false);
    setSavedBanner(true);
    const stillShown = new Set(photosOf(record));
    for (const uri of removedPhotos.current) if (!stillShown.has(uri)) void deletePhotoFileIfLocal(uri);
    removedPhotos.current = [];
    addedPhotos.current = [];
  };

  const resetForm = () => {
    if (live.current.isNew) {
      confirmLeave('Отменить создание?', 'Введённые данные и добавленные фото не сохранятся.', 'Продолжить', () => {
        abandonEdit();
        leave();
      });
      return;
    }
    abandonEdit();
    removedPhotos.current = [];
    const back = { ...saved, photos: [...saved.photos] };
    setForm(back);
    setChecklist(Array.isArray(saved.checklist) && saved.checklist.length ? saved.checklist : [...DEFAULT_CHECKLIST]);
    setEditing(false);
  };

  const askDelete = () => {
    showAlert('Удалить объект?', deleteQuestionText(form), [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить',
        style: 'destructive',
        onPress: () => {
          store.deleteProperty(form.id);
          leave();
        },
      },
    ]);
  };

  const startEditing = () => {
    addedPhotos.current = [];
    removedPhotos.current = [];
    setSavedBanner(false);
    setEditing(true);
  };

  const toggleItem = (index: number) => {
    const next = toggleChecklistItem(checklist, index);
    setChecklist(next);
    if (!editing && !isNew) {
      // A tick in view mode is stored at once and is no unsaved change.
      setForm((f) => ({ ...f, checklist: next }));
      setSaved((s) => ({ ...s, checklist: next }));
      store.updateProperty(form.id, { checklist: next });
    }
  };

  const addPhoto = async () => {
    const count = live.current.form.photos.length;
    if (busy.current && count < MAX_PHOTOS_PER_PROPERTY) return;
    const mine = session.current;
    const added = await pickPhotos(count, (on) => {
      busy.current = on;
      if (mounted.current) setPhotoBusy(on);
    });
    if (!added) return;
    // The edit ended while the photos were copied: they belong to no form.
    if (!mounted.current || mine !== session.current) {
      for (const uri of added) void deletePhotoFileIfLocal(uri);
      return;
    }
    const current = live.current.form.photos;
    const room = Math.max(0, MAX_PHOTOS_PER_PROPERTY - current.length);
    const kept = added.slice(0, room);
    for (const uri of added.slice(room)) void deletePhotoFileIfLocal(uri);
    addedPhotos.current = [...addedPhotos.current, ...kept];
    update((f) => ({ ...f, photos: [...f.photos, ...kept] }));
  };

  const removePhoto = (index: number) => {
    const uri = form.photos[index];
    if (uri === undefined) return;
    update((f) => ({ ...f, photos: f.photos.filter((_, i) => i !== index) }));
    const at = addedPhotos.current.indexOf(uri);
    if (at >= 0) {
      addedPhotos.current = addedPhotos.current.filter((_, i) => i !== at);
      void deletePhotoFileIfLocal(uri);
    } else if (!isNew) {
      removedPhotos.current = [...removedPhotos.current, uri];
    }
  };

  const price = asNumber(form.price);

  // ---- field helpers -------------------------------------------------------
  const text = (key: Key, label: string, placeholder?: string, extra: { maxLength?: number; multiline?: boolean } = {}) => (
    <TextField
      key={key}
      label={label}
      editing={editing}
      value={(form[key] as string) ?? ''}
      onChangeText={(v) => set(key, v)}
      placeholder={placeholder}
      {...extra}
    />
  );
  const digits = (key: Key, label: string, max: number) => (
    <TextField
      key={key}
      label={label}
      editing={editing}
      value={asNumber(form[key]) ? String(asNumber(form[key])) : ''}
      onChangeText={(v) => set(key, v ? Number(v) : 0)}
      mask="digits"
      maxLength={max}
      keyboardType="number-pad"
    />
  );
  const decimal = (key: Key, label: string, unit: string) => (
    <NumberField
      key={key}
      label={label}
      editing={editing}
      shown={numberWithUnit(form[key], unit)}
      value={asNumber(form[key])}
      onChangeValue={(v) => set(key, v)}
    />
  );
  const chips = (key: Key, label: string, options: readonly string[]) => (
    <ChoiceField
      key={key}
      label={label}
      editing={editing}
      options={options}
      value={(form[key] as string) ?? ''}
      onChange={(v) => set(key, v)}
    />
  );

  const address = joinParts([form.street, form.house], ', ');
  const place = joinParts([form.district, form.city], ', ');
  const perMeter = pricePerMeter(form.price, form.areaTotal);
  const notesLength = typeof form.notes === 'string' ? form.notes.length : 0;

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <View style={[styles.detailHeader, { paddingTop: insets.top + SPACE.sm, borderBottomWidth: 1, borderBottomColor: colors.border }]}>
        <HeaderButton icon="close" label="Закрыть" onPress={() => navigation.goBack()} colors={colors} />
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} style={[styles.detailTitleSm, { color: colors.textPrimary }]}>
            {form.title || 'Новый объект'}
          </Text>
          {changed ? (
            <Text style={{ textAlign: 'center', fontSize: FONT.caption, color: colors.warning }}>есть изменения</Text>
          ) : null}
        </View>
        {editing ? (
          <>
            <HeaderButton icon="arrow-undo-outline" label="Отменить изменения" onPress={resetForm} colors={colors} />
            <HeaderButton icon="checkmark" label="Сохранить" onPress={handleSave} colors={colors} accent />
          </>
        ) : (
          <>
            <HeaderButton icon="share-outline" label="Отправить презентацию" onPress={() => sendPresentation(form)} colors={colors} />
            <HeaderButton icon="create-outline" label="Редактировать" onPress={startEditing} colors={colors} />
            <HeaderButton icon="trash-outline" label="Удалить объект" onPress={askDelete} colors={colors} danger />
          </>
        )}
      </View>

      <ScrollView
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + SPACE.xxxl }}
        testID="property-card"
      >
        <PhotoStrip photos={form.photos} editing={editing} busy={photoBusy} onAdd={addPhoto} onRemove={removePhoto} />

        {editing ? (
          <View style={{ paddingTop: SPACE.md }}>
            {text('title', 'Название объекта', 'Например: Двушка на Ленина')}
            {text('street', 'Улица', 'ул. Ленина')}
            {text('house', 'Дом / квартира', '15, кв. 42')}
            {text('complex', 'ЖК (жилой комплекс)', 'Например: Солнечный', { maxLength: 80 })}
            <TextField
              label="Цена, ₽"
              required
              value={price ? formatNumber(price) : ''}
              onChangeText={(v) => set('price', v ? Number(v) : 0)}
              mask="digits"
              maxLength={18}
              keyboardType="number-pad"
            />
          </View>
        ) : (
          <View style={styles.detailInfoBlock}>
            <Text style={[styles.detailTitle, { color: colors.textPrimary }]}>{form.title || 'Объект'}</Text>
            <Text style={[styles.detailAddress, { color: colors.textSecondary }]}>{address || 'Адрес не указан'}</Text>
            {form.complex ? (
              <Text style={[styles.detailDistrict, { color: colors.textSecondary }]}>{complexLabel(form.complex)}</Text>
            ) : null}
            {place ? <Text style={[styles.detailDistrict, { color: colors.textTertiary }]}>{place}</Text> : null}
            <Text style={[styles.detailPrice, { color: colors.textPrimary }]}>{formatPrice(price)}</Text>
            <Text style={[styles.detailPricePerM, { color: colors.textSecondary }]}>
              {perMeter ? keepTogether(`${formatNumber(perMeter)} ₽/м²`) : '—'}
            </Text>
          </View>
        )}

        {!editing ? (
          <View style={[styles.tagsRow, { marginBottom: SPACE.lg }]}>
            {[form.status || 'Активен', ...possibilitiesOn(form)].map((tag) => (
              <Badge key={tag}>{tag}</Badge>
            ))}
          </View>
        ) : null}

        {!editing ? (
          <View style={{ gap: SPACE.sm, marginBottom: SPACE.xl }}>
            <ActionButton icon="paper-plane-outline" label="Отправить презентацию клиенту" onPress={() => sendPresentation(form)} colors={colors} primary />
            <ActionButton
              icon="calculator-outline"
              label="Рассчитать ипотеку"
              onPress={() => navigation.navigate('Mortgage', mortgageParams(form))}
              colors={colors}
            />
            {!isNew ? (
              <ActionButton
                icon="document-text-outline"
                label="Создать документ"
                onPress={() => navigation.navigate('Templates', { propertyId: form.id })}
                colors={colors}
              />
            ) : null}
          </View>
        ) : null}

        <View style={styles.section}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Чек-лист сделки"
            accessibilityState={{ expanded: checklistOpen }}
            onPress={() => setChecklistOpen((o) => !o)}
          >
            <SectionLabel right={<Ionicons name={checklistOpen ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textSecondary} />}>
              Чек-лист сделки
            </SectionLabel>
          </Pressable>
          {checklistOpen ? (
            <Card>
              {checklist.map((item, index) => {
                const done = isChecklistItemDone(item);
                const label = checklistItemText(item);
                return (
                  <Pressable
                    key={`${index}`}
                    accessibilityRole="checkbox"
                    accessibilityLabel={label}
                    accessibilityState={{ checked: done }}
                    onPress={() => toggleItem(index)}
                    style={{ flexDirection: 'row', alignItems: 'center', gap: SPACE.md, paddingVertical: SPACE.sm }}
                  >
                    <Ionicons name={done ? 'checkbox' : 'square-outline'} size={22} color={done ? colors.success : colors.textTertiary} />
                    <Text
                      style={{
                        flex: 1,
                        fontSize: FONT.body,
                        color: done ? colors.textTertiary : colors.textPrimary,
                        textDecorationLine: done ? 'line-through' : 'none',
                      }}
                    >
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </Card>
          ) : null}
        </View>

        <Section title="Сделка">
          {text('city', 'Город', 'Город')}
          {text('district', 'Район', 'Центральный')}
          {chips('dealType', 'Тип сделки', DEAL_TYPES)}
          {chips('status', 'Статус объекта', PROPERTY_STATUSES)}
          <FormField label="Возможности">
            {editing ? (
              <View style={styles.toggleRow}>
                {POSSIBILITIES.map(([key, label]) => (
                  <ToggleButton key={key} label={label} value={form[key] === true} onPress={() => set(key, form[key] !== true)} />
                ))}
              </View>
            ) : (
              <ReadOnlyField value={possibilitiesOn(form).join(', ')} />
            )}
          </FormField>
        </Section>

        <CommissionEditor value={form.commission} price={price} editing={editing} onChange={(commission) => set('commission', commission)} />

        <Section title="Характеристики">
          {chips('category', 'Тип объекта', PROPERTY_CATEGORIES)}
          {text('rooms', 'Комнатность', '2-комнатная')}
          {decimal('areaTotal', 'Общая площадь, м²', ' м²')}
          {decimal('areaLiving', 'Жилая площадь, м²', ' м²')}
          {decimal('areaKitchen', 'Площадь кухни, м²', ' м²')}
          <View style={styles.rowFields}>
            <View style={{ flex: 1 }}>{digits('floor', 'Этаж', 3)}</View>
            <View style={{ flex: 1 }}>{digits('floorsTotal', 'Этажность дома', 3)}</View>
          </View>
          {digits('yearBuilt', 'Год постройки', 4)}
          {text('houseType', 'Тип дома', 'Панельный, кирпичный...')}
          {decimal('ceilings', 'Высота потолков, м', ' м')}
        </Section>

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

        <Section title="Юридическая чистота">
          {digits('ownersCount', 'Количество собственников', 2)}
          {text('ownershipBasis', 'Основание права', 'ДКП')}
          {text('ownershipYears', 'Срок владения', '>5 лет')}
          {text('encumbrance', 'Обременения', 'Нет')}
          {text('cadastral', 'Кадастровый номер', '66:41:...')}
        </Section>

        <OwnerBlock form={form} editing={editing} onChange={update} />

        <Section title="Объявления">
          {text('linkCian', 'Ссылка на ЦИАН', LINK_CIAN_EXAMPLE)}
          {text('linkAvito', 'Ссылка на Авито', LINK_AVITO_EXAMPLE)}
        </Section>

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

        {editing ? (
          <ActionButtons place="form" confirmText="Сохранить" onConfirm={handleSave} onCancel={resetForm} />
        ) : null}

        {!editing && savedBanner ? (
          <View style={[styles.savedBanner, { backgroundColor: colors.successSoft }]}>
            <Ionicons name="checkmark-circle" size={20} color={colors.success} />
            <Text style={[styles.savedText, { color: colors.textPrimary }]}>Сохранено</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

function Section({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionLabel>{title}</SectionLabel>
      <Card>{children}</Card>
    </View>
  );
}

interface HeaderButtonProps {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  onPress: () => void;
  colors: ThemeColors;
  accent?: boolean;
  danger?: boolean;
}

function HeaderButton({ icon, label, onPress, colors, accent, danger }: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.smallBtn, { backgroundColor: accent ? colors.accent : colors.surfaceMuted }]}
    >
      <Ionicons name={icon} size={20} color={accent ? colors.onAccent : danger ? colors.error : colors.textPrimary} />
    </Pressable>
  );
}

interface ActionButtonProps {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  onPress: () => void;
  colors: ThemeColors;
  primary?: boolean;
}

function ActionButton({ icon, label, onPress, colors, primary }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.editBtn, { flex: 0, backgroundColor: primary ? colors.accent : colors.surfaceMuted }]}
    >
      <Ionicons name={icon} size={18} color={primary ? colors.onAccent : colors.accent} />
      <Text style={[styles.editBtnText, { color: primary ? colors.onAccent : colors.textPrimary, fontWeight: WEIGHT.semibold }]}>
        {label}
      </Text>
    </Pressable>
  );
}

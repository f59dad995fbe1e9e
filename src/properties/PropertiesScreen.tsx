/*
 * Lists the stored properties as cards and lets the user search, filter, open, add and delete
 * them. The records live in the shared store; the screen itself holds the query, the filter
 * values, whether the panel is open and which card awaits a delete confirmation. Query and filters
 * go through `filterProperties` to give the list shown. Opening and adding both navigate to the
 * detail route, where `isNew` tells them apart. Deleting takes two steps: a card puts its record
 * into `deleteTarget`, which brings up the dialog, and only confirming there calls the store.
 */
import React, { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { formatNumber, generateId } from '../core/format';
import { useStore } from '../records/store';
import { styles } from '../core/styles';
import { useTheme, type ThemeColors } from '../core/theme';
import { FONT, RADIUS, SHADOW, SPACE, TRACK, WEIGHT } from '../core/tokens';
import {
  Badge,
  ConfirmDialog,
  EmptyActionButton,
  EmptyState,
  FormInput,
  IconButton,
  Screen,
  SearchField,
  TabHeader,
  TabHeaderButton,
  Text,
} from '../core/ui';
import { PhotoImage } from './photosView';
import {
  cardDealType,
  cardPrice,
  EMPTY_FILTERS,
  areaFilterInput,
  cardAccessibilityLabel,
  cardAddress,
  cardFeatures,
  cardTitle,
  filterProperties,
  firstPhoto,
  isFilterActive,
  priceFilterInput,
  type PropertyFilters,
} from './propertyFilter';
import { newPropertyRecord } from './propertyDefaults';
import type { Property } from '../records/property';

/** The "Объекты" tab: every stored property, with the quick search and the filter panel. */
export function PropertiesScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const { properties, deleteProperty } = useStore();
  const [search, setSearch] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  const [filters, setFilters] = useState<PropertyFilters>(EMPTY_FILTERS);
  // Doubles as the dialog's visibility: null means closed, a record means the question is being
  // asked about it.
  const [deleteTarget, setDeleteTarget] = useState<Property | null>(null);

  // Cards that come or go move smoothly: the layout change after a change of the count is animated.
  const lastCount = useRef(properties.length);
  // This runs during render because the animation has to be configured before the commit that
  // changes the layout; an effect would come too late. A ref is used so that remembering the count
  // causes no further render. The count is that of the stored records, so narrowing the list by
  // search or filters is not animated, nor is an edit that leaves the count the same.
  if (lastCount.current !== properties.length) {
    lastCount.current = properties.length;
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  }

  // Recomputed only when the records, the query or the filters change, so opening the panel or the
  // delete dialog does not filter the list again.
  const shown = useMemo(() => filterProperties(properties, search, filters), [properties, search, filters]);
  // The funnel stays lit with the panel closed while a filter is active, which tells the user why
  // cards are missing. The search query does not count.
  const filterLit = panelOpen || isFilterActive(filters);

  // Each press makes a fresh id, and the record travels only in the route params; nothing is added
  // to the store here.
  const openNew = useCallback(() => {
    navigation.navigate('PropertyDetail', { property: newPropertyRecord(generateId()), isNew: true });
  }, [navigation]);
  const open = useCallback(
    (property: Property) => navigation.navigate('PropertyDetail', { property, isNew: false }),
    [navigation],
  );
  // The updater form builds on the latest filters, so two changes in one batch do not undo each
  // other, and the spread keeps the other fields.
  const setFilter = (key: keyof PropertyFilters, value: string) => setFilters((f) => ({ ...f, [key]: value }));

  // `setDeleteTarget` can be passed as it is and left out of the dependencies, since React keeps a
  // state setter's identity stable. A new `renderItem` on every render would make the list render
  // its rows again.
  const renderItem = useCallback(
    ({ item }: { item: Property }) => <PropertyRow property={item} colors={colors} onOpen={open} onDelete={setDeleteTarget} />,
    [colors, open],
  );

  // The choice goes by all stored records, not by the filtered ones: with none stored the user is
  // offered to add the first, while with three stored and none matching only the "nothing found"
  // text appears, without a button.
  const empty =
    properties.length === 0 ? (
      <EmptyState
        icon={<Ionicons name="business-outline" size={48} color={colors.textTertiary} />}
        title="Пока нет объектов"
        hint="Добавьте объект — фото, цена за метр и чек-лист сделки останутся в карточке."
        action={
          <View style={styles.emptyActions}>
            <EmptyActionButton icon="add" text="Добавить первый объект" onPress={openNew} primary />
          </View>
        }
      />
    ) : (
      <EmptyState
        icon={<Ionicons name="business-outline" size={48} color={colors.textTertiary} />}
        title="Ничего не найдено"
        hint="Проверьте запрос поиска."
      />
    );

  // The subtitle counts all stored properties, so three records under a query that matches one
  // still read "3 всего". Closing the panel unmounts its inputs, but their values live in this
  // component's state and are there when it opens again. The reset button replaces the filters
  // only and leaves the query as typed.
  return (
    <Screen
      aboveTabBar
      header={
        <TabHeader title="Объекты" subtitle={`${properties.length} всего`}>
          <TabHeaderButton icon="add" label="Добавить объект" onPress={openNew} primary size={26} />
        </TabHeader>
      }
    >
      <SearchField
        value={search}
        onChangeText={setSearch}
        placeholder="Адрес, район, название"
        accessibilityLabel="Поиск объектов"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Фильтры"
            accessibilityState={{ expanded: panelOpen }}
            hitSlop={8}
            onPress={() => setPanelOpen((o) => !o)}
          >
            <Ionicons
              name={filterLit ? 'funnel' : 'funnel-outline'}
              size={18}
              color={filterLit ? colors.accent : colors.textTertiary}
              testID={filterLit ? 'filter-lit' : 'filter-plain'}
            />
          </Pressable>
        }
      />

      {panelOpen ? (
        <View style={[local.filterPanel, { backgroundColor: colors.card }]}>
          <RangeFilter
            caption="Цена, ₽"
            label="Цена"
            keys={PRICE_KEYS}
            filters={filters}
            onChange={setFilter}
            clean={priceFilterInput}
            show={formatNumber}
            keyboardType="number-pad"
          />
          <RangeFilter
            caption="Площадь, м²"
            label="Площадь"
            keys={AREA_KEYS}
            filters={filters}
            onChange={setFilter}
            clean={areaFilterInput}
            keyboardType="decimal-pad"
          />
          <FilterRow caption="Тип / комнаты">
            <FilterInput
              value={filters.text}
              onChangeText={(t) => setFilter('text', t)}
              placeholder="например: 2-комнатная, дом, участок"
              label="Тип / комнаты"
            />
          </FilterRow>
          <Pressable accessibilityRole="button" onPress={() => setFilters(EMPTY_FILTERS)} style={local.reset}>
            <Text variant="bodyStrong" tone="accent">
              Сбросить фильтры
            </Text>
          </Pressable>
        </View>
      ) : null}

      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={local.listContent}
        initialNumToRender={6}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews
      />

      <ConfirmDialog
        visible={deleteTarget !== null}
        title="Удалить объект?"
        message={`«${deleteTarget ? cardTitle(deleteTarget) : ''}» и его фотографии будут удалены.`}
        confirmText="Удалить"
        tone="danger"
        onCancel={() => setDeleteTarget(null)}
        onConfirm={() => {
          // The check satisfies the type, as the target may be null. Clearing it afterwards is
          // what closes the dialog.
          if (deleteTarget) deleteProperty(deleteTarget.id);
          setDeleteTarget(null);
        }}
        backdropLabel="Закрыть"
      />
    </Screen>
  );
}

/**
 * A record without a usable id gets a key from its position, for example "#2" for the third item
 * shown, so several such records do not collide. That key follows the position, not the record.
 * The function is declared below the component but read only when it renders, after the module has
 * been evaluated.
 */
const keyOf = (p: Property, index: number) => (typeof p?.id === 'string' && p.id ? p.id : `#${index}`);

function FilterRow({ caption, children }: { caption: string; children?: React.ReactNode }) {
  return (
    <View style={local.filterRow}>
      <Text variant="label" tone="secondary">
        {caption}
      </Text>
      <View style={styles.rowFields}>{children}</View>
    </View>
  );
}

/**
 * The order carries meaning: the lower bound comes first and the upper second, because
 * `RangeFilter` names its inputs by position. Swapping a pair would label the maximum as "от".
 */
type RangeKeys = readonly [keyof PropertyFilters, keyof PropertyFilters];
const PRICE_KEYS: RangeKeys = ['minPrice', 'maxPrice'];
const AREA_KEYS: RangeKeys = ['minArea', 'maxArea'];

interface RangeFilterProps {
  caption: string;
  /** The bound's name, read out as "<label> от" and "<label> до". */
  label: string;
  /**
   * The keys also pick the value to read from `filters` and the field to pass to `onChange`, so
   * one component serves both price and area.
   */
  keys: RangeKeys;
  filters: PropertyFilters;
  onChange: (key: keyof PropertyFilters, value: string) => void;
  /** What an input keeps of the typed text. */
  clean: (typed: string) => string;
  /** How a kept bound is shown in its input. */
  show?: (value: string) => string;
  /**
   * Only suggests a keyboard; pasted text can hold anything, which is why every change goes
   * through `clean` before it is kept.
   */
  keyboardType: 'number-pad' | 'decimal-pad';
}

/** A "from – to" pair of inputs under one caption. */
function RangeFilter({ caption, label, keys, filters, onChange, clean, show, keyboardType }: RangeFilterProps) {
  // Text makes a round trip here: what is typed is cleaned and kept in the parent's filters, then
  // shown again from there. Typing "3.000.000" as a price comes back as "3 000 000" through
  // `show`. The next keystroke then delivers text that includes those group spaces, so `clean` has
  // to cope with the output of `show`. Area passes no `show` and displays the kept text as it is,
  // so "45,5" reads "45.5".
  return (
    <FilterRow caption={caption}>
      {keys.map((key, i) => {
        // The edge word is both the placeholder and the end of the accessibility label, giving
        // "Цена от" for the first key and "Цена до" for the second.
        const edge = i === 0 ? 'от' : 'до';
        return (
          <FilterInput
            key={key}
            value={show ? show(filters[key]) : filters[key]}
            onChangeText={(t) => onChange(key, clean(t))}
            placeholder={edge}
            label={`${label} ${edge}`}
            keyboardType={keyboardType}
          />
        );
      })}
    </FilterRow>
  );
}

interface FilterInputProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Read out in place of the placeholder, which is the same "от" or "до" in both ranges and could
   * not tell price from area.
   */
  label: string;
  keyboardType?: 'number-pad' | 'decimal-pad';
}

function FilterInput({ value, onChangeText, placeholder, label, keyboardType }: FilterInputProps) {
  return (
    <View style={local.grow}>
      <FormInput value={value} onChangeText={onChangeText} placeholder={placeholder} keyboardType={keyboardType} accessibilityLabel={label} />
    </View>
  );
}

interface PropertyRowProps {
  property: Property;
  colors: ThemeColors;
  /**
   * Both callbacks take the record, so one function can serve all rows. They must keep their
   * identity between renders, or the memo on the row would never skip a redraw.
   */
  onOpen: (p: Property) => void;
  onDelete: (p: Property) => void;
}


/** One card of the list; redrawn only when its record or the look changes. */
const PropertyRow = memo(function PropertyRow({ property, colors, onOpen, onDelete }: PropertyRowProps) {
  // With no photo the whole block is left out, so the card closes up instead of keeping an empty
  // 140-high slot.
  const photo = firstPhoto(property);
  // Two pressable areas open the card, the heading and the body, and the delete button sits beside
  // the first rather than inside it, so pressing it does not open the card as well. The two areas
  // carry different labels, which keeps them apart for a screen reader.
  return (
    <View style={[local.card, { backgroundColor: colors.card }]}>
      <View style={local.rowTop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cardAccessibilityLabel(property)}
          onPress={() => onOpen(property)}
          style={local.grow}
        >
          <Text variant="subtitle" numberOfLines={1} style={local.rowTitle}>
            {cardTitle(property)}
          </Text>
          <Text variant="small" tone="secondary" numberOfLines={1} style={local.rowAddress}>
            {cardAddress(property)}
          </Text>
        </Pressable>
        <Badge tone="neutral">{cardDealType(property)}</Badge>
        <IconButton
          icon="trash-outline"
          size={20}
          color={colors.error}
          label="Удалить объект"
          // A whole box of its own: a touch room reaching past the row would lie under the card body drawn after it.
          style={styles.iconBtnSm}
          onPress={() => onDelete(property)}
        />
      </View>
      <Pressable onPress={() => onOpen(property)} accessibilityLabel={`Открыть: ${cardTitle(property)}`}>
        {photo ? (
          <View style={local.photo}>
            <PhotoImage uri={photo} style={local.photoSlot} />
          </View>
        ) : null}
        <View style={local.cardBody}>
          <Text variant="title" style={local.price}>
            {cardPrice(property)}
          </Text>
          <Text variant="small" tone="secondary" numberOfLines={1}>
            {cardFeatures(property)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

/**
 * `overflow: 'hidden'` on the card cuts the full-width photo to the rounded corners, as the photo
 * has no radius of its own. `grow` lets the heading take the free width, which pushes the badge
 * and the delete button to the right edge and makes long titles shorten to one line.
 */
const local = StyleSheet.create({
  grow: { flex: 1 },
  filterPanel: {
    marginHorizontal: SPACE.lg,
    marginBottom: SPACE.md,
    padding: SPACE.lg,
    borderRadius: RADIUS.lg,
    gap: SPACE.md,
    ...SHADOW[2],
  },
  filterRow: { gap: SPACE.s },
  reset: { alignSelf: 'flex-start' },
  listContent: { paddingBottom: SPACE.huge },
  card: { borderRadius: RADIUS.lg, marginHorizontal: SPACE.lg, marginBottom: SPACE.md, overflow: 'hidden', ...SHADOW[2] },
  rowTop: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: SPACE.lg, paddingTop: SPACE.md, gap: SPACE.sm },
  rowTitle: { fontWeight: WEIGHT.bold },
  rowAddress: { marginTop: SPACE.xxs },
  cardBody: { padding: SPACE.lg, gap: SPACE.s },
  price: { fontSize: FONT.h2, letterSpacing: TRACK.tight },
  photo: { marginTop: SPACE.md },
  photoSlot: { width: '100%', height: 140 },
});

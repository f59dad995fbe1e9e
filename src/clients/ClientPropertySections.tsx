/*
 * Draws the properties on a client's card: those that match the wishes, and those already shown to
 * the client with a comment on each. The records and lists come in as props, and changes leave
 * through callbacks that name a property by its id. Local state covers only the open picker sheet,
 * its search query and the focus of a comment box. A choice in the picker travels from the row to
 * the picker, which empties its query, then to the section, which closes the sheet and reports the
 * id to the owner.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { formatPrice, keepTogether } from '../core/format';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { FONT, RADIUS, SHADOW, SPACE, TRACK, WEIGHT } from '../core/tokens';
import { BottomSheet, Card, EmptyState, IconButton, SearchField, SectionLabel, Text, useFocusRing } from '../core/ui';
import { noFocusOutline } from '../platform/inputStyle';
import type { Property } from '../records/property';
import { propertyLabel } from '../records/searchText';
import { filterPickerProperties, propertyAddress, propertyPicture } from './clientCard';
import type { PropertyMatch } from './matching';
import type { ShownProperty } from '../records/client';

/** The first photo, or the building icon on a muted square. */
function PropertyPicture({ property, size }: { property: Property; size: 'shown' | 'picker' }) {
  const { colors } = useTheme();
  const uri = propertyPicture(property);
  const box = size === 'shown' ? local.shownImg : local.pickerImg;
  // The extra prop keeps the photo in its true colours when the system's inverted colours are on.
  if (uri) return <Image source={{ uri }} style={box} accessibilityIgnoresInvertColors />;
  return (
    <View style={[box, local.noPicture, { backgroundColor: colors.surfaceMuted }]}>
      <Ionicons name="business-outline" size={size === 'shown' ? 26 : 22} color={colors.textTertiary} />
    </View>
  );
}

/**
 * Rows appear in the order in which the matches arrive; nothing is sorted or cut here. A press
 * hands over the whole property record, not its id.
 */
export function MatchesSection({
  matches,
  onOpen,
}: {
  matches: readonly PropertyMatch[];
  onOpen: (property: Property) => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <SectionLabel>Подходящие объекты</SectionLabel>
      <Card>
        {matches.length === 0 ? (
          <Text variant="small" tone="secondary" lines>
            Совпадений по бюджету, комнатности и району нет. Заполните параметры поиска — подбор появится сам.
          </Text>
        ) : (
          matches.map((m, i) => {
            // Empty parts are dropped before joining, so no stray separator is left. With rooms
            // "2-комнатная" and two reasons the line has the form "2-комнатная · price · reason,
            // reason"; when rooms is not a string the line starts with the price.
            const meta = [
              typeof m.property.rooms === 'string' ? m.property.rooms : '',
              keepTogether(formatPrice(m.property.price)),
              m.reasons.join(', '),
            ]
              .filter((s) => s !== '')
              .join(' · ');
            // The hairline belongs to the top of a row and is skipped for the first one, so three
            // matches get two lines, both between rows.
            return (
              <Pressable
                key={m.property.id}
                accessibilityRole="button"
                accessibilityLabel={'Объект ' + propertyLabel(m.property)}
                onPress={() => onOpen(m.property)}
                style={({ pressed }) => [
                  local.matchRow,
                  i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
                  pressed && local.pressed,
                ]}
              >
                <Text variant="bodyStrong" numberOfLines={1}>
                  {propertyLabel(m.property)}
                </Text>
                <Text variant="caption" tone="secondary" numberOfLines={1}>
                  {meta}
                </Text>
              </Pressable>
            );
          })
        )}
      </Card>
    </View>
  );
}

/**
 * An entry of list carries a property's id and a comment, while the title, address, price and
 * photo come from properties. The callbacks take the property's id, not a position in the list.
 */
export interface ShownSectionProps {
  list: readonly ShownProperty[];
  properties: readonly Property[];
  editing: boolean;
  onAdd: (propertyId: string) => void;
  onRemove: (propertyId: string) => void;
  onComment: (propertyId: string, comment: string) => void;
}

export function ShownPropertiesSection({ list, properties, editing, onAdd, onRemove, onComment }: ShownSectionProps) {
  const { colors } = useTheme();
  const [pickerOpen, setPickerOpen] = useState(false);
  // Saves a search through all the properties for each shown entry. It is rebuilt when the
  // properties array is replaced, so a change made inside the same array would go unnoticed.
  const byId = useMemo(() => new Map(properties.map((p) => [p.id, p])), [properties]);
  // Kept stable for the memoised rows of the picker, which get it through the picker's own pick.
  // This holds only as long as the owner passes a stable onAdd.
  const pick = useCallback(
    (p: Property) => {
      // The sheet has to be closed here, because the picker does not call onClose after a choice.
      setPickerOpen(false);
      onAdd(p.id);
    },
    [onAdd],
  );
  // The picker stays mounted and is only switched by visible, so its state outlives a closing;
  // that is why it clears the query itself.
  return (
    <View style={styles.section}>
      <SectionLabel>{'Показанные объекты (' + list.length + ')'}</SectionLabel>
      {editing ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setPickerOpen(true)}
          style={[local.addBtn, { borderColor: colors.accent }]}
        >
          <Ionicons name="add-circle-outline" size={20} color={colors.accent} />
          <Text variant="bodyStrong" tone="accent">
            Добавить показанный объект
          </Text>
        </Pressable>
      ) : null}
      {list.length === 0 ? (
        <Card>
          <EmptyState
            icon={<Ionicons name="eye-off-outline" size={32} color={colors.textTertiary} />}
            title="Объекты ещё не показывались"
            hint={
              editing
                ? 'Нажмите «Добавить показанный объект» — история показов останется здесь.'
                : 'Нажмите ✎ вверху экрана, затем «Добавить показанный объект» — история показов останется здесь.'
            }
          />
        </Card>
      ) : (
        list.map((entry) => {
          const property = byId.get(entry.propertyId);
          // An entry whose property is not among the given records draws nothing. It stays in the
          // client's list, since rendering does not call onRemove.
          if (!property) return null;
          return (
            <ShownBlock
              key={entry.propertyId}
              entry={entry}
              property={property}
              editing={editing}
              onRemove={onRemove}
              onComment={onComment}
            />
          );
        })
      )}
      <PropertyPicker
        visible={pickerOpen}
        properties={properties}
        onPick={pick}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

/**
 * A component of its own because the focus ring is a hook: every block needs its own focus state,
 * and a hook cannot be called inside the map over the list. Each keystroke in the comment goes
 * straight to onComment, and the text returns through entry.
 */
function ShownBlock({
  entry,
  property,
  editing,
  onRemove,
  onComment,
}: {
  entry: ShownProperty;
  property: Property;
  editing: boolean;
  onRemove: (id: string) => void;
  onComment: (id: string, comment: string) => void;
}) {
  const { colors } = useTheme();
  // The comment's box is what looks like the field: it takes the focus ring.
  const focus = useFocusRing();
  const address = propertyAddress(property);
  // Anything but a string counts as no comment, which keeps the input controlled and lets the
  // reading mode fall back to its "not added" text.
  const comment = typeof entry.comment === 'string' ? entry.comment : '';
  // The remove button, the input and the focus ring exist only while editing. The id sent back is
  // property.id, which equals the entry's propertyId because the record was looked up by it.
  return (
    <View style={[local.shownCard, { backgroundColor: colors.card }]}>
      <View style={local.shownHeader}>
        <PropertyPicture property={property} size="shown" />
        <View style={local.grow}>
          <Text variant="bodyStrong" numberOfLines={1}>
            {propertyLabel(property)}
          </Text>
          {address ? (
            <Text variant="caption" tone="secondary" numberOfLines={1} style={local.metaLine}>
              {address}
            </Text>
          ) : null}
          <Text tone="accent" style={local.shownPrice}>
            {formatPrice(property.price)}
          </Text>
        </View>
        {editing ? (
          <IconButton
            icon="close-circle"
            size={24}
            color={colors.textTertiary}
            label="Убрать объект из показанных"
            onPress={() => onRemove(property.id)}
            hitSlop={8}
          />
        ) : null}
      </View>
      <View style={[local.commentBox, { backgroundColor: colors.surfaceMuted }, editing ? focus.ring : null]}>
        <Text variant="caption" tone="secondary" style={local.commentLabel}>
          Почему не подошёл:
        </Text>
        {editing ? (
          <TextInput
            value={comment}
            onChangeText={(t) => onComment(property.id, t)}
            placeholder="Например: дорого, плохой вид..."
            placeholderTextColor={colors.textTertiary}
            accessibilityLabel={'Комментарий: ' + propertyLabel(property)}
            multiline
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            style={[local.commentInput, { color: colors.textPrimary }, noFocusOutline]}
          />
        ) : (
          <Text tone={comment ? 'primary' : 'tertiary'}>{comment || 'Комментарий не добавлен'}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * Each letter typed in the search re-renders the picker; the memo lets a row skip that while its
 * property object and onPick stay the same. Passing an inline function as onPick would undo it.
 */
const PickerRow = React.memo(function PickerRow({ property, onPick }: { property: Property; onPick: (p: Property) => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={'Выбрать: ' + propertyLabel(property)}
      onPress={() => onPick(property)}
      style={({ pressed }) => [local.pickerItem, pressed && local.pressed]}
    >
      <PropertyPicture property={property} size="picker" />
      <View style={local.grow}>
        <Text variant="bodyStrong" numberOfLines={1}>
          {propertyLabel(property)}
        </Text>
        <Text variant="caption" tone="secondary" numberOfLines={1} style={local.metaLine}>
          {propertyAddress(property) + ' · ' + keepTogether(formatPrice(property.price))}
        </Text>
      </View>
      <Ionicons name="add-circle-outline" size={22} color={colors.accent} />
    </Pressable>
  );
});

/**
 * Defined outside the component so that the list gets the same function on each render.
 */
const keyOfProperty = (p: Property) => p.id;

/**
 * The parent decides whether the sheet is visible; the picker owns only the query and the filtered
 * list.
 */
function PropertyPicker({
  visible,
  properties,
  onPick,
  onClose,
}: {
  visible: boolean;
  properties: readonly Property[];
  onPick: (p: Property) => void;
  onClose: () => void;
}) {
  const { colors } = useTheme();
  const [query, setQuery] = useState('');
  // Filtering runs again only when the query or the properties change, not on renders caused by a
  // change of visible or theme.
  const shown = useMemo(() => filterPickerProperties(properties, query), [properties, query]);
  // Every way of closing empties the query.
  const close = () => {
    setQuery('');
    onClose();
  };
  // Clears the query as close does but does not call onClose: the receiver of onPick is expected
  // to hide the sheet.
  const pick = useCallback(
    (p: Property) => {
      setQuery('');
      onPick(p);
    },
    [onPick],
  );
  // A new renderItem would make the list render its rows again, so it changes only together with
  // pick.
  const renderItem = useCallback(({ item }: { item: Property }) => <PickerRow property={item} onPick={pick} />, [pick]);
  // The search field takes focus on opening, so the keyboard is usually up when a row is tapped.
  // With "handled" that first tap reaches the row; by default it would only dismiss the keyboard.
  // The empty text has two cases: properties exist but none fits the query, or there are none to
  // choose from yet.
  return (
    <BottomSheet visible={visible} onClose={close} style={local.sheet}>
      <View style={local.sheetHeader}>
        <Text variant="headline">Выберите объект</Text>
        <IconButton icon="close" size={24} color={colors.textPrimary} label="Закрыть" onPress={close} hitSlop={8} />
      </View>
      <SearchField
        value={query}
        onChangeText={setQuery}
        placeholder="Поиск по названию, адресу, району"
        autoFocus
        style={{ backgroundColor: colors.surfaceMuted }}
      />
      <FlatList
        data={shown as Property[]}
        keyExtractor={keyOfProperty}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={7}
        ListEmptyComponent={
          <Text variant="small" tone="secondary" lines style={local.pickerEmpty}>
            {properties.length > 0 ? 'Ничего не найдено' : 'Сначала добавьте объект'}
          </Text>
        }
      />
    </BottomSheet>
  );
}

/**
 * The comment input has no padding of its own because its box already has some, and its text is
 * aligned to the top because Android centres a multiline input otherwise. The two picture sizes,
 * 60 and 50, are used by PropertyPicture for the card and the picker.
 */
const local = StyleSheet.create({
  pressed: { opacity: 0.6 },
  matchRow: { paddingVertical: SPACE.sm, gap: SPACE.xxs },
  addBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
    minHeight: 44,
    paddingVertical: SPACE.md,
    marginBottom: SPACE.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  grow: { flex: 1 },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  shownCard: { borderRadius: RADIUS.lg, padding: SPACE.md, marginBottom: SPACE.md, gap: SPACE.sm, ...SHADOW[2] },
  shownHeader: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  shownImg: { width: 60, height: 60, borderRadius: RADIUS.md },
  metaLine: { marginTop: SPACE.xxs },
  shownPrice: { fontWeight: WEIGHT.bold, marginTop: SPACE.xxs },
  commentBox: { borderRadius: RADIUS.md, padding: SPACE.sm, gap: SPACE.xs },
  commentLabel: { fontWeight: WEIGHT.semibold, letterSpacing: TRACK.wide, textTransform: 'uppercase' },
  commentInput: { fontSize: FONT.body, minHeight: 44, padding: 0, textAlignVertical: 'top' },
  pickerItem: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, paddingVertical: SPACE.sm },
  pickerImg: { width: 50, height: 50, borderRadius: RADIUS.sm },
  sheet: { maxHeight: '85%' },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE.lg,
    marginBottom: SPACE.md,
  },
  pickerEmpty: { textAlign: 'center', paddingVertical: SPACE.xxl },
});

import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { formatPrice, keepTogether } from '../core/format';
import { styles } from '../core/styles';
import { useTheme } from '../core/theme';
import { FONT, LINE, SPACE, WEIGHT } from '../core/tokens';
import { BottomSheet, Card, EmptyState, IconButton, SearchField, SectionLabel } from '../core/ui';
import type { Property } from '../records/property';
import { propertyLabel } from '../search/searchText';
import { filterPickerProperties, propertyAddress, propertyPicture } from './clientCard';
import type { PropertyMatch } from './matching';
import type { ShownProperty } from '../records/client';

/** The first photo, or the building icon on a muted square. */
function PropertyPicture({ property, size }: { property: Property; size: 'shown' | 'picker' }) {
  const { colors } = useTheme();
  const uri = propertyPicture(property);
  const box = size === 'shown' ? styles.shownImg : styles.propPickerImg;
  if (uri) return <Image source={{ uri }} style={box} accessibilityIgnoresInvertColors />;
  return (
    <View style={[box, local.noPicture, { backgroundColor: colors.surfaceMuted }]}>
      <Ionicons name="business-outline" size={size === 'shown' ? 26 : 22} color={colors.textTertiary} />
    </View>
  );
}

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
          <Text style={[local.muted, { color: colors.textSecondary }]}>
            Совпадений по бюджету, комнатности и району нет. Заполните параметры поиска — подбор появится сам.
          </Text>
        ) : (
          matches.map((m, i) => {
            const meta = [
              typeof m.property.rooms === 'string' ? m.property.rooms : '',
              keepTogether(formatPrice(m.property.price)),
              m.reasons.join(', '),
            ]
              .filter((s) => s !== '')
              .join(' · ');
            return (
              <Pressable
                key={m.property.id}
                accessibilityRole="button"
                accessibilityLabel={'Объект ' + propertyLabel(m.property)}
                onPress={() => onOpen(m.property)}
                style={({ pressed }) => [
                  local.matchRow,
                  i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
                  pressed && { opacity: 0.6 },
                ]}
              >
                <Text numberOfLines={1} style={[local.matchTitle, { color: colors.textPrimary }]}>
                  {propertyLabel(m.property)}
                </Text>
                <Text numberOfLines={1} style={[local.matchMeta, { color: colors.textSecondary }]}>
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
  const byId = useMemo(() => new Map(properties.map((p) => [p.id, p])), [properties]);
  const pick = useCallback(
    (p: Property) => {
      setPickerOpen(false);
      onAdd(p.id);
    },
    [onAdd],
  );
  return (
    <View style={styles.section}>
      <SectionLabel>{'Показанные объекты (' + list.length + ')'}</SectionLabel>
      {editing ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setPickerOpen(true)}
          style={[styles.addPropBtn, local.addBtn, { borderColor: colors.accent }]}
        >
          <Ionicons name="add-circle-outline" size={20} color={colors.accent} />
          <Text style={[styles.addPropText, { color: colors.accent }]}>Добавить показанный объект</Text>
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
  const address = propertyAddress(property);
  const comment = typeof entry.comment === 'string' ? entry.comment : '';
  return (
    <View style={[styles.shownCard, { backgroundColor: colors.card }]}>
      <View style={styles.shownHeader}>
        <PropertyPicture property={property} size="shown" />
        <View style={local.grow}>
          <Text numberOfLines={1} style={[styles.shownTitle, { color: colors.textPrimary }]}>
            {propertyLabel(property)}
          </Text>
          {address ? (
            <Text numberOfLines={1} style={[styles.shownMeta, { color: colors.textSecondary }]}>
              {address}
            </Text>
          ) : null}
          <Text style={[styles.shownPrice, { color: colors.accent }]}>{formatPrice(property.price)}</Text>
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
      <View style={[styles.commentBox, { backgroundColor: colors.surfaceMuted }]}>
        <Text style={[styles.commentLabel, { color: colors.textSecondary }]}>Почему не подошёл:</Text>
        {editing ? (
          <TextInput
            value={comment}
            onChangeText={(t) => onComment(property.id, t)}
            placeholder="Например: дорого, плохой вид..."
            placeholderTextColor={colors.textTertiary}
            accessibilityLabel={'Комментарий: ' + propertyLabel(property)}
            multiline
            style={[local.commentInput, { color: colors.textPrimary }]}
          />
        ) : (
          <Text style={[local.commentText, { color: comment ? colors.textPrimary : colors.textTertiary }]}>
            {comment || 'Комментарий не добавлен'}
          </Text>
        )}
      </View>
    </View>
  );
}

const PickerRow = React.memo(function PickerRow({ property, onPick }: { property: Property; onPick: (p: Property) => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={'Выбрать: ' + propertyLabel(property)}
      onPress={() => onPick(property)}
      style={({ pressed }) => [styles.propPickerItem, pressed && { opacity: 0.6 }]}
    >
      <PropertyPicture property={property} size="picker" />
      <View style={local.grow}>
        <Text numberOfLines={1} style={[styles.propPickerTitle, { color: colors.textPrimary }]}>
          {propertyLabel(property)}
        </Text>
        <Text numberOfLines={1} style={[styles.propPickerMeta, { color: colors.textSecondary }]}>
          {propertyAddress(property) + ' · ' + keepTogether(formatPrice(property.price))}
        </Text>
      </View>
      <Ionicons name="add-circle-outline" size={22} color={colors.accent} />
    </Pressable>
  );
});

const keyOfProperty = (p: Property) => p.id;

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
  const shown = useMemo(() => filterPickerProperties(properties, query), [properties, query]);
  // Every way of closing empties the query.
  const close = () => {
    setQuery('');
    onClose();
  };
  const pick = useCallback(
    (p: Property) => {
      setQuery('');
      onPick(p);
    },
    [onPick],
  );
  const renderItem = useCallback(({ item }: { item: Property }) => <PickerRow property={item} onPick={pick} />, [pick]);
  return (
    <BottomSheet visible={visible} onClose={close} style={local.sheet}>
      <View style={local.sheetHeader}>
        <Text style={[local.sheetTitle, { color: colors.textPrimary }]}>Выберите объект</Text>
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
          <Text style={[local.muted, local.pickerEmpty, { color: colors.textSecondary }]}>
            {properties.length > 0 ? 'Ничего не найдено' : 'Сначала добавьте объект'}
          </Text>
        }
      />
    </BottomSheet>
  );
}

const local = StyleSheet.create({
  muted: { fontSize: FONT.small, lineHeight: LINE.small },
  matchRow: { paddingVertical: SPACE.s10, gap: SPACE.xxs },
  matchTitle: { fontSize: FONT.body, fontWeight: WEIGHT.semibold },
  matchMeta: { fontSize: FONT.footnote },
  addBtn: { marginBottom: SPACE.s10 },
  grow: { flex: 1 },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  commentInput: { fontSize: FONT.body, minHeight: 44, padding: 0, textAlignVertical: 'top' },
  commentText: { fontSize: FONT.body },
  sheet: { maxHeight: '85%' },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE.lg,
    marginBottom: SPACE.md,
  },
  sheetTitle: { fontSize: FONT.headline, fontWeight: WEIGHT.bold },
  pickerEmpty: { textAlign: 'center', paddingVertical: SPACE.xxl },
});

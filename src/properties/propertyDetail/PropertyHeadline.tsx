/*
 * Draws the top of a property card, its view-mode action buttons and the deal checklist. All three
 * components keep no state of their own: the form, the mode and the checklist's open flag come in
 * as props, and every change goes out through a callback. The headline alone has two shapes,
 * inputs while editing and formatted text otherwise. The checklist reads whether an item is done
 * from the item's own string, so a tick only reports a position and the new list has to come back
 * through the props.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { formatNumber, formatPrice, keepTogether } from '../../core/format';
import { styles } from '../../core/styles';
import { useTheme } from '../../core/theme';
import { FONT, SPACE, TRACK, WEIGHT } from '../../core/tokens';
import { Badge, Card, MoneyField, SectionLabel, Text, WideButton, type PillTone } from '../../core/ui';
import { complexLabel } from '../../records/searchText';
import {
  asNumber,
  checklistItemText,
  isChecklistItemDone,
  joinParts,
  possibilitiesOn,
  pricePerMeter,
  propertyStatusTone,
} from '../propertyCard';
import { fieldMakers, type SectionProps } from './fields';

/** The top of the card: title, address and price, or their inputs while editing. */
export function PropertyHeadline(props: SectionProps) {
  // No hook is called here, so the early return for edit mode cannot change a hook order between
  // renders. `text` is used in that branch alone.
  const { form, editing, set } = props;
  const { text } = fieldMakers(props);
  // One converted number feeds both the price input and the formatted price, so a missing or odd
  // stored price reads the same in both modes.
  const price = asNumber(form.price);
  if (editing) {
    return (
      <View style={local.editTop}>
        {text('title', 'Название объекта', 'Например: Двушка на Ленина')}
        {text('street', 'Улица', 'ул. Ленина')}
        {text('house', 'Дом / квартира', '15, кв. 42')}
        {text('complex', 'ЖК (жилой комплекс)', 'Например: Солнечный', { maxLength: 80 })}
        <MoneyField label="Цена, ₽" required value={price} onChangeValue={(v) => set('price', v)} />
      </View>
    );
  }
  // The parts that are not set drop out: 'ул. Мира' and '5' give 'ул. Мира, 5', a house alone
  // gives '5', and nothing at all gives an empty string, which is what lets the fallback text
  // below appear.
  const address = joinParts([form.street, form.house], ', ');
  const place = joinParts([form.district, form.city], ', ');
  // A falsy result, such as 0, shows as a dash rather than as a price of zero per metre.
  const perMeter = pricePerMeter(form.price, form.areaTotal);
  // An empty status reads as the same default that `PROPERTY_DEFAULTS` gives. The badge takes both
  // its tone and its text from this constant, so the two cannot disagree.
  const status = form.status || 'Активен';
  return (
    <>
      <View style={local.info}>
        <Text variant="title" style={local.title}>
          {form.title || 'Объект'}
        </Text>
        <Text tone="secondary" lines>
          {address || 'Адрес не указан'}
        </Text>
        {form.complex ? (
          <Text variant="small" tone="secondary">
            {complexLabel(form.complex)}
          </Text>
        ) : null}
        {place ? (
          <Text variant="small" tone="tertiary">
            {place}
          </Text>
        ) : null}
        <Text style={local.price}>{formatPrice(price)}</Text>
        <Text variant="small" tone="secondary">
          {perMeter ? keepTogether(`${formatNumber(perMeter)} ₽/м²`) : '—'}
        </Text>
      </View>
      <View style={local.tags}>
        <Badge tone={propertyStatusTone(status) satisfies PillTone}>{status}</Badge>
        {possibilitiesOn(form).map((tag) => (
          <Badge key={tag}>{tag}</Badge>
        ))}
      </View>
    </>
  );
}

export interface PropertyActionsProps {
  /**
   * Hides the document button while the property is new; the other two actions stay available.
   */
  isNew: boolean;
  onPresent: () => void;
  onMortgage: () => void;
  onDocument: () => void;
}

/** The view mode's actions: the presentation, the mortgage calculator, a document. */
export function PropertyActions({ isNew, onPresent, onMortgage, onDocument }: PropertyActionsProps) {
  return (
    <View style={local.actions}>
      <WideButton icon="paper-plane-outline" text="Отправить презентацию клиенту" onPress={onPresent} />
      <WideButton icon="calculator-outline" text="Рассчитать ипотеку" look="muted" onPress={onMortgage} />
      {!isNew ? <WideButton icon="document-text-outline" text="Создать документ" look="muted" onPress={onDocument} /> : null}
    </View>
  );
}

export interface ChecklistSectionProps {
  checklist: readonly string[];
  open: boolean;
  onToggleOpen: () => void;
  /**
   * Gets the item's position in `checklist` as it was passed in, so the owner of the list must
   * apply it to that same order.
   */
  onToggleItem: (index: number) => void;
}

/** The deal checklist, folded until opened; a tick is one tap. */
export function ChecklistSection({ checklist, open, onToggleOpen, onToggleItem }: ChecklistSectionProps) {
  // The icons take their colour as a plain prop, so it is read from the theme here and not from
  // the style sheet below.
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Чек-лист сделки"
        accessibilityState={{ expanded: open }}
        onPress={onToggleOpen}
        style={local.foldRow}
      >
        <SectionLabel
          style={local.flush}
          right={<Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textSecondary} />}
        >
          Чек-лист сделки
        </SectionLabel>
      </Pressable>
      {open ? (
        <Card style={local.checklist}>
          {checklist.map((item, index) => {
            // The mark is part of the string: '✓ Показ проведён' is the done form of 'Показ
            // проведён'. A tick therefore changes the text, and two items may share one, which is
            // why the row's key is its index: the row stays mounted when it is ticked.
            const done = isChecklistItemDone(item);
            const label = checklistItemText(item);
            return (
              <Pressable
                key={`${index}`}
                accessibilityRole="checkbox"
                accessibilityLabel={label}
                accessibilityState={{ checked: done }}
                onPress={() => onToggleItem(index)}
                style={local.item}
              >
                <Ionicons name={done ? 'checkbox' : 'square-outline'} size={22} color={done ? colors.success : colors.textTertiary} />
                <Text tone={done ? 'tertiary' : 'primary'} style={[local.grow, done ? local.done : null]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </Card>
      ) : null}
    </View>
  );
}

/**
 * The fold row and the items have a minimum height, so a one-line text still leaves a row tall
 * enough to tap. `grow` gives the label the width left beside the icon, so a long item wraps
 * instead of pushing past the card.
 */
const local = StyleSheet.create({
  editTop: { paddingTop: SPACE.md },
  info: { paddingVertical: SPACE.lg, gap: SPACE.s },
  title: { letterSpacing: TRACK.slight },
  price: { fontSize: FONT.h1, fontWeight: WEIGHT.heavy, letterSpacing: TRACK.tightest },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.s, marginBottom: SPACE.lg },
  actions: { gap: SPACE.sm, marginBottom: SPACE.xl },
  foldRow: { minHeight: 44, justifyContent: 'center' },
  flush: { marginBottom: 0 },
  checklist: { marginTop: SPACE.sm },
  item: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, minHeight: 44 },
  grow: { flex: 1 },
  done: { textDecorationLine: 'line-through' },
});

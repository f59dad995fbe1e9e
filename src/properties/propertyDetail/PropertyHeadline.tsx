import React from 'react';
import { Pressable, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { formatNumber, formatPrice, keepTogether } from '../../core/format';
import { styles } from '../../core/styles';
import { useTheme } from '../../core/theme';
import { SPACE } from '../../core/tokens';
import { Badge, Card, SectionLabel, Text, TextField, type IconName, type PillTone } from '../../core/ui';
import { complexLabel } from '../../search/searchText';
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
  const { form, editing, set } = props;
  const { text } = fieldMakers(props);
  const price = asNumber(form.price);
  if (editing) {
    return (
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
    );
  }
  const address = joinParts([form.street, form.house], ', ');
  const place = joinParts([form.district, form.city], ', ');
  const perMeter = pricePerMeter(form.price, form.areaTotal);
  const status = form.status || 'Активен';
  return (
    <>
      <View style={styles.detailInfoBlock}>
        <Text style={styles.detailTitle}>{form.title || 'Объект'}</Text>
        <Text tone="secondary" style={styles.detailAddress}>
          {address || 'Адрес не указан'}
        </Text>
        {form.complex ? (
          <Text tone="secondary" style={styles.detailDistrict}>
            {complexLabel(form.complex)}
          </Text>
        ) : null}
        {place ? (
          <Text tone="tertiary" style={styles.detailDistrict}>
            {place}
          </Text>
        ) : null}
        <Text style={styles.detailPrice}>{formatPrice(price)}</Text>
        <Text tone="secondary" style={styles.detailPricePerM}>
          {perMeter ? keepTogether(`${formatNumber(perMeter)} ₽/м²`) : '—'}
        </Text>
      </View>
      <View style={[styles.tagsRow, { marginBottom: SPACE.lg }]}>
        <Badge tone={propertyStatusTone(status) satisfies PillTone}>{status}</Badge>
        {possibilitiesOn(form).map((tag) => (
          <Badge key={tag}>{tag}</Badge>
        ))}
      </View>
    </>
  );
}

export interface PropertyActionsProps {
  isNew: boolean;
  onPresent: () => void;
  onMortgage: () => void;
  onDocument: () => void;
}

/** The view mode's actions: the presentation, the mortgage calculator, a document. */
export function PropertyActions({ isNew, onPresent, onMortgage, onDocument }: PropertyActionsProps) {
  return (
    <View style={{ gap: SPACE.sm, marginBottom: SPACE.xl }}>
      <ActionButton icon="paper-plane-outline" label="Отправить презентацию клиенту" onPress={onPresent} primary />
      <ActionButton icon="calculator-outline" label="Рассчитать ипотеку" onPress={onMortgage} />
      {!isNew ? <ActionButton icon="document-text-outline" label="Создать документ" onPress={onDocument} /> : null}
    </View>
  );
}

function ActionButton({ icon, label, onPress, primary }: { icon: IconName; label: string; onPress: () => void; primary?: boolean }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      // A full-width row: its height comes from its content, never from a flex share.
      style={[styles.editBtn, { flex: 0, flexGrow: 0, flexShrink: 0, minHeight: 44, backgroundColor: primary ? colors.accent : colors.surfaceMuted }]}
    >
      <Ionicons name={icon} size={18} color={primary ? colors.onAccent : colors.accent} />
      <Text variant="bodyStrong" tone={primary ? 'onAccent' : 'primary'}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface ChecklistSectionProps {
  checklist: readonly string[];
  open: boolean;
  onToggleOpen: () => void;
  onToggleItem: (index: number) => void;
}

/** The deal checklist, folded until opened; a tick is one tap. */
export function ChecklistSection({ checklist, open, onToggleOpen, onToggleItem }: ChecklistSectionProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Чек-лист сделки"
        accessibilityState={{ expanded: open }}
        onPress={onToggleOpen}
        style={{ minHeight: 44, justifyContent: 'center' }}
      >
        <SectionLabel
          style={{ marginBottom: 0 }}
          right={<Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textSecondary} />}
        >
          Чек-лист сделки
        </SectionLabel>
      </Pressable>
      {open ? (
        <Card style={{ marginTop: SPACE.sm }}>
          {checklist.map((item, index) => {
            const done = isChecklistItemDone(item);
            const label = checklistItemText(item);
            return (
              <Pressable
                key={`${index}`}
                accessibilityRole="checkbox"
                accessibilityLabel={label}
                accessibilityState={{ checked: done }}
                onPress={() => onToggleItem(index)}
                style={{ flexDirection: 'row', alignItems: 'center', gap: SPACE.md, minHeight: 44 }}
              >
                <Ionicons name={done ? 'checkbox' : 'square-outline'} size={22} color={done ? colors.success : colors.textTertiary} />
                <Text tone={done ? 'tertiary' : 'primary'} style={{ flex: 1, textDecorationLine: done ? 'line-through' : 'none' }}>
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

/*
 * Draws a modal list from which one record, or no record, is picked. The caller owns all the
 * state: it passes in the visibility, the title and the rows, and hears back through onPick with
 * an id or null, or through onClose. A tap on a row calls only onPick, so the sheet stays up until
 * the caller sets visible to false.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { BottomSheet, Text } from '../core/ui';
import { useTheme } from '../core/theme';
import { RADIUS, SPACE, WEIGHT } from '../core/tokens';

export interface PickerItem {
  /**
   * Doubles as the list key, so it must be unique within items; React warns about repeated keys
   * and may mix up their rows.
   */
  id: string;
  title: string;
  /**
   * Undefined and an empty string both leave the second line out.
   */
  subtitle?: string;
}

export interface PickerSheetProps {
  visible: boolean;
  title: string;
  items: readonly PickerItem[];
  /**
   * Null comes from the header row and is a choice in itself, "none"; leaving the sheet without
   * choosing goes through onClose instead.
   */
  onPick: (id: string | null) => void;
  onClose: () => void;
}

const keyOf = (item: PickerItem) => item.id;

/** A sheet over a dimmed backdrop listing records to choose one of, or none. */
export function PickerSheet({ visible, title, items, onPick, onClose }: PickerSheetProps) {
  const { colors } = useTheme();
  // Read through the hook so that a rotation or a resized window renders again with a new cap: at
  // a height of 800 the sheet takes at most 600.
  const { height } = useWindowDimensions();
  return (
    <BottomSheet visible={visible} onClose={onClose} style={{ maxHeight: height * 0.75 }}>
      <Text accessibilityRole="header" variant="headline" style={local.title}>
        {title}
      </Text>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        initialNumToRender={20}
        style={local.list}
        ListHeaderComponent={
          <Pressable accessibilityRole="button" onPress={() => onPick(null)} style={[local.row, { borderBottomColor: colors.separator }]}>
            <Text tone="secondary" style={local.rowTitle}>
              Не выбирать
            </Text>
          </Pressable>
        }
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" onPress={() => onPick(item.id)} style={[local.row, { borderBottomColor: colors.separator }]}>
            <Text numberOfLines={1} style={local.rowTitle}>
              {item.title}
            </Text>
            {item.subtitle ? (
              <Text variant="small" tone="secondary">
                {item.subtitle}
              </Text>
            ) : null}
          </Pressable>
        )}
      />
      <View style={local.footer}>
        <Pressable accessibilityRole="button" onPress={onClose} style={[local.close, { backgroundColor: colors.surfaceMuted }]}>
          <Text variant="bodyStrong">Закрыть</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * The list's flexGrow of 0 keeps a short list as tall as its rows; a scroll view grows by default
 * and would fill the space up to the cap.
 */
const local = StyleSheet.create({
  title: { paddingHorizontal: SPACE.lg, marginBottom: SPACE.sm },
  list: { flexGrow: 0 },
  row: { paddingVertical: SPACE.md, paddingHorizontal: SPACE.lg, borderBottomWidth: StyleSheet.hairlineWidth, gap: SPACE.xxs },
  rowTitle: { fontWeight: WEIGHT.medium },
  footer: { paddingHorizontal: SPACE.lg, paddingTop: SPACE.md },
  close: { borderRadius: RADIUS.md, paddingVertical: SPACE.md, alignItems: 'center' },
});

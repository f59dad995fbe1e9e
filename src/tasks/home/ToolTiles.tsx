/*
 * Lays out shortcuts to the app's other tools as a small grid built from a constant table. Each
 * tile carries its texts, icon and route, and a tap passes that route to `onOpen`, so navigation
 * itself stays with the parent. A new tool needs an entry in the table and its name in the route
 * type; the drawing code stays as it is.
 */
import { Ionicons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from '../../core/theme';
import { RADIUS, SPACE, WEIGHT } from '../../core/tokens';
import { Text, type IconName } from '../../core/ui';

/**
 * The names a tile may pass to `onOpen`. They also serve as React keys, so a route may appear only
 * once within a row.
 */
export type ToolRoute = 'Mortgage' | 'Commissions' | 'Templates' | 'Messages' | 'Owners';

interface Tile {
  name: string;
  /**
   * The small second line under the name, cut to one line if it doesn't fit.
   */
  line: string;
  /**
   * Read by screen readers in place of the two visible texts, so it has to make sense by itself:
   * 'Калькулятор ипотеки' for the tile showing 'Ипотека' and 'калькулятор'.
   */
  label: string;
  icon: IconName;
  route: ToolRoute;
}

/** Two rows of equal tiles: three, then two. */
const TILES: Tile[][] = [
  [
    { name: 'Ипотека', line: 'калькулятор', label: 'Калькулятор ипотеки', icon: 'calculator-outline', route: 'Mortgage' },
    { name: 'Доход', line: 'комиссии', label: 'Доход и комиссии', icon: 'cash-outline', route: 'Commissions' },
    { name: 'Документы', line: 'шаблоны', label: 'Документы', icon: 'document-text-outline', route: 'Templates' },
  ],
  [
    { name: 'Сообщения', line: 'WhatsApp, Telegram, SMS', label: 'Сообщения клиентам', icon: 'chatbubbles-outline', route: 'Messages' },
    { name: 'Собственники', line: 'карточки и контакты', label: 'Собственники', icon: 'key-outline', route: 'Owners' },
  ],
];

/** The quick tiles that open the other tools. */
export function ToolTiles({ onOpen }: { onOpen: (route: ToolRoute) => void }) {
  // The row index is enough as a key because the table is constant and its rows never move.
  const { colors } = useTheme();
  return (
    <>
      {TILES.map((row, i) => (
        <View key={i} style={local.row}>
          {row.map((tile) => (
            <Pressable
              key={tile.route}
              accessibilityRole="button"
              accessibilityLabel={tile.label}
              onPress={() => onOpen(tile.route)}
              style={[local.tile, { backgroundColor: colors.card }]}
            >
              <Ionicons name={tile.icon} size={22} color={colors.accent} />
              <Text variant="label" numberOfLines={1} style={local.name}>
                {tile.name}
              </Text>
              <Text variant="tiny" tone="secondary" numberOfLines={1}>
                {tile.line}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </>
  );
}

/**
 * `flex: 1` shares each row's width equally among its own tiles, so the two in the second row come
 * out wider than the three above them.
 */
const local = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACE.sm, marginBottom: SPACE.sm },
  tile: { flex: 1, borderRadius: RADIUS.md, padding: SPACE.md, gap: SPACE.xxs },
  name: { fontWeight: WEIGHT.bold, marginTop: SPACE.xs },
});

import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { RootScreenProps } from '../navigation/types';
import { loadOwners } from '../properties/ownersStore';
import { useStore } from '../records/store';
import { styles } from '../core/styles';
import { useTheme, type ThemeColors } from '../core/theme';
import { RADIUS, SPACE } from '../core/tokens';
import { IconButton, Screen, Text, type IconName } from '../core/ui';
import { SearchBox } from './SearchBox';
import { searchAll, warmSearch, type SearchKind, type SearchResult } from './search';
import type { Owner } from '../records/property';

const KIND: Record<SearchKind, { name: string; icon: IconName }> = {
  client: { name: 'Клиент', icon: 'person-outline' },
  property: { name: 'Объект', icon: 'business-outline' },
  owner: { name: 'Собственник', icon: 'key-outline' },
};

/** The small line under a hit: the kind, and the field that found it unless that is the name. */
export function kindLine(result: Pick<SearchResult, 'kind' | 'matched'>): string {
  const name = KIND[result.kind].name;
  return result.matched === 'Имя' || result.matched === 'Название' ? name : `${name} · найдено: ${result.matched}`;
}

interface RowProps {
  result: SearchResult;
  colors: ThemeColors;
  onOpen: (result: SearchResult) => void;
}

const ResultRow = memo(function ResultRow({ result, colors, onOpen }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(result)}
      style={[local.row, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <View style={[local.icon, { backgroundColor: colors.accentSoft }]}>
        <Ionicons name={KIND[result.kind].icon} size={20} color={colors.accent} />
      </View>
      <View style={local.rowText}>
        <Text variant="bodyStrong" numberOfLines={1} ellipsizeMode="tail">
          {result.title}
        </Text>
        {result.subtitle ? (
          <Text variant="small" tone="secondary" numberOfLines={1}>
            {result.subtitle}
          </Text>
        ) : null}
        <Text variant="tiny" tone="tertiary">
          {kindLine(result)}
        </Text>
      </View>
    </Pressable>
  );
});

const keyOf = (r: SearchResult) => r.kind + ':' + r.id;
const WARM_AFTER_MS = 400;

/** One search over clients, properties and owners; a tap opens the record. */
export function SearchScreen({ navigation }: RootScreenProps<'Search'>) {
  const { colors } = useTheme();
  const { clients, properties } = useStore();
  const [text, setText] = useState('');
  const [owners, setOwners] = useState<Owner[]>([]);

  // Once per opening: owners join the results as soon as they are read.
  useEffect(() => {
    let live = true;
    void loadOwners().then((list) => {
      if (live) setOwners(list);
    });
    return () => {
      live = false;
    };
  }, []);

  // Prepared once the screen has slid in, rather than on the first keystroke.
  useEffect(() => {
    const timer = setTimeout(() => warmSearch({ clients, properties, owners }), WARM_AFTER_MS);
    return () => clearTimeout(timer);
  }, [clients, properties, owners]);

  const results = useMemo(() => searchAll(text, { clients, properties, owners }), [text, clients, properties, owners]);

  const openResult = useCallback(
    (result: SearchResult) => {
      Keyboard.dismiss();
      if (result.kind === 'client') {
        const client = clients.find((c) => c.id === result.id);
        if (client) navigation.navigate('ClientDetail', { client, isNew: false });
      } else if (result.kind === 'property') {
        const property = properties.find((p) => p.id === result.id);
        if (property) navigation.navigate('PropertyDetail', { property, isNew: false });
      } else {
        navigation.navigate('Owners', { ownerId: result.id });
      }
    },
    [clients, properties, navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: SearchResult }) => <ResultRow result={item} colors={colors} onOpen={openResult} />,
    [colors, openResult],
  );

  return (
    <Screen>
      <View style={local.header}>
        <IconButton
          icon="chevron-back"
          label="Назад"
          onPress={() => navigation.goBack()}
          size={24}
          color={colors.textPrimary}
          style={styles.iconBtnSm}
        />
        <SearchBox
          value={text}
          onChangeText={setText}
          placeholder="Имя, телефон, адрес, улица, ЖК, заметки"
          accessibilityLabel="Поиск"
          onClear={() => setText('')}
        />
      </View>
      {results.length === 0 ? (
        <View style={local.empty}>
          <Text tone="tertiary" lines style={local.center}>
            {text.trim() === ''
              ? 'Начните вводить: фамилию, часть номера телефона, улицу или название ЖК.'
              : 'Ничего не найдено'}
          </Text>
        </View>
      ) : (
        <FlatList
          data={results}
          keyExtractor={keyOf}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={local.list}
          initialNumToRender={15}
        />
      )}
    </Screen>
  );
}

const local = StyleSheet.create({
  // The back button's own 44-point box keeps its chevron off the edge.
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: SPACE.xs, paddingRight: SPACE.sm, paddingVertical: SPACE.sm },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACE.xxxl },
  center: { textAlign: 'center' },
  list: { paddingHorizontal: SPACE.lg, paddingBottom: SPACE.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    padding: SPACE.md,
    marginBottom: SPACE.sm,
    borderRadius: RADIUS.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  icon: { width: 40, height: 40, borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: SPACE.xxs },
});

import React, { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { RootScreenProps } from '../navigation/types';
import { loadOwners } from '../records/ownersStore';
import { useStore } from '../records/store';
import { nextTurn } from '../core/progress';
import { styles } from '../core/styles';
import { useLastShown } from '../core/useLastShown';
import { useTheme, type ThemeColors } from '../core/theme';
import { RADIUS, SPACE } from '../core/tokens';
import { IconButton, ListRow, Screen, Text, type IconName } from '../core/ui';
import { SearchBox } from './SearchBox';
import { searchAll, warmSearch, type SearchKind, type SearchResult, type SearchSources } from './search';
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

// A keystroke gives new result objects; a row whose hit reads the same is not drawn again.
const sameRow = (a: RowProps, b: RowProps) =>
  a.colors === b.colors &&
  a.onOpen === b.onOpen &&
  a.result.kind === b.result.kind &&
  a.result.id === b.result.id &&
  a.result.title === b.result.title &&
  a.result.subtitle === b.result.subtitle &&
  a.result.matched === b.result.matched;

const ResultRow = memo(function ResultRow({ result, colors, onOpen }: RowProps) {
  return (
    <ListRow onPress={() => onOpen(result)}>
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
    </ListRow>
  );
}, sameRow);

const keyOf = (r: SearchResult) => r.kind + ':' + r.id;
const NO_RESULTS: SearchResult[] = [];
/** The longest piece of the index build between two frames. */
const WARM_SLICE_MS = 8;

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

  const sources = useMemo<SearchSources>(() => ({ clients, properties, owners }), [clients, properties, owners]);

  // The search's index is brought in step with the records in short slices,
  // with frames drawn between them, from the moment the screen shows and
  // after every change of the records, so that neither the opening nor a
  // keystroke waits on one long build. Until it is in step, the screen
  // searches nothing and keeps what it showed.
  const [warmed, setWarmed] = useState<SearchSources | null>(null);
  useEffect(() => {
    let live = true;
    const build = async () => {
      while (!warmSearch(sources, WARM_SLICE_MS)) {
        await nextTurn();
        if (!live) return;
      }
      if (live) setWarmed(sources);
    };
    void build();
    return () => {
      live = false;
    };
  }, [sources]);
  const ready = warmed === sources;

  // The box shows each letter at once; the results follow as soon as the
  // matching allows, without holding back the typing.
  const query = useDeferredValue(text);
  const blank = text.trim() === '';
  const found = useMemo(() => (ready ? searchAll(query, sources) : null), [ready, query, sources]);
  const lastFound = useLastShown(found);
  const results = blank ? NO_RESULTS : (lastFound ?? NO_RESULTS);
  const waiting = !blank && lastFound === null;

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
      {waiting ? (
        <View style={local.empty}>
          <ActivityIndicator color={colors.textTertiary} />
        </View>
      ) : results.length === 0 ? (
        <View style={local.empty}>
          <Text tone="tertiary" lines style={local.center}>
            {blank ? 'Начните вводить: фамилию, часть номера телефона, улицу или название ЖК.' : 'Ничего не найдено'}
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
  icon: { width: 40, height: 40, borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: SPACE.xxs },
});

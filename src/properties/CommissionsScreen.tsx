/*
 * Turns the commissions of the stored properties into one scrolling page of totals, months and
 * deals. The store's `properties` go through `summarizeCommissions`, whose result feeds both the
 * header cards and the list rows, so nothing is added up here. The chosen filter narrows the rows
 * only; totals and months keep covering all deals. A tap on a row leads from the item's
 * `propertyId` back to the full property, which the detail screen receives.
 */
import React, { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import type { RootScreenProps } from '../navigation/types';
import { formatPrice, formatPriceKopecks, keepTogether } from '../core/format';
import { Card, ChipSelector, EmptyState, Pill, Screen, ScreenHeader, SectionLabel, Text } from '../core/ui';
import { useStore } from '../records/store';
import { useTheme } from '../core/theme';
import { FONT, SPACE, WEIGHT } from '../core/tokens';
import {
  DEAL_STATUSES,
  DEAL_STATUS_LABEL,
  dateLabel,
  monthInLabel,
  monthLabel,
  summarizeCommissions,
  type CommissionItem,
} from '../records/commission';
import type { CommissionStatus } from '../records/property';

/**
 * Stands for "no filter" among the chips. It is compared as text, so no status label may be the
 * same word.
 */
const ALL = 'Все';
const FILTERS = [ALL, ...DEAL_STATUSES.map((s) => DEAL_STATUS_LABEL[s])];
/** Months listed in the month card: the newest that hold dated deals. */
const MONTHS_SHOWN = 12;

/**
 * Typed as a full `Record`, so a status added to `CommissionStatus` without a tone here fails to
 * compile.
 */
const STATUS_TONE: Record<CommissionStatus, string> = {
  paid: 'success',
  deal: 'accent',
  deposit: 'warning',
  work: 'neutral',
};

/** The income summary: this month, what is still to come, the months and the deals. */
export function CommissionsScreen({ navigation }: RootScreenProps<'Commissions'>) {
  const { colors } = useTheme();
  const { properties } = useStore();
  // Holds the label of the chosen chip, not a status code.
  const [filter, setFilter] = useState(ALL);
  // Worked out again when the properties change, not when time passes.
  const summary = useMemo(() => summarizeCommissions(properties, new Date()), [properties]);
  // Summary items carry only the property's id, and this map finds the property without a search
  // per row. `p?.id` tolerates an empty entry in the list; of two properties with the same id the
  // later one is kept.
  const byId = useMemo(() => new Map(properties.map((p) => [p?.id, p])), [properties]);
  // The chips hand back labels, so each item's status is turned into its label before comparing.
  // The summary's order is kept.
  const shown = filter === ALL ? summary.items : summary.items.filter((i) => DEAL_STATUS_LABEL[i.status] === filter);
  // Cutting from the front gives the newest months because `byMonth` comes newest first. With
  // fourteen months the two oldest are not listed, though their deals still count in the totals.
  const months = summary.byMonth.slice(0, MONTHS_SHOWN);

  // Looks the property up at the time of the tap and does nothing if the id is unknown. It stays
  // the same function until the properties or the navigation change, which lets the memoised rows
  // skip renders.
  const openItem = useCallback(
    (item: CommissionItem) => {
      const property = byId.get(item.propertyId);
      if (property) navigation.navigate('PropertyDetail', { property, isNew: false });
    },
    [byId, navigation],
  );
  // `openable` is worked out here so that a row gets a plain boolean and not the whole map, which
  // would change with each new property list and render every row again.
  const renderItem = useCallback(
    ({ item }: { item: CommissionItem }) => (
      <DealRow item={item} openable={byId.has(item.propertyId)} onOpen={openItem} />
    ),
    [byId, openItem],
  );

  // The cards sit in the list's header, so they scroll together with the deals. The header is
  // passed as an element: a function written inline would be a new component type on each render,
  // and React would mount the cards and chips anew. Two kinds of empty are kept apart. Without any
  // deal the header shows the "Пока нет комиссий" card and the list's own empty text stays away;
  // with deals but none in the chosen status, the months and chips remain and the short text
  // appears below them.
  return (
    <Screen header={<ScreenHeader title="Доход и комиссии" onBack={() => navigation.goBack()} />}>
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        style={local.list}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={local.listContent}
        ItemSeparatorComponent={Gap}
        initialNumToRender={8}
        windowSize={7}
        ListHeaderComponent={
          <View>
            <Card style={{ marginBottom: SPACE.lg }}>
              <Text variant="small" tone="secondary">
                Получено в {monthInLabel(summary.monthKey)}
              </Text>
              <Text testID="earned-this-month" style={local.earned}>
                {formatPrice(summary.earnedThisMonth)}
              </Text>
              <View style={local.totals}>
                <View>
                  <Text variant="caption" tone="secondary">
                    Ожидается
                  </Text>
                  <Text testID="expected-total" variant="headline">
                    {formatPrice(summary.expectedTotal)}
                  </Text>
                </View>
                <View style={local.end}>
                  <Text variant="caption" tone="secondary">
                    Получено всего
                  </Text>
                  <Text testID="received-total" variant="headline">
                    {formatPrice(summary.receivedTotal)}
                  </Text>
                </View>
              </View>
              <Text variant="tiny" tone="tertiary" style={local.note}>
                «Ожидается» — недополученная комиссия по сделкам, которые ещё не отмечены как «Оплачено». Месяц берётся по дате сделки.
              </Text>
            </Card>

            {summary.items.length === 0 ? (
              <Card>
                <EmptyState
                  icon={<Ionicons name="cash-outline" size={44} color={colors.textTertiary} />}
                  title="Пока нет комиссий"
                  hint="Откройте объект, нажмите ✎ вверху экрана и заполните блок «Комиссия и оплата»."
                />
              </Card>
            ) : (
              <>
                {months.length > 0 ? (
                  <>
                    <SectionLabel>По месяцам</SectionLabel>
                    <Card style={local.monthsCard}>
                      {months.map((m, i) => (
                        <View
                          key={m.key}
                          testID="month-row"
                          style={[
                            local.monthRow,
                            { borderBottomWidth: i < months.length - 1 ? 1 : 0, borderBottomColor: colors.separator },
                          ]}
                        >
                          <View>
                            <Text style={local.bold}>{monthLabel(m.key)}</Text>
                            <Text variant="caption" tone="secondary">
                              сделок: {m.count}
                            </Text>
                          </View>
                          <View style={local.end}>
                            <Text style={local.bold}>{formatPrice(m.received)}</Text>
                            <Text variant="caption" tone="secondary">
                              из {formatPrice(m.expected)}
                            </Text>
                          </View>
                        </View>
                      ))}
                    </Card>
                  </>
                ) : null}

                <SectionLabel>Сделки</SectionLabel>
                <View style={local.filters}>
                  <ChipSelector options={FILTERS} value={filter} onChange={setFilter} accessibilityLabel="Статус сделок" />
                </View>
              </>
            )}
          </View>
        }
        ListEmptyComponent={
          summary.items.length > 0 ? (
            <Text tone="secondary" style={local.empty}>
              В этом статусе сделок нет.
            </Text>
          ) : null
        }
      />
    </Screen>
  );
}

/**
 * The index keeps keys unique even if two items share a property id. It is the position in the
 * filtered list, so the same deal may go from "a#2" to "a#0" when the filter changes, and its row
 * is then mounted again.
 */
const keyOf = (item: CommissionItem, index: number) => `${item.propertyId}#${index}`;
/**
 * Defined outside the screen, so the separator keeps one component type across renders. It lies
 * between rows only, not after the last one.
 */
const Gap = () => <View style={local.gap} />;

/**
 * These props are compared one by one by `memo`: a row renders again only when its item,
 * `openable` or `onOpen` is a different value.
 */
interface DealRowProps {
  item: CommissionItem;
  /**
   * False when the item's property is not in the store's list; the row is still shown but cannot
   * be pressed.
   */
  openable: boolean;
  /**
   * Takes the item as an argument, so all rows share one function.
   */
  onOpen: (item: CommissionItem) => void;
}

/** One deal: title and status, the amounts, the date; opens its property. */
const DealRow = memo(function DealRow({ item, openable, onOpen }: DealRowProps) {
  // The amounts are written with kopecks, unlike the whole-page totals above, so a debt of 0,01 ₽
  // can be seen. The remainder is added only when it is above zero: 10 000 expected and nothing
  // received ends in "осталось 10 000 ₽", while a settled deal stops after the received sum.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Сделка: ${item.title}`}
      disabled={!openable}
      onPress={() => onOpen(item)}
    >
      <Card>
        <View style={local.dealTop}>
          <Text numberOfLines={2} style={local.dealTitle}>
            {item.title}
          </Text>
          <Pill tone={STATUS_TONE[item.status]}>{DEAL_STATUS_LABEL[item.status]}</Pill>
        </View>
        <Text variant="small" tone="secondary" style={local.dealAmounts}>
          {`Ожидаемо ${keepTogether(formatPriceKopecks(item.expected))} · получено ${keepTogether(formatPriceKopecks(item.received))}` +
            (item.remaining > 0 ? ` · осталось ${keepTogether(formatPriceKopecks(item.remaining))}` : '')}
        </Text>
        <Text variant="caption" tone="tertiary" style={local.dealDate}>
          {dateLabel(item.date)}
        </Text>
      </Card>
    </Pressable>
  );
});

/**
 * `flex: 1` on `dealTitle` makes a long title wrap within the space the status pill leaves, and
 * `end` puts the sums of the right-hand column flush with the card's edge. The constants from
 * `keyOf` down to here are declared below the screen that uses them, which works because they are
 * read when it renders and not while the module loads.
 */
const local = StyleSheet.create({
  list: { flex: 1, paddingHorizontal: SPACE.lg },
  // The frame keeps the list clear of the bottom inset; this is the room under the last deal.
  listContent: { paddingTop: SPACE.lg, paddingBottom: SPACE.xxxl },
  earned: { fontSize: FONT.display + 8, fontWeight: WEIGHT.heavy, marginTop: SPACE.xs },
  totals: { flexDirection: 'row', justifyContent: 'space-between', marginTop: SPACE.md },
  end: { alignItems: 'flex-end' },
  note: { marginTop: SPACE.md, lineHeight: 16 },
  monthsCard: { marginBottom: SPACE.lg, paddingVertical: SPACE.sm },
  monthRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: SPACE.sm },
  bold: { fontWeight: WEIGHT.bold },
  filters: { marginBottom: SPACE.md },
  empty: { paddingVertical: SPACE.md },
  gap: { height: SPACE.md },
  dealTop: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.sm },
  dealTitle: { flex: 1, fontWeight: WEIGHT.bold },
  dealAmounts: { marginTop: SPACE.s },
  dealDate: { marginTop: SPACE.xs },
});

import React, { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootScreenProps } from '../navigation/types';
import { formatPrice, keepTogether } from '../core/format';
import { ScreenHeader, Card, ChipSelector, EmptyState, Pill, SectionLabel } from '../core/ui';
import { useStore } from '../records/store';
import { styles } from '../core/styles';
import { useTheme, type ThemeColors } from '../core/theme';
import { FONT, SPACE, WEIGHT } from '../core/tokens';
import {
  DEAL_STATUSES,
  DEAL_STATUS_LABEL,
  dateLabel,
  monthInLabel,
  monthLabel,
  summarizeCommissions,
  type CommissionItem,
} from './commission';
import type { CommissionStatus } from '../records/property';

const ALL = 'Все';
const FILTERS = [ALL, ...DEAL_STATUSES.map((s) => DEAL_STATUS_LABEL[s])];
/** Months listed in the month card: the newest that hold dated deals. */
const MONTHS_SHOWN = 12;

const STATUS_TONE: Record<CommissionStatus, string> = {
  paid: 'success',
  deal: 'accent',
  deposit: 'warning',
  work: 'neutral',
};

/** The income summary: this month, what is still to come, the months and the deals. */
export function CommissionsScreen({ navigation }: RootScreenProps<'Commissions'>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { properties } = useStore();
  const [filter, setFilter] = useState(ALL);
  // Worked out again when the properties change, not when time passes.
  const summary = useMemo(() => summarizeCommissions(properties, new Date()), [properties]);
  const byId = useMemo(() => new Map(properties.map((p) => [p?.id, p])), [properties]);
  const shown = filter === ALL ? summary.items : summary.items.filter((i) => DEAL_STATUS_LABEL[i.status] === filter);
  const months = summary.byMonth.slice(0, MONTHS_SHOWN);

  const openItem = useCallback(
    (item: CommissionItem) => {
      const property = byId.get(item.propertyId);
      if (property) navigation.navigate('PropertyDetail', { property, isNew: false });
    },
    [byId, navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: CommissionItem }) => (
      <DealRow item={item} colors={colors} openable={byId.has(item.propertyId)} onOpen={openItem} />
    ),
    [byId, colors, openItem],
  );

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <ScreenHeader title="Доход и комиссии" onBack={() => navigation.goBack()} />

      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingTop: SPACE.lg, paddingBottom: insets.bottom + SPACE.xxxl }}
        ItemSeparatorComponent={Gap}
        initialNumToRender={8}
        windowSize={7}
        ListHeaderComponent={
          <View>
            <Card style={{ marginBottom: SPACE.lg }}>
              <Text style={{ fontSize: FONT.small, color: colors.textSecondary }}>
                Получено в {monthInLabel(summary.monthKey)}
              </Text>
              <Text
                testID="earned-this-month"
                style={{ fontSize: FONT.display + 8, fontWeight: WEIGHT.heavy, color: colors.textPrimary, marginTop: SPACE.xs }}
              >
                {formatPrice(summary.earnedThisMonth)}
              </Text>
              <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: SPACE.md }}>
                <View>
                  <Text style={{ fontSize: FONT.footnote, color: colors.textSecondary }}>Ожидается</Text>
                  <Text testID="expected-total" style={{ fontSize: FONT.headline, fontWeight: WEIGHT.bold, color: colors.textPrimary }}>
                    {formatPrice(summary.expectedTotal)}
                  </Text>
                </View>
                <View style={{ alignItems: 'flex-end' }}>
                  <Text style={{ fontSize: FONT.footnote, color: colors.textSecondary }}>Получено всего</Text>
                  <Text testID="received-total" style={{ fontSize: FONT.headline, fontWeight: WEIGHT.bold, color: colors.textPrimary }}>
                    {formatPrice(summary.receivedTotal)}
                  </Text>
                </View>
              </View>
              <Text style={{ fontSize: FONT.caption, color: colors.textTertiary, marginTop: SPACE.md, lineHeight: 16 }}>
                «Ожидается» — недополученная комиссия по сделкам, которые ещё не отмечены как «Оплачено». Месяц берётся по дате сделки.
              </Text>
            </Card>

            {summary.items.length === 0 ? (
              <Card>
                <EmptyState
                  icon={<Ionicons name="cash-outline" size={44} color={colors.textTertiary} />}
                  title="Пока нет комиссий"
                  hint="Откройте объект, нажмите «Изменить» и заполните блок «Комиссия и оплата»."
                />
              </Card>
            ) : (
              <>
                {months.length > 0 ? (
                  <>
                    <SectionLabel>По месяцам</SectionLabel>
                    <Card style={{ marginBottom: SPACE.lg, paddingVertical: SPACE.sm }}>
                      {months.map((m, i) => (
                        <View
                          key={m.key}
                          testID="month-row"
                          style={{
                            flexDirection: 'row',
                            justifyContent: 'space-between',
                            paddingVertical: SPACE.s10,
                            borderBottomWidth: i < months.length - 1 ? 1 : 0,
                            borderBottomColor: colors.separator,
                          }}
                        >
                          <View>
                            <Text style={{ fontSize: FONT.body, fontWeight: WEIGHT.bold, color: colors.textPrimary }}>{monthLabel(m.key)}</Text>
                            <Text style={{ fontSize: FONT.footnote, color: colors.textSecondary }}>сделок: {m.count}</Text>
                          </View>
                          <View style={{ alignItems: 'flex-end' }}>
                            <Text style={{ fontSize: FONT.body, fontWeight: WEIGHT.bold, color: colors.textPrimary }}>
                              {formatPrice(m.received)}
                            </Text>
                            <Text style={{ fontSize: FONT.footnote, color: colors.textSecondary }}>из {formatPrice(m.expected)}</Text>
                          </View>
                        </View>
                      ))}
                    </Card>
                  </>
                ) : null}

                <SectionLabel>Сделки</SectionLabel>
                <View style={{ marginBottom: SPACE.md }}>
                  <ChipSelector options={FILTERS} value={filter} onChange={setFilter} accessibilityLabel="Статус сделок" />
                </View>
              </>
            )}
          </View>
        }
        ListEmptyComponent={
          summary.items.length > 0 ? (
            <Text style={{ fontSize: FONT.body, color: colors.textSecondary, paddingVertical: SPACE.md }}>
              В этом статусе сделок нет.
            </Text>
          ) : null
        }
      />
    </View>
  );
}

const keyOf = (item: CommissionItem, index: number) => `${item.propertyId}#${index}`;
const Gap = () => <View style={local.gap} />;

interface DealRowProps {
  item: CommissionItem;
  colors: ThemeColors;
  openable: boolean;
  onOpen: (item: CommissionItem) => void;
}

/** One deal: title and status, the amounts, the date; opens its property. */
const DealRow = memo(function DealRow({ item, colors, openable, onOpen }: DealRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Сделка: ${item.title}`}
      disabled={!openable}
      onPress={() => onOpen(item)}
    >
      <Card>
        <View style={local.dealTop}>
          <Text numberOfLines={2} style={[local.dealTitle, { color: colors.textPrimary }]}>
            {item.title}
          </Text>
          <Pill tone={STATUS_TONE[item.status]}>{DEAL_STATUS_LABEL[item.status]}</Pill>
        </View>
        <Text style={[local.dealAmounts, { color: colors.textSecondary }]}>
          {`Ожидаемо ${keepTogether(formatPrice(item.expected))} · получено ${keepTogether(formatPrice(item.received))}` +
            (item.remaining > 0 ? ` · осталось ${keepTogether(formatPrice(item.remaining))}` : '')}
        </Text>
        <Text style={[local.dealDate, { color: colors.textTertiary }]}>{dateLabel(item.date)}</Text>
      </Card>
    </Pressable>
  );
});

const local = StyleSheet.create({
  gap: { height: SPACE.s10 },
  dealTop: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.sm },
  dealTitle: { flex: 1, fontSize: FONT.body, fontWeight: WEIGHT.bold },
  dealAmounts: { fontSize: FONT.small, marginTop: SPACE.s },
  dealDate: { fontSize: FONT.footnote, marginTop: SPACE.xs },
});

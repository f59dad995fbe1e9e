/*
 * Shows how many clients stand at each stage of a deal, with the overall number under a separating
 * line. The counts come from `funnelCounts`, and the rows are drawn from the same FUNNEL_STAGES
 * constant that it counts by. A client whose status matches no stage appears only in the total, so
 * the total can be larger than the sum of the rows above it.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from '../../core/theme';
import { RADIUS, SPACE, WEIGHT } from '../../core/tokens';
import { Card, SectionLabel, Text } from '../../core/ui';
import type { Client } from '../../records/client';
import { FUNNEL_STAGES } from '../../records/client';
import { funnelCounts } from '../dashboard';

/** The deal funnel: clients counted by status, and all of them. */
export function Funnel({ clients }: { clients: readonly Client[] }) {
  const { colors } = useTheme();
  // Counting passes over the client list once per stage, so the result is kept until `clients` is
  // a different array. A list changed in place would keep showing the old numbers.
  const funnel = useMemo(() => funnelCounts(clients), [clients]);
  // `counts[i]` belongs to stage `i` only because both sides map FUNNEL_STAGES in order; filtering
  // or sorting the stages here would put numbers beside the wrong labels.
  return (
    <>
      <SectionLabel>Воронка сделок</SectionLabel>
      <Card style={local.card}>
        {FUNNEL_STAGES.map((stage, i) => (
          <FunnelRow key={stage.status} testID={`funnel-${stage.status}`} dot={colors[stage.color]} label={stage.label} count={funnel.counts[i]} />
        ))}
        <View style={[local.total, { borderTopColor: colors.separator }]}>
          <FunnelRow testID="funnel-total" dot={colors.textPrimary} label="Всего клиентов" count={funnel.total} strong />
        </View>
      </Card>
    </>
  );
}

/**
 * Serves both the stages and the total. `strong` affects the label alone, as the number is bold in
 * either case, and `dot` is a resolved colour, not a theme key.
 */
function FunnelRow({ testID, dot, label, count, strong }: { testID: string; dot: string; label: string; count: number; strong?: boolean }) {
  return (
    <View style={local.row} testID={testID}>
      <View style={local.left}>
        <View style={[local.dot, { backgroundColor: dot }]} />
        <Text variant={strong ? 'bodyStrong' : 'body'}>{label}</Text>
      </View>
      <Text variant="bodyStrong" style={local.count}>
        {count}
      </Text>
    </View>
  );
}

const local = StyleSheet.create({
  card: { marginBottom: SPACE.lg, gap: SPACE.md },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  dot: { width: SPACE.sm, height: SPACE.sm, borderRadius: RADIUS.pill },
  count: { fontWeight: WEIGHT.bold },
  total: { marginTop: SPACE.xs, paddingTop: SPACE.md, borderTopWidth: StyleSheet.hairlineWidth },
});

import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RootScreenProps } from '../navigation/types';
import { ScreenHeader, Card, ChipSelector, ChoiceField, NumberField, SectionLabel } from '../core/ui';
import { styles } from '../core/styles';
import { useTheme, type ThemeColors } from '../core/theme';
import { FONT, RADIUS, SPACE, WEIGHT } from '../core/tokens';
import { showAlert } from '../platform/alert';
import { getShare } from '../platform/share';
import {
  calcMortgage,
  downToRub,
  fmtRub,
  mortgageShareText,
  validateMortgage,
  yearlySummary,
  type DownMode,
  type MortgageInput,
  type PaymentType,
} from './mortgage';

const DOWN_RUB = 'В рублях';
const DOWN_PERCENT = 'В процентах';
const TYPE_LABEL: Record<PaymentType, string> = { annuity: 'Аннуитетный', diff: 'Дифференцированный' };
const BY_YEARS = 'По годам';
const BY_MONTHS = 'По месяцам';
/** Months listed before the agent asks for the whole schedule. */
const MONTHS_SHOWN = 24;

const YEAR_HEADER = ['Год', 'Платежи', 'Долг', 'Проценты', 'Остаток'];
const MONTH_HEADER = ['№', 'Платёж', 'Долг', 'Проценты', 'Остаток'];

function paramPrice(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The mortgage calculator; it keeps nothing once closed. */
export function MortgageScreen({ navigation, route }: RootScreenProps<'Mortgage'>) {
  const { colors } = useTheme();
  const [title] = useState(() => (route.params?.title == null ? '' : String(route.params.title)));
  const [price, setPrice] = useState(() => paramPrice(route.params?.price));
  const [downMode, setDownMode] = useState<DownMode>('percent');
  const [down, setDown] = useState(() => (paramPrice(route.params?.price) !== 0 ? 20 : 0));
  const [rate, setRate] = useState(18);
  const [years, setYears] = useState(20);
  const [type, setType] = useState<PaymentType>('annuity');
  const [byMonths, setByMonths] = useState(false);
  const [showAll, setShowAll] = useState(false);

  const input: MortgageInput = useMemo(
    () => ({ price, down, downMode, ratePercent: rate, years, type }),
    [price, down, downMode, rate, years, type],
  );
  const message = validateMortgage(input);
  const result = useMemo(() => (validateMortgage(input) ? null : calcMortgage(input)), [input]);
  const yearRows = useMemo(() => (result ? yearlySummary(result.rows) : []), [result]);
  const downRub = price > 0 ? downToRub(price, down, downMode) : 0;

  const chooseDownMode = (option: string) => {
    const mode: DownMode = option === DOWN_PERCENT ? 'percent' : 'rub';
    if (mode === downMode) return;
    if (mode === 'percent') setDown(price > 0 ? Math.round((downRub / price) * 1000) / 10 : 0);
    else setDown(Math.round(downRub));
    setDownMode(mode);
  };

  const share = async () => {
    if (!result) return;
    try {
      await getShare().shareText({ message: mortgageShareText(input, result, title || undefined) });
    } catch (error) {
      const text = error instanceof Error ? error.message : '';
      showAlert('Не удалось отправить', text || 'Попробуйте ещё раз');
    }
  };

  const percentMode = downMode === 'percent';
  const monthRows = result ? (showAll ? result.rows : result.rows.slice(0, MONTHS_SHOWN)) : [];

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <ScreenHeader title="Калькулятор ипотеки" onBack={() => navigation.goBack()} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={local.content}
        keyboardShouldPersistTaps="handled"
      >
        {title ? <Text style={[local.object, { color: colors.textSecondary }]}>Объект: {title}</Text> : null}

        <Card>
          <NumberField label="Стоимость объекта, ₽" value={price} onChangeValue={setPrice} placeholder="6500000" />
          <ChoiceField
            label="Первоначальный взнос"
            options={[DOWN_RUB, DOWN_PERCENT]}
            value={percentMode ? DOWN_PERCENT : DOWN_RUB}
            onChange={chooseDownMode}
          />
          <NumberField
            // A fresh input per mode, so the converted value shows at once.
            key={downMode}
            label={percentMode ? 'Взнос, %' : 'Взнос, ₽'}
            value={down}
            onChangeValue={setDown}
            placeholder={percentMode ? '20' : '1300000'}
          />
          {price > 0 ? (
            <Text style={[local.hint, { color: colors.textSecondary }]}>
              {'Взнос: ' + fmtRub(downRub, 0) + ' · Кредит: ' + fmtRub(Math.max(0, price - downRub), 0)}
            </Text>
          ) : null}
          <NumberField label="Ставка, % годовых" value={rate} onChangeValue={setRate} placeholder="18" />
          <NumberField label="Срок, лет" value={years} onChangeValue={setYears} placeholder="20" />
          <ChoiceField
            label="Тип платежей"
            options={[TYPE_LABEL.annuity, TYPE_LABEL.diff]}
            value={TYPE_LABEL[type]}
            onChange={(option) => setType(option === TYPE_LABEL.annuity ? 'annuity' : 'diff')}
          />
        </Card>

        {message ? (
          <Text style={[local.error, { color: colors.error }]}>{message}</Text>
        ) : result ? (
          <>
            <Card style={local.block}>
              <Text style={[local.caption, { color: colors.textSecondary }]}>
                {type === 'annuity' ? 'Ежемесячный платёж' : 'Первый платёж'}
              </Text>
              <Text style={[local.payment, { color: colors.textPrimary }]}>{fmtRub(result.firstPayment)}</Text>
              {type === 'annuity' ? null : (
                <Text style={[local.last, { color: colors.textSecondary }]}>
                  {'Последний платёж: ' + fmtRub(result.lastPayment)}
                </Text>
              )}
              <ResultLine colors={colors} label="Сумма кредита" value={fmtRub(result.loan, 0)} />
              <ResultLine colors={colors} label="Переплата" value={fmtRub(result.overpayment)} />
              <ResultLine colors={colors} label="Всего выплат" value={fmtRub(result.totalPaid)} />
              <ResultLine colors={colors} label="Срок" value={result.months + ' мес.'} />
              <Text style={[local.note, { color: colors.textTertiary }]}>
                {'Доход для одобрения ориентировочно от ' +
                  fmtRub(result.requiredIncome, 0) +
                  ' в месяц (платёж не больше 40% дохода). Банки считают по-своему, расчёт без страховки и комиссий.'}
              </Text>
            </Card>

            <Pressable
              accessibilityRole="button"
              onPress={share}
              style={[local.shareBtn, { backgroundColor: colors.accent }]}
            >
              <Text style={[local.shareText, { color: colors.onAccent }]}>Отправить расчёт клиенту</Text>
            </Pressable>

            <SectionLabel style={local.block}>График платежей</SectionLabel>
            <ChipSelector
              options={[BY_YEARS, BY_MONTHS]}
              value={byMonths ? BY_MONTHS : BY_YEARS}
              onChange={(option) => setByMonths(option === BY_MONTHS)}
              accessibilityLabel="График платежей"
            />
            <Card style={local.block}>
              <TableRow colors={colors} cells={byMonths ? MONTH_HEADER : YEAR_HEADER} header />
              {byMonths
                ? monthRows.map((r) => (
                    <TableRow
                      key={r.n}
                      colors={colors}
                      cells={[String(r.n), ...[r.payment, r.principal, r.interest, r.balance].map((x) => fmtRub(x, 0))]}
                    />
                  ))
                : yearRows.map((y) => (
                    <TableRow
                      key={y.year}
                      colors={colors}
                      cells={[String(y.year), ...[y.payment, y.principal, y.interest, y.balance].map((x) => fmtRub(x, 0))]}
                    />
                  ))}
              {byMonths && result.months > MONTHS_SHOWN ? (
                <Pressable accessibilityRole="button" onPress={() => setShowAll((v) => !v)} style={local.toggle}>
                  <Text style={[local.toggleText, { color: colors.accent }]}>
                    {showAll ? 'Свернуть' : `Показать весь график (${result.months} мес.)`}
                  </Text>
                </Pressable>
              ) : null}
            </Card>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

function ResultLine({ colors, label, value }: { colors: ThemeColors; label: string; value: string }) {
  return (
    <View style={local.line}>
      <Text style={[local.lineLabel, { color: colors.textSecondary }]}>{label}</Text>
      <Text style={[local.lineValue, { color: colors.textPrimary }]}>{value}</Text>
    </View>
  );
}

function TableRow({ colors, cells, header }: { colors: ThemeColors; cells: string[]; header?: boolean }) {
  return (
    <View
      testID={header ? undefined : 'schedule-row'}
      style={[local.row, { borderBottomColor: colors.separator }]}
    >
      {cells.map((cell, i) => (
        <Text
          key={i}
          numberOfLines={1}
          style={[
            local.cell,
            i === 0 ? local.firstCell : local.amountCell,
            header ? local.headerCell : null,
            { color: header ? colors.textSecondary : colors.textPrimary },
          ]}
        >
          {cell}
        </Text>
      ))}
    </View>
  );
}

const local = StyleSheet.create({
  content: { paddingTop: SPACE.lg, paddingBottom: SPACE.huge },
  object: { fontSize: FONT.body, marginBottom: SPACE.md },
  hint: { fontSize: FONT.small, marginTop: -SPACE.sm, marginBottom: SPACE.lg },
  error: { fontSize: FONT.body, marginTop: SPACE.lg },
  block: { marginTop: SPACE.lg },
  caption: { fontSize: FONT.small },
  payment: { fontSize: FONT.display, fontWeight: WEIGHT.bold, marginTop: SPACE.xs },
  last: { fontSize: FONT.body, marginTop: SPACE.xs },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: SPACE.sm, gap: SPACE.md },
  lineLabel: { fontSize: FONT.body },
  lineValue: { fontSize: FONT.body, fontWeight: WEIGHT.semibold },
  note: { fontSize: FONT.footnote, marginTop: SPACE.md },
  shareBtn: { marginTop: SPACE.lg, paddingVertical: SPACE.m14, borderRadius: RADIUS.md, alignItems: 'center' },
  shareText: { fontSize: FONT.body, fontWeight: WEIGHT.semibold },
  row: { flexDirection: 'row', paddingVertical: SPACE.s, borderBottomWidth: StyleSheet.hairlineWidth, gap: SPACE.xs },
  cell: { fontSize: FONT.caption, fontVariant: ['tabular-nums'] },
  firstCell: { flex: 0.5, textAlign: 'left' },
  amountCell: { flex: 1, textAlign: 'right' },
  headerCell: { fontWeight: WEIGHT.semibold },
  toggle: { paddingTop: SPACE.md, alignItems: 'center' },
  toggleText: { fontSize: FONT.small, fontWeight: WEIGHT.semibold },
});

/*
 * Shows a mortgage calculator whose whole input is one form object of texts, changed by the fields
 * and chips. On a render the form yields a message, a parsed input and a ruble down payment; a
 * valid input goes on to the calculation, then to yearly totals and to rows of formatted cells for
 * the table. A message takes the place of the result, the share button and the schedule. The view
 * choice and the expanded flag are kept beside the form, so they outlast a spell of invalid input.
 * Sharing uses the same input and result that are on screen.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { RootScreenProps } from '../navigation/types';
import { Card, ChipSelector, ChoiceField, FormField, FormInput, MONEY_REFUSED, Screen, ScreenHeader, SectionLabel, Text, WideButton } from '../core/ui';
import { useTheme } from '../core/theme';
import { SPACE, WEIGHT } from '../core/tokens';
import { MONEY_DIGITS } from '../core/ui/money';
import { numberOf, textOf } from '../core/text';
import { showAlert } from '../platform/alert';
import { getShare } from '../platform/share';
import {
  calcMortgage,
  fmtRub,
  mortgageShareText,
  validateMortgage,
  yearlySummary,
  type DownMode,
  type MortgageResult,
  type PaymentType,
} from './mortgage';
import {
  amountText,
  cleanAmount,
  downRubOf,
  example,
  formInput,
  formMessage,
  groupedRubles,
  readAmount,
  switchDownMode,
  typedRubles,
  type MortgageField,
  type MortgageForm,
} from './mortgageForm';
import { columnWeights } from './mortgageTable';

/**
 * These texts are labels and values at once: the selectors report the chosen option by its text,
 * and the handlers compare it with these constants.
 */
const DOWN_RUB = 'В рублях';
const DOWN_PERCENT = 'В процентах';
/**
 * The Record type makes the compiler ask for a label as soon as PaymentType gains a member.
 */
const TYPE_LABEL: Record<PaymentType, string> = { annuity: 'Аннуитетный', diff: 'Дифференцированный' };
const BY_YEARS = 'По годам';
const BY_MONTHS = 'По месяцам';
/** A ruble field's longest shown text: its digits and the spaces between their groups. */
const RUBLES_SHOWN_MAX = MONEY_DIGITS + Math.floor((MONEY_DIGITS - 1) / 3);
/** Months listed before the agent asks for the whole schedule. */
const MONTHS_SHOWN = 24;

/**
 * The order of both headers must match the cells built in scheduleRows: number, payment,
 * principal, interest, balance. As module constants they also keep their identity between renders,
 * which the memo in ScheduleTable relies on.
 */
const YEAR_HEADER = ['Год', 'Платежи', 'Долг', 'Проценты', 'Остаток'];
const MONTH_HEADER = ['№', 'Платёж', 'Долг', 'Проценты', 'Остаток'];

/**
 * Builds the starting texts from the route. A price that numberOf turns into 0 leaves price and
 * down payment empty, so the screen asks for them; any other price is rounded and gets 20 % down.
 * A price of 6500000.4, for example, starts as 6500000.
 */
function firstForm(params: { price?: unknown } | undefined): MortgageForm {
  const price = numberOf(params?.price);
  return {
    // The price field takes whole rubles.
    price: price !== 0 ? amountText(Math.round(price)) : '',
    down: price !== 0 ? '20' : '',
    rate: '18',
    years: '20',
    downMode: 'percent',
    type: 'annuity',
  };
}

/** The mortgage calculator; it keeps nothing once closed. */
export function MortgageScreen({ navigation, route }: RootScreenProps<'Mortgage'>) {
  // The initialiser runs on the first render, so later changes to the route parameters do not
  // replace the title. The form below works the same way, which protects what has been typed.
  const [title] = useState(() => textOf(route.params?.title));
  const [form, setForm] = useState(() => firstForm(route.params));
  const [byMonths, setByMonths] = useState(false);
  // Held here because the table is unmounted while a message is shown; state inside it would be
  // lost each time a field is cleared.
  const [showAll, setShowAll] = useState(false);

  const { price, down, rate, years, downMode, type } = form;
  // If this text is not empty, it wins over the result in the layout below.
  const message = formMessage(form);
  // Worked out again only when one of the six inputs changes, not on every redraw.
  const input = useMemo(
    () => formInput({ price, down, rate, years, downMode, type }).input,
    [price, down, rate, years, downMode, type],
  );
  // calcMortgage runs only on an input that exists and for which validateMortgage reports nothing.
  // In the other cases calc is null, and the rows, the result card and sharing all depend on that.
  const calc = useMemo(() => (input && !validateMortgage(input) ? calcMortgage(input) : null), [input]);
  // Kept apart from the choice of view, so switching between years and months does not sum the
  // months again.
  const yearRows = useMemo(() => (calc ? yearlySummary(calc.rows) : []), [calc]);
  // Turns numbers into display texts in whole rubles. The first cell is the year or month number
  // and later serves as the row's key. The memo also keeps the array identical between renders, so
  // the column widths are not measured again without need.
  const scheduleRows = useMemo(
    () =>
      byMonths
        ? (calc?.rows ?? []).map((r) => [String(r.n), ...[r.payment, r.principal, r.interest, r.balance].map((x) => fmtRub(x, 0))])
        : yearRows.map((y) => [String(y.year), ...[y.payment, y.principal, y.interest, y.balance].map((x) => fmtRub(x, 0))]),
    [byMonths, calc, yearRows],
  );
  // Null means there is no down payment to count with, and the hint line is then left out; 0 is a
  // real value and is shown.
  const downRub = downRubOf(form);

  // Returns a handler for one field. The updater form builds on the latest state, so two changes
  // in quick succession do not overwrite each other.
  const set = (field: MortgageField) => (text: string) => setForm((f) => ({ ...f, [field]: text }));

  const chooseDownMode = (option: string) => {
    const mode: DownMode = option === DOWN_PERCENT ? 'percent' : 'rub';
    // The conversion receives the form while it still holds the old mode, because that mode tells
    // how to read the old text: 20 % of 6 500 000 becomes 1 300 000. Choosing the current mode
    // returns the same object, so nothing is converted twice.
    setForm((f) => (mode === f.downMode ? f : { ...f, down: switchDownMode(f, mode), downMode: mode }));
  };

  const share = async () => {
    // Also narrows both values for the compiler; the button is rendered only while calc exists.
    if (!input || !calc) return;
    try {
      await getShare().shareText({ message: mortgageShareText(input, calc, title || undefined) });
    } catch (error) {
      // Something thrown that is not an Error has no dependable message, so it ends up with the
      // fixed hint.
      const text = error instanceof Error ? error.message : '';
      // Uses || and not ??, because an Error may carry an empty message, and that should give the
      // hint too.
      showAlert('Не удалось отправить', text || 'Попробуйте ещё раз');
    }
  };

  const percentMode = downMode === 'percent';
  // An unreadable price counts as 0 here, for the hint alone. The loan in the hint is cut off at
  // 0: a price of 6 500 000 with 7 000 000 down shows 0 and not −500 000.
  const priceValue = readAmount(price) ?? 0;

  // The key on the down-payment field remounts it when the mode changes, so a refusal note from
  // ruble mode does not linger beside the percent field. The table gets a row limit just in the
  // collapsed monthly view; undefined means no limit.
  return (
    <Screen
      header={<ScreenHeader title="Калькулятор ипотеки" onBack={() => navigation.goBack()} />}
      scroll
      contentStyle={local.content}
      bottomSpace={SPACE.xxxl}
    >
      {title ? (
        <Text tone="secondary" style={local.object}>
          Объект: {title}
        </Text>
      ) : null}

      <Card>
        <AmountField label="Стоимость объекта, ₽" value={price} onChange={set('price')} sample="6 500 000" rubles />
        <ChoiceField
          label="Первоначальный взнос"
          options={[DOWN_RUB, DOWN_PERCENT]}
          value={percentMode ? DOWN_PERCENT : DOWN_RUB}
          onChange={chooseDownMode}
        />
        <AmountField
          key={downMode}
          label={percentMode ? 'Взнос, %' : 'Взнос, ₽'}
          value={down}
          onChange={set('down')}
          sample={percentMode ? '20' : '1 300 000'}
          rubles={!percentMode}
        />
        {downRub !== null ? (
          <Text variant="small" tone="secondary" style={local.hint}>
            {'Взнос: ' + fmtRub(downRub, 0) + ' · Кредит: ' + fmtRub(Math.max(0, priceValue - downRub), 0)}
          </Text>
        ) : null}
        <AmountField label="Ставка, % годовых" value={rate} onChange={set('rate')} sample="18" />
        <AmountField label="Срок, лет" value={years} onChange={set('years')} sample="20" />
        <ChoiceField
          label="Тип платежей"
          options={[TYPE_LABEL.annuity, TYPE_LABEL.diff]}
          value={TYPE_LABEL[type]}
          onChange={(option) => setForm((f) => ({ ...f, type: option === TYPE_LABEL.annuity ? 'annuity' : 'diff' }))}
        />
      </Card>

      {message ? (
        <Text tone="error" style={local.block}>
          {message}
        </Text>
      ) : calc ? (
        <>
          <ResultCard type={type} calc={calc} />
          <WideButton text="Отправить расчёт клиенту" size="large" onPress={share} style={local.primary} />
          <SectionLabel style={local.block}>График платежей</SectionLabel>
          <ChipSelector
            options={[BY_YEARS, BY_MONTHS]}
            value={byMonths ? BY_MONTHS : BY_YEARS}
            onChange={(option) => setByMonths(option === BY_MONTHS)}
            accessibilityLabel="График платежей"
          />
          <Card style={[local.block, local.tableCard]}>
            <ScheduleTable
              header={byMonths ? MONTH_HEADER : YEAR_HEADER}
              rows={scheduleRows}
              shown={byMonths && !showAll ? MONTHS_SHOWN : undefined}
            />
            {byMonths && calc.months > MONTHS_SHOWN ? (
              <Pressable accessibilityRole="button" onPress={() => setShowAll((v) => !v)} style={local.toggle}>
                <Text variant="label" tone="accent">
                  {showAll ? 'Свернуть' : `Показать весь график (${calc.months} мес.)`}
                </Text>
              </Pressable>
            ) : null}
          </Card>
        </>
      ) : null}
    </Screen>
  );
}

interface AmountFieldProps {
  label: string;
  /**
   * The text as the form holds it, without grouping; the spaces are added for display.
   */
  value: string;
  /**
   * Receives text that has already been cleaned, and is not called for a refused one.
   */
  onChange: (text: string) => void;
  /**
   * The bare value, such as "6 500 000"; the surrounding words are added when the placeholder is
   * built.
   */
  sample: string;
  /** Whole rubles, grouped in threes; a word or a decimal point is refused with a note. */
  rubles?: boolean;
}

/**
 * A labelled number field that shows what was typed: empty is "not given"
 * (its sample reads "например, …"), and 0 shows as 0. Focus selects the
 * text, so a typed value replaces a shown one instead of joining it.
 */
function AmountField({ label, value, onChange, sample, rubles }: AmountFieldProps) {
  // Belongs to one field, so a refusal in the price does not mark the down payment. Focus clears
  // it.
  const [refused, setRefused] = useState(false);
  const type = (typed: string) => {
    // Percentages and years may have decimals, so they are cleaned and passed on without a
    // refusal.
    if (!rubles) return onChange(cleanAmount(typed));
    // The typed text includes the grouping spaces shown in the field, so "14 200 0001" has to be
    // read as 142000001. Null means it cannot be taken as whole rubles; the form then stays as it
    // was and the controlled input returns to its old value.
    const digits = typedRubles(typed);
    if (digits === null) setRefused(true);
    else onChange(digits);
  };
  // In ruble mode the length limit has to count the spaces as well: nine digits need two of them,
  // 9 + floor(8 / 3) = 11 characters, as in "142 000 001".
  return (
    <FormField label={label}>
      <FormInput
        value={rubles ? groupedRubles(value) : value}
        onChangeText={type}
        placeholder={example(sample)}
        keyboardType={rubles ? 'number-pad' : 'decimal-pad'}
        maxLength={rubles ? RUBLES_SHOWN_MAX : undefined}
        selectTextOnFocus
        onFocus={() => setRefused(false)}
        accessibilityLabel={label}
      />
      {refused ? (
        <Text variant="caption" tone="error" accessibilityLiveRegion="polite" style={local.refused}>
          {MONEY_REFUSED}
        </Text>
      ) : null}
    </FormField>
  );
}

/**
 * An annuity is presented by its first payment alone, while the differentiated type shows the
 * first and the last because its payments shrink. Amounts formatted without a second argument keep
 * their kopecks; the loan and the income are shown in whole rubles.
 */
function ResultCard({ type, calc }: { type: PaymentType; calc: MortgageResult }) {
  return (
    <Card style={local.block}>
      <Text variant="small" tone="secondary">
        {type === 'annuity' ? 'Ежемесячный платёж' : 'Первый платёж'}
      </Text>
      <Text variant="display" style={local.payment}>
        {fmtRub(calc.firstPayment)}
      </Text>
      {type === 'annuity' ? null : (
        <Text tone="secondary" style={local.payment}>
          {'Последний платёж: ' + fmtRub(calc.lastPayment)}
        </Text>
      )}
      <ResultLine label="Сумма кредита" value={fmtRub(calc.loan, 0)} />
      <ResultLine label="Переплата" value={fmtRub(calc.overpayment)} />
      <ResultLine label="Всего выплат" value={fmtRub(calc.totalPaid)} />
      <ResultLine label="Срок" value={calc.months + ' мес.'} />
      <Text variant="caption" tone="tertiary" style={local.note}>
        {'Доход для одобрения ориентировочно от ' +
          fmtRub(calc.requiredIncome, 0) +
          ' в месяц (платёж не больше 40% дохода). Банки считают по-своему, расчёт без страховки и комиссий.'}
      </Text>
    </Card>
  );
}

function ResultLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={local.line}>
      <Text tone="secondary">{label}</Text>
      <Text variant="bodyStrong">{value}</Text>
    </View>
  );
}

/**
 * The schedule: the first column at the left, the amounts at the right, each
 * column as wide as its longest text needs (over every row of the view, so
 * the widths stay put when the whole schedule opens).
 */
function ScheduleTable({ header, rows, shown }: { header: string[]; rows: string[][]; shown?: number }) {
  // The separator colour depends on the theme, so it is applied at render and cannot sit in the
  // static styles below.
  const { colors } = useTheme();
  // Recomputed when either array changes identity, which is why the caller passes a constant
  // header and memoised rows.
  const weights = useMemo(() => columnWeights([header, ...rows]), [header, rows]);
  // Draws the header and the body rows with the same weights, so their columns line up. The header
  // needs no key because it is not part of a list.
  const line = (cells: string[], head: boolean, key?: React.Key) => (
    <View key={key} testID={head ? undefined : 'schedule-row'} style={[local.row, { borderBottomColor: colors.separator }]}>
      {cells.map((cell, i) => (
        <Text
          key={i}
          variant="tiny"
          tone={head ? 'secondary' : 'primary'}
          numberOfLines={1}
          style={[local.cell, { flex: weights[i] }, i === 0 ? null : local.amount, head ? local.head : null]}
        >
          {cell}
        </Text>
      ))}
    </View>
  );
  // The first cell is unique within a view, which makes it usable as a key. If fewer rows exist
  // than the limit, slice returns what there is.
  return (
    <>
      {line(header, true)}
      {(shown === undefined ? rows : rows.slice(0, shown)).map((cells) => line(cells, false, cells[0]))}
    </>
  );
}

/**
 * Tabular figures give the digits equal width, so the right-aligned amounts stay in line from row
 * to row. The negative top margin of the hint draws it closer to the down-payment field above.
 */
const local = StyleSheet.create({
  content: { paddingHorizontal: SPACE.lg, paddingTop: SPACE.lg },
  object: { marginBottom: SPACE.md },
  hint: { marginTop: -SPACE.sm, marginBottom: SPACE.lg },
  refused: { marginTop: SPACE.xs },
  block: { marginTop: SPACE.lg },
  // The table takes the card's width less a narrower edge than the other cards.
  tableCard: { paddingHorizontal: SPACE.md },
  payment: { marginTop: SPACE.xs },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: SPACE.sm, gap: SPACE.md },
  note: { marginTop: SPACE.md },
  primary: { marginTop: SPACE.lg },
  row: { flexDirection: 'row', paddingVertical: SPACE.s, borderBottomWidth: StyleSheet.hairlineWidth, gap: SPACE.xs },
  cell: { fontVariant: ['tabular-nums'] },
  amount: { textAlign: 'right' },
  head: { fontWeight: WEIGHT.semibold },
  toggle: { paddingTop: SPACE.md, alignItems: 'center' },
});

/*
 * Draws what stands above a day's history cards: the row of day tabs and the grey box of totals.
 * The caller owns the selection: a tapped tab passes its index to onSelect, and the mark moves
 * only when a new selected comes back. Totals reads no orders; it lays out a ready DayTotals and
 * adds up just the payment kinds that have no row of their own. Amounts stay bigint until they
 * become text.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DayTotals } from '../bloc/history/history_totals';
import { h, sp, w } from '../helpers/design/screen_util';
import { FONT_REGULAR, FONT_SEMI, StyleGeneral, TEXT } from '../helpers/style';
import { Text } from '../helpers/design/text';
import { formatAmount } from '../utils/format_amount';
import { PAYMENT_KINDS, paymentOf } from './payment';

const GAP = 15;
/**
 * Sunday comes first because getDay() gives 0 for Sunday; the short names below must keep the same
 * order.
 */
const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const SHORT_WEEKDAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
/**
 * getMonth() counts from 0, so index 11 is diciembre.
 */
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** "domingo 20 de diciembre". */
function longDay(start: number): string {
  // The fields are read in the device's time zone, so a start at another zone's midnight could
  // name the day before.
  const date = new Date(start);
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()} de ${MONTHS[date.getMonth()]}`;
}

/**
 * back is the tab's place in the row, not a distance measured from the clock, so "Hoy" is true
 * only while the list starts with today. With Sunday the 20th at back 0, Friday the 18th has back
 * 2 and gives "vie".
 */
function shortDay(start: number, back: number): string {
  if (back === 0) return 'Hoy';
  if (back === 1) return 'Ayer';
  return SHORT_WEEKDAYS[new Date(start).getDay()] ?? '';
}

const amountText = (amount: bigint) => `$${formatAmount(amount)}`;

/** The seven days, today first, as one row of equal tabs. */
export function DayPicker({
  days,
  selected,
  onSelect,
}: {
  days: readonly number[];
  selected: number;
  /**
   * Pass the same function between renders: a new one makes each memoized tab redraw.
   */
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.days} accessibilityRole="tablist">
      {days.map((start, back) => (
        <DayTab
          key={start}
          start={start}
          back={back}
          active={back === selected}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
}

// A tap redraws the two tabs whose mark moves, not all seven.
const DayTab = memo(function DayTab({
  start,
  back,
  active,
  onSelect,
}: {
  start: number;
  back: number;
  active: boolean;
  onSelect: (index: number) => void;
}) {
  const short = shortDay(start, back);
  const number = String(new Date(start).getDate());
  return (
    <Pressable
      accessibilityRole="tab"
      // What the tab shows comes first, so that a voice command naming it finds it.
      accessibilityLabel={`${short} ${number}, ${longDay(start)}`}
      accessibilityState={{ selected: active }}
      onPress={() => onSelect(back)}
      // The gap between tabs belongs to the targets: seven of them still reach 44 wide.
      style={styles.dayTarget}
    >
      <View
        style={[
          styles.day,
          { borderRadius: sp(12), paddingVertical: h(6) },
          active && styles.dayActive,
        ]}
      >
        {/* One text over two lines: read as "vie 18", as the label begins. */}
        <Text style={[styles.dayName, active && styles.onRed]}>
          {`${short}\n`}
          <Text style={[styles.dayNumber, active && styles.onRed]}>{number}</Text>
        </Text>
      </View>
    </Pressable>
  );
});

const ordersText = (count: number) => (count === 1 ? '1 pedido' : `${count} pedidos`);

/**
 * The day in figures: how many orders, and what was collected per payment kind, as the back-end
 * confirmed them; the orders it has not confirmed yet are on a line of their own.
 */
export function Totals({ totals }: { totals: DayTotals }) {
  const note = { fontSize: sp(11), marginTop: h(4) };
  let other = BigInt(0);
  // Kept apart from the sum, so that an unlisted kind whose sum is zero still gets its row.
  let hasOther = false;
  for (const [kind, sum] of totals.byPayment) {
    // Listed kinds have rows of their own below; adding them here would show their money twice.
    if (PAYMENT_KINDS.includes(kind)) continue;
    other += sum;
    hasOther = true;
  }
  // The payment rows follow PAYMENT_KINDS, not the map's order, and a kind absent from the map
  // shows a zero amount, so the rows stay in place from day to day.
  return (
    <View
      testID="history-totals"
      style={[styles.totals, { borderRadius: sp(20), padding: w(15), marginBottom: h(GAP) }]}
    >
      <TotalRow label="Pedidos" value={String(totals.count)} strong />
      {PAYMENT_KINDS.map((kind) => (
        <TotalRow
          key={kind}
          label={paymentOf(kind)?.label ?? kind}
          value={amountText(totals.byPayment.get(kind) ?? BigInt(0))}
        />
      ))}
      {hasOther ? <TotalRow label="Otro medio de pago" value={amountText(other)} /> : null}
      <TotalRow label="Costos de envío" value={amountText(totals.costSend)} />
      {totals.unsure.count > 0 ? (
        <TotalRow
          label="Por confirmar"
          value={`${ordersText(totals.unsure.count)} · ${amountText(totals.unsure.amount)}`}
        />
      ) : null}
      <Text style={[TEXT.grey, note]}>Cada medio de pago suma productos y envío.</Text>
      {totals.unsure.count > 0 ? (
        <Text style={[TEXT.grey, note]}>Los pedidos por confirmar no entran en las sumas.</Text>
      ) : null}
    </View>
  );
}

/**
 * The label may shrink and is cut at one line while the value keeps its width, so a long label
 * gives way to the amount.
 */
function TotalRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={[styles.row, styles.spread, { marginVertical: h(3) }]}>
      <Text numberOfLines={1} style={[strong ? TEXT.bold : TEXT.regular, styles.totalLabel]}>
        {label}
      </Text>
      <Text numberOfLines={1} style={[TEXT.bold, styles.totalValue, { fontSize: sp(15) }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Each target pads 2 on both sides, leaving 4 between neighbouring tabs; the row's margin of -2
 * cancels that padding at its two outer ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between', gap: 8 },
  days: { flexDirection: 'row', marginHorizontal: -2 },
  dayTarget: { flex: 1, paddingHorizontal: 2, minHeight: 44 },
  day: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: StyleGeneral.GREY,
  },
  dayActive: { backgroundColor: StyleGeneral.RED },
  dayName: { fontFamily: FONT_SEMI, fontSize: 12, color: StyleGeneral.BLACK, textAlign: 'center' },
  dayNumber: { fontFamily: FONT_REGULAR, fontSize: 15, color: StyleGeneral.BLACK },
  onRed: { color: StyleGeneral.WHITE },
  totals: { backgroundColor: StyleGeneral.GREY },
  totalLabel: { flexShrink: 1, fontSize: 14 },
  totalValue: { flexShrink: 0 },
});

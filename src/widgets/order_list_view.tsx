import { useCallback } from 'react';
import type { ReactElement } from 'react';
import { FlatList, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { h, sp, w } from '../helpers/design/screen_util';
import { FONT_REGULAR, StyleGeneral, TEXT } from '../helpers/style';
import { Text } from '../helpers/design/text';
import type { Sale } from '../models/order_model';
import { formatAmount } from '../utils/format_amount';
import { ActivityIndicator } from './activity_indicator';
import { AddressRow } from './address_row';
import { CustomButton } from './button_custom';
import { PendingMark } from './pending_mark';
import { RedPill } from './red_pill';
import { KeptBanner, Notice } from './list_banners';
import type { ListNotice } from './list_banners';
import { SaleHeading } from './sale_heading';
import { Spacer } from './spacer';

export type { ListNotice } from './list_banners';

const GAP = 15;

/** What the list shows: exactly one of these at a time. */
export type OrderListState =
  | { kind: 'failed'; message: string }
  /** `slow`: the answer is late; the page says it is waiting. */
  | { kind: 'loading'; slow?: boolean }
  | { kind: 'shown'; sales: readonly Sale[] }
  /** The fetch failed; the list kept earlier stands in, under `banner` (why, and since when). */
  | { kind: 'kept'; sales: readonly Sale[]; banner: string };

/**
 * The assigned orders: the failure with "Reintentar", the spinner, the empty message or one
 * card per sale 15 apart; without signal, the kept cards under a banner with "Reintentar".
 * Notices (refused reports) sit above all of it. `bottomInset`: what lies over the list's
 * bottom, which the last card must clear.
 */
export function OrderListView({
  state,
  notices = [],
  onRetry,
  bottomInset,
  renderCard,
}: {
  state: OrderListState;
  notices?: readonly ListNotice[];
  onRetry: () => void;
  bottomInset: number;
  renderCard: (sale: Sale) => ReactElement;
}) {
  if (notices.length === 0 && state.kind !== 'kept') {
    return (
      <ListBody state={state} onRetry={onRetry} bottomInset={bottomInset} renderCard={renderCard} />
    );
  }
  return (
    <View style={styles.fill}>
      {notices.map((notice, index) => (
        <Notice key={`${index}-${notice.text}`} notice={notice} />
      ))}
      {state.kind === 'kept' ? <KeptBanner text={state.banner} onRetry={onRetry} /> : null}
      <View style={styles.fill}>
        <ListBody
          state={state}
          onRetry={onRetry}
          bottomInset={bottomInset}
          renderCard={renderCard}
        />
      </View>
    </View>
  );
}

function ListBody({
  state,
  onRetry,
  bottomInset,
  renderCard,
}: {
  state: OrderListState;
  onRetry: () => void;
  bottomInset: number;
  renderCard: (sale: Sale) => ReactElement;
}) {
  const renderItem = useCallback(({ item }: { item: Sale }) => renderCard(item), [renderCard]);
  if (state.kind === 'failed') return <FetchFailure message={state.message} onRetry={onRetry} />;
  if (state.kind === 'loading') {
    return (
      <View>
        <ActivityIndicator size={30} top={50} />
        {state.slow ? (
          <Text
            accessibilityRole="alert"
            style={[styles.center, styles.failureDetail, styles.waiting]}
          >
            El servidor está tardando en responder. Seguimos esperando…
          </Text>
        ) : null}
      </View>
    );
  }
  if (state.sales.length === 0) return <NoOrders />;
  return (
    <FlatList
      data={state.sales}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={Gap}
      bounces
      contentContainerStyle={{ paddingBottom: bottomInset + GAP }}
      // A slow phone scrolls 1,000 cards without a task over 50 ms: one card per batch (two
      // already made tasks of 50 ms at 4x CPU), a small window.
      initialNumToRender={6}
      maxToRenderPerBatch={1}
      updateCellsBatchingPeriod={50}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const keyOf = (sale: Sale, index: number) => `${sale.saleId ?? 'x'}-${index}`;

function Gap() {
  return <Spacer height={h(GAP)} />;
}

function NoOrders() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.empty, { minHeight: height }]}>
      <Spacer height={h(GAP)} />
      <Image
        source={require('../../assets/menu/icono_marker.png')}
        style={styles.emptyIcon}
        resizeMode="contain"
      />
      <Text style={[StyleGeneral.styleTextTitle, styles.center]}>
        {'No hay solicitudes \nasignadas'}
      </Text>
    </View>
  );
}

function FetchFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={[StyleGeneral.styleTextTitle, styles.center]}>
        No se pudieron cargar las solicitudes
      </Text>
      <Text style={[styles.failureDetail, { fontSize: sp(15) }]}>{message}</Text>
      <CustomButton label="Reintentar" onTap={onRetry} />
    </View>
  );
}

/**
 * One assigned sale; the whole card is one tap target, "Detalle" included. `pending`: a report
 * of it waits in the outbox.
 */
export function OrderCard({
  sale,
  pending = false,
  onOpen,
}: {
  sale: Sale;
  pending?: boolean;
  onOpen: () => void;
}) {
  return (
    <Pressable
      testID="card-order"
      accessibilityRole="button"
      accessibilityHint="Abre el detalle del pedido"
      onPress={onOpen}
      style={[
        styles.card,
        { borderRadius: sp(30), paddingHorizontal: w(25), paddingTop: h(30), paddingBottom: h(20) },
      ]}
    >
      <SaleHeading sale={sale} lines={1} />
      <Spacer height={5} />
      <AddressRow
        line={sale.address}
        name="Bógota"
        iconSize={{ width: w(50), height: h(50) }}
        marginVertical={h(10)}
      />
      <View style={[styles.row, styles.spread, { marginVertical: h(10) }]}>
        <Text numberOfLines={2} style={[TEXT.bold, styles.amount, { fontSize: sp(16) }]}>
          {`$${sale.value === undefined ? '' : formatAmount(sale.value)}`}
        </Text>
        <View style={styles.row}>
          {pending ? <PendingMark /> : null}
          <RedPill label="Detalle" />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { alignItems: 'center' },
  emptyIcon: { height: 130, width: 130, tintColor: StyleGeneral.BLACK_LIGTH, marginBottom: 10 },
  center: { textAlign: 'center' },
  waiting: { marginTop: 16, paddingHorizontal: 20 },
  failure: { alignItems: 'stretch', paddingTop: 40, gap: 16 },
  failureDetail: { textAlign: 'center', color: StyleGeneral.BLACK_LIGTH, fontFamily: FONT_REGULAR },
  card: { backgroundColor: StyleGeneral.GREY },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  amount: { maxWidth: '50%' },
});

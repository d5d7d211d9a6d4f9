import { memo, useCallback } from 'react';
import type { ReactElement } from 'react';
import { FlatList, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { h, sp } from '../helpers/design/screen_util';
import { FONT_REGULAR, StyleGeneral } from '../helpers/style';
import { Text } from '../helpers/design/text';
import type { Sale } from '../models/order_model';
import { ActivityIndicator } from './activity_indicator';
import { CustomButton } from './button_custom';
import { KeptBanner, Notice, StatusLine } from './list_banners';
import type { ListNotice } from './list_banners';
import { CARD_LIST_TUNING } from './card_list_layout';
import { Spacer } from './spacer';

export type { ListNotice } from './list_banners';
export { OrderCard } from './order_card';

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
 * Notices (refused reports) and the `status` line sit above all of it. `bottomInset`: what lies
 * over the list's bottom, which the last card must clear.
 */
export function OrderListView({
  state,
  notices = [],
  status,
  onRetry,
  bottomInset,
  renderCard,
}: {
  state: OrderListState;
  notices?: readonly ListNotice[];
  status?: string;
  onRetry: () => void;
  bottomInset: number;
  renderCard: (sale: Sale) => ReactElement;
}) {
  if (notices.length === 0 && status === undefined && state.kind !== 'kept') {
    return (
      <ListBody state={state} onRetry={onRetry} bottomInset={bottomInset} renderCard={renderCard} />
    );
  }
  return (
    <View style={styles.fill}>
      {notices.map((notice, index) => (
        <Notice key={`${index}-${notice.text}`} notice={notice} />
      ))}
      {status !== undefined ? <StatusLine text={status} /> : null}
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
      ListHeaderComponent={Gap}
      bounces
      contentContainerStyle={{ paddingBottom: bottomInset + GAP }}
      {...CARD_LIST_TUNING}
      // Drawn again with every batch of the list: the same gap each time.
      ItemSeparatorComponent={MemoGap}
    />
  );
}

const keyOf = (sale: Sale, index: number) => `${sale.saleId ?? 'x'}-${index}`;

const MemoGap = memo(Gap);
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { alignItems: 'center' },
  emptyIcon: { height: 130, width: 130, tintColor: StyleGeneral.BLACK_LIGTH, marginBottom: 10 },
  center: { textAlign: 'center' },
  waiting: { marginTop: 16, paddingHorizontal: 20 },
  failure: { alignItems: 'stretch', paddingTop: 40, gap: 16 },
  failureDetail: { textAlign: 'center', color: StyleGeneral.BLACK_LIGTH, fontFamily: FONT_REGULAR },
});

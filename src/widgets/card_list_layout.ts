import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// How the orders list draws its cards, measured flicking 1,000 of them at 4x CPU. One card per
// batch: two or three kept up better before the cards were placed by the first one's height,
// but brought back tasks over 50 ms. A window of 11 screens draws 5 ahead while the finger
// rests, so a flick seldom lands where nothing is drawn yet (the list then draws a whole
// screen at once).
export const CARD_LIST_TUNING = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 1,
  updateCellsBatchingPeriod: 50,
  windowSize: 11,
  removeClippedSubviews: true,
} as const;

/**
 * Every card has the same lines, so the first one's height, with the gap under it, places all
 * of them: the list can then be scrolled past what it has drawn, and draws where the finger
 * went instead of every card on the way. Without it a list could only be scrolled as far as
 * it had drawn, and a flick stopped there. A card taller than the first (an amount on two
 * lines) is still drawn whole: only the list's guess of where later cards sit is a little off.
 */
export function useCardPitch(headerHeight: number, gap: number) {
  const [pitch, setPitch] = useState<number>();
  const onFirstCardLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = event.nativeEvent.layout.height + gap;
      if (next > gap) setPitch((old) => (old === next ? old : next));
    },
    [gap],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: pitch ?? 0,
      offset: headerHeight + (pitch ?? 0) * index,
      index,
    }),
    [pitch, headerHeight],
  );
  return { onFirstCardLayout, getItemLayout: pitch === undefined ? undefined : getItemLayout };
}

// How the orders list renders its cards. Without item sizes the list can only be scrolled as far
// as it has drawn, so it must draw about as fast as a finger flicks: at 4x CPU one card per
// batch kept up with little over half of a flick's distance, while three per batch, or a window
// of 21 screens, brought back tasks over 50 ms. Two cards per batch and a window of 11 screens
// (5 ahead, drawn while the finger rests) keep up with nine tenths of it.
export const CARD_LIST_TUNING = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 50,
  windowSize: 11,
  removeClippedSubviews: true,
} as const;

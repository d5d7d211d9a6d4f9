// How the orders list draws its cards, measured flicking 1,000 of them at 4x CPU. Without item
// sizes the list can only be scrolled as far as it has drawn, so it must draw about as fast as
// a finger flicks: one card per batch kept up with little over half of a flick's distance;
// three per batch, or a window of 21 screens, brought back tasks over 50 ms. Two per batch and
// a window of 11 screens (5 ahead, drawn while the finger rests) keep up with nine tenths.
// Placing the cards by the first one's height (getItemLayout) let the finger go anywhere, but
// each flick past the drawn cards then drew a whole screen in one task.
// In the browser the pace is not the CPU's: react-native-web's list waits for an idle callback
// before each batch, and Chromium gives none while a wheel keeps scrolling, so the list grows
// by a batch or two per flick at any speed. React Native's own list, on a phone, waits on a
// plain timer of updateCellsBatchingPeriod.
export const CARD_LIST_TUNING = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 50,
  windowSize: 11,
  removeClippedSubviews: true,
} as const;

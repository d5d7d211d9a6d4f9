import { StyleSheet, useWindowDimensions } from 'react-native';

// Design frame: every size on screen is given against a 360 x 690 phone and scaled to the window.
const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 690;

let scaleWidth = 1;
let scaleHeight = 1;
/** Counts the changes of scale, so that styles made for one size are remade for the next. */
let scaleVersion = 0;

/** Called by the root whenever the window reports its size. */
export function setDesignWindow(width: number, height: number): void {
  const nextWidth = width / DESIGN_WIDTH;
  const nextHeight = height / DESIGN_HEIGHT;
  if (nextWidth === scaleWidth && nextHeight === scaleHeight) return;
  scaleWidth = nextWidth;
  scaleHeight = nextHeight;
  scaleVersion++;
}

/**
 * Styles in design units, made once per window size instead of at every render: a list draws
 * many cards, and a style object new at each render is resolved again each time.
 */
export function designStyles<T extends Parameters<typeof StyleSheet.create>[0]>(
  make: () => T,
): () => Readonly<T> {
  let madeFor = -1;
  let made: Readonly<T> | undefined;
  return () => {
    if (made === undefined || madeFor !== scaleVersion) {
      made = StyleSheet.create(make());
      madeFor = scaleVersion;
    }
    return made;
  };
}

/** Width units: value x available width / 360. */
export function w(value: number): number {
  return value * scaleWidth;
}

/** Height units: value x available height / 690. */
export function h(value: number): number {
  return value * scaleHeight;
}

/** Text units: value x the smaller of the two ratios. */
export function sp(value: number): number {
  return value * Math.min(scaleWidth, scaleHeight);
}

/**
 * For a page drawn in design units: renders it again when the window changes size, with the
 * units already following the new size.
 */
export function useDesignWindow(): void {
  const { width, height } = useWindowDimensions();
  setDesignWindow(width, height);
}

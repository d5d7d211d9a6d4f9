import { useWindowDimensions } from 'react-native';

// Design frame: every size on screen is given against a 360 x 690 phone and scaled to the window.
const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 690;

let scaleWidth = 1;
let scaleHeight = 1;

/** Called by the root whenever the window reports its size. */
export function setDesignWindow(width: number, height: number): void {
  scaleWidth = width / DESIGN_WIDTH;
  scaleHeight = height / DESIGN_HEIGHT;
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

/** A short buzz of the phone, to draw the courier's eye to something new. */
export interface Haptics {
  buzz(): void;
}

// Short feedback the hand feels, such as the click of a scan that was taken.

export interface Haptics {
  /** A short selection click; nothing where the device has no vibration. */
  selectionClick(): void;
}

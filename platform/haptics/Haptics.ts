/** The phone's haptic engine, as narrow as the controls need it. */
export interface Haptics {
  /** A light impact pulse; a device without haptics does nothing. */
  impactLight(): void;
}

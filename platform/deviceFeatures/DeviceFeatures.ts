/** Hardware traits of the phone that change the layout. */
export interface DeviceFeatures {
  /** Whether the screen has a Dynamic Island cut-out (recent iPhone Pro models and later). */
  readonly hasDynamicIsland: boolean;
}

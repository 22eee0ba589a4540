/** Short vibrations that confirm a tap; a device without them does nothing. */
export interface Haptics {
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  /** The tick of a wheel or picker moving to another value. */
  selectionClick(): Promise<void>;
}

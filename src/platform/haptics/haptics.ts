export interface Haptics {
  /** The short, light click of a selection change. */
  selectionClick(): void;
}

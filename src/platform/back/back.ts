/** The system back action and leaving the app. */
export interface BackButton {
  /** Calls handler on every back action. Returns the function that unregisters it. */
  onBack(handler: () => void): () => void;
  /** Leaves the app. */
  exit(): void;
}

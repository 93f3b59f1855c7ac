/** The key-value preference store; values are kept as text and decoded by the caller. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

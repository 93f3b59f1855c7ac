import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { usePlatform } from '../platform/PlatformContext';
import type { PreferenceStore } from '../platform/preferences/preferences';
import { readStored, writeStored, type StoredKey } from '../platform/preferences/storedKey';

/** A stored value as the screens see it: the fallback until the store has answered. */
export interface StoredState<T> {
  value: T;
  /** True once the stored value has been read (or found absent or damaged). */
  ready: boolean;
}

interface Slot {
  state: StoredState<unknown>;
  /** Settles once the stored value has been read; null until a screen first subscribes. */
  loaded: Promise<void> | null;
  /** The last write started; the next one waits for it, so the store ends on the newest value. */
  written: Promise<void>;
  listeners: Set<() => void>;
}

export interface StoredValues {
  subscribe(key: StoredKey<unknown>, listener: () => void): () => void;
  snapshot<T>(key: StoredKey<T>): StoredState<T>;
  /** Changes the value from the stored one (once read) and writes the result back. */
  update<T>(key: StoredKey<T>, change: (value: T) => T): Promise<void>;
}

/**
 * Values of the preference store shared by the screens that show them: each key is read once,
 * when a screen first asks for it, and kept in memory, so a screen uncovered after another one
 * changed the value shows it at once. Changes are written through, one write at a time.
 */
export function createStoredValues(store: PreferenceStore): StoredValues {
  const slots = new Map<string, Slot>();

  const set = (target: Slot, state: StoredState<unknown>) => {
    target.state = state;
    target.listeners.forEach((listener) => listener());
  };

  const slot = <T,>(key: StoredKey<T>): Slot => {
    let found = slots.get(key.key);
    if (!found) {
      found = {
        state: { value: key.fallback, ready: false },
        loaded: null,
        written: Promise.resolve(),
        listeners: new Set(),
      };
      slots.set(key.key, found);
    }
    return found;
  };

  const load = <T,>(key: StoredKey<T>): Promise<void> => {
    const target = slot(key);
    target.loaded ??= readStored(store, key).then((value) => set(target, { value, ready: true }));
    return target.loaded;
  };

  return {
    subscribe(key, listener) {
      const target = slot(key);
      target.listeners.add(listener);
      void load(key);
      return () => target.listeners.delete(listener);
    },
    snapshot<T>(key: StoredKey<T>) {
      return slot(key).state as StoredState<T>;
    },
    async update<T>(key: StoredKey<T>, change: (value: T) => T) {
      await load(key);
      const target = slot(key);
      set(target, { value: change(target.state.value as T), ready: true });
      // Each write sends the newest value; a failed write leaves the value shown, and the next
      // change tries again.
      target.written = target.written
        .then(() => writeStored(store, key, target.state.value as T))
        .catch(() => undefined);
      await target.written;
    },
  };
}

const StoredValuesContext = createContext<StoredValues | null>(null);

export function StoredValuesProvider({ children }: { children: ReactNode }) {
  const { preferences } = usePlatform();
  const [values] = useState(() => createStoredValues(preferences));
  return <StoredValuesContext.Provider value={values}>{children}</StoredValuesContext.Provider>;
}

/** A stored value, kept current across screens, and the way to change it. */
export function useStoredValue<T>(key: StoredKey<T>) {
  const values = useContext(StoredValuesContext);
  if (!values) throw new Error('useStoredValue() outside <StoredValuesProvider>');
  const subscribe = useCallback((listener: () => void) => values.subscribe(key, listener), [values, key]);
  const state = useSyncExternalStore(subscribe, () => values.snapshot(key));
  const update = useCallback((change: (value: T) => T) => values.update(key, change), [values, key]);
  return { ...state, update };
}

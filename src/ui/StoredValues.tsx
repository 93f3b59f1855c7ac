import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { usePlatform } from '../platform/PlatformContext';
import { isStorageFull, type PreferenceStore } from '../platform/preferences/preferences';
import {
  readStored,
  readStoredStrictly,
  writeStored,
  type StoredKey,
} from '../platform/preferences/storedKey';
import { uiTexts } from './texts';
import { useMessage } from './useMessage';

/** What the screens draw: the values known so far, by key name, and which keys have been read. */
export interface StoredState {
  /** A key not here reads as its fallback. */
  readonly values: Readonly<Record<string, unknown>>;
  /** The keys whose stored value has been read (or found absent or damaged). */
  readonly loaded: Readonly<Record<string, true>>;
}

/** How a key's writes are going: nothing of it is drawn. */
interface Slot {
  key: StoredKey<unknown>;
  /** What this tab last read from the store or wrote to it: the base of a merge. */
  base: unknown;
  /** Settles once the stored value has been read; null until a screen first asks for it. */
  loading: Promise<void> | null;
  /**
   * The last write (or reading of the store again) started; the next one waits for it, so the
   * store ends on the newest value and every merge starts from the base before it.
   */
  written: Promise<void>;
  /** A write is waiting for the one before: it will send the newest value, so none more is queued. */
  queued: boolean;
}

export interface StoredValues {
  /** The values as the screens draw them. */
  readonly store: StoreApi<StoredState>;
  /** The value as known now: the key's fallback until the store has answered. */
  snapshot<T>(key: StoredKey<T>): T;
  /**
   * Changes the value from the stored one and writes the result back. Once the key has been
   * read the change shows at once; before that it waits for the read. Every screen showing the
   * key redraws, so a value set from elsewhere (a restore) goes through here too.
   */
  update<T>(key: StoredKey<T>, change: (value: T) => T): Promise<void>;
  /** Settles once the stored value has been read (or found absent or damaged). */
  loaded(key: StoredKey<unknown>): Promise<void>;
  /**
   * Reads the key from the store again, after any write of ours under way, for a screen that
   * shows what is stored each time it opens; settles once the value is in. A key being read for
   * the first time is not read twice.
   */
  reload(key: StoredKey<unknown>): Promise<void>;
  /** Takes in the writes of other tabs as they come; returns the way to stop. */
  watch(): () => void;
}

export interface StoredValuesOptions {
  /** Told when a write fails because storage is full: once, until a write gets through again. */
  onStorageFull?: () => void;
}

/** The key's value in the screens' state: its fallback until known. */
function valueOf<T>(state: StoredState, key: StoredKey<T>): T {
  return (Object.hasOwn(state.values, key.key) ? state.values[key.key] : key.fallback) as T;
}

/**
 * Values of the preference store shared by the screens that show them: each key is read once,
 * when a screen first asks for it, and kept in memory, so a screen uncovered after another one
 * changed the value shows it at once. Changes are written through, one write at a time. A key
 * with a merge takes in, at each write, what another tab stored meanwhile; and the writes of other
 * tabs are taken in as they come, merged or, for a key without a merge, taken whole.
 */
export function createStoredValues(
  preferences: PreferenceStore,
  { onStorageFull = () => undefined }: StoredValuesOptions = {},
): StoredValues {
  const store = createStore<StoredState>()(() => ({ values: {}, loaded: {} }));
  const slots = new Map<string, Slot>();
  let full = false;

  const slot = <T,>(key: StoredKey<T>): Slot => {
    let found = slots.get(key.key);
    if (!found) {
      found = {
        key: key as StoredKey<unknown>,
        base: key.fallback,
        loading: null,
        written: Promise.resolve(),
        queued: false,
      };
      slots.set(key.key, found);
    }
    return found;
  };

  const current = (target: Slot): unknown => valueOf(store.getState(), target.key);
  const isLoaded = (target: Slot) => store.getState().loaded[target.key.key] === true;

  // Screens are told only when the value itself changes: an absent key leaves them as drawn.
  const set = (target: Slot, value: unknown) => {
    if (Object.is(current(target), value)) return;
    store.setState((state) => ({ values: { ...state.values, [target.key.key]: value } }));
  };

  const load = <T,>(key: StoredKey<T>): Promise<void> => {
    const target = slot(key);
    target.loading ??= readStored(preferences, key).then((value) => {
      target.base = value;
      const name = key.key;
      // The value and its being known come together: a screen waiting for the read never sees
      // the fallback as the answer.
      store.setState((state) => ({
        values: Object.is(valueOf(state, key), value) ? state.values : { ...state.values, [name]: value },
        loaded: { ...state.loaded, [name]: true },
      }));
    });
    return target.loading;
  };

  /** This tab's value with what the store holds now taken in; the store's own when it cannot tell. */
  const meet = async (target: Slot): Promise<unknown> => {
    const { key } = target;
    if (!key.merge) return current(target);
    let stored: unknown;
    try {
      stored = await readStoredStrictly(preferences, key);
    } catch {
      // Nothing is known of the other tabs: this tab's value stands.
      return current(target);
    }
    const merged = key.merge({ base: target.base, mine: current(target), stored });
    target.base = stored;
    set(target, merged);
    return merged;
  };

  const write = async (target: Slot) => {
    const value = await meet(target);
    try {
      await writeStored(preferences, target.key, value);
    } catch (error) {
      if (isStorageFull(error) && !full) {
        full = true;
        onStorageFull();
      }
      return;
    }
    full = false;
    target.base = value;
  };

  const change = <T,>(target: Slot, next: (value: T) => T): Promise<void> => {
    set(target, next(current(target) as T));
    // Each write sends the newest value, so changes that come while one waits (a page turned
    // again and again) share it; a failed write leaves the value shown, and the next change
    // tries again.
    if (!target.queued) {
      target.queued = true;
      target.written = target.written
        .then(() => {
          target.queued = false;
          return write(target);
        })
        .catch(() => undefined);
    }
    return target.written;
  };

  /**
   * The key is read from the store again (another tab wrote it, or a screen asks afresh), after
   * any write of ours under way. A store that cannot be read leaves the value as it is.
   */
  const refresh = (target: Slot): Promise<void> => {
    target.written = target.written
      .then(() => target.loading)
      .then(async () => {
        const { key } = target;
        const stored = await readStoredStrictly(preferences, key);
        const base = target.base;
        target.base = stored;
        if (key.merge) set(target, key.merge({ base, mine: current(target), stored }));
        // Without a merge a change of ours still waiting to be written is the newer one.
        else if (!target.queued) set(target, stored);
      })
      .catch(() => undefined);
    return target.written;
  };

  return {
    store,
    snapshot: (key) => valueOf(store.getState(), key),
    async update<T>(key: StoredKey<T>, next: (value: T) => T) {
      const target = slot(key);
      if (!isLoaded(target)) await load(key);
      await change(target, next);
    },
    loaded: (key) => load(key),
    reload(key) {
      const target = slot(key);
      return target.loading && isLoaded(target) ? refresh(target) : load(key);
    },
    watch() {
      // A key no screen has asked for yet is read when one does.
      const absorb = (target: Slot) => void (target.loading && refresh(target));
      return (
        preferences.watch?.((name) => {
          if (name === null) slots.forEach(absorb);
          else {
            const target = slots.get(name);
            if (target) absorb(target);
          }
        }) ?? (() => undefined)
      );
    },
  };
}

const StoredValuesContext = createContext<StoredValues | null>(null);

export function StoredValuesProvider({ children }: { children: ReactNode }) {
  const { preferences } = usePlatform();
  const showMessage = useMessage();
  const [values] = useState(() =>
    createStoredValues(preferences, { onStorageFull: () => showMessage(uiTexts.storageFull) }),
  );
  useEffect(() => values.watch(), [values]);
  return <StoredValuesContext.Provider value={values}>{children}</StoredValuesContext.Provider>;
}

/** The stored values themselves, for a screen that reads several keys afresh as it opens. */
export function useStoredValues(): StoredValues {
  const values = useContext(StoredValuesContext);
  if (!values) throw new Error('stored values outside <StoredValuesProvider>');
  return values;
}

/** Asks for the key's stored value once a screen shows it. */
function useLoad(values: StoredValues, key: StoredKey<unknown>) {
  useEffect(() => {
    void values.loaded(key);
  }, [values, key]);
}

/** A stored value, kept current across screens. */
export function useStoredValue<T>(key: StoredKey<T>): T {
  const values = useStoredValues();
  useLoad(values, key);
  return useStore(values.store, (state) => valueOf(state, key));
}

/**
 * The part of a stored value that `select` picks, for a screen that shows only that part: it
 * redraws only when the part changes, not at every write of the key.
 */
export function useStoredValueOf<T, U>(key: StoredKey<T>, select: (value: T) => U): U {
  const values = useStoredValues();
  useLoad(values, key);
  return useStore(values.store, (state) => select(valueOf(state, key)));
}

/** The way to change a stored value, for a screen that does not show it. */
export function useStoredUpdate<T>(key: StoredKey<T>): (change: (value: T) => T) => Promise<void> {
  const values = useStoredValues();
  return useCallback((change: (value: T) => T) => values.update(key, change), [values, key]);
}

/**
 * Whether the stored value has been read, for a screen that must not act on the fallback (the
 * reader, which opens a volume where it was left).
 */
export function useStoredLoaded(key: StoredKey<unknown>): boolean {
  const values = useStoredValues();
  useLoad(values, key);
  return useStore(values.store, (state) => state.loaded[key.key] === true);
}

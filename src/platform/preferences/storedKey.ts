import type { PreferenceStore } from './preferences';

/** How one key's value is kept as text; decode gives undefined for text it cannot read. */
export interface Codec<T> {
  encode(value: T): string;
  decode(text: string): T | undefined;
}

/** One key of the preference store, with its codec and the value it reads as when absent or damaged. */
export interface StoredKey<T> {
  key: string;
  codec: Codec<T>;
  fallback: T;
}

export function storedKey<T>(key: string, codec: Codec<T>, fallback: T): StoredKey<T> {
  return { key, codec, fallback };
}

/**
 * A codec for a value kept as JSON: `read` turns the parsed JSON into the value, or undefined
 * when its shape is wrong; text that is not JSON at all reads as undefined too.
 */
export function jsonCodec<T>(
  read: (json: unknown) => T | undefined,
  toJson: (value: T) => unknown,
): Codec<T> {
  return {
    encode: (value) => JSON.stringify(toJson(value)),
    decode: (text) => {
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        return undefined;
      }
      return read(json);
    },
  };
}

/** A key's stored value, or its fallback when it is absent, unreadable or cannot be read at all. */
export async function readStored<T>(
  store: PreferenceStore,
  { key, codec, fallback }: StoredKey<T>,
): Promise<T> {
  try {
    const text = await store.get(key);
    return text === null ? fallback : (codec.decode(text) ?? fallback);
  } catch {
    return fallback;
  }
}

export function writeStored<T>(
  store: PreferenceStore,
  { key, codec }: StoredKey<T>,
  value: T,
): Promise<void> {
  return store.set(key, codec.encode(value));
}

/** A JSON object (not an array, not null), as the catalogues hold them. */
type JsonObject = Readonly<Record<string, unknown>>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value at a path of object keys, or undefined as soon as a step is not an object. */
export function pathValue(root: unknown, keys: readonly string[]): unknown {
  let value = root;
  for (const key of keys) {
    if (!isObject(value)) return undefined;
    value = value[key];
  }
  return value;
}

/** The array itself (never a copy), or an empty one for any other value. */
export function arrayOr(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Keeps the records that pass the guard. The catalogue's own array is returned untouched when all
 * pass, so screens hand the very list on; a filtered copy is made once per array.
 */
export function recordsOf<T>(
  value: unknown,
  guard: (item: unknown) => item is T,
  cache: WeakMap<readonly unknown[], readonly T[]>,
): readonly T[] {
  if (!Array.isArray(value)) return [];
  const cached = cache.get(value);
  if (cached) return cached;
  const list = value.every(guard) ? (value as readonly T[]) : value.filter(guard);
  cache.set(value, list);
  return list;
}

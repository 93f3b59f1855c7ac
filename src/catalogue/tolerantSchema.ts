// The few pieces valibot lacks for reading a document that may be partly wrong: every problem is
// reported with its place, yet what is sound in the document is kept. `kept` is made the way
// valibot makes its own `fallback`: a schema whose run wraps another schema's.
import * as v from 'valibot';
import { isObject } from './guards.ts';

/**
 * One problem: where in the document (a JSON path such as `category.fiqh[12].pdf_links[0]`) and
 * what. A warning is something the app copes with but the maintainer should look at.
 */
export interface Problem {
  path: string;
  message: string;
  warning?: true;
}

/** The message for a value of the wrong type; a value that is not there at all is "missing". */
export const says =
  (what: string) =>
  (issue: v.BaseIssue<unknown>): string =>
    issue.input === undefined ? 'missing' : what;

/**
 * A value its record can do without: when it does not pass, its problems are still reported, but
 * `fallback` stands in its place and the record is kept (valibot would lose every record above it).
 */
export function kept<const TSchema extends v.GenericSchema, const TFallback>(
  schema: TSchema,
  fallback: TFallback,
): v.GenericSchema<v.InferInput<TSchema>, v.InferOutput<TSchema> | TFallback> {
  return v._standardSchema<v.GenericSchema<v.InferInput<TSchema>, v.InferOutput<TSchema> | TFallback>>({
    ...schema,
    '~run'(dataset, config) {
      const output = schema['~run'](dataset, config);
      return output.typed ? output : { typed: true, value: fallback, issues: output.issues };
    },
  });
}

/**
 * A JSON object (not an array), read field by field. A field it lacks reaches its schema as
 * `undefined`, so that the field itself says what its absence means: "missing", and a fallback
 * (see `kept`) or the loss of the record. Keys it does not name are left out.
 */
export function jsonRecord<const TEntries extends v.ObjectEntries>(entries: TEntries) {
  const keys = Object.keys(entries);
  const absent = Object.fromEntries(keys.map((key) => [key, undefined]));
  return v.pipe(
    v.custom<Readonly<Record<string, unknown>>>(isObject, says('not an object')),
    // A sound record is read as it is; only one that lacks a field is copied.
    v.transform((object) => (keys.every((key) => key in object) ? object : { ...absent, ...object })),
    v.object(entries),
  );
}

/**
 * A JSON list whose entries that do not pass are reported and read as null, so the entries that
 * do keep their places (and their paths, for any check made afterwards); see `present`.
 */
export function listOf<const TItem extends v.GenericSchema>(item: TItem) {
  return v.array(kept(item, null), says('not a list'));
}

const isPresent = <T>(entry: T | null): entry is T => entry !== null;
const allPresent = <T>(list: readonly (T | null)[]): list is readonly T[] => list.every(isPresent);

/** The entries of a `listOf` that passed, in order: the list itself when they all did. */
export function present<T>(list: readonly (T | null)[]): readonly T[] {
  return allPresent(list) ? list : list.filter(isPresent);
}

/** `category.fiqh[12].pdf_links[0]`, as JavaScript would reach the value; the document itself is "(top level)". */
function pathOf(issue: v.BaseIssue<unknown>): string {
  let path = '';
  for (const { type, key } of issue.path ?? []) {
    if (type === 'array') path += `[${String(key)}]`;
    else path += path === '' ? String(key) : `.${String(key)}`;
  }
  return path || '(top level)';
}

/**
 * Reads a document with a schema built of the pieces above: the output (what was sound, with the
 * fallbacks in place of the rest) and every problem found, in document order.
 */
export function readDocument<TSchema extends v.GenericSchema>(
  schema: TSchema,
  document: unknown,
): { output: v.InferOutput<TSchema> | undefined; problems: Problem[] } {
  // Every problem of the document, but one per value: a name that is not a string is not also
  // said to be empty.
  const result = v.safeParse(schema, document, { abortEarly: false, abortPipeEarly: true });
  const problems = (result.issues ?? []).map((issue) => ({ path: pathOf(issue), message: issue.message }));
  return { output: result.typed ? result.output : undefined, problems };
}

// The backup file: one UTF-8 JSON document, written from the table of carried values and read
// back through a schema built from the same table (docs/backup.md tells the format).
import * as v from 'valibot';
import { carriedValues, jsonOf, sections, valueOf, type Carried, type SectionName } from './carriedValues';

export const BACKUP_FORMAT = 'tulvesa-backup';
/** Raised when a change of the file would mislead an app that reads this version. */
export const BACKUP_VERSION = 1;
/** Larger files are refused before they are read: a student's marks come nowhere near. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;

/** Why a file was not restored; nothing of it was taken. */
export type Refusal = 'tooLarge' | 'notBackup' | 'damaged' | 'newer';

/** One carried value as a file gave it, ready to be taken in. */
export interface RestoredValue {
  row: Carried<unknown>;
  value: unknown;
}

export type ReadBackup =
  { ok: true; values: RestoredValue[]; created: string } | { ok: false; refusal: Refusal };

/** The values as the file holds them, by section and field. */
export type BackupValues = ReadonlyMap<Carried<unknown>, unknown>;

/** The file's text: the format, its version, when it was made, then each section's fields. */
export function backupText(values: BackupValues, created: Date): string {
  const document: Record<string, unknown> = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    created: created.toISOString(),
  };
  for (const section of sections) {
    const fields: Record<string, unknown> = {};
    for (const row of carriedValues) {
      if (row.section === section && values.has(row)) fields[row.field] = jsonOf(row, values.get(row));
    }
    document[section] = fields;
  }
  return `${JSON.stringify(document, null, 1)}\n`;
}

const header = v.object({ format: v.literal(BACKUP_FORMAT) });
const version = v.object({ version: v.pipe(v.number(), v.safeInteger(), v.minValue(1)) });

/** The whole file of this version, built from the table; fields it does not name are passed over. */
const backupSchema = v.object({
  format: v.literal(BACKUP_FORMAT),
  version: v.literal(BACKUP_VERSION),
  created: v.pipe(v.string(), v.isoTimestamp()),
  ...Object.fromEntries(
    sections.map((section: SectionName) => [
      section,
      v.object(
        Object.fromEntries(
          carriedValues
            .filter((row) => row.section === section)
            .map((row) => [row.field, row.optional ? v.optional(row.schema) : row.schema]),
        ),
      ),
    ]),
  ),
});

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Reads a backup's bytes; a refusal says why none of it can be taken. */
export function readBackup(bytes: Uint8Array): ReadBackup {
  const refuse = (refusal: Refusal): ReadBackup => ({ ok: false, refusal });
  if (bytes.length > MAX_BACKUP_BYTES) return refuse('tooLarge');
  let text: string;
  let json: unknown;
  try {
    text = utf8.decode(bytes);
  } catch {
    return refuse('notBackup');
  }
  try {
    json = JSON.parse(text);
  } catch {
    // A backup cut short (an interrupted copy) still names its format near its start.
    return refuse(text.includes(`"${BACKUP_FORMAT}"`) ? 'damaged' : 'notBackup');
  }
  if (!v.is(header, json)) return refuse('notBackup');
  const stated = v.safeParse(version, json);
  if (!stated.success) return refuse('damaged');
  if (stated.output.version > BACKUP_VERSION) return refuse('newer');
  const read = v.safeParse(backupSchema, json);
  if (!read.success) return refuse('damaged');
  const document = read.output as unknown as Record<SectionName, Record<string, unknown>> & {
    created: string;
  };
  const values: RestoredValue[] = [];
  for (const row of carriedValues) {
    const json = document[row.section][row.field];
    if (json === undefined) continue;
    const value = valueOf(row, json);
    if (value === undefined) return refuse('damaged');
    values.push({ row, value });
  }
  return { ok: true, values, created: document.created };
}

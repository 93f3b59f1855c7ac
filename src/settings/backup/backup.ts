import type { BookLibrary } from '../../catalogue/library';
import type { Platform } from '../../platform/platform';
import { readingPlacesKey } from '../../books/volumes/readingPlaces';
import type { StoredKey } from '../../platform/preferences/storedKey';
import type { StoredValues } from '../../ui/StoredValues';
import { backupText, MAX_BACKUP_BYTES, readBackup, type Refusal } from './backupFile';
import { carriedValues, type Carried, type RestoredCounts } from './carriedValues';

export interface SaveServices {
  stored: StoredValues;
  platform: Pick<Platform, 'files' | 'clock' | 'share'>;
  catalogue: BookLibrary | null;
}

/** "2025-03-07": the day on the device's own calendar. */
export function localDay(now: Date, timeZone: string): string {
  let zone = timeZone;
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: zone });
  } catch {
    zone = 'UTC';
  }
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

/** The name the file is saved under: `tulvesa-backup-YYYY-MM-DD.json`. */
export function backupFileName(now: Date, timeZone: string): string {
  return `tulvesa-backup-${localDay(now, timeZone)}.json`;
}

/** The stored value, once the store has answered (its fallback when absent or unreadable). */
async function current<T>(stored: StoredValues, key: StoredKey<T>): Promise<T> {
  await stored.loaded(key);
  return stored.snapshot(key);
}

/** The backup file's text, made from what is stored now. */
export async function makeBackup({ stored, platform, catalogue }: SaveServices): Promise<string> {
  const places = await current(stored, readingPlacesKey);
  const context = { files: platform.files, catalogue, places };
  const values = new Map<Carried<unknown>, unknown>();
  await Promise.all(
    carriedValues.map(async (row) => {
      values.set(row, row.saved ? await row.saved(context) : await current(stored, row.key));
    }),
  );
  return backupText(values, platform.clock.now());
}

/**
 * Saves a backup of the student's work: the share sheet takes it on Android (to Drive, mail,
 * Files), a browser downloads it.
 */
export async function saveBackup(services: SaveServices): Promise<void> {
  const text = await makeBackup(services);
  const { clock, share } = services.platform;
  const name = backupFileName(clock.now(), clock.timeZone());
  await share.exportFile(name, new Blob([text], { type: 'application/json' }));
}

export type RestoreOutcome = { ok: true; counts: RestoredCounts } | { ok: false; refusal: Refusal };

/** What the user picked, as much as a restore needs of it. */
export interface PickedFile {
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * Takes a backup in beside what this phone holds, each value by its own rule, through the stored
 * values, so every screen showing one redraws. A file that is refused changes nothing: it is read
 * and checked whole before the first value is written.
 */
export async function restoreBackup(stored: StoredValues, file: PickedFile): Promise<RestoreOutcome> {
  // Its size is known without reading it.
  if (file.size > MAX_BACKUP_BYTES) return { ok: false, refusal: 'tooLarge' };
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    return { ok: false, refusal: 'damaged' };
  }
  const read = readBackup(bytes);
  if (!read.ok) return read;
  const counts: RestoredCounts = { places: 0, bookmarks: 0, notes: 0, lessons: 0 };
  await Promise.all(
    read.values.map(({ row, value }) => {
      for (const [name, count] of Object.entries(row.count?.(value) ?? {})) {
        counts[name as keyof RestoredCounts] += count;
      }
      return stored.update(row.key, (device) => row.merge(device, value));
    }),
  );
  return { ok: true, counts };
}

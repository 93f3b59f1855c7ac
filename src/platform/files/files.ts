/**
 * The app's private documents directory (Directory.Data on Android), flat: every file lies
 * directly in it and is addressed by its bare name.
 */
export interface DocumentFiles {
  /** The directory's full path, as the user is told where a book was saved. */
  directory(): Promise<string>;
  exists(name: string): Promise<boolean>;
  /** Size in bytes, or null when the file is not there (it may vanish between a listing and a read). */
  size(name: string): Promise<number | null>;
  /** Names of the directory's entries, in the order the file system gives them. */
  list(): Promise<string[]>;
  remove(name: string): Promise<void>;
  /** Moves a file over another name, replacing what was there. */
  rename(from: string, to: string): Promise<void>;
  /** Writes the whole blob under the name, replacing what was there. */
  writeBlob(name: string, data: Blob): Promise<void>;
  /** An address the web view can load the file from (the PDF viewer, for instance). */
  url(name: string): Promise<string>;
  /** A native URI for handing the file to another app (the share sheet). */
  uri(name: string): Promise<string>;
  /** The file's bytes as a blob, or null when it is not there. */
  readBlob(name: string): Promise<Blob | null>;
}

/** A bare file name that cannot leave the directory: no separators, no NUL, not "." or "..". */
export function isSafeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

export function assertSafeFileName(name: string): void {
  if (!isSafeFileName(name)) throw new Error(`Invalid file name: ${JSON.stringify(name)}`);
}

/** A part of a temporary file's name that no other file the app makes at the same time has. */
export const temporaryToken = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;

/**
 * Removes a file if it is there, as a clean-up does: a file already gone, or one that cannot be
 * removed now, leaves nothing to report.
 */
export async function removeIfPresent(files: Pick<DocumentFiles, 'exists' | 'remove'>, name: string) {
  try {
    if (await files.exists(name)) await files.remove(name);
  } catch {
    // Left for the next clean-up.
  }
}

/** The device, or the browser's storage for the app, has no room left for a file. */
export class StorageFullError extends Error {
  readonly kind = 'diskFull';

  constructor(options?: ErrorOptions) {
    super('There is no room left on the device for the file', options);
    this.name = 'StorageFullError';
  }
}

/**
 * A storage failure as a fact: the browser's QuotaExceededError and Android's ENOSPC ("No space
 * left on device", in whatever message a plugin wraps it) become a StorageFullError, with the
 * platform's own error as its cause; anything else is returned as it came.
 */
export function storageError(error: unknown): unknown {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  const full =
    name === 'QuotaExceededError' ||
    (typeof message === 'string' && /ENOSPC|No space left on device/i.test(message));
  return full ? new StorageFullError({ cause: error }) : error;
}

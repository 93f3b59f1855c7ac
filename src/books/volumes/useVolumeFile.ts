import { useCallback, useEffect, useMemo, useState } from 'react';
import { DownloadError } from '../../platform/download/download';
import { nothingToRelease, type VolumeSource } from '../../platform/sources/sources';
import { usePlatform } from '../../platform/PlatformContext';
import { useAlive } from '../../ui/useAlive';
import { showActionMessage, useMessage } from '../../ui/useMessage';
import {
  createBookFileStore,
  initialBookFileState,
  volumeFileName,
  type BookFileState,
  type DownloadOutcome,
} from './bookFileStore';
import {
  useDownloadRuns,
  useDownloadsChanged,
  useDownloadsProgress,
  useDownloadsVersion,
  useListedVolume,
} from './storedVolumes';
import { openingFailureTexts } from './texts';

export interface VolumeFileOptions {
  bookName: string;
  /** Zero-based. */
  volumeIndex: number;
  /** The volume's web address: shown while there is no file, and what a download fetches. */
  pdfUrl: string;
}

/** The reader's view of one volume's file, and what can be done with it. */
export interface VolumeFile extends BookFileState {
  /** What the viewer opens: the stored file, else the volume from the web; null while it is being found. */
  documentSource: VolumeSource | null;
  /** How far the running download is ("45%", "3.2 MB", "" before any byte); null while none runs. */
  downloadProgress: string | null;
  _downloadAndSavePdf(): Promise<DownloadOutcome>;
  cancelDownload(): void;
  /** Resolves to whether a file was removed. */
  _deletePdf(): Promise<boolean>;
  /** After the volume failed to open: looks for its address again (the Android app fetches it anew). */
  findAddressAgain(): void;
  /** Whether the viewer is given the stored file (rather than the web address). */
  openedFromFile: boolean;
  /** Reads the volume from the web although a stored file is there (a copy that will not open). */
  readFromWeb(): void;
  /** Why the volume shown could not be opened for the viewer at all (a host out of reach); null if it was. */
  openingFailure: unknown;
}

// A volume that cannot be opened is shown as a document that failed to load; it holds nothing.
const unavailable: VolumeSource = {
  kind: 'address',
  url: 'about:blank#unavailable',
  ranges: false,
  release: nothingToRelease,
};

interface OpenedVolume {
  /** The file name, or the web address, that the volume was opened from, and on which try. */
  fromFile: boolean;
  source: string;
  attempt: number;
  volume: VolumeSource;
  failure?: unknown;
}

/**
 * Looks the volume's file up, downloads and deletes it, and finds the address the viewer shows.
 * The file is looked for again whenever a volume's file has been written or removed, so a
 * download that ends, or a delete undone, after the user came back shows here too. A download
 * belongs to the app, not to the reader: it goes on, and says how it ended, after the reader has
 * closed; what else arrives after the reader closed is dropped.
 */
export function useVolumeFile({ bookName, volumeIndex, pdfUrl }: VolumeFileOptions): VolumeFile {
  const platform = usePlatform();
  const alive = useAlive();
  const showMessage = useMessage();
  const downloadsChanged = useDownloadsChanged();
  const downloadsVersion = useDownloadsVersion();
  const downloads = useDownloadRuns();
  // A volume that the lists have just seen is not on the device opens from the web at once; the
  // look below still asks the store, and a file it finds there is opened instead.
  const listed = useListedVolume(bookName, volumeIndex);
  const [fileState, setFileState] = useState<BookFileState>(() =>
    listed === false ? { isLoading: false, localFilePath: null } : initialBookFileState,
  );
  const { isLoading, localFilePath } = fileState;
  const [opened, setOpened] = useState<OpenedVolume | null>(null);
  const downloadProgress = useDownloadsProgress().of(bookName, volumeIndex);
  // Raised by a retry after the volume failed to open, so its address is looked for anew.
  const [attempt, setAttempt] = useState(0);

  const store = useMemo(
    () =>
      createBookFileStore({
        platform,
        bookName,
        volumeIndex,
        setState: (change) => {
          if (alive()) setFileState((state) => ({ ...state, ...change }));
        },
        showMessage,
        showActionMessage,
        onFilesChanged: downloadsChanged,
        downloads,
      }),
    [platform, bookName, volumeIndex, alive, showMessage, downloadsChanged, downloads],
  );

  // The first look goes out as the reader is first drawn rather than once it has been: drawing it
  // (its viewer, its toolbar) takes longer than the look, whose answer is then there to open.
  const [firstLook] = useState(() => ({ store, version: downloadsVersion, found: store.lookUp() }));
  useEffect(() => {
    let current = true;
    const look =
      firstLook.store === store && firstLook.version === downloadsVersion ? firstLook.found : store.lookUp();
    void look.then((localFilePath) => {
      // A look started before a later change of the files is not the answer.
      if (!current || !alive()) return;
      setFileState((state) =>
        !state.isLoading && state.localFilePath === localFilePath
          ? state
          : { isLoading: false, localFilePath },
      );
    });
    return () => {
      current = false;
    };
  }, [store, alive, downloadsVersion, firstLook]);

  // The stored file is passed over for the web, until the file comes or goes (a delete, a new
  // download); another volume's change of the files leaves it so.
  const [webInstead, setWebInstead] = useState(false);
  const [fileSeen, setFileSeen] = useState(localFilePath);
  if (fileSeen !== localFilePath) {
    setFileSeen(localFilePath);
    setWebInstead(false);
  }

  const fileName = volumeFileName(bookName, volumeIndex);
  const fromFile = localFilePath !== null && !webInstead;
  // Until the lookup has ended, the viewer is given nothing to open.
  const source = isLoading ? null : fromFile ? fileName : pdfUrl;

  // What opening made (a temporary copy) goes when the reader closes, switches to the other or
  // tries again.
  useEffect(() => {
    if (source === null) return;
    let current = true;
    const opening = fromFile ? platform.sources.stored(source) : platform.sources.remote(source);
    opening.then(
      (volume) => {
        if (current) setOpened({ fromFile, source, attempt, volume });
      },
      (failure: unknown) => {
        if (!current) return;
        setOpened({ fromFile, source, attempt, volume: unavailable, failure });
        // The viewer says the volume did not open; why is told only where the user can do
        // nothing about it on this device.
        if (failure instanceof DownloadError && failure.reason === 'tooLarge') {
          showMessage(openingFailureTexts.tooLarge);
        }
      },
    );
    return () => {
      current = false;
      void opening.then((volume) => volume.release()).catch(() => undefined);
    };
  }, [source, fromFile, platform, attempt, showMessage]);

  // A volume opened for what the viewer no longer shows, or on an earlier try, is not used.
  const documentSource =
    source !== null && opened?.fromFile === fromFile && opened.source === source && opened.attempt === attempt
      ? opened.volume
      : null;

  const _downloadAndSavePdf = useCallback(() => store._downloadAndSavePdf(pdfUrl), [store, pdfUrl]);
  const _deletePdf = useCallback(() => store._deletePdf(localFilePath), [store, localFilePath]);
  const findAddressAgain = useCallback(() => setAttempt((count) => count + 1), []);
  const readFromWeb = useCallback(() => setWebInstead(true), []);

  return {
    isLoading,
    localFilePath,
    documentSource,
    downloadProgress,
    _downloadAndSavePdf,
    cancelDownload: store.cancelDownload,
    _deletePdf,
    findAddressAgain,
    openedFromFile: fromFile && !isLoading,
    readFromWeb,
    openingFailure: documentSource === null ? null : (opened?.failure ?? null),
  };
}

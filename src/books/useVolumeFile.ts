import { useCallback, useEffect, useMemo, useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { useAlive } from '../ui/useAlive';
import type { ShowMessage } from '../ui/useMessage';
import {
  createBookFileStore,
  initialBookFileState,
  volumeFileName,
  type BookFileState,
} from './bookFileStore';
import { useDownloadsChanged } from './storedVolumes';

export interface VolumeFileOptions {
  bookName: string;
  /** Zero-based. */
  volumeIndex: number;
  /** The volume's web address: shown while there is no file, and what a download fetches. */
  pdfUrl: string;
  showMessage: ShowMessage;
}

/** The reader's view of one volume's file, and what can be done with it. */
export interface VolumeFile extends BookFileState {
  /** What the viewer opens: the stored file's address, else the web's; null while it is being found. */
  documentUrl: string | null;
  /** How far the running download is ("45%", "3.2 MB", "" before any byte); null while none runs. */
  downloadProgress: string | null;
  _downloadAndSavePdf(): Promise<void>;
  cancelDownload(): void;
  _deletePdf(): Promise<void>;
  /** After the volume failed to open: looks for its address again (the Android app fetches it anew). */
  findAddressAgain(): void;
}

// An address that cannot be had is shown as a document that failed to load.
const UNAVAILABLE_URL = 'about:blank#unavailable';

interface ResolvedAddress {
  /** The file name, or the web address, that the url was found for. */
  fromFile: boolean;
  source: string;
  url: string;
}

/**
 * Looks the volume's file up once, downloads and deletes it, and finds the address the viewer
 * shows. Results that arrive after the reader closed are dropped.
 */
export function useVolumeFile({ bookName, volumeIndex, pdfUrl, showMessage }: VolumeFileOptions): VolumeFile {
  const platform = usePlatform();
  const alive = useAlive();
  const downloadsChanged = useDownloadsChanged();
  const [fileState, setFileState] = useState<BookFileState>(initialBookFileState);
  const { isLoading, localFilePath } = fileState;
  const [resolved, setResolved] = useState<ResolvedAddress | null>(null);
  const [downloadProgress, setDownloadProgress] = useState<string | null>(null);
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
        onFilesChanged: downloadsChanged,
        setProgress: (progress) => {
          if (alive()) setDownloadProgress(progress);
        },
      }),
    [platform, bookName, volumeIndex, alive, showMessage, downloadsChanged],
  );

  useEffect(() => {
    void store._initializePdf();
  }, [store]);

  const fileName = volumeFileName(bookName, volumeIndex);
  const fromFile = localFilePath !== null;
  // Until the lookup has ended, the viewer is given nothing to open.
  const source = isLoading ? null : fromFile ? fileName : pdfUrl;

  useEffect(() => {
    if (source === null) return;
    let current = true;
    const address = fromFile ? platform.files.url(source) : platform.download.viewable(source);
    address.then(
      (url) => {
        if (current) setResolved({ fromFile, source, url });
      },
      () => {
        if (current) setResolved({ fromFile, source, url: UNAVAILABLE_URL });
      },
    );
    return () => {
      current = false;
    };
  }, [source, fromFile, platform, attempt]);

  // An address found for the file or the web address the viewer no longer shows is not used.
  const documentUrl =
    source !== null && resolved?.fromFile === fromFile && resolved.source === source ? resolved.url : null;

  const _downloadAndSavePdf = useCallback(() => store._downloadAndSavePdf(pdfUrl), [store, pdfUrl]);
  const _deletePdf = useCallback(() => store._deletePdf(localFilePath), [store, localFilePath]);
  const findAddressAgain = useCallback(() => setAttempt((count) => count + 1), []);

  return {
    isLoading,
    localFilePath,
    documentUrl,
    downloadProgress,
    _downloadAndSavePdf,
    cancelDownload: store.cancelDownload,
    _deletePdf,
    findAddressAgain,
  };
}

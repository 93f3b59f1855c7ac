import { IonContent } from '../../ui/ionic/IonContent';
import { Icon } from '../../ui/Icon';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useNavigation } from '../../ui/navigation';
import { volumeOfFileName } from '../volumes/bookFileStore';
import { ReaderScreen } from '../reader/ReaderScreen';
import { useDownloadsChanged, useDownloadsVersion } from '../volumes/storedVolumes';
import { deleteUndoably } from '../volumes/undoableDelete';
import { useIndexStatus } from '../search/BookSearchProvider';
import { findTexts } from '../reader/texts';
import { storedVolumeAddress } from '../volumes/storedVolumeAddress';
import { loadBookCatalogue } from '../../catalogue/loadJsonData';
import type { BookLibrary } from '../../catalogue/library';
import { usePlatform } from '../../platform/PlatformContext';
import { AppBar } from '../../ui/AppBar';
import { IconButton } from '../../ui/IconButton';
import { icons } from '../../ui/icons';
import { useAlive } from '../../ui/useAlive';
import { detail, showActionMessage } from '../../ui/useMessage';
import { VirtualList } from '../../ui/VirtualList';
import { _getFileSize } from './fileSize';
import { OfferedVolumes } from './OfferedVolumes';
import { downloadsTexts } from './texts';
import './DownloadedPdfsPage.css';

/** Only finished volumes: a download still being written ends otherwise and is never listed. */
const isListedPdf = (name: string) => name.endsWith('.pdf');

const ignore = () => undefined;

function PdfRow({
  name,
  noText,
  onOpen,
  onShare,
  onDelete,
}: {
  name: string;
  /** The volume has no text to search (scanned pages). */
  noText: boolean;
  /** Absent for a file the reader did not store, which it cannot open as a volume. */
  onOpen?: () => void;
  onShare(): void;
  onDelete(): void;
}) {
  const { files } = usePlatform();
  const alive = useAlive();
  const [size, setSize] = useState<number | null>(null);
  useEffect(() => {
    // A file that vanished since the listing simply shows no size.
    void files
      .size(name)
      .catch(() => null)
      .then((bytes) => {
        if (alive()) setSize(bytes);
      });
  }, [alive, files, name]);
  return (
    <div className="downloads__row">
      <OpenArea className="downloads__open" onClick={onOpen}>
        <Icon className="downloads__pdf-icon" icon={icons.pictureAsPdf} />
        <span className="downloads__text">
          {/* Isolated, so an Arabic name ending in ".pdf" reads right to left within the row. */}
          <span className="downloads__name" lang="ar">
            <bdi>{name}</bdi>
          </span>
          {size !== null && <span className="downloads__size">{_getFileSize(size)}</span>}
          {noText && (
            <span className="downloads__note" lang="ar" dir="rtl">
              {findTexts.noText}
            </span>
          )}
        </span>
      </OpenArea>
      <div className="downloads__actions">
        <IconButton
          className="downloads__action"
          label={downloadsTexts.share}
          icon={icons.share}
          onClick={onShare}
        />
        <IconButton
          className="downloads__action downloads__action--delete"
          label={downloadsTexts.delete}
          icon={icons.delete}
          onClick={onDelete}
        />
      </div>
    </div>
  );
}

/** The part of a row that opens its volume: a button when it can, else plain text. */
function OpenArea({
  className,
  onClick,
  children,
}: {
  className: string;
  onClick?: () => void;
  children: ReactNode;
}) {
  if (!onClick) return <span className={className}>{children}</span>;
  return (
    <button type="button" className={`${className} downloads__open--button`} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * The downloaded volumes, with their sizes, to open in the reader, share or delete; above them,
 * after a restore, the volumes the backup had downloaded that this phone has not.
 */
export function DownloadedPdfsPage() {
  const { files, share, assets, preferences, clock } = usePlatform();
  const navigation = useNavigation();
  const alive = useAlive();
  const downloadsChanged = useDownloadsChanged();
  const [pdfFiles, setPdfFiles] = useState<string[] | null>(null);
  // The catalogue gives a stored volume back its web address, the key of its reading place.
  const [catalogue] = useState(() => loadBookCatalogue(assets).catch(() => null));
  const [library, setLibrary] = useState<BookLibrary | null>(null);
  useEffect(() => {
    void catalogue.then((loaded) => {
      if (alive()) setLibrary(loaded);
    });
  }, [catalogue, alive]);

  const _loadDownloadedPdfs = useCallback(() => {
    // A failed listing leaves the list as it was.
    void files
      .list()
      .then((names) => {
        if (alive()) setPdfFiles(names.filter(isListedPdf));
      })
      .catch(ignore);
  }, [alive, files]);

  // Listed when the page opens, and again when a reader opened from it downloads or deletes.
  const downloadsVersion = useDownloadsVersion();
  const indexed = useIndexStatus().states;
  useEffect(_loadDownloadedPdfs, [_loadDownloadedPdfs, downloadsVersion]);

  const onDevice = useMemo(() => (pdfFiles === null ? null : new Set(pdfFiles)), [pdfFiles]);

  // The share sheet's answer is not looked at.
  const _sharePdf = async (name: string) => {
    await share.shareFile(name);
  };

  /**
   * Opens a stored volume in the reader, under the address the catalogue has for it (or the one
   * remembered with its place): from there the reader finds the file and resumes the page.
   */
  const openVolume = async (bookName: string, volumeIndex: number) => {
    const address = await storedVolumeAddress(await catalogue, preferences, bookName, volumeIndex);
    if (!alive()) return;
    navigation.push(ReaderScreen, { bookName, pdfLinks: address === null ? [] : [address], volumeIndex });
  };

  // The file waits under a hidden name while the message offers "تراجع"; the list is read again
  // when it goes, and when it comes back.
  const _deletePdf = (name: string) =>
    deleteUndoably({
      files,
      now: clock.now(),
      fileName: name,
      message: [detail(name), downloadsTexts.deleted],
      showMessage: showActionMessage,
      onFilesChanged: downloadsChanged,
    });

  return (
    <div className="ion-page downloads-page">
      <AppBar title={downloadsTexts.title} titleAlign="start" />
      <IonContent scrollY={false}>
        <div className="downloads__page">
          <OfferedVolumes catalogue={library} onDevice={onDevice} />
          {pdfFiles === null || pdfFiles.length === 0 ? (
            <p className="downloads__empty" lang="ar">
              {downloadsTexts.none}
            </p>
          ) : (
            <VirtualList
              className="downloads__list"
              label={downloadsTexts.list}
              items={pdfFiles}
              estimateSize={72}
              getKey={(name) => name}
              renderItem={(name) => {
                const volume = volumeOfFileName(name);
                return (
                  <PdfRow
                    name={name}
                    noText={indexed.get(name) === 'no-text'}
                    onOpen={volume ? () => void openVolume(volume.bookName, volume.volumeIndex) : undefined}
                    onShare={() => void _sharePdf(name).catch(ignore)}
                    // A failed delete starts no new listing and shows nothing.
                    onDelete={() => void _deletePdf(name).catch(ignore)}
                  />
                );
              }}
            />
          )}
        </div>
      </IonContent>
    </div>
  );
}

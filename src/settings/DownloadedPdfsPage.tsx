import { IonContent, IonIcon } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { AppBar } from '../ui/AppBar';
import { IconButton } from '../ui/IconButton';
import { icons } from '../ui/icons';
import { useAlive } from '../ui/useAlive';
import { detail, useMessage } from '../ui/useMessage';
import { VirtualList } from '../ui/VirtualList';
import { _getFileSize } from './fileSize';
import './settings.css';

const NO_DOWNLOADS = 'لا توجد كتب محملة';
const DELETED_SUFFIX = ' تم حذفه';

/** Only finished volumes: a download still being written ends otherwise and is never listed. */
const isListedPdf = (name: string) => name.endsWith('.pdf');

const ignore = () => undefined;

function PdfRow({ name, onShare, onDelete }: { name: string; onShare(): void; onDelete(): void }) {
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
      <IonIcon className="downloads__pdf-icon" icon={icons.pictureAsPdf} aria-hidden="true" />
      <div className="downloads__text">
        {/* Isolated, so an Arabic name ending in ".pdf" reads right to left within the row. */}
        <p className="downloads__name" lang="ar">
          <bdi>{name}</bdi>
        </p>
        {size !== null && <p className="downloads__size">{_getFileSize(size)}</p>}
      </div>
      <div className="downloads__actions">
        <IconButton className="downloads__action" label="مشاركة" icon={icons.share} onClick={onShare} />
        <IconButton
          className="downloads__action downloads__action--delete"
          label="حذف"
          icon={icons.delete}
          onClick={onDelete}
        />
      </div>
    </div>
  );
}

/** The downloaded volumes, with their sizes, to share or delete. */
export function DownloadedPdfsPage() {
  const { files, share } = usePlatform();
  const alive = useAlive();
  const showMessage = useMessage();
  const [pdfFiles, setPdfFiles] = useState<string[] | null>(null);

  const _loadDownloadedPdfs = useCallback(() => {
    // A failed listing leaves the list as it was.
    void files
      .list()
      .then((names) => {
        if (alive()) setPdfFiles(names.filter(isListedPdf));
      })
      .catch(ignore);
  }, [alive, files]);

  useEffect(_loadDownloadedPdfs, [_loadDownloadedPdfs]);

  // The share sheet's answer is not looked at.
  const _sharePdf = async (name: string) => {
    await share.shareFile(name);
  };

  const _deletePdf = async (name: string) => {
    await files.remove(name);
    _loadDownloadedPdfs();
    if (alive()) showMessage(detail(name), DELETED_SUFFIX);
  };

  return (
    <div className="ion-page settings-page">
      <AppBar title="الكتب والملفات المحملة" titleAlign="start" />
      <IonContent scrollY={false}>
        {pdfFiles === null || pdfFiles.length === 0 ? (
          <p className="downloads__empty" lang="ar">
            {NO_DOWNLOADS}
          </p>
        ) : (
          <VirtualList
            className="downloads__list"
            label="الكتب المحملة"
            items={pdfFiles}
            estimateSize={72}
            getKey={(name) => name}
            renderItem={(name) => (
              <PdfRow
                name={name}
                onShare={() => void _sharePdf(name).catch(ignore)}
                // A failed delete starts no new listing and shows nothing.
                onDelete={() => void _deletePdf(name).catch(ignore)}
              />
            )}
          />
        )}
      </IonContent>
    </div>
  );
}

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useCallback, useId, useRef, useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { AppBar } from '../ui/AppBar';
import { icons } from '../ui/icons';
import { useAlive } from '../ui/useAlive';
import { detail, useMessage, type ShowMessage } from '../ui/useMessage';
import { BookDrawer, type BookDrawerEntry } from './BookDrawer';
import { VOLUME_SEPARATOR } from './bookFileStore';
import type { PdfController, ViewerPages } from './pdfController';
import { PdfPane } from './PdfPane';
import { ReaderToolbar } from './ReaderToolbar';
import { useVolumeFile } from './useVolumeFile';
import './PageDetail.css';

export interface PageDetailProps {
  bookName: string;
  /** Its first element is the address of the volume shown. */
  pdfLinks: readonly string[];
  /** Zero-based; the user sees volume volumeIndex + 1. */
  volumeIndex: number;
}

export const readerMessages = {
  fileAt: 'الملف موجود في: ',
  noFile: 'الملف غير موجود',
  captureFailed: 'فشل التقاط الصورة',
  captureSaved: 'تم حفظ الصورة بنجاح',
} as const;

// The capture waits a moment after the press so the pressed button's ripple has settled.
const CAPTURE_DELAY_MS = 20;

/** The reader of one volume: from its downloaded file when there is one, else from the web. */
export function PageDetail({ bookName, pdfLinks, volumeIndex }: PageDetailProps) {
  const platform = usePlatform();
  const alive = useAlive();
  const message = useMessage();
  const [pdfUrl] = useState(() => pdfLinks[0] ?? '');
  const [pages, setPages] = useState<ViewerPages>({ current: 0, count: 0 });
  const controllerRef = useRef<PdfController | null>(null);
  const menuRef = useRef<HTMLIonMenuElement>(null);
  // One menu per reader: a reader covered by another keeps its own.
  const menuId = `reader-menu-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const contentId = `${menuId}-content`;

  const showMessage = useCallback<ShowMessage>(
    (...parts) => {
      if (alive()) message(...parts);
    },
    [alive, message],
  );
  const { isLoading, localFilePath, documentUrl, downloadAndSavePdf, deletePdf } = useVolumeFile({
    bookName,
    volumeIndex,
    pdfUrl,
    showMessage,
  });

  const onPages = useCallback((current: number, count: number) => setPages({ current, count }), []);

  const takeScreenshot = () => {
    setTimeout(() => {
      void (async () => {
        let png: Blob | null | undefined;
        try {
          png = await controllerRef.current?.capture();
        } catch {
          // A capture that breaks says nothing, like a gallery that fails.
          return;
        }
        if (!png) {
          showMessage(readerMessages.captureFailed);
          return;
        }
        try {
          await platform.gallery.savePng(png);
        } catch {
          // A gallery that fails says nothing; the user may simply try again.
          return;
        }
        showMessage(readerMessages.captureSaved);
      })();
    }, CAPTURE_DELAY_MS);
  };

  const bookEntries: BookDrawerEntry[] = [
    { label: 'تنزيل الكتاب', icon: icons.download, onSelect: downloadAndSavePdf },
    { label: 'حذف الكتاب', icon: icons.delete, onSelect: deletePdf },
    {
      label: 'تحقق من الوجود',
      icon: icons.checklistSharp,
      // What the reader knows, without asking the file system again.
      onSelect: () =>
        localFilePath
          ? showMessage(readerMessages.fileAt, detail(localFilePath))
          : showMessage(readerMessages.noFile),
    },
  ];

  const title = `${bookName}${VOLUME_SEPARATOR}${volumeIndex + 1}`;

  return (
    <>
      <div className="ion-page reader" id={contentId}>
        <AppBar
          className="app-bar--flat"
          title={title}
          titleAlign="start"
          titleClassName="reader__title"
          end={
            <IonButton aria-label="خيارات الكتاب" lang="ar" onClick={() => void menuRef.current?.open()}>
              <IonIcon slot="icon-only" icon={icons.menu} aria-hidden="true" />
            </IonButton>
          }
        />
        {isLoading ? (
          <div className="app-spinner-page">
            <IonSpinner name="circular" aria-label="جارٍ التحميل" />
          </div>
        ) : (
          <div className="reader__body">
            <ReaderToolbar controllerRef={controllerRef} pages={pages} onCapture={takeScreenshot} />
            <div className="reader__stage">
              <div className="reader__box">
                <PdfPane
                  url={documentUrl}
                  native={platform.native}
                  controllerRef={controllerRef}
                  onPages={onPages}
                />
              </div>
            </div>
          </div>
        )}
      </div>
      {/* After its content, so the menu finds it when it connects. */}
      <BookDrawer menuRef={menuRef} menuId={menuId} contentId={contentId} entries={bookEntries} />
    </>
  );
}

import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonSpinner,
} from '@ionic/react';
import { useCallback, useEffect, useId, useMemo, useRef, useState, type FormEvent } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { AppBar } from '../ui/AppBar';
import { IconButton } from '../ui/IconButton';
import { icons } from '../ui/icons';
import { useAlive } from '../ui/useAlive';
import { useMessage } from '../ui/useMessage';
import {
  createBookFileStore,
  initialBookFileState,
  VOLUME_SEPARATOR,
  volumeFileName,
  type BookFileState,
} from './bookFileStore';
import { clampZoom, parsePageNumber, ZOOM_STEP, type PdfController } from './pdfController';
import { PdfPane } from './PdfPane';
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
  const [fileState, setFileState] = useState<BookFileState>(initialBookFileState);
  const { isLoading, localFilePath } = fileState;
  const [documentUrl, setDocumentUrl] = useState<string | null>(null);
  const [pages, setPages] = useState({ current: 0, count: 0 });
  const [pageText, setPageText] = useState('');
  const controllerRef = useRef<PdfController | null>(null);
  const menuRef = useRef<HTMLIonMenuElement>(null);
  // One menu per reader: a reader covered by another keeps its own.
  const menuId = `reader-menu-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const contentId = `${menuId}-content`;

  const showMessage = useCallback(
    (text: string) => {
      if (alive()) message(text);
    },
    [alive, message],
  );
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
      }),
    [platform, bookName, volumeIndex, alive, showMessage],
  );

  useEffect(() => {
    void store.initializePdf();
  }, [store]);

  // The document's address: the stored file's, or the volume's web address.
  useEffect(() => {
    if (isLoading) return;
    let current = true;
    setDocumentUrl(null);
    const address = localFilePath
      ? platform.files.url(volumeFileName(bookName, volumeIndex))
      : platform.download.viewable(pdfUrl);
    address.then(
      (url) => {
        if (current) setDocumentUrl(url);
      },
      // An address that cannot be had is shown as a document that failed to load.
      () => {
        if (current) setDocumentUrl('about:blank#unavailable');
      },
    );
    return () => {
      current = false;
    };
  }, [isLoading, localFilePath, platform, bookName, volumeIndex, pdfUrl]);

  const closeMenu = () => menuRef.current?.close();

  const onPages = useCallback((current: number, count: number) => setPages({ current, count }), []);

  const turn = (step: 'previousPage' | 'nextPage') => {
    const viewer = controllerRef.current;
    if (!viewer) return;
    viewer[step]();
    setPageText(String(viewer.currentPage));
  };

  const jump = (event: FormEvent) => {
    event.preventDefault();
    const page = parsePageNumber(pageText);
    if (page !== null) controllerRef.current?.jumpTo(page);
  };

  const zoomBy = (step: number) => {
    const viewer = controllerRef.current;
    if (viewer) viewer.zoom = clampZoom(viewer.zoom + step);
  };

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
            <form className="reader__toolbar" onSubmit={jump}>
              <IconButton
                className="reader__tool"
                label="الصفحة السابقة"
                icon={icons.arrowBack}
                onClick={() => turn('previousPage')}
              />
              <input
                className="reader__page-field"
                type="text"
                inputMode="numeric"
                enterKeyHint="go"
                placeholder="صفحة"
                aria-label="رقم الصفحة"
                lang="ar"
                value={pageText}
                onChange={(event) => setPageText(event.target.value)}
              />
              <IconButton
                className="reader__tool"
                label="الصفحة التالية"
                icon={icons.arrowForward}
                onClick={() => turn('nextPage')}
              />
              {pages.count >= 1 && (
                <span className="reader__counter" aria-label="الصفحة" lang="ar" aria-live="polite">
                  {`${pages.current} / ${pages.count}`}
                </span>
              )}
              <IconButton
                className="reader__tool"
                label="التقاط الصفحة"
                icon={icons.cameraAlt}
                onClick={takeScreenshot}
              />
              <IconButton
                className="reader__tool"
                label="تكبير"
                icon={icons.zoomIn}
                onClick={() => zoomBy(ZOOM_STEP)}
              />
              <IconButton
                className="reader__tool"
                label="تصغير"
                icon={icons.zoomOut}
                onClick={() => zoomBy(-ZOOM_STEP)}
              />
            </form>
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
      <IonMenu
        ref={menuRef}
        menuId={menuId}
        contentId={contentId}
        side="end"
        type="overlay"
        className="reader-menu"
      >
        <IonHeader className="reader-menu__header">
          <p className="reader-menu__title" lang="ar">
            خيارات الكتاب
          </p>
        </IonHeader>
        <IonContent>
          <IonList lang="ar">
            <IonItem
              button
              detail={false}
              onClick={async () => {
                await store.downloadAndSavePdf(pdfUrl);
                await closeMenu();
              }}
            >
              <IonIcon slot="start" icon={icons.download} aria-hidden="true" />
              <IonLabel>تنزيل الكتاب</IonLabel>
            </IonItem>
            <IonItem
              button
              detail={false}
              onClick={async () => {
                await store.deletePdf(localFilePath);
                await closeMenu();
              }}
            >
              <IonIcon slot="start" icon={icons.delete} aria-hidden="true" />
              <IonLabel>حذف الكتاب</IonLabel>
            </IonItem>
            <IonItem
              button
              detail={false}
              onClick={() => {
                showMessage(localFilePath ? readerMessages.fileAt + localFilePath : readerMessages.noFile);
                void closeMenu();
              }}
            >
              <IonIcon slot="start" icon={icons.checklistSharp} aria-hidden="true" />
              <IonLabel>تحقق من الوجود</IonLabel>
            </IonItem>
          </IonList>
        </IonContent>
      </IonMenu>
    </>
  );
}

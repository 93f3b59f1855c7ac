import { downloadTexts } from './texts';
import './DownloadProgress.css';

// The library's rows say a download is running in the same words.

/** How far the running download is, with the way to stop it. */
export function DownloadProgress({
  progress,
  onCancel,
  className,
}: {
  /** "45%", or "3.2 MB" when the host does not give the size; "" before anything has arrived. */
  progress: string;
  onCancel: () => void;
  className?: string;
}) {
  return (
    <div className={`reader-download ${className ?? ''}`} lang="ar" dir="rtl">
      <span className="reader-download__text" role="status">
        {downloadTexts.running}
        {progress && (
          <>
            {' '}
            <bdi dir="ltr">{progress}</bdi>
          </>
        )}
      </span>
      <button type="button" className="reader-download__cancel" onClick={onCancel}>
        {downloadTexts.cancel}
      </button>
    </div>
  );
}

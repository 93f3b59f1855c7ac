import { RowMark } from '../../ui/RowMark';
import { RowProgress } from '../../ui/RowProgress';
import { icons } from '../../ui/icons';
import type { Book } from '../../catalogue/library';
import { downloadTexts } from '../reader/texts';
import {
  bookDownloadProgress,
  bookStoredMark,
  type DownloadsProgress,
  type StoredVolumes,
} from '../volumes/storedVolumes';

/**
 * What a book's row tells of its volumes on the device: the mark of a stored book, the bar of a
 * download under way. Each row places them with its own `<block>__stored` and `<block>__progress`.
 */
export function BookOnDevice({
  book,
  stored,
  downloads,
  block,
}: {
  book: Book;
  stored: StoredVolumes;
  downloads: DownloadsProgress;
  block: string;
}) {
  const mark = bookStoredMark(book, stored);
  const progress = bookDownloadProgress(book, downloads);
  return (
    <>
      {mark && <RowMark className={`${block}__stored`} icon={icons.downloadForOffline} label={mark} />}
      {progress !== null && (
        <RowProgress className={`${block}__progress`} progress={progress} label={downloadTexts.running} />
      )}
    </>
  );
}

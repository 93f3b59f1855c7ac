import { useEffect, useId, useMemo } from 'react';
import type { BookLibrary } from '../../catalogue/library';
import { usePlatform } from '../../platform/PlatformContext';
import { IconButton } from '../../ui/IconButton';
import { icons } from '../../ui/icons';
import { RowProgress } from '../../ui/RowProgress';
import { useStoredUpdate, useStoredValue } from '../../ui/StoredValues';
import { showActionMessage, useMessage } from '../../ui/useMessage';
import { downloadTexts } from '../reader/texts';
import { createBookFileStore } from '../volumes/bookFileStore';
import { useDownloadRuns, useDownloadsChanged, useDownloadsProgress } from '../volumes/storedVolumes';
import {
  offerAddress,
  offerId as fileNameOf,
  offeredVolumesKey,
  withoutStored,
  type OfferedVolume,
} from './offeredVolumes';
import { offerTexts, volumeTexts } from './texts';

const ignore = () => undefined;

/** One offered volume, with the address the catalogue has for it. */
interface Offer {
  volume: OfferedVolume;
  url: string;
}

function OfferRow({ volume, url }: Offer) {
  const platform = usePlatform();
  const showMessage = useMessage();
  const downloads = useDownloadRuns();
  const downloadsChanged = useDownloadsChanged();
  const progress = useDownloadsProgress().of(volume.bookName, volume.volumeIndex);
  // The reader's own download, so the volume is fetched, checked and told of as from the reader,
  // and a download of it started there is joined rather than run twice.
  const store = useMemo(
    () =>
      createBookFileStore({
        platform,
        bookName: volume.bookName,
        volumeIndex: volume.volumeIndex,
        setState: ignore,
        showMessage,
        showActionMessage,
        onFilesChanged: downloadsChanged,
        downloads,
      }),
    [platform, volume, showMessage, downloadsChanged, downloads],
  );
  return (
    <li className="offer__row">
      <span className="offer__name">
        <bdi>{volume.bookName}</bdi>
        <span className="offer__volume">{volumeTexts.volume(volume.volumeIndex + 1)}</span>
      </span>
      {progress === null ? (
        <IconButton
          className="offer__action"
          label={offerTexts.download}
          icon={icons.download}
          onClick={() => void store._downloadAndSavePdf(url).catch(ignore)}
        />
      ) : (
        <>
          <IconButton
            className="offer__action"
            label={offerTexts.cancel}
            icon={icons.close}
            onClick={store.cancelDownload}
          />
          <RowProgress className="offer__progress" progress={progress} label={downloadTexts.running} />
        </>
      )}
    </li>
  );
}

/**
 * The volumes a restored backup had downloaded that are not on this phone, each with a button that
 * downloads it, until it is here or the user lets the offer go. A volume is downloaded from the
 * catalogue's address, so one the library no longer has is not offered.
 */
export function OfferedVolumes({
  catalogue,
  onDevice,
}: {
  catalogue: BookLibrary | null;
  /** The file names of the volumes on the phone, once listed. */
  onDevice: ReadonlySet<string> | null;
}) {
  const titleId = useId();
  const offered = useStoredValue(offeredVolumesKey);
  const updateOffered = useStoredUpdate(offeredVolumesKey);
  // A volume that has come to the phone (downloaded here or elsewhere) leaves the offer for good,
  // so deleting it later does not offer it again. Nothing is written while none has come.
  useEffect(() => {
    if (onDevice === null || withoutStored(offered, onDevice) === offered) return;
    void updateOffered((current) => withoutStored(current, onDevice));
  }, [offered, onDevice, updateOffered]);
  const offers = useMemo(
    () =>
      onDevice === null
        ? []
        : offered.flatMap((volume): Offer[] => {
            const url = offerAddress(catalogue, volume);
            return url === null || onDevice.has(fileNameOf(volume)) ? [] : [{ volume, url }];
          }),
    [offered, catalogue, onDevice],
  );
  if (offers.length === 0) return null;
  return (
    <section className="offer" lang="ar" dir="rtl" aria-labelledby={titleId}>
      <div className="offer__head">
        <div className="offer__text">
          <h2 id={titleId} className="offer__title">
            {offerTexts.title}
          </h2>
          <p className="offer__hint">{offerTexts.hint}</p>
        </div>
        <button type="button" className="offer__dismiss" onClick={() => void updateOffered(() => [])}>
          {offerTexts.dismiss}
        </button>
      </div>
      <ul className="offer__list" aria-label={offerTexts.list}>
        {offers.map((offer) => (
          <OfferRow key={fileNameOf(offer.volume)} {...offer} />
        ))}
      </ul>
    </section>
  );
}

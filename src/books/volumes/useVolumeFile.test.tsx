import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DownloadError } from '../../platform/download/download';
import { createMemoryPlatform } from '../../platform/memoryPlatform';
import { renderScreen } from '../../test/renderScreen';
import { messageText, type MessagePart } from '../../ui/messageText';
import { volumeFileName } from './bookFileStore';
import { openingFailureTexts } from './texts';
import { useVolumeFile } from './useVolumeFile';

const shown = vi.hoisted(() => [] as string[]);
vi.mock('../../ui/useMessage', async (original) => {
  const actual = await original<typeof import('../../ui/useMessage')>();
  // One function for the whole run, as the real message bar hands out.
  const show = (...parts: MessagePart[]) => void shown.push(messageText(parts));
  return { ...actual, useMessage: () => show };
});

const BOOK = 'فتح الباري';
const URL_1 = 'https://books.example/fath-1.pdf';

/** What the viewer is handed, as the reader would pass it on. */
function Volume() {
  const { documentSource } = useVolumeFile({ bookName: BOOK, volumeIndex: 0, pdfUrl: URL_1 });
  const handed =
    documentSource?.kind === 'address' ? documentSource.url : (documentSource?.kind ?? 'nothing');
  return <p>{`viewer: ${handed}`}</p>;
}

describe('a volume the device cannot open', () => {
  it.each<{ behaviour: string; stored: boolean; error: unknown; message: string[] }>([
    {
      behaviour: 'a remote volume of 2 GiB or more says why in the message bar',
      stored: false,
      error: new DownloadError('tooLarge'),
      message: [openingFailureTexts.tooLarge],
    },
    {
      behaviour: 'a stored volume of 2 GiB or more says why in the message bar',
      stored: true,
      error: new DownloadError('tooLarge'),
      message: [openingFailureTexts.tooLarge],
    },
    {
      // The viewer's own load error, with its retry, says it; the message bar stays quiet.
      behaviour: 'a host that cannot be reached leaves the telling to the viewer',
      stored: false,
      error: new DownloadError('unreachable'),
      message: [],
    },
  ])('$behaviour, and the viewer shows its load error', async ({ stored, error, message }) => {
    shown.length = 0;
    const platform = createMemoryPlatform();
    const name = volumeFileName(BOOK, 0);
    if (stored) platform.files.store.set(name, new Blob(['%PDF-1.7']));
    platform.sources.refusals.set(stored ? name : URL_1, error);

    renderScreen(<Volume />, platform);

    expect(await screen.findByText('viewer: about:blank#unavailable')).toBeTruthy();
    expect(shown).toEqual(message);
  });
});

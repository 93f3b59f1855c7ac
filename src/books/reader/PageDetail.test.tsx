import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MEMORY_DIRECTORY } from '../../platform/files/files.memory';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memoryPlatform';
import { withListLayout } from '../../test/listLayout';
import { renderScreen } from '../../test/renderScreen';
import { volumeFileName } from '../volumes/bookFileStore';
import { useStoredVolumes } from '../volumes/storedVolumes';
import { createMemorySearchEngine } from '../search/memorySearchEngine';
import { textSearchTexts } from '../search/texts';
import { PageDetail } from './PageDetail';
import type { StoreApi } from 'zustand/vanilla';
import type { PdfController, TextRun } from '../pdf/pdfController';
import type { PdfPaneProps } from '../pdf/PdfPane';
import type { ViewerState } from '../pdf/viewerState';
import {
  brokenCopyTexts,
  marksMessages,
  marksTexts,
  menuTexts,
  noteTexts,
  readerMessages,
  toolbarTexts,
} from './texts';
import { messageText, type MessagePart } from '../../ui/messageText';
import type { MessageAction } from '../../ui/useMessage';

const shown = vi.hoisted(() => [] as string[]);
// The buttons of the messages shown with one, newest last: "تراجع" runs the undo.
const offered = vi.hoisted(() => [] as MessageAction[]);
vi.mock('../../ui/useMessage', async (original) => {
  const actual = await original<typeof import('../../ui/useMessage')>();
  // One function for the whole run, as the real message bar hands out.
  const show = (...parts: MessagePart[]) => void shown.push(messageText(parts));
  const showWithAction = (action: MessageAction, ...parts: MessagePart[]) => {
    offered.push(action);
    show(...parts);
  };
  return { ...actual, useMessage: () => show, showActionMessage: showWithAction };
});

/**
 * Stands in for pdf.js, which jsdom cannot draw: it records what the reader asks of the viewer,
 * and its state shows the page, page count, zoom and printed numbers a test reports. Bounds are
 * the real viewer's business, but for the page buttons, which stay within the pages.
 */
const viewer = vi.hoisted(() => ({
  url: null as string | null,
  calls: [] as string[],
  picture: null as Blob | null,
  captureError: null as Error | null,
  /** The state of the viewer the reader was given last. */
  state: null as StoreApi<ViewerState> | null,
  startAt: undefined as PdfPaneProps['startAt'],
  retry: undefined as PdfPaneProps['onRetry'],
  cite: undefined as PdfPaneProps['citeSelection'],
  turning: false,
  recovery: undefined as PdfPaneProps['recovery'],
  sourceFailure: undefined as unknown,
  /** The text runs of the pages that have some. */
  runs: new Map<number, TextRun[]>(),
  report(page: number, count: number) {
    viewer.state!.setState({ page, count });
  },
  reportZoom(zoom: number) {
    viewer.state!.setState({ zoom });
  },
  reportPrinted(printed: readonly string[] | null) {
    viewer.state!.setState({ printed });
  },
}));
// Ionic's switch as jsdom can flip it at once (see the stand-in).
vi.mock('../../ui/ionic/IonToggle', async () => ({
  IonToggle: (await import('../../test/switchStandIn')).IonToggleStandIn,
}));

vi.mock('../pdf/PdfPane', async () => {
  const { useEffect, useState } = await import('react');
  const { createViewerState } = await import('../pdf/viewerState');
  const turn = (step: number) => {
    const { page, count } = viewer.state!.getState();
    viewer.state!.setState({ page: Math.min(count, Math.max(1, page + step)) });
  };
  const controller: PdfController = {
    previousPage: () => {
      viewer.calls.push('previousPage');
      turn(-1);
    },
    nextPage: () => {
      viewer.calls.push('nextPage');
      turn(1);
    },
    jumpTo: (page) => void viewer.calls.push(`jumpTo ${page}`),
    zoomTo: (zoom) => void viewer.calls.push(`zoom ${zoom}`),
    fitTo: (fit) => void viewer.calls.push(`fit ${fit}`),
    capture: async () => {
      viewer.calls.push('capture');
      if (viewer.captureError) throw viewer.captureError;
      return viewer.picture;
    },
    goToContents: async (entry) => void viewer.calls.push(`goToContents ${entry.title}`),
    find: (query, step) => void viewer.calls.push(`find ${step} ${query}`),
    endFind: () => void viewer.calls.push('endFind'),
    hasText: async () => true,
    setPageTurning: (on) => void viewer.calls.push(`pageTurning ${on}`),
    pageRuns: async (page) => {
      viewer.calls.push(`pageRuns ${page}`);
      return viewer.runs.get(page) ?? [];
    },
  };
  return {
    PdfPane: ({
      source,
      viewerRef,
      startAt,
      onRetry,
      citeSelection,
      pageTurning = false,
      recovery,
      sourceFailure,
    }: PdfPaneProps) => {
      const url = source?.kind === 'address' ? source.url : null;
      const [state] = useState(createViewerState);
      useEffect(() => {
        viewer.url = url;
        viewer.startAt = startAt;
        viewer.retry = onRetry;
        viewer.cite = citeSelection;
        viewer.turning = pageTurning;
        viewer.recovery = recovery;
        viewer.sourceFailure = sourceFailure;
      });
      useEffect(() => {
        viewer.state = state;
        if (typeof viewerRef === 'function') viewerRef({ controller, state });
        return () => {
          if (typeof viewerRef === 'function') viewerRef(null);
        };
      }, [viewerRef, state]);
      return null;
    },
  };
});

const WEB = 'https://books.example/wasitiyyah.pdf';
const NAME = 'العقيدة الواسطية';
const FILE = volumeFileName(NAME, 1);

beforeEach(() => {
  shown.length = 0;
  offered.length = 0;
  Object.assign(viewer, {
    url: null,
    calls: [],
    picture: null,
    captureError: null,
    state: null,
    runs: new Map(),
  });
});

function openReader(platform: MemoryPlatform = createMemoryPlatform()) {
  return renderScreen(
    <PageDetail bookName={NAME} pdfLinks={[WEB, 'ignored.pdf']} volumeIndex={1} />,
    platform,
  );
}

/** Opens the book menu: Ionic tells the drawer as it begins to slide in, and its entries are made. */
const openBookMenu = () =>
  act(async () => void document.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen')));

/** Presses a book menu entry and waits for the message it shows. */
const menuEntry = async (text: string) => {
  const before = shown.length;
  await openBookMenu();
  fireEvent.click(screen.getByText(text));
  await waitFor(() => expect(shown.length).toBeGreaterThan(before));
};

describe('the reader', () => {
  it('titles the volume by its number and shows the web address until told of a file', async () => {
    openReader();
    expect(screen.getByText(NAME).closest('h1')).toHaveTextContent(`${NAME} - المجلد رقم 2`);
    // The reader stands whole while the volume's file is looked for: the viewer tells of the opening.
    expect(screen.getByRole('textbox', { name: toolbarTexts.pageField })).toBeInTheDocument();
    expect(viewer.url).toBeNull();
    await waitFor(() => expect(viewer.url).toBe(WEB));
  });

  it('opens a downloaded volume from its file, and after a delete from the web', async () => {
    const platform = createMemoryPlatform();
    await platform.files.writeBlob(FILE, new Blob(['%PDF']));
    openReader(platform);
    const fileUrl = await platform.files.url(FILE);
    await waitFor(() => expect(viewer.url).toBe(fileUrl));

    await menuEntry(menuTexts.check);
    expect(shown).toEqual([`${readerMessages.fileAt}${MEMORY_DIRECTORY}/${FILE}`]);
    await menuEntry(menuTexts.delete);
    expect(shown.at(-1)).toBe('تم حذف الملف');
    await waitFor(() => expect(viewer.url).toBe(WEB));
    await menuEntry(menuTexts.check);
    expect(shown.at(-1)).toBe(readerMessages.noFile);
  });

  it('"تراجع" under the delete\'s message shows the volume from its file again', async () => {
    const platform = createMemoryPlatform();
    await platform.files.writeBlob(FILE, new Blob(['%PDF']));
    openReader(platform);
    const fileUrl = await platform.files.url(FILE);
    await waitFor(() => expect(viewer.url).toBe(fileUrl));
    await menuEntry(menuTexts.delete);
    await waitFor(() => expect(viewer.url).toBe(WEB));
    expect(offered.map((action) => action.label)).toEqual([marksMessages.undo]);
    act(() => offered[0]!.run());
    await waitFor(() => expect(viewer.url).toBe(fileUrl));
    await menuEntry(menuTexts.check);
    expect(shown.at(-1)).toBe(`${readerMessages.fileAt}${MEMORY_DIRECTORY}/${FILE}`);
  });

  it('switches to the file once the volume is downloaded', async () => {
    const platform = createMemoryPlatform();
    platform.download.responses.set(WEB, { status: 200, body: new Blob(['%PDF-1.7\n%%EOF']) });
    openReader(platform);
    await waitFor(() => expect(viewer.url).toBe(WEB));
    await menuEntry(menuTexts.download);
    expect(shown).toEqual([`PDF تم تنزيله إلى ${MEMORY_DIRECTORY}/${FILE}`]);
    await waitFor(() => expect(viewer.url).toBe(`memory://${encodeURIComponent(FILE)}`));
    expect(platform.download.requests).toEqual([WEB]);
  });

  it('goes on downloading after the reader has closed, and says how it ended', async () => {
    const platform = createMemoryPlatform();
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    platform.download.responses.set(WEB, { status: 200, body: new Blob(['%PDF-1.7\n%%EOF']), hold });
    const { navigation } = renderScreen(() => null, platform);
    act(() => navigation.push(PageDetail, { bookName: NAME, pdfLinks: [WEB], volumeIndex: 1 }));
    await waitFor(() => expect(viewer.url).toBe(WEB));
    await openBookMenu();
    fireEvent.click(screen.getByText(menuTexts.download));
    await waitFor(() => expect(screen.getAllByText(/^جارٍ التنزيل…/).length).toBeGreaterThan(0));
    act(() => navigation.pop());
    await waitFor(() => expect(screen.queryByText(menuTexts.download)).toBeNull());
    release();
    await waitFor(() => expect(shown).toEqual([`PDF تم تنزيله إلى ${MEMORY_DIRECTORY}/${FILE}`]));
    expect(await platform.files.list()).toEqual([FILE]);
  });

  it('gives the viewer an address that fails to load when the volume has none, and why', async () => {
    const platform = createMemoryPlatform();
    const failure = new Error('no route to host');
    platform.sources.remote = async () => {
      throw failure;
    };
    openReader(platform);
    await waitFor(() => expect(viewer.url).toBe('about:blank#unavailable'));
    // The pane tells a host out of reach from a broken file by it.
    expect(viewer.sourceFailure).toBe(failure);
    expect(shown).toEqual([]);
  });

  it('looks for the address again when the user retries a volume that failed to open', async () => {
    const platform = createMemoryPlatform();
    let failures = 1;
    const open = platform.sources.remote.bind(platform.sources);
    platform.sources.remote = async (url) => {
      if (failures-- > 0) throw new Error('no route to host');
      return open(url);
    };
    openReader(platform);
    await waitFor(() => expect(viewer.url).toBe('about:blank#unavailable'));
    act(() => viewer.retry?.());
    await waitFor(() => expect(viewer.url).toBe(WEB));
  });

  it('offers a downloaded copy that will not open to be read from the web, until the file changes, or deleted', async () => {
    const platform = createMemoryPlatform();
    platform.download.responses.set(WEB, { status: 200, body: new Blob(['%PDF-1.7\n%%EOF']) });
    await platform.files.writeBlob(FILE, new Blob(['%PDF']));
    openReader(platform);
    const fileUrl = await platform.files.url(FILE);
    await waitFor(() => expect(viewer.url).toBe(fileUrl));
    const choose = (label: string) => {
      const action = viewer.recovery?.find((entry) => entry.label === label);
      if (!action) throw new Error(`no "${label}" offered`);
      act(() => action.onSelect());
    };
    expect(viewer.recovery?.map(({ label }) => label)).toEqual([
      brokenCopyTexts.readFromWeb,
      brokenCopyTexts.deleteCopy,
    ]);

    // Read from the web: the copy stays.
    choose(brokenCopyTexts.readFromWeb);
    await waitFor(() => expect(viewer.url).toBe(WEB));
    expect(viewer.recovery).toBeUndefined();
    expect(await platform.files.exists(FILE)).toBe(true);

    // Deleted and downloaded again, the new file is what opens.
    await menuEntry(menuTexts.delete);
    await menuEntry(menuTexts.download);
    await waitFor(() => expect(viewer.url).toBe(`memory://${encodeURIComponent(FILE)}`));

    choose(brokenCopyTexts.deleteCopy);
    await waitFor(() => expect(shown.at(-1)).toBe('تم حذف الملف'));
    await waitFor(() => expect(viewer.url).toBe(WEB));
    expect(await platform.files.exists(FILE)).toBe(false);
  });

  it('writes the page the viewer stands at after previous or next into the page field', async () => {
    openReader();
    await waitFor(() => expect(viewer.url).toBe(WEB));
    const field = screen.getByRole('textbox', { name: toolbarTexts.pageField });
    expect(field).toHaveAttribute('placeholder', toolbarTexts.pageHint);
    act(() => viewer.report(1, 10));
    // Typed and not submitted: previous on the first page leaves the page, and writes its number.
    fireEvent.change(field, { target: { value: '7' } });
    fireEvent.click(screen.getByRole('button', { name: toolbarTexts.previous }));
    expect(field).toHaveValue('1');
    fireEvent.click(screen.getByRole('button', { name: toolbarTexts.next }));
    expect(field).toHaveValue('2');
    expect(viewer.calls).toEqual(['previousPage', 'nextPage']);
  });

  it.each([
    ['a page number', '7', ['jumpTo 7']],
    ['a number with spaces around it', ' 4 ', ['jumpTo 4']],
    ['a number in Arabic-Indic digits', '١٢', ['jumpTo 12']],
    // Before the volume has its pages, the viewer itself ignores pages outside the document.
    ['zero', '0', ['jumpTo 0']],
    ['letters', 'abc', []],
    ['an empty field', '', []],
    ['a number followed by letters', '5x', []],
    ['a decimal', '2.5', []],
  ])('submitting %s', async (_case, typed, jumps) => {
    openReader();
    await waitFor(() => expect(viewer.url).toBe(WEB));
    const field = screen.getByRole('textbox', { name: toolbarTexts.pageField });
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.submit(field);
    expect(viewer.calls).toEqual(jumps);
    expect(field).toHaveValue(typed);
  });

  it.each([
    ['page 0', '0', [], [readerMessages.noSuchPage]],
    ['a page past the last', '11', [], [readerMessages.noSuchPage]],
    ['a page past the last in Arabic-Indic digits', '١١', [], [readerMessages.noSuchPage]],
    ['a negative page', '-3', [], [readerMessages.noSuchPage]],
    ['the last page', '10', ['jumpTo 10'], []],
    ['the first page', '1', ['jumpTo 1'], []],
  ])('submitting %s of a ten-page volume', async (_case, typed, jumps, messages) => {
    openReader();
    await waitFor(() => expect(viewer.url).toBe(WEB));
    act(() => viewer.report(4, 10));
    const field = screen.getByRole('textbox', { name: toolbarTexts.pageField });
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.submit(field);
    expect(viewer.calls).toEqual(jumps);
    expect(shown).toEqual(messages);
    // The typed number stays, to be put right.
    expect(field).toHaveValue(typed);
  });

  it('shows the counter the viewer last reported, and none while it has no pages', async () => {
    openReader();
    await waitFor(() => expect(viewer.url).toBe(WEB));
    expect(screen.queryByText(/ \/ /)).toBeNull();
    act(() => viewer.report(6, 10));
    expect(screen.getByText('6 / 10')).toBeInTheDocument();
    act(() => viewer.report(0, 0));
    expect(screen.queryByText(/ \/ /)).toBeNull();
  });

  it('asks the viewer for a quarter step above or below its zoom', async () => {
    openReader();
    await waitFor(() => expect(viewer.url).toBe(WEB));
    act(() => viewer.reportZoom(1.5));
    fireEvent.click(screen.getByRole('button', { name: toolbarTexts.zoomIn }));
    fireEvent.click(screen.getByRole('button', { name: toolbarTexts.zoomOut }));
    expect(viewer.calls).toEqual(['zoom 1.75', 'zoom 1.25']);
  });

  it.each([
    ['a picture', new Blob(['png'], { type: 'image/png' }), readerMessages.captureSaved, 1],
    ['nothing drawn', null, readerMessages.captureFailed, 0],
  ])('a capture with %s says so', async (_case, picture, text, saved) => {
    const platform = createMemoryPlatform();
    openReader(platform);
    await waitFor(() => expect(viewer.url).toBe(WEB));
    viewer.picture = picture;
    fireEvent.click(screen.getByRole('button', { name: toolbarTexts.capture }));
    // The picture is taken a moment after the press, not during it.
    expect(shown).toEqual([]);
    await waitFor(() => expect(shown).toEqual([text]));
    expect(platform.gallery.saved).toHaveLength(saved);
  });

  it.each([
    ['the capture', { capture: true, gallery: false }],
    ['the gallery', { capture: false, gallery: true }],
  ])('says nothing when %s fails', async (_case, breaks) => {
    const platform = createMemoryPlatform();
    const savePng = vi.fn(async () => {
      if (breaks.gallery) throw new Error('gallery unavailable');
    });
    platform.gallery.savePng = savePng;
    openReader(platform);
    await waitFor(() => expect(viewer.url).toBe(WEB));
    viewer.picture = new Blob(['png'], { type: 'image/png' });
    if (breaks.capture) viewer.captureError = new Error('canvas is tainted');
    fireEvent.click(screen.getByRole('button', { name: toolbarTexts.capture }));
    await waitFor(() => expect(viewer.calls).toEqual(['capture']));
    if (breaks.gallery) await waitFor(() => expect(savePng).toHaveBeenCalledOnce());
    // Let the capture's last steps run before looking at the message bar.
    await act(async () => {});
    expect(shown).toEqual([]);
    expect(savePng).toHaveBeenCalledTimes(breaks.capture ? 0 : 1);
  });
});

describe('opening from a list that has just looked at the device', () => {
  /** What a book list does as it opens: it lists the volumes on the device, for its marks. */
  function BookList() {
    useStoredVolumes();
    return null;
  }

  async function listThenOpen(platform: MemoryPlatform) {
    const { navigation } = renderScreen(BookList, platform);
    await act(() => Promise.resolve());
    act(() =>
      navigation.push(PageDetail, { bookName: NAME, pdfLinks: [WEB, 'ignored.pdf'], volumeIndex: 1 }),
    );
  }

  it('asks the web for a volume the list saw was not there, without waiting for the store', async () => {
    const platform = createMemoryPlatform();
    const look = vi.fn(() => new Promise<boolean>(() => undefined));
    await listThenOpen(Object.assign(platform, { files: { ...platform.files, exists: look } }));
    await waitFor(() => expect(viewer.url).toBe(WEB));
    expect(look).toHaveBeenCalledWith(FILE);
  });

  it('opens the file the store finds although the list saw none', async () => {
    const platform = createMemoryPlatform();
    const { navigation } = renderScreen(BookList, platform);
    await act(() => Promise.resolve());
    // Written behind the app's back: no download told the lists.
    await platform.files.writeBlob(FILE, new Blob(['%PDF']));
    act(() =>
      navigation.push(PageDetail, { bookName: NAME, pdfLinks: [WEB, 'ignored.pdf'], volumeIndex: 1 }),
    );
    const fileUrl = await platform.files.url(FILE);
    await waitFor(() => expect(viewer.url).toBe(fileUrl));
  });

  it('never shows the web copy of a volume the list saw on the device: it waits for the store', async () => {
    const platform = createMemoryPlatform();
    await platform.files.writeBlob(FILE, new Blob(['%PDF']));
    let answer!: () => void;
    const exists = platform.files.exists.bind(platform.files);
    const look = (name: string) =>
      new Promise<void>((resolve) => (answer = resolve)).then(() => exists(name));
    await listThenOpen(Object.assign(platform, { files: { ...platform.files, exists: look } }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(viewer.url).toBeNull();
    answer();
    const fileUrl = await platform.files.url(FILE);
    await waitFor(() => expect(viewer.url).toBe(fileUrl));
  });
});

describe("the reader's place", () => {
  const storedPlaces = (platform: MemoryPlatform) =>
    JSON.parse(platform.preferences.values.get('readingPlaces') ?? '[]');

  it('opens where the volume was left, and keeps each page the viewer reports', async () => {
    const platform = createMemoryPlatform();
    platform.preferences.values.set(
      'readingPlaces',
      JSON.stringify([{ url: WEB, bookName: NAME, volumeIndex: 1, page: 6, zoom: 2 }]),
    );
    openReader(platform);
    await waitFor(() => expect(viewer.url).toBe(WEB));
    expect(viewer.startAt?.(10)).toEqual({ page: 6, zoom: 2 });
    // A volume that has since shrunk opens at its start.
    expect(viewer.startAt?.(5)).toEqual({ page: 1, zoom: 1 });

    act(() => viewer.report(7, 10));
    const field = screen.getByRole('textbox', { name: toolbarTexts.pageField });
    expect(field).toHaveValue('7');
    act(() => viewer.reportZoom(1.25));
    await waitFor(() =>
      expect(storedPlaces(platform)).toEqual([
        { url: WEB, bookName: NAME, volumeIndex: 1, page: 7, zoom: 1.25, at: expect.any(Number) },
      ]),
    );
    // A document going away reports no page, and the place stays.
    act(() => viewer.report(0, 0));
    expect(storedPlaces(platform)[0].page).toBe(7);
  });

  it('keeps the zoom a volume reopened at, page after page', async () => {
    const platform = createMemoryPlatform();
    platform.preferences.values.set(
      'readingPlaces',
      JSON.stringify([{ url: WEB, bookName: NAME, volumeIndex: 1, page: 6, zoom: 2 }]),
    );
    openReader(platform);
    await waitFor(() => expect(viewer.url).toBe(WEB));
    // The viewer opens at the place kept, its zoom and all.
    act(() => viewer.state!.setState({ ...viewer.startAt!(10), count: 10 }));
    act(() => viewer.report(7, 10));
    await waitFor(() => expect(storedPlaces(platform)[0]).toMatchObject({ page: 7, zoom: 2 }));
  });

  it('opens the downloaded file where the reader stood in the web copy', async () => {
    const platform = createMemoryPlatform();
    platform.download.responses.set(WEB, { status: 200, body: new Blob(['%PDF-1.7\n%%EOF']) });
    openReader(platform);
    await waitFor(() => expect(viewer.url).toBe(WEB));
    act(() => {
      viewer.report(8, 10);
      viewer.reportZoom(1.5);
    });
    await menuEntry(menuTexts.download);
    await waitFor(() => expect(viewer.url).toBe(`memory://${encodeURIComponent(FILE)}`));
    expect(viewer.startAt?.(10)).toEqual({ page: 8, zoom: 1.5 });
  });

  it('opens a search result at its page, not where the volume was left, and marks what was found there once', async () => {
    const platform = createMemoryPlatform();
    platform.preferences.values.set(
      'readingPlaces',
      JSON.stringify([{ url: WEB, bookName: NAME, volumeIndex: 1, page: 6, zoom: 2 }]),
    );
    renderScreen(
      <PageDetail
        bookName={NAME}
        pdfLinks={[WEB]}
        volumeIndex={1}
        initialPage={4}
        highlight={() => ['طلب', 'العلم']}
      />,
      platform,
    );
    await waitFor(() => expect(viewer.url).toBe(WEB));
    expect(viewer.startAt?.(10)).toEqual({ page: 4, zoom: 1 });
    act(() => viewer.report(4, 10));
    await waitFor(() => expect(viewer.calls).toEqual(['pageRuns 4', 'find new طلب,العلم']));
    act(() => viewer.report(5, 10));
    await act(async () => {});
    expect(viewer.calls).toHaveLength(2);
  });

  it('keeps no place for a volume without a web address', async () => {
    const platform = createMemoryPlatform();
    await platform.files.writeBlob(FILE, new Blob(['%PDF']));
    const { unmount } = renderScreen(<PageDetail bookName={NAME} pdfLinks={[]} volumeIndex={1} />, platform);
    await waitFor(() => expect(viewer.url).toBe(`memory://${encodeURIComponent(FILE)}`));
    act(() => viewer.report(3, 10));
    // Closing keeps at once a place that was waiting to be kept.
    unmount();
    await act(async () => {});
    expect(platform.preferences.writes).toEqual([]);
  });

  it('keeps the page the reader rests on, not each one scrolled past, and at once on leaving', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const platform = createMemoryPlatform();
      const { unmount } = openReader(platform);
      await waitFor(() => expect(viewer.url).toBe(WEB));
      const placeWrites = () => platform.preferences.writes.filter(([key]) => key === 'readingPlaces');
      // Each page goes by sooner than a place waits to be kept.
      const soon = () => act(async () => void (await vi.advanceTimersByTimeAsync(20)));
      for (let page = 2; page <= 12; page += 1) {
        act(() => viewer.report(page, 100));
        await soon();
      }
      expect(placeWrites()).toEqual([]);
      await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
      expect(placeWrites()).toHaveLength(1);
      expect(storedPlaces(platform)[0].page).toBe(12);

      // The app going to the background keeps it, as closing the reader does.
      act(() => viewer.report(13, 100));
      const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
      hidden.mockRestore();
      await soon();
      expect(storedPlaces(platform)[0].page).toBe(13);
      act(() => viewer.report(14, 100));
      unmount();
      await soon();
      expect(storedPlaces(platform)[0].page).toBe(14);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a scholar's marks and notes", () => {
  withListLayout();
  const storedMarks = (platform: MemoryPlatform) =>
    JSON.parse(platform.preferences.values.get('readingMarks') ?? '[]') as unknown[];
  const AT = new Date('2026-12-20T09:00:00Z').getTime();

  async function readerAt(page: number, platform = createMemoryPlatform()) {
    openReader(platform);
    await waitFor(() => expect(viewer.url).toBe(WEB));
    act(() => viewer.report(page, 10));
    return platform;
  }
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  const rows = () =>
    within(screen.getByRole('list', { name: marksTexts.title }))
      .getAllByRole('listitem')
      .map((row) => row.textContent);

  it('marks the page shown, and takes the mark away with a way to undo it', async () => {
    const platform = await readerAt(3);
    press(toolbarTexts.addBookmark);
    await waitFor(() => expect(storedMarks(platform)).toEqual([{ url: WEB, page: 3, at: AT }]));
    expect(screen.getByRole('button', { name: toolbarTexts.removeBookmark })).toBeInTheDocument();

    // Another page carries no mark of its own.
    act(() => viewer.report(4, 10));
    expect(screen.getByRole('button', { name: toolbarTexts.addBookmark })).toBeInTheDocument();
    act(() => viewer.report(3, 10));
    press(toolbarTexts.removeBookmark);
    expect(shown).toEqual([marksMessages.bookmarkRemoved]);
    await waitFor(() => expect(storedMarks(platform)).toEqual([]));
    expect(offered.map((action) => action.label)).toEqual([marksMessages.undo]);
    act(() => offered[0]!.run());
    await waitFor(() => expect(storedMarks(platform)).toEqual([{ url: WEB, page: 3, at: AT }]));
    expect(screen.getByRole('button', { name: toolbarTexts.removeBookmark })).toBeInTheDocument();
  });

  it('keeps a note on the page it was written on; the list gives marks and notes in page order with their dates', async () => {
    const platform = await readerAt(5);
    press(noteTexts.add);
    const field = screen.getByRole('textbox', { name: noteTexts.field });
    expect(field).toHaveFocus();
    // A note of blanks is nothing to keep.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: noteTexts.save })).toBeDisabled();
    fireEvent.change(field, { target: { value: 'الأولى\nوالثانية' } });
    // The reader may have scrolled on meanwhile: the note stays with its page.
    act(() => viewer.report(6, 10));
    press(noteTexts.save);
    expect(shown).toEqual([marksMessages.noteSaved]);
    expect(screen.queryByRole('textbox', { name: noteTexts.field })).toBeNull();
    act(() => viewer.report(2, 10));
    press(toolbarTexts.addBookmark);
    await waitFor(() => expect(storedMarks(platform)).toHaveLength(2));
    expect(storedMarks(platform)[0]).toEqual({ url: WEB, page: 5, note: 'الأولى\nوالثانية', at: AT });

    await openBookMenu();
    fireEvent.click(screen.getByText(marksTexts.title));
    // Page 2 has no text of its own: its bookmark is «علامة».
    await waitFor(() => expect(rows()).toEqual(['ص 2علامة٢٠ ديسمبر ٢٠٢٦', 'ص 5الأولى٢٠ ديسمبر ٢٠٢٦']));
  });

  it("shows a bookmark by the first line of its page's text, in reading order", async () => {
    const platform = createMemoryPlatform();
    platform.preferences.values.set(
      'readingMarks',
      JSON.stringify([
        { url: WEB, page: 3, at: AT },
        { url: WEB, page: 4, at: AT },
        { url: WEB, page: 30, at: AT },
      ]),
    );
    const run = (str: string, x: number, y: number, hasEOL = false): TextRun => ({
      str,
      dir: 'rtl',
      transform: [12, 0, 0, 12, x, y],
      width: 40,
      height: 12,
      hasEOL,
    });
    // A blank run and the printed number first, then the heading drawn from the left, then the
    // line below it.
    viewer.runs.set(3, [
      run('  ', 10, 700, true),
      run('١٢', 10, 680, true),
      run('الطهارة', 10, 650),
      run('كتاب', 60, 650, true),
      run('باب المياه', 10, 600),
    ]);
    await readerAt(1, platform);
    await openBookMenu();
    fireEvent.click(screen.getByText(marksTexts.title));
    // Page 4 carries no text; page 30 is not in this copy of the volume, and is not asked for.
    await waitFor(() =>
      expect(rows()).toEqual([
        'ص 3كتاب الطهارة٢٠ ديسمبر ٢٠٢٦',
        'ص 4علامة٢٠ ديسمبر ٢٠٢٦',
        'ص 30علامة٢٠ ديسمبر ٢٠٢٦',
      ]),
    );
    expect(viewer.calls.filter((call) => call.startsWith('pageRuns'))).toEqual(['pageRuns 3', 'pageRuns 4']);
    // A tap on a bookmark turns to its page.
    fireEvent.click(screen.getByText('كتاب الطهارة'));
    expect(viewer.calls).toContain('jumpTo 3');
    expect(screen.queryByRole('textbox', { name: noteTexts.field })).toBeNull();
  });

  it('opens a note tapped in the list to be changed, and keeps it as the same note', async () => {
    const platform = createMemoryPlatform();
    const note = { url: WEB, page: 7, note: 'تعليق\nمختصر', at: AT - 5000 };
    platform.preferences.values.set('readingMarks', JSON.stringify([note]));
    await readerAt(1, platform);
    await openBookMenu();
    fireEvent.click(screen.getByText(marksTexts.title));
    fireEvent.click(await screen.findByText('تعليق'));
    expect(viewer.calls).toContain('jumpTo 7');
    const field = await screen.findByRole('textbox', { name: noteTexts.field });
    expect(field).toHaveValue('تعليق\nمختصر');
    expect(screen.getByText(`${noteTexts.edit}: ص 7`)).toBeInTheDocument();

    fireEvent.change(field, { target: { value: 'تعليق\nأوسع' } });
    press(noteTexts.save);
    expect(shown).toEqual([marksMessages.noteSaved]);
    await waitFor(() => expect(storedMarks(platform)).toEqual([{ ...note, note: 'تعليق\nأوسع' }]));
  });

  it("opens the page's note from the toolbar, and deletes a note emptied, with a way to undo it", async () => {
    const platform = createMemoryPlatform();
    const note = { url: WEB, page: 4, note: 'قاعدة', at: AT - 5000 };
    platform.preferences.values.set('readingMarks', JSON.stringify([note]));
    await readerAt(3, platform);
    // A page without a note starts one; the page that has one shows it and opens it.
    expect(screen.getByRole('button', { name: noteTexts.add })).toBeInTheDocument();
    act(() => viewer.report(4, 10));
    press(noteTexts.edit);
    const field = screen.getByRole('textbox', { name: noteTexts.field });
    expect(field).toHaveValue('قاعدة');

    fireEvent.change(field, { target: { value: '  ' } });
    press(noteTexts.save);
    expect(screen.queryByRole('textbox', { name: noteTexts.field })).toBeNull();
    expect(shown).toEqual([marksMessages.noteRemoved]);
    await waitFor(() => expect(storedMarks(platform)).toEqual([]));
    expect(screen.getByRole('button', { name: noteTexts.add })).toBeInTheDocument();
    act(() => offered[0]!.run());
    await waitFor(() => expect(storedMarks(platform)).toEqual([note]));
  });

  it('deletes from the list by its button or by a long press, each with a way to undo it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const platform = createMemoryPlatform();
      platform.preferences.values.set(
        'readingMarks',
        JSON.stringify([
          { url: WEB, page: 2, at: AT },
          { url: WEB, page: 7, note: 'تعليق', at: AT + 1 },
          { url: 'https://books.example/other.pdf', page: 1, at: AT },
        ]),
      );
      await readerAt(1, platform);
      await openBookMenu();
      fireEvent.click(screen.getByText(marksTexts.title));
      await waitFor(() => expect(rows()).toHaveLength(2));

      fireEvent.click(
        within(screen.getAllByRole('listitem')[0]!).getByRole('button', { name: marksTexts.remove }),
      );
      await waitFor(() => expect(rows()).toHaveLength(1));
      expect(shown).toEqual([marksMessages.bookmarkRemoved]);

      const note = screen.getByText('تعليق').closest('button')!;
      fireEvent.pointerDown(note, { clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(note);
      fireEvent.click(note);
      expect(viewer.calls).not.toContain('jumpTo 7');
      await waitFor(() => expect(screen.getByText(marksTexts.none)).toBeInTheDocument());
      expect(shown).toEqual([marksMessages.bookmarkRemoved, marksMessages.noteRemoved]);
      // The other volume's mark is not touched.
      await waitFor(() => expect(storedMarks(platform)).toHaveLength(1));

      act(() => offered[1]!.run());
      await waitFor(() => expect(rows()).toEqual([expect.stringContaining('تعليق')]));
    } finally {
      vi.useRealTimers();
    }
  });

  it('shares the marks and notes, each with its citation by printed page', async () => {
    const platform = createMemoryPlatform();
    platform.preferences.values.set(
      'readingMarks',
      JSON.stringify([
        { url: WEB, page: 6, note: 'قاعدة مهمة\nفي الباب', at: AT },
        { url: WEB, page: 2, at: AT },
      ]),
    );
    await readerAt(1, platform);
    act(() => viewer.reportPrinted(['i', 'ii', 'iii', 'iv', '1', '2', '3', '4', '5', '6']));
    await openBookMenu();
    fireEvent.click(screen.getByText(marksTexts.title));
    press(marksTexts.share);
    await waitFor(() =>
      expect(platform.share.texts).toEqual([
        `${NAME} — المجلد 2، ص ii\n${NAME} — المجلد 2، ص 2: قاعدة مهمة في الباب`,
      ]),
    );
    expect(shown).toEqual([]);
  });

  it('reads damaged marks as none, and keeps new ones over them', async () => {
    const platform = createMemoryPlatform();
    platform.preferences.values.set('readingMarks', '{"url":');
    await readerAt(4, platform);
    await openBookMenu();
    fireEvent.click(screen.getByText(marksTexts.title));
    expect(screen.getByText(marksTexts.none)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: marksTexts.share })).toBeNull();
    press(toolbarTexts.addBookmark);
    await waitFor(() => expect(storedMarks(platform)).toEqual([{ url: WEB, page: 4, at: AT }]));
  });

  it('offers no marks for a volume without a web address, which they could not be kept under', async () => {
    const platform = createMemoryPlatform();
    await platform.files.writeBlob(FILE, new Blob(['%PDF']));
    renderScreen(<PageDetail bookName={NAME} pdfLinks={[]} volumeIndex={1} />, platform);
    await waitFor(() => expect(viewer.url).not.toBeNull());
    act(() => viewer.report(3, 10));
    expect(screen.queryByRole('button', { name: toolbarTexts.addBookmark })).toBeNull();
    await openBookMenu();
    expect(screen.getByText(menuTexts.check)).toBeInTheDocument();
    expect(screen.queryByText(marksTexts.title)).toBeNull();
  });
});

describe('printed page numbers', () => {
  const PRINTED = ['i', 'ii', 'iii', 'iv', '1', '2', '3', '4', '5', '6'];
  const printedSwitch = () => screen.queryByRole('switch', { name: menuTexts.printedJumps });

  async function labelledReader(platform = createMemoryPlatform()) {
    openReader(platform);
    await waitFor(() => expect(viewer.url).toBe(WEB));
    act(() => {
      viewer.reportPrinted(PRINTED);
      viewer.report(2, 10);
    });
    await openBookMenu();
    return platform;
  }

  it('stand beside the counter where they differ from the page count', async () => {
    await labelledReader();
    expect(screen.getByText('2 / 10')).toBeInTheDocument();
    expect(screen.getByText('ص ii')).toBeInTheDocument();
    act(() => viewer.report(6, 10));
    expect(screen.getByText('ص 2')).toBeInTheDocument();
    act(() => viewer.reportPrinted(null));
    expect(screen.queryByText(/^ص /)).toBeNull();
    expect(printedSwitch()).toBeNull();
  });

  it('are what the page field takes once asked, for that volume, remembered with its place', async () => {
    const platform = await labelledReader();
    const field = screen.getByRole('textbox', { name: toolbarTexts.pageField });
    const submit = (typed: string) => {
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.submit(field);
    };
    submit('3');
    expect(viewer.calls).toEqual(['jumpTo 3']);

    fireEvent.click(printedSwitch()!);
    expect(printedSwitch()).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(field).toHaveValue('ii'));
    viewer.calls.length = 0;
    for (const typed of ['3', '٤', 'IV', 'vii', '']) submit(typed);
    // Printed 3 and 4 are pages 7 and 8; "IV" is page 4; no page is printed vii, which is told.
    expect(viewer.calls).toEqual(['jumpTo 7', 'jumpTo 8', 'jumpTo 4']);
    expect(shown).toEqual([readerMessages.noSuchPage]);
    await waitFor(() =>
      expect(JSON.parse(platform.preferences.values.get('readingPlaces')!)).toEqual([
        { url: WEB, bookName: NAME, volumeIndex: 1, page: 2, zoom: 1, printed: true, at: expect.any(Number) },
      ]),
    );
    // Turning pages keeps the choice with the place.
    act(() => viewer.report(9, 10));
    await waitFor(() =>
      expect(JSON.parse(platform.preferences.values.get('readingPlaces')!)[0]).toMatchObject({
        page: 9,
        printed: true,
      }),
    );
    expect(field).toHaveValue('5');
  });

  it('make the citation of copied words', async () => {
    await labelledReader();
    expect(viewer.cite?.(5, 5)).toBe(`${NAME} — المجلد 2، ص 1`);
    expect(viewer.cite?.(4, 5)).toBe(`${NAME} — المجلد 2، ص iv–1`);
    act(() => viewer.reportPrinted(null));
    expect(viewer.cite?.(5, 5)).toBe(`${NAME} — المجلد 2، ص 5`);
  });
});

describe("the search of the book's volumes", () => {
  it('opens from the book menu kept to the book, and leaves the menu closed behind it', async () => {
    const { navigation } = renderScreen(
      <PageDetail bookName={NAME} pdfLinks={[WEB]} volumeIndex={1} />,
      createMemoryPlatform(),
      createMemorySearchEngine(),
    );
    await waitFor(() => expect(viewer.url).toBe(WEB));
    await openBookMenu();
    const menu = document.querySelector('ion-menu')!;
    const closed = vi.spyOn(menu, 'close');
    fireEvent.click(screen.getByText(menuTexts.searchBook));
    await waitFor(() => expect(navigation.depth()).toBe(2));
    expect(closed).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: textSearchTexts.thisBook })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // None of this book's volumes is on the device: the search says so of the book.
    expect(await screen.findByText(textSearchTexts.noVolumesOfBook)).toBeInTheDocument();
  });
});

describe('turning pages', () => {
  it('is a reading mode of the book menu, remembered for every volume', async () => {
    const platform = createMemoryPlatform();
    const { unmount } = openReader(platform);
    await waitFor(() => expect(viewer.url).toBe(WEB));
    expect(viewer.turning).toBe(false);
    await openBookMenu();
    fireEvent.click(screen.getByRole('switch', { name: menuTexts.pageTurning }));
    await waitFor(() => expect(viewer.turning).toBe(true));
    await waitFor(() => expect(platform.preferences.values.get('readerPageTurning')).toBe('true'));
    unmount();

    renderScreen(
      <PageDetail bookName="كتاب آخر" pdfLinks={['https://books.example/other.pdf']} volumeIndex={0} />,
      platform,
    );
    await waitFor(() => expect(viewer.url).toBe('https://books.example/other.pdf'));
    expect(viewer.turning).toBe(true);
  });
});

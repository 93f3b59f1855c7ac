/*
 * Checks the book menu and the ways out of a broken copy as plain data, without drawing any
 * component. Cases start from `readerWith`, which builds a complete reader and lays a case's
 * changes over it, so a row names only what differs from the plain volume. The lists are compared
 * by label and in order; the later cases pick one entry and run its `checked` and `perform`
 * against mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VolumeFile } from '../volumes/useVolumeFile';
import { actionsFor, bookMenu, brokenCopyActions } from './actions';
import type { Reader } from './reader';
import { brokenCopyTexts, findTexts, marksTexts, menuTexts } from './texts';
import type { ReaderSwitch } from './useReaderSwitches';
import type { VolumeMarks } from './useVolumeMarks';

/**
 * What counts is that it is not empty: `brokenCopyActions` and the printed numbers' entry compare
 * the address with ''. Nothing is loaded from it.
 */
const WEB = 'https://books.example/wasitiyyah.pdf';
/**
 * One entry is enough, since the contents' entry asks only whether the list's length is above 0.
 */
const ENTRY = { title: 'المقدمة', depth: 0, dest: null };

/** A reader of a volume with a web address, no contents, no printed numbers, all switches off. */
function readerWith(changes: Partial<Reader> = {}): Reader {
  // `changes` is spread last and replaces whole fields, so a case that alters one switch must pass
  // the other switches too. The mocks are made anew on each call, which keeps their call counts
  // apart between readers.
  return {
    bookName: 'العقيدة الواسطية',
    volumeNumber: 1,
    pdfUrl: WEB,
    file: { localFilePath: null, downloadProgress: null, openedFromFile: false } as VolumeFile,
    marks: { marks: [], keepable: true } as unknown as VolumeMarks,
    viewer: null,
    contents: [],
    printed: null,
    switches: { nightMode: false, pageTurning: false, printedJumps: false, fullScreen: false },
    flip: vi.fn(),
    showMessage: vi.fn(),
    openFind: vi.fn(async () => undefined),
    openNote: vi.fn(async () => undefined),
    closeMenu: vi.fn(async () => undefined),
    ...changes,
  };
}

const labels = (reader: Reader) => actionsFor(bookMenu, reader).map((action) => action.label);

describe('the book menu', () => {
  // Of the 13 entries in `bookMenu` the plain volume shows 10: contents, the book's search and
  // printed numbers wait for what they need. The other rows change the reader to bring those in,
  // or to take the marks out.
  it.each<[string, Partial<Reader>, string[]]>([
    [
      'a volume from the web with nothing of its own',
      {},
      [
        menuTexts.download,
        menuTexts.delete,
        menuTexts.check,
        findTexts.entry,
        marksTexts.title,
        menuTexts.nightMode,
        menuTexts.pageTurning,
        menuTexts.fitPage,
        menuTexts.fitWidth,
        menuTexts.fullScreen,
      ],
    ],
    [
      'a volume with contents and printed page numbers',
      { contents: [ENTRY], printed: ['i', '1'] },
      [
        menuTexts.download,
        menuTexts.delete,
        menuTexts.check,
        menuTexts.contents,
        findTexts.entry,
        marksTexts.title,
        menuTexts.nightMode,
        menuTexts.pageTurning,
        menuTexts.fitPage,
        menuTexts.fitWidth,
        menuTexts.printedJumps,
        menuTexts.fullScreen,
      ],
    ],
    [
      'a reader the app gives the search of its book to',
      { searchBook: vi.fn() },
      [
        menuTexts.download,
        menuTexts.delete,
        menuTexts.check,
        findTexts.entry,
        menuTexts.searchBook,
        marksTexts.title,
        menuTexts.nightMode,
        menuTexts.pageTurning,
        menuTexts.fitPage,
        menuTexts.fitWidth,
        menuTexts.fullScreen,
      ],
    ],
    [
      // Marks and the page field's numbering are kept under the web address.
      'a volume without a web address, with printed numbers',
      { pdfUrl: '', printed: ['i', '1'], marks: { marks: [], keepable: false } as unknown as VolumeMarks },
      [
        menuTexts.download,
        menuTexts.delete,
        menuTexts.check,
        findTexts.entry,
        menuTexts.nightMode,
        menuTexts.pageTurning,
        menuTexts.fitPage,
        menuTexts.fitWidth,
        menuTexts.fullScreen,
      ],
    ],
  ])('lists, for %s, what applies to it in order', (_, changes, expected) => {
    // The comparison covers order and length, so an entry added to `bookMenu` without `applies`
    // has to be added to all the rows.
    expect(labels(readerWith(changes))).toEqual(expected);
  });

  it.each<[string, ReaderSwitch]>([
    [menuTexts.nightMode, 'nightMode'],
    [menuTexts.pageTurning, 'pageTurning'],
    [menuTexts.printedJumps, 'printedJumps'],
    [menuTexts.fullScreen, 'fullScreen'],
  ])('"%s" shows its own setting as it stands, and flips that one', (_, which) => {
    // Looked up in `bookMenu` itself rather than through `actionsFor`, which would leave out
    // `printedJumps` for this reader, whose `printed` is null.
    const action = bookMenu.find((entry) => entry.id === which)!;
    const off = readerWith();
    // Only the switch under test is on, so an entry that read another one would give false here
    // and fail.
    const on = readerWith({ switches: { ...off.switches, [which]: true } });
    expect([action.checked?.(off), action.checked?.(on)]).toEqual([false, true]);
    action.perform?.(on);
    expect(on.flip).toHaveBeenCalledExactlyOnceWith(which);
  });

  it.each([
    [menuTexts.fitPage, 'page'],
    [menuTexts.fitWidth, 'width'],
  ] as const)('"%s" fits the pages that way and closes the menu', (label, fit) => {
    const fitTo = vi.fn();
    // The default viewer is null, and the entry's `viewer?.` would then skip the call. `fitTo` is
    // all the entry uses of the controller, hence the cast.
    const reader = readerWith({ viewer: { controller: { fitTo } } as unknown as Reader['viewer'] });
    const action = actionsFor(bookMenu, reader).find((entry) => entry.label === label)!;
    // A plain entry: the menu closes after it, the pages showing their new fit.
    expect(action.checked).toBeUndefined();
    action.perform?.(reader);
    expect(fitTo).toHaveBeenCalledExactlyOnceWith(fit);
  });
});

describe('what the pane offers beside its retry when a volume will not open', () => {
  // `openedFromFile` decides whether anything is offered. The two functions only fill the actions'
  // handlers, which these cases never call.
  const stored = { openedFromFile: true, readFromWeb: vi.fn(), _deletePdf: vi.fn() } as unknown as VolumeFile;

  // For a volume read from the web the result is undefined, not an empty list. With a stored copy,
  // an address of '' drops the first action and leaves the deletion.
  it.each<[string, VolumeFile, string, string[] | undefined]>([
    ['a volume read from the web: nothing more', { openedFromFile: false } as VolumeFile, WEB, undefined],
    [
      'a stored copy: the web instead, or deleting it',
      stored,
      WEB,
      [brokenCopyTexts.readFromWeb, brokenCopyTexts.deleteCopy],
    ],
    ['a stored copy without a web address: deleting it', stored, '', [brokenCopyTexts.deleteCopy]],
  ])('%s', (_, file, pdfUrl, offered) => {
    expect(brokenCopyActions(file, pdfUrl)?.map((action) => action.label)).toEqual(offered);
  });
});

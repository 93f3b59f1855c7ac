import type { ComponentType } from 'react';
import { icons, type AppIcon } from '../../ui/icons';
import { filePath } from '../../ui/useMessage';
import type { Fit } from '../pdf/pdfController';
import type { RecoveryAction } from '../pdf/PdfPane';
import type { VolumeFile } from '../volumes/useVolumeFile';
import { ContentsView } from './ContentsList';
import { MarksView, ShareMarks } from './MarksList';
import type { ActionViewProps, Reader } from './reader';
import { brokenCopyTexts, findTexts, marksTexts, menuTexts, readerMessages } from './texts';
import type { ReaderSwitch } from './useReaderSwitches';

/** One entry of the book menu. */
export interface ReaderAction {
  id: string;
  /** Arabic. */
  label: string;
  icon: AppIcon;
  /** Whether the entry is in the menu for this reader now; always, when not said. */
  applies?: (reader: Reader) => boolean;
  /** Makes the entry a switch in this state; a tap performs it and the menu stays open. */
  checked?: (reader: Reader) => boolean;
  /** What a tap does; the menu closes once it has finished. */
  perform?: (reader: Reader) => unknown;
  /** What the entry has running, shown under it with the way to stop it; null while nothing runs. */
  running?: (reader: Reader) => { progress: string; cancel(): void } | null;
  /**
   * Makes the entry open a view of its own inside the menu, under a bar with its label, the way
   * back to the entries and `ViewAction`.
   */
  View?: ComponentType<ActionViewProps>;
  ViewAction?: ComponentType<ActionViewProps>;
}

/** A switch of the reader's as a menu entry. */
const readerSwitch = (id: ReaderSwitch, label: string, icon: AppIcon): ReaderAction => ({
  id,
  label,
  icon,
  checked: (reader) => reader.switches[id],
  perform: (reader) => reader.flip(id),
});

/** A way of fitting the pages to the box as a menu entry: the volume keeps it with its place. */
const fitEntry = (fit: Fit, label: string, icon: AppIcon): ReaderAction => ({
  id: `fit-${fit}`,
  label,
  icon,
  perform: ({ viewer }) => viewer?.controller.fitTo(fit),
});

/** The book menu, from top to bottom. */
export const bookMenu: readonly ReaderAction[] = [
  {
    id: 'download',
    label: menuTexts.download,
    icon: icons.download,
    perform: ({ file }) => file._downloadAndSavePdf(),
    running: ({ file }) =>
      file.downloadProgress === null
        ? null
        : { progress: file.downloadProgress, cancel: file.cancelDownload },
  },
  { id: 'delete', label: menuTexts.delete, icon: icons.delete, perform: ({ file }) => file._deletePdf() },
  {
    id: 'check',
    label: menuTexts.check,
    icon: icons.checklistSharp,
    // What the reader knows, without asking the file system again.
    perform: ({ file, showMessage }) =>
      file.localFilePath
        ? showMessage(readerMessages.fileAt, filePath(file.localFilePath))
        : showMessage(readerMessages.noFile),
  },
  {
    id: 'contents',
    label: menuTexts.contents,
    icon: icons.toc,
    applies: (reader) => reader.contents.length > 0,
    View: ContentsView,
  },
  { id: 'find', label: findTexts.entry, icon: icons.findInPage, perform: (reader) => reader.openFind() },
  {
    id: 'searchBook',
    label: menuTexts.searchBook,
    icon: icons.manageSearch,
    applies: (reader) => reader.searchBook !== undefined,
    // The drawer closes before the search covers the reader, so it is closed on the way back.
    perform: async (reader) => {
      await reader.closeMenu();
      reader.searchBook?.();
    },
  },
  {
    id: 'marks',
    label: marksTexts.title,
    icon: icons.bookmarks,
    // Kept under the volume's web address, which a volume without one does not have.
    applies: (reader) => reader.marks.keepable,
    View: MarksView,
    ViewAction: ShareMarks,
  },
  readerSwitch('nightMode', menuTexts.nightMode, icons.darkMode),
  readerSwitch('pageTurning', menuTexts.pageTurning, icons.autoStories),
  fitEntry('page', menuTexts.fitPage, icons.fitScreen),
  fitEntry('width', menuTexts.fitWidth, icons.widthFull),
  {
    ...readerSwitch('printedJumps', menuTexts.printedJumps, icons.formatListNumbered),
    // Kept with the place, under the web address.
    applies: (reader) => reader.printed !== null && reader.pdfUrl !== '',
  },
  readerSwitch('fullScreen', menuTexts.fullScreen, icons.fullscreen),
];

/** The entries of `actions` that apply to the reader now, in their order. */
export function actionsFor(actions: readonly ReaderAction[], reader: Reader): readonly ReaderAction[] {
  return actions.filter((action) => action.applies?.(reader) ?? true);
}

/**
 * The ways out of a downloaded copy that will not open, offered beside the pane's retry: read the
 * volume from the web instead (when it has an address), or delete the copy. None for the web's.
 */
export function brokenCopyActions(file: VolumeFile, pdfUrl: string): readonly RecoveryAction[] | undefined {
  if (!file.openedFromFile) return undefined;
  return [
    ...(pdfUrl === '' ? [] : [{ label: brokenCopyTexts.readFromWeb, onSelect: file.readFromWeb }]),
    { label: brokenCopyTexts.deleteCopy, onSelect: () => void file._deletePdf() },
  ];
}

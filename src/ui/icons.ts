// The Material icons the app uses. Each is drawn as an SVG element of the page (<Icon>), not as an
// image: every distinct SVG image costs the browser a document of its own, built the first time
// the image is shown (about 2 ms each on a desktop, inside the tap that opens a screen).

import accountCircleSharp from '@material-design-icons/svg/sharp/account_circle.svg?raw';
import arrowBackIosSharp from '@material-design-icons/svg/sharp/arrow_back_ios.svg?raw';
import autoAwesomeSharp from '@material-design-icons/svg/sharp/auto_awesome.svg?raw';
import checklistSharp from '@material-design-icons/svg/sharp/checklist.svg?raw';
import menuBookRounded from '@material-design-icons/svg/round/menu_book.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import autoStories from '@material-design-icons/svg/filled/auto_stories.svg?raw';
import book from '@material-design-icons/svg/filled/book.svg?raw';
import bookmark from '@material-design-icons/svg/filled/bookmark.svg?raw';
import bookmarkBorder from '@material-design-icons/svg/filled/bookmark_border.svg?raw';
import bookmarks from '@material-design-icons/svg/filled/bookmarks.svg?raw';
import cameraAlt from '@material-design-icons/svg/filled/camera_alt.svg?raw';
import cancel from '@material-design-icons/svg/filled/cancel.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg?raw';
import download from '@material-design-icons/svg/filled/download.svg?raw';
import downloadForOffline from '@material-design-icons/svg/filled/download_for_offline.svg?raw';
import editNote from '@material-design-icons/svg/filled/edit_note.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import darkMode from '@material-design-icons/svg/filled/dark_mode.svg?raw';
import expandLess from '@material-design-icons/svg/filled/expand_less.svg?raw';
import expandMore from '@material-design-icons/svg/filled/expand_more.svg?raw';
import findInPage from '@material-design-icons/svg/filled/find_in_page.svg?raw';
import fitScreen from '@material-design-icons/svg/filled/fit_screen.svg?raw';
import formatListNumbered from '@material-design-icons/svg/filled/format_list_numbered.svg?raw';
import fullscreen from '@material-design-icons/svg/filled/fullscreen.svg?raw';
import fullscreenExit from '@material-design-icons/svg/filled/fullscreen_exit.svg?raw';
import history from '@material-design-icons/svg/filled/history.svg?raw';
import manageSearch from '@material-design-icons/svg/filled/manage_search.svg?raw';
import menu from '@material-design-icons/svg/filled/menu.svg?raw';
import noteAdd from '@material-design-icons/svg/filled/note_add.svg?raw';
import pictureAsPdf from '@material-design-icons/svg/filled/picture_as_pdf.svg?raw';
import playCircle from '@material-design-icons/svg/filled/play_circle.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import settings from '@material-design-icons/svg/filled/settings.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import speed from '@material-design-icons/svg/filled/speed.svg?raw';
import toc from '@material-design-icons/svg/filled/toc.svg?raw';
import widthFull from '@material-design-icons/svg/filled/width_full.svg?raw';
import zoomIn from '@material-design-icons/svg/filled/zoom_in.svg?raw';
import zoomOut from '@material-design-icons/svg/filled/zoom_out.svg?raw';

/** An icon: the outlines of its 24-unit square, filled in the colour of the text around it. */
export interface AppIcon {
  readonly paths: readonly string[];
}

const SHAPE = /<(path|circle)\s([^>]*?)\/?>/g;
const ATTRIBUTE = /([\w-]+)="([^"]*)"/g;

/**
 * The outlines of one of Material's SVG files: a 24-unit square of paths and circles, every one
 * filled. A file with anything else in it is refused, so that no icon is drawn other than it is.
 */
export function iconOf(svg: string): AppIcon {
  if (!svg.includes('viewBox="0 0 24 24"')) throw new Error('An icon is not a 24-unit square');
  const paths: string[] = [];
  let shapes = svg.replace(/^<svg[^>]*>|<\/svg>\s*$/g, '');
  for (const [, tag, attributes] of shapes.matchAll(SHAPE)) {
    const values = Object.fromEntries(
      [...attributes!.matchAll(ATTRIBUTE)].map(([, name, value]) => [name, value]),
    );
    const names = Object.keys(values).sort().join();
    if (tag === 'path' && names === 'd') paths.push(values.d!);
    else if (tag === 'circle' && names === 'cx,cy,r') {
      const [cx, cy, r] = [values.cx, values.cy, values.r].map(Number) as [number, number, number];
      // The circle as two half-turn arcs from its left end.
      paths.push(`M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`);
    } else throw new Error(`An icon's ${tag} has attributes of its own: ${names}`);
  }
  shapes = shapes.replace(SHAPE, '');
  if (shapes.trim() !== '' || paths.length === 0)
    throw new Error('An icon holds more than paths and circles');
  return { paths };
}

/**
 * The icon as an image address, for Ionic's icon element inside Ionic's items. Ionic reads an
 * address marked `;utf8,` as the markup itself, unencoded.
 */
export function iconAddress({ paths }: AppIcon): string {
  const shapes = paths.map((d) => `<path d="${d}"/>`).join('');
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${shapes}</svg>`;
}

const files = {
  accountCircleSharp,
  arrowBack,
  arrowBackIosSharp,
  arrowForward,
  autoAwesomeSharp,
  autoStories,
  book,
  bookmark,
  bookmarkBorder,
  bookmarks,
  cameraAlt,
  cancel,
  checkCircle,
  checklistSharp,
  close,
  darkMode,
  delete: deleteIcon,
  download,
  downloadForOffline,
  editNote,
  expandLess,
  expandMore,
  findInPage,
  fitScreen,
  formatListNumbered,
  fullscreen,
  fullscreenExit,
  history,
  manageSearch,
  menu,
  menuBookRounded,
  noteAdd,
  pictureAsPdf,
  playCircle,
  search,
  settings,
  share,
  speed,
  toc,
  widthFull,
  zoomIn,
  zoomOut,
} as const;

export const icons = Object.fromEntries(
  Object.entries(files).map(([name, svg]) => [name, iconOf(svg)]),
) as Record<keyof typeof files, AppIcon>;
